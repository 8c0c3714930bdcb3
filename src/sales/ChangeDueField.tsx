import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { colors } from '@/ui/colors';

import { changeLine, receivedAmount, receivedInput } from './changeDue';

/**
 * The cash the buyer hands over, and the change to give back for `total`. The form keeps the text,
 * so that the confirmation can say it again; nothing of it reaches the sale.
 */
export function ChangeDueField({
  total,
  received,
  onChange,
  onLayout,
  onFocus,
  onBlur,
}: {
  total: number;
  received: string;
  onChange: (text: string) => void;
  /** The box of the field and its line, for the form to keep in sight. */
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  const line = changeLine(receivedAmount(received), total);

  // A refused key leaves `value` as it was. React Native's TextInput (TextInput.js) keeps the text the
  // field last reported; when it differs from `value` after the render, it sends setTextAndSelection
  // with the latest event count, which ReactEditText applies: the key disappears from the field.
  const handleChange = (text: string) => {
    onChange(receivedInput(text, received));
  };

  return (
    <View style={styles.box} onLayout={onLayout}>
      <View style={styles.field}>
        <Ionicons name="cash-outline" size={18} color={colors.textMute} />
        <TextInput
          style={styles.input}
          value={received}
          onChangeText={handleChange}
          onFocus={onFocus}
          onBlur={onBlur}
          accessibilityLabel="Montant reçu"
          placeholder="Montant reçu"
          placeholderTextColor={colors.textFaint}
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="done"
        />
        <Text style={styles.unit}>FCFA</Text>
      </View>
      {line ? <ChangeLine line={line} /> : null}
    </View>
  );
}

/** "À rendre : …" in green, "Il manque : …" in amber. */
export function ChangeLine({ line, inline = false }: { line: string; inline?: boolean }) {
  const short = line.startsWith('Il manque');
  return (
    <Text
      style={[styles.line, short ? styles.lineShort : styles.lineChange, inline && styles.inline]}
      accessibilityLiveRegion="polite"
    >
      {line}
    </Text>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  input: { flex: 1, minWidth: 0, minHeight: 50, color: colors.text, fontSize: 15.5 },
  unit: { color: colors.textFaint, fontSize: 14, fontWeight: '700' },
  line: { fontSize: 16, fontWeight: '800', marginTop: 10, textAlign: 'right' },
  inline: { marginTop: 0 },
  lineChange: { color: colors.success },
  lineShort: { color: colors.accent },
});
