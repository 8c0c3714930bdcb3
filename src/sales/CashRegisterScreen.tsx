import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet, useWindowDimensions } from 'react-native';

import type { CashRegisterScreenProps } from '@/app/routes';
import { businessDay } from '@/core/businessDay';
import { serviceNow } from '@/core/serverClock';
import { AppHeader } from '@/ui/AppHeader';
import { useMinuteClock } from '@/ui/clock';
import { colors } from '@/ui/colors';
import { EmptyState } from '@/ui/EmptyState';
import { Screen } from '@/ui/Screen';
import { space } from '@/ui/type';

import { SALE_ROW_MIN_HEIGHT, SaleRow } from './SaleRow';
import { answers, searchKey } from './saleSearch';
import { TillHead } from './TillHead';
import { useTillLoads } from './tillLoads';
import { nightFigures, splitNight } from './tillReport';
import { OTHERS_TITLE, SectionLine } from './TillSections';
import type { Sale, VendorEvent } from './vendorApi';
import { useVendorStore } from './vendorStore';

export function CashRegisterScreen({ navigation }: CashRegisterScreenProps<'CashRegister'>) {
  // the most rows a screen can show: the list renders that many at a time, and no more around it
  const rowsAScreen = Math.ceil(useWindowDimensions().height / SALE_ROW_MIN_HEIGHT);
  const assignedEvents = useVendorStore((state) => state.assignedEvents);
  const { state, selectedEvent, select, refresh } = useTillLoads(assignedEvents);
  const { balance, book, clock, loading, refreshing, failure, loadedAt } = state;
  // tonight is the service's: a phone set a day wrong must not file tonight's sales elsewhere
  const readNow = useCallback(() => serviceNow(clock), [clock]);
  const now = useMinuteClock(readNow);
  // the minute's tick moves the bounds of tonight; the figures change only with the day or a load
  const { from } = businessDay(now);
  const [query, setQuery] = useState('');
  const searching = query.trim() !== '';
  // folded once per load, on the first search
  const keys = useMemo(() => (searching ? book.sales.map(searchKey) : null), [book, searching]);
  const night = useMemo(
    () => splitNight(book, from, keys ? (i) => answers(keys[i], query) : undefined),
    [book, from, keys, query],
  );
  const figures = useMemo(() => nightFigures(book, undefined, from), [book, from]);
  const sections = useMemo(() => {
    const list = [];
    if (night.tonight.length > 0) list.push({ key: 'tonight', data: night.tonight });
    if (night.others.length > 0) list.push({ key: 'others', data: night.others });
    return list;
  }, [night]);
  function handleSelect(event: VendorEvent) {
    select(event, failure);
  }

  function handleRefresh() {
    refresh();
  }

  // kept from render to render, so that the rows of unchanged sales are not drawn again
  const handleOpenSale = useCallback(
    (sale: Sale) => navigation.push('SaleTicket', { ticket: sale }),
    [navigation],
  );
  const renderSale = useCallback(
    ({ item }: { item: Sale }) => <SaleRow sale={item} onPress={handleOpenSale} />,
    [handleOpenSale],
  );

  // the report is of the figures on screen, those of the event named in the header
  const shown = selectedEvent !== null && state.shownId === selectedEvent.id;
  const reportable = !loading && shown;

  function handleOpenReport() {
    if (selectedEvent)
      navigation.push('TillReport', { event: selectedEvent, sales: book.sales, balance, clock });
  }
  function handleCloseNight() {
    if (selectedEvent)
      navigation.push('NightClose', {
        event: selectedEvent,
        sales: book.sales,
        night: from,
        clock,
      });
  }

  // a mouse cannot pull the list in the browser build; "Actualiser" does what a pull does
  const header = (
    <AppHeader
      title="Caisse"
      subtitle={selectedEvent?.name}
      actions={
        selectedEvent
          ? [{ icon: 'refresh-outline', accessibilityLabel: 'Actualiser', onPress: handleRefresh }]
          : []
      }
    />
  );

  if (assignedEvents.length === 0) {
    return (
      <Screen header={header}>
        <EmptyState
          icon="wallet-outline"
          title="Aucun événement affecté"
          text="Votre solde apparaîtra ici une fois affecté à un événement."
        />
      </Screen>
    );
  }

  const listHead = (
    <TillHead
      events={assignedEvents}
      selectedId={selectedEvent?.id}
      onSelect={handleSelect}
      tonight={shown ? figures.tonight : null}
      balance={balance}
      loading={loading}
      refreshing={refreshing}
      failure={failure}
      loadedAt={loadedAt}
      onReport={reportable ? handleOpenReport : null}
      onCloseNight={reportable ? handleCloseNight : null}
      search={shown && book.sales.length > 0 ? { query, onQuery: setQuery } : null}
    />
  );

  return (
    <Screen header={header}>
      <SectionList
        testID="sales-list"
        sections={sections}
        keyExtractor={(sale) => sale.uuid}
        renderItem={renderSale}
        renderSectionHeader={({ section }) =>
          section.key === 'others' ? (
            <SectionLine icon="receipt-outline" title={OTHERS_TITLE} count={section.data.length} />
          ) : null
        }
        stickySectionHeadersEnabled={false}
        // A buyer's name takes one line or two, which only the layout knows: each row is measured
        // once as it is first drawn and kept by its sale's key, as the list does by itself.
        initialNumToRender={rowsAScreen}
        maxToRenderPerBatch={rowsAScreen}
        windowSize={3}
        // a keyboard reaches the list in the browser build (tabIndex 0)
        focusable
        ListHeaderComponent={listHead}
        ListEmptyComponent={
          searching && book.sales.length > 0 ? (
            <EmptyState inline icon="search-outline" title="Aucune vente ne correspond." />
          ) : // "no sales" would be a guess when the sales could not be read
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
    </Screen>
  );
}

const styles = StyleSheet.create({
  listContent: { padding: space.lg, paddingBottom: space.huge },
});
