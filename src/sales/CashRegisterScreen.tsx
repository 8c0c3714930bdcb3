import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CashRegisterScreenProps } from '@/app/routes';
import { Button } from '@/ui/Button';
import { useMinuteClock } from '@/ui/clock';
import { colors } from '@/ui/colors';
import { EmptyState } from '@/ui/EmptyState';
import { formatShortTime } from '@/ui/format';
import { MIN_TOUCH } from '@/ui/touch';

import { BalanceCard } from './BalanceCard';
import { EventTabs } from './EventTabs';
import { SaleRow } from './SaleRow';
import { useTillLoads } from './tillLoads';
import { splitNight, tillFigures } from './tillReport';
import { OTHERS_TITLE, SectionLine, TonightSummary } from './TillSections';
import type { Sale, VendorEvent } from './vendorApi';
import { useVendorStore } from './vendorStore';

export function CashRegisterScreen({ navigation }: CashRegisterScreenProps<'CashRegister'>) {
  const insets = useSafeAreaInsets();
  const assignedEvents = useVendorStore((state) => state.assignedEvents);
  const { state, selectedEvent, select, refresh } = useTillLoads(assignedEvents);
  const { balance, sales, loading, refreshing, failure, loadedAt } = state;
  // tonight turns into the next business day at 06:00 without a reload
  const now = useMinuteClock();
  const night = useMemo(() => splitNight(sales, now), [sales, now]);
  const tonight = useMemo(() => tillFigures(night.tonight, undefined), [night]);
  const sections = useMemo(() => {
    if (sales.length === 0) return [];
    const list = [{ key: 'tonight', data: night.tonight }];
    if (night.others.length > 0) list.push({ key: 'others', data: night.others });
    return list;
  }, [sales, night]);

  function handleSelect(event: VendorEvent) {
    select(event, failure);
  }

  function handleRefresh() {
    refresh();
  }

  function handleOpenSale(sale: Sale) {
    navigation.push('SaleTicket', { ticket: sale });
  }

  // the report is of the figures on screen, those of the event named in the header
  const reportable = !loading && selectedEvent !== null && state.shownId === selectedEvent.id;

  function handleOpenReport() {
    if (selectedEvent) navigation.push('TillReport', { event: selectedEvent, sales, balance });
  }

  const header = (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      <View style={styles.headerTitles}>
        <Text style={styles.title}>Caisse</Text>
        {selectedEvent ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {selectedEvent.name}
          </Text>
        ) : null}
      </View>
      {selectedEvent ? (
        // a mouse cannot pull the list in the browser build; this does what a pull does
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Actualiser"
          onPress={handleRefresh}
          style={({ pressed }) => [styles.headerAction, pressed && styles.pressed]}
        >
          <Ionicons name="refresh-outline" size={19} color={colors.text} />
        </Pressable>
      ) : null}
    </View>
  );

  if (assignedEvents.length === 0) {
    return (
      <View style={styles.screen}>
        {header}
        <EmptyState
          icon="wallet-outline"
          title="Aucun événement affecté"
          text="Votre solde apparaîtra ici une fois affecté à un événement."
        />
      </View>
    );
  }

  const listHead = (
    <View>
      {assignedEvents.length >= 2 ? (
        <EventTabs events={assignedEvents} selectedId={selectedEvent?.id} onSelect={handleSelect} />
      ) : null}
      {failure === 'event' && !loading ? (
        <Text style={styles.failure} accessibilityLiveRegion="polite">
          Impossible de charger la caisse de cet événement.
        </Text>
      ) : null}
      {loading ? (
        <View style={styles.balancePlaceholder} testID="balance-loading">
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
      {reportable ? (
        <Button
          label="Imprimer le bilan"
          icon="document-text-outline"
          variant="ghost"
          size="md"
          onPress={handleOpenReport}
          style={styles.report}
        />
      ) : null}
    </View>
  );

  return (
    <View style={styles.screen}>
      {header}
      <SectionList
        testID="sales-list"
        sections={sections}
        keyExtractor={(sale) => sale.uuid}
        renderItem={({ item }) => <SaleRow sale={item} onPress={handleOpenSale} />}
        renderSectionHeader={({ section }) =>
          section.key === 'tonight' ? (
            <TonightSummary figures={tonight} />
          ) : (
            <SectionLine icon="receipt-outline" title={OTHERS_TITLE} count={section.data.length} />
          )
        }
        stickySectionHeadersEnabled={false}
        // a keyboard reaches the list in the browser build (tabIndex 0)
        focusable
        ListHeaderComponent={listHead}
        ListEmptyComponent={
          // "no sales" would be a guess when the sales could not be read
          loading || failure === 'event' ? null : (
            <EmptyState inline icon="receipt-outline" title="Aucune vente enregistrée" />
          )
        }
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 14,
    backgroundColor: colors.bgDeep,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderSoft,
  },
  headerTitles: { flex: 1, minWidth: 0 },
  // a thumb's width, as Android asks of every control
  headerAction: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: 13,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  updated: { color: colors.textFaint, fontSize: 12.5, marginTop: -10, marginBottom: 16 },
  title: { color: colors.textHi, fontSize: 22, fontWeight: '800' },
  subtitle: { color: colors.textFaint, fontSize: 13, fontWeight: '500', marginTop: 2 },
  listContent: { padding: 16, paddingBottom: 32 },
  failure: { color: colors.dangerLt, fontSize: 13.5, fontWeight: '600', marginBottom: 14 },
  balancePlaceholder: {
    height: 150,
    borderRadius: 18,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  report: { marginBottom: 18 },
});
