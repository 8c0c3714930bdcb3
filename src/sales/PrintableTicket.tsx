// The paper face of a sold ticket. The rasterizer scales its capture to 384 dots, so one layout unit
// here is one printer dot: every size below is a size on paper.
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { env } from '@/core/env';
import { ticketQrPayload, type Sale } from '@/sales/vendorApi';
import { colors } from '@/ui/colors';
import { formatMoney, formatShortDateTime } from '@/ui/format';
import { paperType } from '@/ui/type';

// black on white whatever the app's theme: the printer knows only dots and no dots
const INK = colors.black;
const PAPER = colors.white;

export interface PrintableTicketProps {
  ticket: Sale;
  /** The page view, the one to capture. */
  ref?: Ref<View>;
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailText}>{label}</Text>
      <Text style={[styles.detailText, styles.detailValue]}>{value}</Text>
    </View>
  );
}

export function PrintableTicket({ ticket, ref }: PrintableTicketProps) {
  return (
    // collapsable={false}: Android must keep the page as a real view of its own, or there is nothing to capture
    <View ref={ref} collapsable={false} style={styles.page}>
      <Text style={styles.brand}>KAVREL</Text>
      <Text style={styles.event}>{ticket.event_name}</Text>
      <Text style={styles.date}>{formatShortDateTime(ticket.event_date)}</Text>
      <View style={styles.divider} />
      <Text style={styles.type}>{ticket.ticket_type.toLocaleUpperCase('fr-FR')}</Text>
      <DetailRow label="Quantité" value={String(ticket.quantity)} />
      <DetailRow label="Prix unitaire" value={formatMoney(ticket.unit_price)} />
      <View style={styles.divider} />
      <View style={styles.totalRow}>
        <Text style={styles.totalText}>TOTAL</Text>
        <Text style={styles.totalText}>{formatMoney(ticket.total_price)}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.qrFrame}>
        <QRCode value={ticketQrPayload(ticket)} size={260} color={INK} backgroundColor={PAPER} />
      </View>
      <Text style={styles.contact}>{env.CONTACT_PHONE}</Text>
    </View>
  );
}

const text = { color: INK, fontWeight: '900' } as const;

const styles = StyleSheet.create({
  page: {
    width: 384,
    backgroundColor: PAPER,
    paddingHorizontal: 24,
    paddingVertical: 20,
    alignItems: 'center',
  },
  brand: {
    ...text,
    fontSize: paperType.brand,
    letterSpacing: 1,
    textAlign: 'center',
    marginBottom: 6,
  },
  event: { ...text, fontSize: paperType.title, textAlign: 'center', marginBottom: 2 },
  date: { ...text, fontSize: paperType.body, textAlign: 'center' },
  divider: { alignSelf: 'stretch', height: 3, backgroundColor: INK, marginVertical: 14 },
  type: {
    ...text,
    fontSize: paperType.title,
    alignSelf: 'stretch',
    textAlign: 'left',
    marginBottom: 8,
  },
  detailRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: 5,
  },
  detailText: { ...text, fontSize: paperType.detail },
  // a long value wraps in the room the label leaves rather than pushing it out
  detailValue: { flexShrink: 1, marginLeft: 12, textAlign: 'right' },
  totalRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  totalText: { ...text, fontSize: paperType.total },
  qrFrame: { backgroundColor: PAPER, padding: 10, marginBottom: 10 },
  contact: { ...text, fontSize: paperType.title, letterSpacing: 0.5, textAlign: 'center' },
});
