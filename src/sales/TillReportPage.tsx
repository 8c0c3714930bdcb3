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
import { paperType } from '@/ui/type';

import { saleCounts, type NightFigures, type TillFigures } from './tillReport';
import { TONIGHT_TITLE } from './TillSections';
import type { VendorEvent } from './vendorApi';

const INK = colors.black;
const PAPER = colors.white;

export interface TillReportPageProps {
  event: VendorEvent;
  vendor: string;
  figures: NightFigures;
  /** The time the page is made for: the print's on paper. */
  at: number;
  /** The page to print, 384 wide; else the preview, as wide as the screen allows. */
  paper?: boolean;
  ref?: Ref<View>;
}

/** Counts at the left, the amount at the right, never wrapped: it is what the page is read for. */
export function Row({
  label,
  value,
  big = false,
}: {
  label: string;
  value: string;
  big?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.text, styles.rowLabel]}>{label}</Text>
      <Text style={[big ? styles.big : styles.text, styles.amount]}>{value}</Text>
    </View>
  );
}

/** "14/02/2025 à 22:58" */
export function at(ms: number): string {
  const when = new Date(ms).toISOString();
  return `${formatShortDate(when)} à ${formatShortTime(when)}`;
}

/** The business day in words: the page is read the next day, far from the phone. */
export function nightLine(from: number, to: number): string {
  return `Ventes du ${at(from)} au ${at(to)}`;
}

/** When the other loaded sales were made, in words. */
function spanLine(span: TillFigures['span']): string | null {
  if (!span) return null;
  const first = formatShortDateTime(span.first);
  const last = formatShortDateTime(span.last);
  return first === last ? `Vente du ${first}` : `Ventes du ${first} au ${last}`;
}

/** One line per ticket type and the total of the sales counted. */
export function TypeLines({ figures, total }: { figures: TillFigures; total: string }) {
  return (
    <>
      {figures.types.map((line) => (
        <View key={line.ticketType} style={styles.type}>
          <Text style={styles.typeName}>{line.ticketType.toLocaleUpperCase('fr-FR')}</Text>
          <Row label={saleCounts(line.sales, line.tickets)} value={formatMoney(line.amount)} />
        </View>
      ))}
      <Text style={styles.big}>{total}</Text>
      <Row
        big
        label={saleCounts(figures.total.sales, figures.total.tickets)}
        value={formatMoney(figures.total.amount)}
      />
    </>
  );
}

/** The page's head: the brand, what the page is, and the event it is of. */
export function PageHead({ title, event }: { title: string; event: VendorEvent }) {
  return (
    <>
      <Text style={styles.brand}>KAVREL</Text>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.event}>{event.name}</Text>
      <Text style={styles.centred}>
        {`${formatShortDate(event.event_date)} · ${event.event_time.slice(0, 5)}`}
      </Text>
      <Text style={styles.centred}>{event.location}</Text>
      <View style={styles.divider} />
    </>
  );
}

export function TillReportPage({
  event,
  vendor,
  figures,
  at: made,
  paper = false,
  ref,
}: TillReportPageProps) {
  const stamp = at(made);
  const others = spanLine(figures.others.span);
  const { balance } = figures.tonight;
  return (
    // collapsable={false}: Android must keep the page as a real view of its own, or there is nothing to capture
    <View
      ref={ref}
      collapsable={false}
      testID={paper ? 'till-report-paper' : 'till-report'}
      style={[styles.page, paper ? styles.paper : styles.preview]}
    >
      <PageHead title="BILAN DE CAISSE" event={event} />
      <Text style={styles.text}>{`Vendeur : ${vendor}`}</Text>
      <Text style={styles.text}>{`${paper ? 'Imprimé le' : 'Bilan du'} ${stamp}`}</Text>
      <View style={styles.divider} />

      <Text style={styles.heading}>{TONIGHT_TITLE}</Text>
      <Text style={styles.text}>{nightLine(figures.from, figures.to)}</Text>
      {figures.tonight.types.length === 0 ? (
        <Text style={styles.text}>Aucune vente ce soir</Text>
      ) : (
        <TypeLines figures={figures.tonight} total="TOTAL DE CE SOIR" />
      )}
      <View style={styles.divider} />

      <Text style={styles.heading}>{"AUTRES VENTES DE L'ÉVÉNEMENT"}</Text>
      {figures.others.types.length === 0 ? (
        <Text style={styles.text}>Aucune autre vente chargée</Text>
      ) : (
        <>
          {others ? <Text style={styles.text}>{others}</Text> : null}
          <TypeLines figures={figures.others} total="TOTAL DES AUTRES VENTES" />
        </>
      )}

      {balance ? (
        <>
          <View style={styles.divider} />
          <Text style={styles.big}>SOLDE DE CAISSE (SERVEUR)</Text>
          <Row
            big
            label={`${plural(balance.tickets, 'billet')} au solde`}
            value={formatMoney(balance.amount)}
          />
          {balance.lastSettlement ? (
            <Text style={styles.text}>
              {`Dernier arrêté : ${formatShortDate(balance.lastSettlement)}`}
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

/** The page's own look, for the pages made of its parts. */
const styles = StyleSheet.create({
  page: { backgroundColor: PAPER, paddingHorizontal: 24, paddingVertical: 20 },
  paper: { width: 384 },
  preview: { alignSelf: 'stretch', borderRadius: 12 },
  brand: { ...text, fontSize: paperType.brand, letterSpacing: 1, textAlign: 'center' },
  title: { ...text, fontSize: paperType.title, textAlign: 'center', marginBottom: 6 },
  event: { ...text, fontSize: paperType.title, textAlign: 'center', marginBottom: 2 },
  centred: { ...text, fontSize: paperType.body, textAlign: 'center' },
  divider: { alignSelf: 'stretch', height: 3, backgroundColor: INK, marginVertical: 12 },
  heading: { ...text, fontSize: paperType.heading, marginBottom: 6 },
  type: { marginBottom: 8 },
  typeName: { ...text, fontSize: paperType.detail },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // a long label wraps in the room the amount leaves rather than pushing it out
  rowLabel: { flexShrink: 1, marginRight: 12 },
  amount: { flexShrink: 0 },
  text: { ...text, fontSize: paperType.body },
  big: { ...text, fontSize: paperType.heading },
  note: { ...text, fontSize: paperType.note, marginTop: 6 },
});

export { styles as pageStyles };
