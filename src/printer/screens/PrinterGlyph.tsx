import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import type { IconName } from '@/ui/Button';
import { colors } from '@/ui/colors';

interface PrinterGlyphProps {
  /** The printer in use: green glyph on a green tint. */
  on: boolean;
  name?: IconName;
  /** The status card's larger box; the rows of the list take the smaller one. */
  large?: boolean;
}

/** A printer glyph in its rounded box. */
export function PrinterGlyph({ on, name = 'print-outline', large = false }: PrinterGlyphProps) {
  return (
    <View style={[styles.box, large ? styles.large : styles.small, on && styles.on]}>
      <Ionicons
        name={name}
        size={large ? 24 : 20}
        color={on ? colors.success : colors.textFaintOnCard}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surfaceAlt, alignItems: 'center', justifyContent: 'center' },
  small: { width: 40, height: 40, borderRadius: 12 },
  large: { width: 46, height: 46, borderRadius: 14 },
  on: { backgroundColor: colors.successTintMd },
});
