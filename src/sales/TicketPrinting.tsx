// The parts of printing a ticket that the sale confirmation and the till's ticket share: the feedback
// line, the printer hint, the ticket laid out out of sight for the capture, and the no-printer sheet.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { RefObject } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrintableTicket } from './PrintableTicket';
import { usePrinterStore } from '@/printer/device/printerStore';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';

import type { PrintStatus } from './usePrintTicket';
import type { Sale } from './vendorApi';

const NO_PRINTER_TEXT =
  "Aucune imprimante Bluetooth n'est connectée. Le QR code est affiché à l'écran pour validation.";
const PRINT_ERROR_FALLBACK = "Erreur d'impression — vérifiez que l'imprimante est allumée.";

export function PrintFeedback({
  printing,
  progress,
  status,
  error,
}: {
  printing: boolean;
  progress: number;
  status: PrintStatus;
  error: string | undefined;
}) {
  if (printing) {
    return (
      <View style={styles.feedback} accessibilityLiveRegion="polite">
        <Ionicons name="print-outline" size={18} color={colors.textMute} />
        <Text style={[styles.feedbackText, { color: colors.textMute }]}>
          {`Impression… ${progress} %`}
        </Text>
      </View>
    );
  }
  if (status === 'done') {
    return (
      <View style={styles.feedback} accessibilityLiveRegion="polite">
        <Ionicons name="checkmark-circle" size={18} color={colors.success} />
        <Text style={[styles.feedbackText, { color: colors.success }]}>Impression réussie</Text>
      </View>
    );
  }
  if (status === 'error') {
    return (
      <View style={styles.feedback} accessibilityLiveRegion="polite">
        <Ionicons name="alert-circle-outline" size={18} color={colors.dangerLt} />
        <Text style={[styles.feedbackText, { color: colors.dangerLt }]}>
          {error ?? PRINT_ERROR_FALLBACK}
        </Text>
      </View>
    );
  }
  return null;
}

export function PrinterHint() {
  const connectedDevice = usePrinterStore((state) => state.connectedDevice);
  return (
    <View style={styles.hint}>
      {connectedDevice ? (
        <>
          <Ionicons name="print" size={16} color={colors.success} />
          <Text style={[styles.hintText, { color: colors.success }]} numberOfLines={1}>
            {connectedDevice.deviceName}
          </Text>
        </>
      ) : (
        <>
          <Ionicons name="print-outline" size={16} color={colors.textFaint} />
          <Text style={[styles.hintText, { color: colors.textFaint }]}>
            Aucune imprimante connectée
          </Text>
        </>
      )}
    </View>
  );
}

/** Laid out from the start, out of sight (and out of screen readers), so a print can capture it at any moment. */
export function OffscreenTicket({ ticket, view }: { ticket: Sale; view: RefObject<View | null> }) {
  return (
    <View
      style={styles.offscreen}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <PrintableTicket ticket={ticket} ref={view} />
    </View>
  );
}

export function NoPrinterSheet({
  visible,
  onClose,
  onConnect,
}: {
  visible: boolean;
  onClose: () => void;
  onConnect: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View
          style={[styles.sheet, { paddingBottom: insets.bottom + 24 }]}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label="Aucune imprimante"
        >
          <View style={styles.handle} />
          <Ionicons name="print-outline" size={40} color={colors.accent} style={styles.sheetIcon} />
          <Text style={styles.sheetTitle}>Aucune imprimante</Text>
          <Text style={styles.sheetText}>{NO_PRINTER_TEXT}</Text>
          <View style={styles.actions}>
            <Button label="Connecter une imprimante" icon="bluetooth-outline" onPress={onConnect} />
            <Button label="Continuer sans imprimer" variant="ghost" onPress={onClose} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  feedback: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
  },
  feedbackText: { flexShrink: 1, fontSize: 14, fontWeight: '700' },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 16,
  },
  hintText: { flexShrink: 1, fontSize: 13, fontWeight: '600' },
  actions: { gap: 12, marginTop: 16 },
  offscreen: { position: 'absolute', left: -9999, top: 0 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    paddingHorizontal: 20,
    paddingTop: 10,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.surface,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.border,
    marginBottom: 18,
  },
  sheetIcon: { alignSelf: 'center' },
  sheetTitle: {
    color: colors.textHi,
    fontSize: 19,
    fontWeight: '800',
    textAlign: 'center',
    marginTop: 10,
  },
  sheetText: {
    color: colors.textMute,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 8,
  },
});
