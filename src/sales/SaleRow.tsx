import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { formatMoney, formatShortDateTime, plural } from '@/ui/format';
import { space, type } from '@/ui/type';

import type { Sale } from './vendorApi';

interface SaleRowProps {
  sale: Sale;
  onPress: (sale: Sale) => void;
}

/** The same record, member for member: a refresh brings new records, mostly of the same sales. */
function sameSale(before: Sale, after: Sale): boolean {
  if (before === after) return true;
  const members = Object.keys(before) as (keyof Sale)[];
  if (members.length !== Object.keys(after).length) return false;
  return members.every((member) => before[member] === after[member]);
}

const sameRow = (before: SaleRowProps, after: SaleRowProps) =>
  before.onPress === after.onPress && sameSale(before.sale, after.sale);

/** The height of a row whose buyer's name takes one line, its gap to the next included. */
export const SALE_ROW_MIN_HEIGHT = 96;

// A refresh of a long night redraws only the rows whose sale changed.
export const SaleRow = memo(function SaleRow({ sale, onPress }: SaleRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(sale)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowIcon}>
        <Ionicons name="ticket-outline" size={18} color={colors.accent} />
      </View>
      <View style={styles.rowBody}>
        {/* two lines before a long name is cut, across the row: the vendor finds the buyer by it */}
        <Text style={styles.rowTitle} numberOfLines={2}>
          {sale.buyer_name}
        </Text>
        <Text
          style={styles.rowDetail}
        >{`${sale.ticket_type} · ${plural(sale.quantity, 'billet')}`}</Text>
        <View style={styles.rowFoot}>
          <Text style={styles.rowTime}>{formatShortDateTime(sale.purchased_at)}</Text>
          <Text style={styles.rowPrice}>{formatMoney(sale.total_price)}</Text>
        </View>
      </View>
      <Ionicons name="chevron-forward" size={16} color={colors.textFaintOnCard} />
    </Pressable>
  );
}, sameRow);

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    marginBottom: space.sm,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edgeSoft,
  },
  rowIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowBody: { flex: 1, minWidth: 0, gap: space.hair },
  rowTitle: { color: colors.textOnDark, fontSize: type.body, fontWeight: '700' },
  rowDetail: { color: colors.textSoftOnDark, fontSize: type.small },
  rowFoot: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: space.sm,
  },
  rowTime: { color: colors.textFaintOnCard, fontSize: type.caption },
  rowPrice: { color: colors.success, fontSize: type.body, fontWeight: '800' },
});
