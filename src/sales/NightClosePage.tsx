// The close of the night as a slip: black on white, 384 layout units wide, one unit a printer dot,
// made of the till report's own parts, with room for the vendor's signature.
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { formatMoney } from '@/ui/format';

import { differenceLine, type CloseAmounts } from './nightClose';
import type { TillFigures } from './tillReport';
import { at, nightLine, PageHead, pageStyles, Row, TypeLines } from './TillReportPage';
import { TONIGHT_TITLE } from './TillSections';
import type { VendorEvent } from './vendorApi';

export interface NightClosePageProps {
  event: VendorEvent;
  vendor: string;
  /** The business day closed, in ms. */
  night: { from: number; to: number };
  tonight: TillFigures;
  amounts: CloseAmounts;
  /** The time of the print. */
  at: number;
  ref?: Ref<View>;
}

export function NightClosePage({
  event,
  vendor,
  night,
  tonight,
  amounts,
  at: made,
  ref,
}: NightClosePageProps) {
  return (
    // collapsable={false}: Android must keep the page as a real view of its own, or there is nothing to capture
    <View
      ref={ref}
      collapsable={false}
      testID="night-close-paper"
      style={[pageStyles.page, pageStyles.paper]}
    >
      <PageHead title="CLÔTURE DE CAISSE" event={event} />
      <Text style={pageStyles.text}>{`Vendeur : ${vendor}`}</Text>
      <Text style={pageStyles.text}>{`Clôture du ${at(made)}`}</Text>
      <View style={pageStyles.divider} />

      <Text style={pageStyles.heading}>{TONIGHT_TITLE}</Text>
      <Text style={pageStyles.text}>{nightLine(night.from, night.to)}</Text>
      {tonight.types.length === 0 ? (
        <Text style={pageStyles.text}>Aucune vente ce soir</Text>
      ) : (
        <TypeLines figures={tonight} total="TOTAL DE CE SOIR" />
      )}
      <View style={pageStyles.divider} />

      <Row label="Fond de caisse" value={formatMoney(amounts.float ?? 0)} />
      <Row label="Attendu" value={formatMoney(amounts.expected)} />
      <Row label="Espèces comptées" value={formatMoney(amounts.counted)} />
      <Text style={[pageStyles.big, styles.difference]}>
        {differenceLine(amounts.counted, amounts.expected)}
      </Text>
      <View style={pageStyles.divider} />

      <Text style={pageStyles.text}>Signature :</Text>
      {/* the room to sign, ruled at its foot */}
      <View style={styles.signature} />
    </View>
  );
}

const styles = StyleSheet.create({
  difference: { marginTop: 8 },
  signature: { height: 110, borderBottomWidth: 3, borderBottomColor: colors.black },
});
