// The till's report as a page: black on white, the same on screen and on paper. Off screen it is
// 384 layout units wide, one unit a printer dot, as the printable ticket is.
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import {
  formatMoney,
  formatShortDate,
  formatShortDateTime,
  formatShortTime,
  plural,
} from '@/ui/format';

import type { TillFigures } from './tillReport';
import type { VendorEvent } from './vendorApi';

const INK = colors.black;
const PAPER = colors.white;

export interface TillReportPageProps {
  event: VendorEvent;
  vendor: string;
  figures: TillFigures;
  /** The time the page is made for: the print's on paper. */
  at: number;
  /** The page to print, 384 wide; else the preview, as wide as the screen allows. */
  paper?: boolean;
  ref?: Ref<View>;
}

/** Counts at the left, the amount at the right, never wrapped: it is what the page is read for. */
function Row({ label, value, big = false }: { label: string; value: string; big?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.text, styles.rowLabel]}>{label}</Text>
      <Text style={[big ? styles.big : styles.text, styles.amount]}>{value}</Text>
    </View>
  );
}

function counts(sales: number, tickets: number): string {
  return `${plural(sales, 'vente')} · ${plural(tickets, 'billet')}`;
}

function spanLine(span: TillFigures['span']): string | null {
  if (!span) return null;
  const first = formatShortDateTime(span.first);
  const last = formatShortDateTime(span.last);
  return first === last ? `Le ${first}` : `Du ${first} au ${last}`;
}

export function TillReportPage({
  event,
  vendor,
  figures,
  at,
  paper = false,
  ref,
}: TillReportPageProps) {
  const when = new Date(at).toISOString();
  const stamp = `${formatShortDate(when)} à ${formatShortTime(when)}`;
  const span = spanLine(figures.span);
  return (
    // collapsable={false}: Android must keep the page as a real view of its own, or there is nothing to capture
    <View
      ref={ref}
      collapsable={false}
      testID={paper ? 'till-report-paper' : 'till-report'}
      style={[styles.page, paper ? styles.paper : styles.preview]}
    >
      <Text style={styles.brand}>KAVREL</Text>
      <Text style={styles.title}>BILAN DE CAISSE</Text>
      <Text style={styles.event}>{event.name}</Text>
      <Text style={styles.centred}>
        {`${formatShortDate(event.event_date)} · ${event.event_time.slice(0, 5)}`}
      </Text>
      <Text style={styles.centred}>{event.location}</Text>
      <View style={styles.divider} />
      <Text style={styles.text}>{`Vendeur : ${vendor}`}</Text>
      <Text style={styles.text}>{`${paper ? 'Imprimé le' : 'Bilan du'} ${stamp}`}</Text>
      <View style={styles.divider} />

      <Text style={styles.heading}>VENTES PAR TYPE</Text>
      {figures.types.length === 0 ? (
        <Text style={styles.text}>Aucune vente enregistrée</Text>
      ) : (
        figures.types.map((line) => (
          <View key={line.ticketType} style={styles.type}>
            <Text style={styles.typeName}>{line.ticketType.toLocaleUpperCase('fr-FR')}</Text>
            <Row label={counts(line.sales, line.tickets)} value={formatMoney(line.amount)} />
          </View>
        ))
      )}
      <View style={styles.divider} />

      <Text style={styles.big}>TOTAL DES VENTES LISTÉES</Text>
      <Row
        big
        label={counts(figures.total.sales, figures.total.tickets)}
        value={formatMoney(figures.total.amount)}
      />
      {span ? <Text style={styles.text}>{span}</Text> : null}

      {figures.balance ? (
        <>
          <View style={styles.divider} />
          <Text style={styles.big}>SOLDE DE CAISSE (SERVEUR)</Text>
          <Row
            big
            label={`${plural(figures.balance.tickets, 'billet')} au solde`}
            value={formatMoney(figures.balance.amount)}
          />
          {figures.balance.lastSettlement ? (
            <Text style={styles.text}>
              {`Dernier arrêté : ${formatShortDate(figures.balance.lastSettlement)}`}
            </Text>
          ) : null}
          <Text style={styles.note}>
            {"Solde donné par le serveur : il peut compter des ventes d'autres jours."}
          </Text>
        </>
      ) : null}
    </View>
  );
}

const text = { color: INK, fontWeight: '900' } as const;

const styles = StyleSheet.create({
  page: { backgroundColor: PAPER, paddingHorizontal: 24, paddingVertical: 20 },
  paper: { width: 384 },
  preview: { alignSelf: 'stretch', borderRadius: 12 },
  brand: { ...text, fontSize: 34, letterSpacing: 1, textAlign: 'center' },
  title: { ...text, fontSize: 22, textAlign: 'center', marginBottom: 6 },
  event: { ...text, fontSize: 21, textAlign: 'center', marginBottom: 2 },
  centred: { ...text, fontSize: 17, textAlign: 'center' },
  divider: { alignSelf: 'stretch', height: 3, backgroundColor: INK, marginVertical: 12 },
  heading: { ...text, fontSize: 19, marginBottom: 6 },
  type: { marginBottom: 8 },
  typeName: { ...text, fontSize: 18 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // a long label wraps in the room the amount leaves rather than pushing it out
  rowLabel: { flexShrink: 1, marginRight: 12 },
  amount: { flexShrink: 0 },
  text: { ...text, fontSize: 17 },
  big: { ...text, fontSize: 20 },
  note: { ...text, fontSize: 15, marginTop: 6 },
});
