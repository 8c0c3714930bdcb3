import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { plural, validatedCount } from '@/ui/format';
import { space, type } from '@/ui/type';

import { useScanStore } from './scanStore';

/**
 * The session's count under the scanner: the tickets let in and the people they admitted (a ticket
 * may admit several), then what a hardware scanner needs to know.
 */
export function DoorCounter({ layoutsDiffer }: { layoutsDiffer: boolean }) {
  const validCount = useScanStore((state) => state.validCount);
  const admitted = useScanStore((state) => state.admitted);
  return (
    <View style={styles.block}>
      {/* the people go to a second line when the screen is too narrow for both */}
      <View style={styles.counter}>
        <View style={styles.dot} />
        <Text style={styles.text}>{`${validatedCount(validCount)} cette session`}</Text>
        <Text style={styles.text}>{`· ${plural(admitted, 'personne')}`}</Text>
      </View>
      {layoutsDiffer ? (
        <Text style={styles.layoutHint}>
          {
            "Le lecteur et le téléphone n'ont pas la même disposition de clavier : les billets sont relus, mais réglez-les pour aller plus vite."
          }
        </Text>
      ) : null}
      {/* a scanner cannot be detected before it types, so the line is always there */}
      <Text style={styles.wedgeHint}>Lecteur externe : scannez un billet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: space.xs },
  counter: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: space.sm,
    rowGap: space.hair,
    paddingHorizontal: space.lg,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  text: { color: colors.textOnDark, fontSize: type.body, fontWeight: '700' },
  wedgeHint: { color: colors.textSoftOnDark, fontSize: type.small, textAlign: 'center' },
  layoutHint: {
    color: colors.accent,
    fontSize: type.small,
    fontWeight: '600',
    textAlign: 'center',
    paddingHorizontal: space.lg,
  },
});
