import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CashRegisterScreenProps } from '@/app/routes';
import { colors } from '@/ui/colors';
import { EmptyState } from '@/ui/EmptyState';
import {
  formatMoney,
  formatShortDate,
  formatShortDateTime,
  formatShortTime,
  plural,
} from '@/ui/format';

import { useTillLoads } from './tillLoads';
import type { CashRegisterBalance, Sale, VendorEvent } from './vendorApi';
import { useVendorStore } from './vendorStore';

export function CashRegisterScreen({ navigation }: CashRegisterScreenProps<'CashRegister'>) {
  const insets = useSafeAreaInsets();
  const assignedEvents = useVendorStore((state) => state.assignedEvents);
  const { state, selectedEvent, select, refresh } = useTillLoads(assignedEvents);
  const { balance, sales, loading, refreshing, failure, loadedAt } = state;

  function handleSelect(event: VendorEvent) {
    select(event, failure);
  }

  function handleRefresh() {
    refresh();
  }

  function handleOpenSale(sale: Sale) {
    navigation.push('SaleTicket', { ticket: sale });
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
          hitSlop={5}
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
      <View style={styles.sectionLine}>
        <Ionicons name="receipt-outline" size={17} color={colors.textMute} />
        <Text style={styles.sectionTitle}>Ventes de la session</Text>
        <View style={styles.countBadge}>
          <Text style={styles.countText}>{sales.length}</Text>
        </View>
      </View>
    </View>
  );

  return (
    <View style={styles.screen}>
      {header}
      <FlatList
        testID="sales-list"
        data={sales}
        keyExtractor={(sale) => sale.uuid}
        renderItem={({ item }) => <SaleRow sale={item} onPress={handleOpenSale} />}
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

function EventTabs({
  events,
  selectedId,
  onSelect,
}: {
  events: VendorEvent[];
  selectedId: number | undefined;
  onSelect: (event: VendorEvent) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {events.map((event) => {
        const selected = event.id === selectedId;
        return (
          <Pressable
            key={event.id}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onSelect(event)}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            <Text numberOfLines={1} style={[styles.tabText, selected && styles.tabTextSelected]}>
              {event.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function BalanceCard({ balance }: { balance: CashRegisterBalance }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHeading}>
        <Ionicons name="wallet" size={18} color={colors.accent} />
        <Text style={styles.cardHeadingText}>Solde de caisse</Text>
      </View>
      <Text style={styles.amount}>{formatMoney(balance.total_amount)}</Text>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Ionicons name="ticket-outline" size={16} color={colors.textMute} />
          <Text style={styles.figureValue}>{String(balance.tickets_sold)}</Text>
          <Text style={styles.figureLabel}>billets vendus</Text>
        </View>
        <View style={styles.figure}>
          <Ionicons name="time-outline" size={16} color={colors.textMute} />
          <Text style={styles.figureValue}>
            {balance.last_settlement ? formatShortDate(balance.last_settlement) : '—'}
          </Text>
          <Text style={styles.figureLabel}>dernier arrêté</Text>
        </View>
      </View>
    </View>
  );
}

function SaleRow({ sale, onPress }: { sale: Sale; onPress: (sale: Sale) => void }) {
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
        <Text style={styles.rowTitle} numberOfLines={1}>
          {sale.buyer_name}
        </Text>
        <Text
          style={styles.rowDetail}
        >{`${sale.ticket_type} · ${plural(sale.quantity, 'billet')}`}</Text>
        <Text style={styles.rowTime}>{formatShortDateTime(sale.purchased_at)}</Text>
      </View>
      <Text style={styles.rowPrice}>{formatMoney(sale.total_price)}</Text>
      <Ionicons name="chevron-forward" size={16} color={colors.textDim} />
    </Pressable>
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
  headerAction: {
    width: 38,
    height: 38,
    borderRadius: 12,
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
  tabs: { flexDirection: 'row', gap: 8, marginBottom: 14 },
  tab: {
    flex: 1,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
  },
  tabSelected: { backgroundColor: '#2A1F08', borderColor: colors.accent },
  tabText: { color: colors.textMute, fontSize: 13, fontWeight: '600' },
  tabTextSelected: { color: colors.accent, fontWeight: '700' },
  failure: { color: colors.dangerLt, fontSize: 13.5, fontWeight: '600', marginBottom: 14 },
  balancePlaceholder: {
    height: 150,
    borderRadius: 18,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  card: {
    borderRadius: 18,
    padding: 18,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: '#92400E',
    marginBottom: 18,
  },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardHeadingText: { color: colors.textMute, fontSize: 13, fontWeight: '700', letterSpacing: 0.3 },
  amount: { color: colors.textHi, fontSize: 30, fontWeight: '800', marginTop: 10 },
  figures: { flexDirection: 'row', gap: 12, marginTop: 16 },
  figure: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    padding: 10,
    borderRadius: 12,
    backgroundColor: colors.surfaceAlt,
  },
  figureValue: { color: colors.text, fontSize: 15, fontWeight: '700' },
  figureLabel: { color: colors.textFaint, fontSize: 12 },
  sectionLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  sectionTitle: { color: colors.textHi, fontSize: 15, fontWeight: '700', flex: 1 },
  countBadge: {
    minWidth: 26,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  countText: { color: colors.accent, fontSize: 13, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderSoft,
  },
  rowIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowBody: { flex: 1, gap: 2 },
  rowTitle: { color: colors.textHi, fontSize: 15, fontWeight: '700' },
  rowDetail: { color: colors.textMute, fontSize: 13 },
  rowTime: { color: colors.textFaint, fontSize: 12 },
  rowPrice: { color: colors.success, fontSize: 15, fontWeight: '800' },
});
