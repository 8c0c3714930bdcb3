import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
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

import type { VendorSaleScreenProps } from '@/app/routes';
import { signOut, useAuthStore } from '@/core/authStore';
import type { User } from '@/core/authStore';
import { usePrinterStore } from '@/printer/printerStore';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { EmptyState } from '@/ui/EmptyState';
import { formatEventDay, plural } from '@/ui/format';

import { getAssignedEvents } from './vendorApi';
import type { VendorEvent } from './vendorApi';
import { useVendorStore } from './vendorStore';

const LOAD_ERROR = 'Impossible de charger les événements. Vérifiez votre connexion.';

/** The part of the name before its first space; "Vendeur" when there is no name. */
function greetingName(user: User | null): string {
  return typeof user?.name === 'string' ? user.name.split(' ')[0] : 'Vendeur';
}

function eventDateLine(event: VendorEvent): string {
  return `${formatEventDay(event.event_date)} · ${event.event_time.slice(0, 5)}`;
}

export function EventSelectScreen({ navigation }: VendorSaleScreenProps<'EventSelect'>) {
  const insets = useSafeAreaInsets();
  const user = useAuthStore((state) => state.user);
  const connectedDevice = usePrinterStore((state) => state.connectedDevice);
  const [events, setEvents] = useState<VendorEvent[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Loads are not sequenced: each success sets the list, and whichever ends first clears both flags.
  // The caller has already set loading or refreshing and cleared the error text.
  const fetchEvents = useCallback(
    () =>
      getAssignedEvents()
        .then((result) => {
          // an answer without a list says nothing of the vendor's events: not "none assigned"
          if (!result) {
            setError(LOAD_ERROR);
            return;
          }
          setEvents(result);
          useVendorStore.getState().setAssignedEvents(result);
        })
        .catch(() => setError(LOAD_ERROR))
        .finally(() => {
          setLoading(false);
          setRefreshing(false);
        }),
    [],
  );

  // The first load starts from the initial state: loading set, no error text.
  useEffect(() => {
    void fetchEvents();
    void usePrinterStore.getState().loadLastDevice();
  }, [fetchEvents]);

  const handleRefresh = () => {
    setRefreshing(true);
    setError(null);
    void fetchEvents();
  };

  const handleRetry = () => {
    setLoading(true);
    setError(null);
    void fetchEvents();
  };

  const handleOpenEvent = (event: VendorEvent) => {
    navigation.navigate('TicketTypeSelect', { event });
  };

  const handleOpenPrinter = () => {
    navigation.navigate('PrinterSettings');
  };

  const handleLogout = () => {
    void signOut();
  };

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Chargement" />
        <Text style={styles.loadingText}>Chargement…</Text>
      </View>
    );
  }

  const renderEvent = ({ item }: { item: VendorEvent }) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => handleOpenEvent(item)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.cardTitle} numberOfLines={2}>
        {item.name}
      </Text>
      <View style={styles.cardLine}>
        <Ionicons name="calendar-outline" size={15} color={colors.accent} />
        <Text style={styles.cardDate}>{eventDateLine(item)}</Text>
      </View>
      <View style={styles.cardLine}>
        <Ionicons name="location-outline" size={15} color={colors.textMute} />
        <Text style={styles.cardLocation} numberOfLines={1}>
          {item.location}
        </Text>
      </View>
      <View style={styles.cardFoot}>
        <View style={styles.chip}>
          <Ionicons name="pricetag-outline" size={13} color={colors.textMute} />
          <Text style={styles.chipText}>{plural(item.ticket_types.length, 'type')}</Text>
        </View>
        <View style={styles.arrow}>
          <Ionicons name="arrow-forward" size={18} color={colors.accent} />
        </View>
      </View>
    </Pressable>
  );

  const emptyState = error ? (
    <EmptyState icon="wifi-outline" iconColor={colors.dangerLt} title="Erreur réseau" text={error}>
      <Button
        label="Réessayer"
        icon="refresh-outline"
        variant="accent"
        size="md"
        fullWidth={false}
        onPress={handleRetry}
        style={styles.retry}
      />
    </EmptyState>
  ) : (
    <EmptyState
      icon="calendar-outline"
      title="Aucun événement affecté"
      text="Contactez votre administrateur pour être affecté à un événement."
    />
  );

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + 14 }]}>
        <View style={styles.greeting}>
          <Text style={styles.hello} numberOfLines={1}>
            {`Bonjour, ${greetingName(user)}`}
          </Text>
          <Text style={styles.helloSub}>Sélectionnez un événement</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Imprimante"
          onPress={handleOpenPrinter}
          hitSlop={6}
          style={({ pressed }) => [
            styles.square,
            connectedDevice ? styles.squareOn : null,
            pressed && styles.pressed,
          ]}
        >
          <Ionicons
            name={connectedDevice ? 'print' : 'print-outline'}
            size={20}
            color={connectedDevice ? colors.success : colors.textDim}
          />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Déconnexion"
          onPress={handleLogout}
          hitSlop={6}
          style={({ pressed }) => [styles.square, styles.squareDanger, pressed && styles.pressed]}
        >
          <Ionicons name="log-out-outline" size={20} color="#FCA5A5" />
        </Pressable>
      </View>

      {connectedDevice ? (
        <View style={styles.printerStrip}>
          <Ionicons name="checkmark-circle" size={16} color={colors.success} />
          <Text style={styles.printerText} numberOfLines={1}>
            {`${connectedDevice.deviceName} connectée`}
          </Text>
        </View>
      ) : null}

      <FlatList
        testID="event-list"
        data={events}
        keyExtractor={(event) => String(event.id)}
        renderItem={renderEvent}
        ListEmptyComponent={emptyState}
        contentContainerStyle={events.length === 0 ? styles.listEmpty : styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            tintColor={colors.accent}
            colors={[colors.accent]}
            progressBackgroundColor={colors.surface}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  loading: {
    flex: 1,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
  },
  loadingText: { color: colors.textMute, fontSize: 15, fontWeight: '600' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 14,
    backgroundColor: colors.bgDeep,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderSoft,
  },
  greeting: { flex: 1, minWidth: 0 },
  hello: { color: colors.textHi, fontSize: 22, fontWeight: '800' },
  helloSub: { color: colors.textMute, fontSize: 13.5, fontWeight: '500', marginTop: 2 },
  square: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squareOn: { borderColor: colors.success, backgroundColor: '#22C55E1A' },
  squareDanger: { borderColor: colors.dangerBd },
  printerStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderRadius: 10,
    backgroundColor: '#052E16',
    borderWidth: 1,
    borderColor: '#14532D',
  },
  printerText: { flex: 1, color: '#86EFAC', fontSize: 13.5, fontWeight: '600' },
  list: { padding: 16, gap: 12 },
  listEmpty: { flexGrow: 1, padding: 16 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    gap: 8,
  },
  pressed: { opacity: 0.75 },
  cardTitle: { color: colors.textHi, fontSize: 17, fontWeight: '800', lineHeight: 22 },
  cardLine: { flexDirection: 'row', alignItems: 'center', gap: 7 },
  cardDate: { color: colors.accent, fontSize: 14, fontWeight: '700' },
  cardLocation: { flex: 1, color: colors.textMute, fontSize: 14 },
  cardFoot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipText: { color: colors.textMute, fontSize: 12.5, fontWeight: '700' },
  arrow: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#F59E0B1A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  retry: { marginTop: 20 },
});
