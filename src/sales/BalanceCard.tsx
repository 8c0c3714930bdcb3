/*
 * Draws a till balance as a card: a heading, a line saying which days it covers, the total, and
 * two figures side by side for the tickets sold and the last settlement. It keeps no state and
 * loads nothing; whatever it shows comes from the balance it is given, so the caller must have one
 * before rendering it. Amounts and dates become text through the shared format helpers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { formatMoney, formatShortDate } from '@/ui/format';
import { space, type } from '@/ui/type';

import type { CashRegisterBalance } from './vendorApi';

/**
 * The service's balance of the till: every day of the event since the last settlement, so it follows
 * tonight's figures and says whose it is, never to be read as the night's takings.
 */
export function BalanceCard({ balance }: { balance: CashRegisterBalance }) {
  // A missing or empty last_settlement is falsy and shows a dash, so formatShortDate is not called
  // for it. A count of 0 tickets still reads "0", as it goes through String without such a test.
  return (
    <View style={styles.card}>
      <View style={styles.cardHeading}>
        <Ionicons name="wallet" size={18} color={colors.accent} />
        <Text style={styles.cardHeadingText}>Solde de caisse</Text>
      </View>
      <Text style={styles.scope}>{"Selon le serveur, tous les jours de l'événement"}</Text>
      <Text style={styles.amount}>{formatMoney(balance.total_amount)}</Text>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Ionicons name="ticket-outline" size={16} color={colors.textSoftOnDark} />
          <Text style={styles.figureValue}>{String(balance.tickets_sold)}</Text>
          <Text style={styles.figureLabel}>billets vendus</Text>
        </View>
        <View style={styles.figure}>
          <Ionicons name="time-outline" size={16} color={colors.textSoftOnDark} />
          <Text style={styles.figureValue}>
            {balance.last_settlement ? formatShortDate(balance.last_settlement) : '—'}
          </Text>
          <Text style={styles.figureLabel}>dernier arrêté</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The two figures share the row equally through flex: 1, and flexWrap lets a label drop below its
 * value when the half is too narrow, for instance with a large system font.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 18,
    padding: space.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.accentBd,
    marginBottom: space.lg,
  },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  cardHeadingText: {
    color: colors.textSoftOnDark,
    fontSize: type.small,
    fontWeight: '700',
    letterSpacing: 0.3,
  },
  scope: { color: colors.textFaintOnCard, fontSize: type.small, marginTop: space.xs },
  amount: {
    color: colors.textOnDark,
    fontSize: type.heading,
    fontWeight: '800',
    marginTop: space.sm,
  },
  figures: { flexDirection: 'row', gap: space.md, marginTop: space.md },
  figure: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.xs,
    padding: space.sm,
    borderRadius: 12,
    backgroundColor: colors.surfaceAlt,
  },
  figureValue: { color: colors.textOnDark, fontSize: type.body, fontWeight: '700' },
  figureLabel: { color: colors.textFaintOnCard, fontSize: type.caption },
});
