/*
 * Lets the user find a Bluetooth printer, connect to it and drop it again. The search result, the
 * searching flag and the message are local state, while the connected device, the last device and
 * the connecting flag sit in the printer store and so outlast the screen. A search runs on mount
 * and again from the search buttons; its outcome fills the list. Tapping a row raises the store's
 * flag, connects, stores and persists the device, then lowers the flag. Disconnecting clears the
 * store and then the persisted copy.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PrinterSettingsScreenProps } from '@/app/routes';
import { failureText } from '@/core/failureText';
import { AppHeader } from '@/ui/AppHeader';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { EmptyState } from '@/ui/EmptyState';
import { useMounted } from '@/ui/hooks';

import { connectPrinter, disconnectPrinter, discoverPrinters } from './printerService';
import type { PrinterDevice } from './printerService';
import { usePrinterStore } from './printerStore';

/**
 * Background and border of the connected state, used by both the status card and the connected
 * row, so the two stay alike.
 */
const GREEN_BG = '#052E16';
const GREEN_BD = '#166534';
/**
 * Given to the list as its footer, so it stays visible while the list is empty, searching or
 * showing a message.
 */
const FOOTER =
  "Allumez l'imprimante MXW01 puis appuyez sur « Rechercher ». La connexion est directe (Bluetooth LE), sans code d'appairage.";

