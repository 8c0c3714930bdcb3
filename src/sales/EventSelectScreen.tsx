/*
 * Greets the vendor, lists the assigned events and leads on to an event's ticket types, the
 * printer settings or signing out. The events and the loading, refreshing and error states come
 * from one hook, while the user and the connected printer are read from their stores, so a change
 * there redraws the screen without a new fetch. A first load or a retry takes over the whole
 * screen; after it, the list shows the events or, when there are none, either the error or the
 * notice that nothing is assigned.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { VendorSaleScreenProps } from '@/app/routes';
import { useAuthStore } from '@/core/authStore';
import type { User } from '@/core/authStore';
import { usePrinterStore } from '@/printer/device/printerStore';
import { HeaderBlock } from '@/ui/AppHeader';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { EmptyState } from '@/ui/EmptyState';
import { Screen } from '@/ui/Screen';
import { MIN_TOUCH } from '@/ui/touch';
import { space, type } from '@/ui/type';
import { useSignOutQuestion } from '@/ui/useSignOutQuestion';

import { EventCard } from './EventCard';
import { useAssignedEvents } from './useAssignedEvents';
import type { VendorEvent } from './vendorApi';

/** The part of the name before its first space; "Vendeur" when there is no name. */
function greetingName(user: User | null): string {
  // Covers both a null user and a user without a name. "Awa Ndiaye" gives "Awa"; a name that
  // begins with a space gives an empty string, not the fallback.
  return typeof user?.name === 'string' ? user.name.split(' ')[0] : 'Vendeur';
}

export function EventSelectScreen({ navigation }: VendorSaleScreenProps<'EventSelect'>) {
  const user = useAuthStore((state) => state.user);
  // Drives the printer icon, its border and the strip above the list together, so the three cannot
  // disagree.
  const connectedDevice = usePrinterStore((state) => state.connectedDevice);
  // Two kinds of waiting: "loading" replaces the screen and comes back on a retry, while
  // "refreshing" only turns the list's spinner and leaves the events in place.
  const { events, loading, refreshing, error, refresh, retry } = useAssignedEvents();

  // Runs once, on mount. The store is reached through getState because nothing here displays the
  // last device, and the promise is not awaited, so the events do not wait for the read.
  useEffect(() => {
    void usePrinterStore.getState().loadLastDevice();
  }, []);

  const handleRefresh = () => {
    refresh();
  };

  // Wrapped so that whatever the button passes to its handler does not reach the retry.
  const handleRetry = () => {
    retry();
  };

  // The whole event goes along as the route's parameter, with its ticket types, so the next screen
  // receives what was listed here.
  const handleOpenEvent = (event: VendorEvent) => {
    navigation.navigate('TicketTypeSelect', { event });
  };

  const handleOpenPrinter = () => {
    navigation.navigate('PrinterSettings');
  };

  // Must stay above the early return for loading: React needs the same hooks in the same order on
  // each render.
  const signOutQuestion = useSignOutQuestion();
  // Only opens the question; the session ends when the vendor confirms in the dialog, which is
  // rendered with the screen below.
  const handleLogout = () => {
    signOutQuestion.ask();
  };

  // Returns before the header is built, so the printer and sign-out controls are absent until the
  // first load or a retry has ended.
  if (loading) {
    return (
      <Screen style={styles.loading}>
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Chargement" />
        <Text style={styles.loadingText}>Chargement…</Text>
      </Screen>
    );
  }

  const renderEvent = ({ item }: { item: VendorEvent }) => (
    <EventCard event={item} onPress={handleOpenEvent} />
  );

  // Seen only while the list is empty. An error that occurs with events listed is therefore not
  // shown, and a vendor whose pull failed can go on selling from the events already there.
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

  // The greeting takes the width the two square buttons leave, and a long name is cut to one line
  // rather than pushing them out.
  const header = (
    <HeaderBlock topRoom={14} style={styles.header}>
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
        style={({ pressed }) => [
          styles.square,
          connectedDevice ? styles.squareOn : null,
          pressed && styles.pressed,
        ]}
      >
        <Ionicons
          name={connectedDevice ? 'print' : 'print-outline'}
          size={20}
          color={connectedDevice ? colors.success : colors.textFaintOnCard}
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Déconnexion"
        onPress={handleLogout}
        style={({ pressed }) => [styles.square, styles.squareDanger, pressed && styles.pressed]}
      >
        <Ionicons name="log-out-outline" size={20} color={colors.dangerText} />
      </Pressable>
    </HeaderBlock>
  );

  // The dialog is handed over on each render and not only after a press, since the hook decides
  // when it shows. An empty list gets a container that grows to the full height, giving the notice
  // or the error the whole area; it also remains a list, so it can still be pulled to refresh.
  return (
    <Screen underlay={signOutQuestion.dialog} header={header}>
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
    </Screen>
  );
}

/**
 * The "On" and "Danger" variants hold only what differs from the plain square and are placed after
 * it in the style arrays, where the later entry wins.
 */
const styles = StyleSheet.create({
  loading: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
  },
  loadingText: { color: colors.textSoftOnDark, fontSize: type.body, fontWeight: '600' },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingBottom: space.md },
  greeting: { flex: 1, minWidth: 0 },
  hello: { color: colors.textOnDark, fontSize: type.heading, fontWeight: '800' },
  helloSub: {
    color: colors.textSoftOnDark,
    fontSize: type.small,
    fontWeight: '500',
    marginTop: space.hair,
  },
  // a thumb's width, as Android asks of every control
  square: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: 13,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squareOn: { borderColor: colors.success, backgroundColor: colors.successTint },
  squareDanger: { borderColor: colors.dangerBd },
  printerStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginHorizontal: space.lg,
    marginTop: space.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: 10,
    backgroundColor: colors.successBg,
    borderWidth: 1,
    borderColor: colors.successBdSoft,
  },
  printerText: { flex: 1, color: colors.successText, fontSize: type.small, fontWeight: '600' },
  list: { padding: space.lg, gap: space.md },
  listEmpty: { flexGrow: 1, padding: space.lg },
  pressed: { opacity: 0.75 },
  retry: { marginTop: space.xl },
});
