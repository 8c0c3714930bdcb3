import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { useSafeHeight } from '@/ui/safeArea';
import { space, type } from '@/ui/type';

/**
 * Below this height, between the system bars, the check mark sits beside the title and the actions
 * tighten, so that the QR code stays whole at its full size above them (measured in the browser
 * build: the tall layout needs about 750 with the cash lines shown).
 */
export const SHORT_WINDOW = 760;

/** A window too short for the whole title block, the QR code and the actions one under another. */
export function useShortWindow(): boolean {
  return useSafeHeight() < SHORT_WINDOW;
}

/** The confirmation's title block: the check mark, "Vente confirmée" and the sale's time. */
export function SaleHero({ when }: { when: string }) {
  const short = useShortWindow();
  return (
    <View style={short ? styles.row : styles.column}>
      <View style={[styles.ringOuter, short ? styles.outerShort : styles.outerTall]}>
        <View style={[styles.ringInner, short ? styles.innerShort : styles.innerTall]}>
          <Ionicons name="checkmark" size={short ? 18 : 30} color={colors.success} />
        </View>
      </View>
      <View style={short ? styles.titlesShort : styles.titlesTall}>
        <Text style={[styles.title, short && styles.titleShort]}>Vente confirmée</Text>
        <Text style={styles.subtitle}>{when}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginBottom: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.sm },
  ringOuter: {
    borderWidth: 2,
    borderColor: colors.successRing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outerTall: { width: 64, height: 64, borderRadius: 32 },
  outerShort: { width: 40, height: 40, borderRadius: 20 },
  ringInner: {
    borderWidth: 2,
    borderColor: colors.success,
    backgroundColor: colors.successTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  innerTall: { width: 50, height: 50, borderRadius: 25 },
  innerShort: { width: 30, height: 30, borderRadius: 15 },
  titlesTall: { alignItems: 'center', marginTop: space.sm },
  titlesShort: { flex: 1, minWidth: 0 },
  title: { color: colors.textOnDark, fontSize: type.heading, fontWeight: '800' },
  titleShort: { fontSize: type.heading },
  subtitle: { color: colors.textFaintOnBg, fontSize: type.small, marginTop: space.hair },
});
