import { StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { colors } from '@/ui/colors';
import { space, type } from '@/ui/type';

import { AmountField } from './AmountField';
import { changeLine, receivedAmount } from './changeDue';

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

  return (
    <View style={styles.box} onLayout={onLayout}>
      <AmountField
        label="Montant reçu"
        value={received}
        onChange={onChange}
        onFocus={onFocus}
        onBlur={onBlur}
      />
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
  box: { marginBottom: space.sm },
  line: { fontSize: type.lead, fontWeight: '800', marginTop: space.sm, textAlign: 'right' },
  inline: { marginTop: 0 },
  lineChange: { color: colors.success },
  lineShort: { color: colors.accent },
});
