// The till's list under its two headings: tonight's sales with their figures per ticket type, then
// the event's other loaded sales.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { formatMoney } from '@/ui/format';
import { space, type } from '@/ui/type';

import { saleCounts, type TillFigures } from './tillReport';

/**
 * Also the heading of the printed report. The hour is plain text, not derived from the figures, so
 * it must be changed by hand if the night ever starts at another time.
 */
export const TONIGHT_TITLE = 'Ce soir (depuis 06:00)';
/**
 * The printed report writes its own capitals for this heading, so a change here does not reach the
 * paper.
 */
export const OTHERS_TITLE = "Autres ventes de l'événement";

/** A heading of the list with the number of sales under it. */
export function SectionLine({
  icon,
  title,
  count,
}: {
  icon: IconName;
  title: string;
  /**
   * Shown as given, zero included. It counts sales under tonight's heading but closes when
   * TillCloses uses this line.
   */
  count: number;
}) {
  // The title takes the free width, which pushes the badge to the right edge.
  return (
    <View style={styles.sectionLine}>
      <Ionicons name={icon} size={17} color={colors.textSoftOnDark} />
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.countBadge}>
        <Text style={styles.countText}>{count}</Text>
      </View>
    </View>
  );
}

/**
 * Tonight's heading and figures: the cash drawer is counted against these, so tonight's total is the
 * largest figure of the till, with its sales and tickets, then its lines per ticket type.
 */
export function TonightSummary({ figures }: { figures: TillFigures }) {
  // Nothing is added up here: the total and the lines are shown as they come in figures, for
  // example 50 000 above lines of 5 000 and 45 000. The badge takes the number of sales, not
  // tickets. Lines are keyed by ticket type, so each type may appear only once in figures.types.
  // With no types, the heading and a zero total stay and one sentence replaces the lines.
  return (
    <View>
      <SectionLine icon="moon-outline" title={TONIGHT_TITLE} count={figures.total.sales} />
      <View style={styles.card}>
        <Text style={styles.tonightAmount} testID="tonight-total">
          {formatMoney(figures.total.amount)}
        </Text>
        <Text style={styles.tonightCounts}>
          {saleCounts(figures.total.sales, figures.total.tickets)}
        </Text>
        {figures.types.length === 0 ? (
          <Text style={styles.none}>Aucune vente ce soir</Text>
        ) : (
          figures.types.map((line) => (
            <View key={line.ticketType} style={styles.line}>
              <View style={styles.lineLeft}>
                <Text style={styles.typeName}>{line.ticketType}</Text>
                <Text style={styles.counts}>{saleCounts(line.sales, line.tickets)}</Text>
              </View>
              <Text style={styles.amount}>{formatMoney(line.amount)}</Text>
            </View>
          ))
        )}
      </View>
    </View>
  );
}

/**
 * In lineLeft, minWidth 0 lets a long ticket type shrink and wrap instead of pushing the amount
 * out of the card. The badge's minWidth keeps a single digit as wide as two. The negative margin
 * of tonightCounts takes back part of the card's gap, so the counts sit close under the total they
 * explain.
 */
const styles = StyleSheet.create({
  sectionLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginBottom: space.sm,
  },
  sectionTitle: { color: colors.textOnDark, fontSize: type.body, fontWeight: '700', flex: 1 },
  countBadge: {
    minWidth: 26,
    paddingHorizontal: space.sm,
    paddingVertical: space.hair,
    borderRadius: 10,
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  countText: { color: colors.accent, fontSize: type.small, fontWeight: '700' },
  card: {
    padding: space.md,
    marginBottom: space.md,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.accentBd,
    gap: space.sm,
  },
  tonightAmount: { color: colors.accent, fontSize: type.display, fontWeight: '800' },
  tonightCounts: {
    color: colors.textSoftOnDark,
    fontSize: type.small,
    fontWeight: '600',
    marginTop: -space.xs,
  },
  none: { color: colors.textSoftOnDark, fontSize: type.body },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  lineLeft: { flex: 1, minWidth: 0 },
  typeName: { color: colors.textOnDark, fontSize: type.body, fontWeight: '700' },
  counts: { color: colors.textSoftOnDark, fontSize: type.small, marginTop: space.hair },
  amount: { color: colors.success, fontSize: type.body, fontWeight: '800' },
});
