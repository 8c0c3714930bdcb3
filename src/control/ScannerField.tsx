import type { Ref } from 'react';
import { StyleSheet, TextInput } from 'react-native';

/** What the scanner's field can be asked, on the phone and in the browser. */
export interface ScannerFieldHandle {
  focus(): void;
  clear(): void;
}

export interface ScannerFieldProps {
  ref: Ref<ScannerFieldHandle>;
  onChangeText: (value: string) => void;
  /** Enter: the field keeps the focus for the next code. */
  onSubmitEditing: () => void;
  /** A Tab key, where the platform reports one; true when it ended a code and stays in the field. */
  onTab: () => boolean;
  onBlur: () => void;
}

/** The phone's field: a native text field, out of sight, that never opens the soft keyboard. */
export function ScannerField({ ref, onChangeText, onSubmitEditing, onBlur }: ScannerFieldProps) {
  return (
    <TextInput
      ref={ref as Ref<TextInput>}
      testID="scanner-input"
      style={styles.field}
      // focused by the phone itself as the field joins the window (ReactEditText's autoFocus), so a
      // scanner is heard from the moment the screen shows, before any focus() from JS arrives
      autoFocus
      showSoftInputOnFocus={false}
      caretHidden
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      submitBehavior="submit"
      blurOnSubmit={false}
      onSubmitEditing={onSubmitEditing}
      onChangeText={onChangeText}
      // No onKeyPress: ReactTextInputManager would hand it to ReactEditText, which then wraps the
      // soft keyboard's InputConnection to report its keys. A hardware Tab is never reported; it
      // moves the focus (onBlur).
      onBlur={onBlur}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  field: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, opacity: 0 },
});