export function PrinterSettingsScreen({ navigation }: PrinterSettingsScreenProps) {
  const insets = useSafeAreaInsets();
  // These subscribed values are for drawing. The handlers read getState() instead, because a value
  // captured here stays as it was in the render that created the handler.
  const connectedDevice = usePrinterStore((state) => state.connectedDevice);
  const lastDevice = usePrinterStore((state) => state.lastDevice);
  const isConnecting = usePrinterStore((state) => state.isConnecting);
  const [devices, setDevices] = useState<PrinterDevice[]>([]);
  // Starts true because the effect below searches as soon as the screen is shown. With false, the
  // first frame would offer the empty state and an enabled search button while that search is
  // about to begin.
  const [searching, setSearching] = useState(true);
  // Null means no message box. Searches and connections share this one text, so the newer message
  // replaces the older.
  const [errorText, setErrorText] = useState<string | null>(null);

  // Leaving never cancels a search or a connection; only this screen's own state stops updating.
  const isMounted = useMounted();

  // Used by both the search and the connection, since either can settle after the screen is gone.
  // It is memoized because runSearch depends on it and the mount effect depends on runSearch: a
  // new function on every render would start a new search after every render.
  const showError = useCallback(
    (text: string | null) => {
      if (isMounted()) setErrorText(text);
    },
    [isMounted],
  );

  // Only the outcome of a search; the screen's first display already counts as searching.
  const runSearch = useCallback(
    () =>
      discoverPrinters()
        .then(
          (found) => {
            // The result replaces the list instead of being merged into it, so a printer missing
            // from the new result loses its row. A failed search does not come through here and
            // leaves the former rows in place.
            if (isMounted()) setDevices(found);
            // Finding nothing is a fulfilled search with an empty array, not a rejection, so it
            // needs its own message here.
            if (found.length === 0) {
              showError(
                'Aucune imprimante trouvée. Allumez-la, rapprochez-la, puis relancez la recherche.',
              );
            }
          },
          (error: unknown) => {
            // As the second argument of then, this handler receives only a rejection of
            // discoverPrinters, not an exception thrown by the success handler beside it.
            showError(failureText(error, 'Recherche impossible. Activez le Bluetooth.'));
          },
        )
        .finally(() => {
          // Runs after either handler, so the list or the message is already set when the spinner
          // goes and the button is enabled again.
          if (isMounted()) setSearching(false);
        }),
    [isMounted, showError],
  );

  // Runs on mount, and would run again if runSearch changed identity, which is why its
  // dependencies must stay stable. The promise is not awaited: a failed search has already been
  // turned into a message inside runSearch.
  useEffect(() => {
    void runSearch();
  }, [runSearch]);

  // A repeated search has to raise the flag itself, since runSearch only lowers it. The old
  // message goes at once, but the rows stay and can still be tapped until the new result replaces
  // them.
  function handleSearch() {
    setSearching(true);
    setErrorText(null);
    void runSearch();
  }

  // Takes one device through the whole connection. It is stored as connected only once
  // connectPrinter has resolved, so a failed attempt leaves connectedDevice untouched. The outer
  // finally covers everything after the flag is raised; the inner try covers the connection alone,
  // so its message is not shown for a failure of the later steps.
  async function handleConnect(device: PrinterDevice) {
    const store = usePrinterStore.getState();
    // Taps can land before the disabled rows are drawn; the store's flag is already set by then, so
    // one connection runs at a time and no late outcome of a second one can follow the first's.
    if (store.isConnecting) return;
    // Nothing is awaited between the check above and this call, so no second tap can slip in
    // between. An await placed here would break that.
    store.setIsConnecting(true);
    // Removes whatever message is showing, including one left by a search, so that it does not
    // stand beside the progress box.
    showError(null);
    try {
      try {
        // The address identifies the printer throughout the screen: it opens the connection, keys
        // the list and decides which row is shown as connected.
        await connectPrinter(device.innerMacAddress);
      } catch (error) {
        showError(
          failureText(
            error,
            `Impossible de se connecter à "${device.deviceName}". Vérifiez qu'elle est allumée et à portée.`,
          ),
        );
        // Still passes through the outer finally, so the flag is lowered. Without this return the
        // device that failed would be stored and announced as connected.
        return;
      }
      // Stored before it is persisted, so the status card does not wait for that second step.
      store.setConnectedDevice(device);
      await store.persistDevice(device);
      // Reached only when persisting has succeeded too. The alert is not tied to this component,
      // so it also appears when the user has already left the screen. The call returns without
      // waiting for the alert to be dismissed, so the flag is lowered straight away.
      Alert.alert('Connectée', `"${device.deviceName}" est prête à imprimer.`);
    } finally {
      // Deliberately has no isMounted check: the flag belongs to the store. If leaving the screen
      // skipped this call, the flag would stay up, and on return the rows would be disabled and
      // handleConnect would refuse every device.
      usePrinterStore.getState().setIsConnecting(false);
    }
  }

  // The link is closed first and the stored state dropped afterwards, in memory before the
  // persisted copy. As the rejection is swallowed, a printer that is switched off or out of range
  // can still be removed.
  async function handleDisconnect() {
    try {
      await disconnectPrinter();
    } catch {
      // the app forgets the printer whatever the link says
    }
    // Read after the await, so the state is the one current once the disconnection has settled.
    const store = usePrinterStore.getState();
    store.setConnectedDevice(null);
    await store.clearPersistedDevice();
  }

  // An element, not a component declared inside the body: a component would be a new type on every
  // render, and React would remount the header each time. The three boxes at its end have separate
  // conditions, so a search and a connection can show their progress together.
  const head = (
    <View>
      <Text style={styles.section}>ÉTAT DE CONNEXION</Text>
      {connectedDevice ? (
        <View style={[styles.statusCard, styles.statusCardOn]}>
          <View style={[styles.statusIcon, styles.statusIconOn]}>
            <Ionicons name="print" size={24} color={colors.success} />
          </View>
          <View style={styles.statusBody}>
            <Text style={styles.statusName} numberOfLines={1}>
              {connectedDevice.deviceName}
            </Text>
            <View style={styles.macLine}>
              <View style={styles.dot} />
              <Text style={styles.mac} numberOfLines={1}>
                {connectedDevice.innerMacAddress}
              </Text>
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={handleDisconnect}
            style={({ pressed }) => [styles.disconnect, pressed && styles.pressed]}
          >
            <Ionicons name="power-outline" size={16} color="#FCA5A5" />
            <Text style={styles.disconnectText}>Déconnecter</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.statusCard}>
          <View style={styles.statusIcon}>
            <Ionicons name="print-outline" size={24} color={colors.textFaint} />
          </View>
          <View style={styles.statusBody}>
            <Text style={styles.statusName}>Non connectée</Text>
            {lastDevice ? (
              <Text style={styles.mac} numberOfLines={1}>
                {`Dernière : ${lastDevice.deviceName}`}
              </Text>
            ) : null}
          </View>
        </View>
      )}

      <View style={styles.devicesHeading}>
        <Text style={[styles.section, styles.sectionInline]}>APPAREILS</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Rechercher"
          accessibilityState={{ disabled: searching, busy: searching }}
          disabled={searching}
          onPress={handleSearch}
          hitSlop={6}
          style={({ pressed }) => [
            styles.search,
            searching && styles.searchBusy,
            pressed && styles.pressed,
          ]}
        >
          {searching ? (
            <ActivityIndicator
              size="small"
              color={colors.accent}
              accessibilityLabel="Recherche d'imprimantes"
            />
          ) : (
            <>
              <Ionicons name="search-outline" size={16} color={colors.accent} />
              <Text style={styles.searchText}>Rechercher</Text>
            </>
          )}
        </Pressable>
      </View>

      {searching ? (
        <View style={styles.infoBox}>
          <ActivityIndicator
            size="small"
            color={colors.accent}
            accessibilityLabel="Recherche d'imprimantes"
          />
          <Text style={styles.infoText}>Recherche des imprimantes à proximité… (~6s)</Text>
        </View>
      ) : null}
      {errorText ? (
        <View style={styles.errorBox}>
          <Ionicons name="alert-circle-outline" size={20} color={colors.dangerLt} />
          <Text style={styles.errorText}>{errorText}</Text>
        </View>
      ) : null}
      {isConnecting ? (
        <View style={styles.infoBox}>
          <ActivityIndicator size="small" color={colors.accent} />
          <Text style={styles.infoText}>Connexion en cours…</Text>
        </View>
      ) : null}
    </View>
  );

  // Keys are the printer addresses, so two results with the same address would clash. The
  // connected row is also found by address and not by object identity, because a new search brings
  // new objects for the same printer. The bottom padding replaces the 16 of listContent and adds
  // the safe area: an inset of 34 gives 58.
  return (
    <View style={styles.screen}>
      <AppHeader title="Imprimante" onBack={() => navigation.goBack()} />
      <FlatList
        testID="device-list"
        data={devices}
        keyExtractor={(device) => device.innerMacAddress}
        renderItem={({ item }) => (
          <DeviceRow
            device={item}
            connected={item.innerMacAddress === connectedDevice?.innerMacAddress}
            disabled={isConnecting}
            onConnect={handleConnect}
          />
        )}
        ListHeaderComponent={head}
        ListEmptyComponent={
          !searching && !errorText ? (
            <EmptyState inline icon="bluetooth-outline" title="Aucun appareil">
              <Button
                label="Rechercher des imprimantes"
                icon="search-outline"
                variant="accent"
                size="md"
                fullWidth={false}
                onPress={handleSearch}
              />
            </EmptyState>
          ) : null
        }
        ListFooterComponent={
          <View style={styles.footer}>
            <Ionicons name="information-circle-outline" size={18} color={colors.textFaint} />
            <Text style={styles.footerText}>{FOOTER}</Text>
          </View>
        }
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 24 }]}
      />
    </View>
  );
}

