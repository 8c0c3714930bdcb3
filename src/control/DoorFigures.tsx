import { StyleSheet, Text, View } from 'react-native';

import { useMinuteClock } from '@/ui/clock';
import { colors } from '@/ui/colors';
import { plural } from '@/ui/format';
import { space, type } from '@/ui/type';

import { admittedSince, useScanStore } from './scanStore';

/** The span of the door's pace: long enough to smooth a wave of guests, short enough to show it. */
export const PACE_WINDOW_MS = 10 * 60_000;

function StatChip({
  label,
  value,
  color,
  detail,
}: {
  label: string;
  value: number;
  color: string;
  detail?: string;
}) {
  const spoken = detail ? `${label} : ${value}, ${detail}` : `${label} : ${value}`;
  return (
    <View style={styles.chip} accessible accessibilityLabel={spoken}>
      <Text style={[styles.chipValue, { color }]}>{value}</Text>
      <Text style={styles.chipLabel}>{label}</Text>
      {detail ? <Text style={styles.chipDetail}>{detail}</Text> : null}
    </View>
  );
}

/**
 * The door's own figures: every check, the tickets let in and their people, the tickets turned away
 * apart from the checks that failed, and how fast the line moved over the last ten minutes.
 */
export function DoorFigures() {
  const scans = useScanStore((state) => state.scans);
  const validCount = useScanStore((state) => state.validCount);
  const admitted = useScanStore((state) => state.admitted);
  const refusedCount = useScanStore((state) => state.refusedCount);
  const errorCount = useScanStore((state) => state.errorCount);
  // redrawn with each scan, and each minute as the window moves on
  const now = useMinuteClock();
  const pace = admittedSince(scans, now, PACE_WINDOW_MS);
  return (
    <View style={styles.band}>
      <View style={styles.stats}>
        <StatChip
          label="Total"
          value={validCount + refusedCount + errorCount}
          color={colors.textSoftOnDark}
        />
        <View style={styles.divider} />
        <StatChip
          label="Valides"
          value={validCount}
          color={colors.success}
          detail={plural(admitted, 'personne')}
        />
        <View style={styles.divider} />
        <StatChip label="Refusés" value={refusedCount} color={colors.dangerLt} />
        <View style={styles.divider} />
        <StatChip label="Erreurs" value={errorCount} color={colors.textSoftOnDark} />
      </View>
      <Text style={styles.pace}>{`Rythme : ${plural(pace, 'entrée')} / 10 min`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { marginTop: space.md, gap: space.sm },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.sm,
    borderRadius: 12,
    backgroundColor: colors.surface,
  },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.edge },
  chip: { flex: 1, alignItems: 'center', gap: space.hair },
  chipValue: { fontSize: type.title, fontWeight: '800' },
  chipLabel: { color: colors.textFaintOnCard, fontSize: type.caption, fontWeight: '600' },
  chipDetail: {
    color: colors.success,
    fontSize: type.caption,
    fontWeight: '700',
    textAlign: 'center',
  },
  pace: {
    color: colors.textSoftOnDark,
    fontSize: type.small,
    fontWeight: '600',
    textAlign: 'center',
  },
});
