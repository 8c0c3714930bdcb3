/*
 * Draws the on-screen card of a sale, with its QR code and validation code above the type, the
 * total and the purchase details. It holds no state: what it shows is worked out from the sale on
 * each render, and the detail lines share one row component. The hidden page used for printing is
 * a separate component, so a change here does not alter the paper ticket.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { type IconName } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { formatMoney, plural } from '@/ui/format';
import { useQrSide } from '@/ui/readable';
import { space, type } from '@/ui/type';

import { ticketQrPayload, validationCode } from './vendorApi';
import type { Sale } from './vendorApi';

/** A sale's ticket as the vendor shows it at the door: the code to scan, then what was bought. */
export function TicketCard({ ticket }: { ticket: Sale }) {
  // The result is the side of the code alone; the white frame adds its padding around it.
  const qrSide = useQrSide(172);
  // The code is dark on a white frame whatever the card's colours, since scanners need the
  // contrast and a light margin. A missing buyer name still gives a row, with an empty value,
  // while a missing or empty phone number drops its row altogether.
  return (
    <View style={styles.card}>
      {/* first, so that it is whole above the actions on a small screen */}
      <View style={styles.qrSection}>
        <View style={styles.qrFrame}>
          <QRCode
            value={ticketQrPayload(ticket)}
            size={qrSide}
            color={colors.bgDeep}
            backgroundColor={colors.white}
          />
        </View>
        <Text style={styles.codeLabel}>Code de validation</Text>
        <Text style={styles.code}>{validationCode(ticket)}</Text>
      </View>
      <View style={styles.cardTop}>
        <View style={styles.badge}>
          <Ionicons name="pricetag" size={14} color={colors.accent} />
          <Text style={styles.badgeText} numberOfLines={1}>
            {ticket.ticket_type}
          </Text>
        </View>
        <Text style={styles.total}>{formatMoney(ticket.total_price)}</Text>
      </View>

      <View style={styles.details}>
        <DetailRow icon="person-outline" label="Acheteur" value={ticket.buyer_name ?? ''} />
        <DetailRow
          icon="layers-outline"
          label="Quantité"
          value={plural(ticket.quantity, 'billet')}
        />
        {ticket.buyer_phone ? (
          <DetailRow icon="call-outline" label="Téléphone" value={ticket.buyer_phone} />
        ) : null}
        <DetailRow icon="calendar-outline" label="Événement" value={ticket.event_name} />
      </View>
    </View>
  );
}

/**
 * The value must already be text: callers format counts and replace null before passing them in.
 */
function DetailRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  // The label keeps its natural width and the value takes what is left, cut to one line, so a long
  // event name cannot make the row taller.
  return (
    <View style={styles.detailRow}>
      <Ionicons name={icon} size={16} color={colors.textFaintOnCard} />
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * In the top row the badge may shrink but the total may not, so a long ticket type is cut short
 * before the amount is. The radius of 999 exceeds half the badge's height, which gives it fully
 * round ends.
 */
const styles = StyleSheet.create({
  card: {
    padding: space.md,
    borderRadius: 18,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edge,
  },
  cardTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    flexShrink: 1,
    paddingVertical: space.xs,
    paddingHorizontal: space.sm,
    borderRadius: 999,
    backgroundColor: colors.accentTint,
    borderWidth: 1,
    borderColor: colors.accentBd,
  },
  badgeText: { flexShrink: 1, color: colors.accent, fontSize: type.small, fontWeight: '800' },
  total: { color: colors.textOnDark, fontSize: type.heading, fontWeight: '800' },
  details: {
    marginTop: space.md,
    paddingTop: space.xs,
    borderTopWidth: 1,
    borderTopColor: colors.edge,
  },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.sm,
  },
  detailLabel: { color: colors.textSoftOnDark, fontSize: type.body },
  detailValue: {
    flex: 1,
    textAlign: 'right',
    color: colors.textOnDark,
    fontSize: type.body,
    fontWeight: '600',
  },
  qrSection: { alignItems: 'center', marginBottom: space.md },
  qrFrame: { padding: space.md, borderRadius: 14, backgroundColor: colors.white },
  codeLabel: { color: colors.textFaintOnCard, fontSize: type.caption, marginTop: space.md },
  code: {
    color: colors.textOnDark,
    fontSize: type.lead,
    fontWeight: '800',
    letterSpacing: 2,
    marginTop: space.hair,
  },
});
