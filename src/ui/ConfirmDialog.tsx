import { Modal, StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { colors } from './colors';
import { space, type } from './type';

interface ConfirmDialogProps {
  visible: boolean;
  /** The question, which also names the dialog for screen readers. */
  title: string;
  text?: string;
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * A question before an action that cannot be taken back. Drawn by the app rather than by the
 * platform's alert, which does nothing in the browser build (React Native's `Alert` is a no-op there).
 */
export function ConfirmDialog({
  visible,
  title,
  text,
  confirmLabel,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          accessibilityViewIsModal
          aria-modal
          role="alertdialog"
          aria-label={title}
        >
          <Text style={styles.title}>{title}</Text>
          {text ? <Text style={styles.text}>{text}</Text> : null}
          <View style={styles.actions}>
            <Button label={confirmLabel} variant="danger" onPress={onConfirm} />
            <Button label="Annuler" variant="ghost" onPress={onCancel} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: space.xxl,
    backgroundColor: colors.backdrop,
  },
  dialog: {
    gap: space.sm,
    padding: space.xl,
    borderRadius: 20,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edge,
  },
  title: { color: colors.textOnDark, fontSize: type.heading, fontWeight: '800' },
  text: { color: colors.textOnDark, fontSize: type.body, lineHeight: 22 },
  actions: { gap: space.md, marginTop: space.sm },
});