/**
 * One found printer, with a badge when it is connected and a connect chip otherwise. It holds no
 * state of its own: the screen decides both flags and handles the tap.
 */
function DeviceRow({
  device,
  connected,
  disabled,
  onConnect,
}: {
  device: PrinterDevice;
  connected: boolean;
  /**
   * Set on all rows at once while a connection is running, whichever printer it concerns.
   */
  disabled: boolean;
  /**
   * Gets the row's own device. The screen passes an async function here and its promise is not
   * awaited, so that function has to report failures itself.
   */
  onConnect: (device: PrinterDevice) => void;
}) {
  // The connected row refuses taps as well, so the same printer is not connected a second time.
  // Only rows blocked by a running connection are dimmed; the connected one keeps its full green
  // look.
  const isDisabled = disabled || connected;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled, selected: connected }}
      disabled={isDisabled}
      onPress={() => onConnect(device)}
      style={({ pressed }) => [
        styles.row,
        connected && styles.rowOn,
        disabled && !connected && styles.rowDisabled,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.rowIcon, connected && styles.statusIconOn]}>
        <Ionicons
          name="print-outline"
          size={20}
          color={connected ? colors.success : colors.textFaint}
        />
      </View>
      <View style={styles.rowBody}>
        <Text style={styles.rowName} numberOfLines={1}>
          {device.deviceName}
        </Text>
        <Text style={styles.mac} numberOfLines={1}>
          {device.innerMacAddress}
        </Text>
      </View>
      {connected ? (
        <View style={styles.badge}>
          <Ionicons name="checkmark-circle" size={15} color={colors.success} />
          <Text style={styles.badgeText}>Connectée</Text>
        </View>
      ) : (
        <View style={styles.chip}>
          <Text style={styles.chipText}>Connecter</Text>
          <Ionicons name="chevron-forward" size={15} color={colors.accent} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * Variant styles such as statusCardOn and rowOn hold colours only and must come after their base
 * in a style array, where later entries win. The search button has a fixed height and a minimum
 * width so that it does not shrink around the spinner. The text columns use flex: 1 with minWidth:
 * 0, so a long name is cut to its line and does not push the button or badge out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  listContent: { padding: 16 },
  section: {
    color: colors.textFaint,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1,
    marginBottom: 10,
  },
  sectionInline: { marginBottom: 0 },
  statusCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 24,
  },
  statusCardOn: { backgroundColor: GREEN_BG, borderColor: GREEN_BD },
  statusIcon: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusIconOn: { backgroundColor: 'rgba(34,197,94,0.15)' },
  statusBody: { flex: 1, minWidth: 0, gap: 3 },
  statusName: { color: colors.textHi, fontSize: 16, fontWeight: '700' },
  macLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  mac: { color: colors.textMute, fontSize: 12.5 },
  disconnect: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 11,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: colors.dangerBg,
    borderWidth: 1,
    borderColor: colors.dangerBd,
  },
  disconnectText: { color: '#FCA5A5', fontSize: 13, fontWeight: '700' },
  devicesHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    minWidth: 110,
    justifyContent: 'center',
    paddingHorizontal: 11,
    height: 34,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: '#92400E',
  },
  searchBusy: { opacity: 0.7 },
  searchText: { color: colors.accent, fontSize: 13, fontWeight: '700' },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.surface,
    marginBottom: 12,
  },
  infoText: { flex: 1, color: colors.textMute, fontSize: 13.5 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.dangerBg,
    borderWidth: 1,
    borderColor: colors.dangerBd,
    marginBottom: 12,
  },
  errorText: { flex: 1, color: '#FCA5A5', fontSize: 13.5, lineHeight: 19 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    marginBottom: 10,
  },
  rowOn: { backgroundColor: GREEN_BG, borderColor: GREEN_BD },
  rowDisabled: { opacity: 0.5 },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowBody: { flex: 1, minWidth: 0, gap: 2 },
  rowName: { color: colors.textHi, fontSize: 15, fontWeight: '700' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 9,
    paddingVertical: 5,
    borderRadius: 10,
    backgroundColor: 'rgba(34,197,94,0.15)',
  },
  badgeText: { color: colors.success, fontSize: 12.5, fontWeight: '700' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 10,
    backgroundColor: colors.surfaceAlt,
  },
  chipText: { color: colors.accent, fontSize: 12.5, fontWeight: '700' },
  footer: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: 16,
    paddingHorizontal: 4,
  },
  footerText: { flex: 1, color: colors.textFaint, fontSize: 12.5, lineHeight: 18 },
  pressed: { opacity: 0.6, transform: [{ scale: 0.97 }] },
});
