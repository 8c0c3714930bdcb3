// The head of the till's list: the event tabs, tonight's figures first, then the service's balance,
// the time of the last good load, the report, the close of the night and the closes kept.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { formatShortTime } from '@/ui/format';
import { space, type } from '@/ui/type';

import { BalanceCard } from './BalanceCard';
import { EventTabs } from './EventTabs';
import { SaleSearchField } from './SaleSearchField';
import { TillCloses } from './TillCloses';
import type { TillFailure } from './tillLoads';
import type { TillFigures } from './tillReport';
import { TonightSummary } from './TillSections';
import type { CashRegisterBalance, VendorEvent } from './vendorApi';

export interface TillHeadProps {
  events: VendorEvent[];
  selectedId: number | undefined;
  onSelect: (event: VendorEvent) => void;
  /** Tonight's figures of the event selected; null while none of its own are held. */
  tonight: TillFigures | null;
  balance: CashRegisterBalance | undefined;
  loading: boolean;
  refreshing: boolean;
  failure: TillFailure;
  loadedAt: number | null;
  onReport: (() => void) | null;
  /** Opens the close of tonight; with it, the closes kept for the event are listed. */
  onCloseNight: (() => void) | null;
  /** The search typed, and where it goes; no field while there is nothing to search. */
  search: { query: string; onQuery: (text: string) => void } | null;
}

export function TillHead(props: TillHeadProps) {
  const { events, tonight, balance, loading, refreshing, failure, loadedAt, onReport } = props;
  return (
    <View>
      {events.length >= 2 ? (
        <EventTabs events={events} selectedId={props.selectedId} onSelect={props.onSelect} />
      ) : null}
      {failure === 'event' && !loading ? (
        <Text style={styles.failure} accessibilityLiveRegion="polite">
          Impossible de charger la caisse de cet événement.
        </Text>
      ) : null}
      {tonight ? <TonightSummary figures={tonight} /> : null}
      {loading ? (
        <View style={styles.placeholder} testID="balance-loading">
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Chargement" />
        </View>
      ) : balance ? (
        <BalanceCard balance={balance} />
      ) : null}
      {loadedAt !== null && !loading ? (
        <Text
          style={styles.updated}
        >{`Mis à jour à ${formatShortTime(new Date(loadedAt).toISOString())}`}</Text>
      ) : null}
      {failure === 'update' && !refreshing ? (
        <Text style={styles.failure} accessibilityLiveRegion="polite">
          Mise à jour impossible.
        </Text>
      ) : null}
      {onReport ? (
        <Button
          label="Imprimer le bilan"
          icon="document-text-outline"
          variant="ghost"
          size="md"
          onPress={onReport}
          style={styles.report}
        />
      ) : null}
      {props.onCloseNight && props.selectedId !== undefined ? (
        <>
          <Button
            label="Clôturer la soirée"
            icon="lock-closed-outline"
            variant="ghost"
            size="md"
            onPress={props.onCloseNight}
            style={styles.report}
          />
          <TillCloses eventId={props.selectedId} />
        </>
      ) : null}
      {props.search ? (
        <SaleSearchField value={props.search.query} onChange={props.search.onQuery} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  updated: {
    color: colors.textFaintOnBg,
    fontSize: type.small,
    marginTop: -space.sm,
    marginBottom: space.lg,
  },
  failure: {
    color: colors.dangerLt,
    fontSize: type.small,
    fontWeight: '600',
    marginBottom: space.md,
  },
  placeholder: {
    height: 150,
    borderRadius: 18,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.lg,
  },
  report: { marginBottom: space.lg },
});
