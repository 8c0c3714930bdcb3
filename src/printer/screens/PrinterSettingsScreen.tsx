/*
 * Lets the user search for printers, connect or disconnect one, and print a test page on it. Two
 * hooks hold the state: one for the device list, the search and the connection, the other for the
 * test print. The handlers pass presses to these hooks, and the screen is redrawn from what they
 * return. Everything scrolls in one list, whose header carries the status card, the print outcome
 * and the search control. The test page itself is mounted off screen while a printer is connected,
 * and the print hook reaches it through a ref.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PrinterSettingsScreenProps } from '@/app/routes';
import { AppHeader } from '@/ui/AppHeader';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { useEdgePadding } from '@/ui/safeArea';
import { Screen } from '@/ui/Screen';
import { MIN_TOUCH, reach } from '@/ui/touch';
import { EmptyState } from '@/ui/EmptyState';
import { space, type } from '@/ui/type';

import { OffscreenPage } from './OffscreenPage';
import { PrintFeedback } from './PrintFeedback';
import { PrinterDeviceRow } from './PrinterDeviceRow';
import type { PrinterDevice } from '@/printer/device/printerService';
import { PrinterStatusCard } from './PrinterStatusCard';
import { TestPage } from './TestPage';
import { usePrinterSettings } from './usePrinterSettings';
import { usePrintTestPage } from './usePrintTestPage';

/**
 * Quotes the label of the search button in the list's heading, so the two wordings have to change
 * together.
 */
const FOOTER =
  "Allumez l'imprimante MXW01 puis appuyez sur « Rechercher ». La connexion est directe (Bluetooth LE), sans code d'appairage.";

/**
 * The search, error and connection boxes are shown independently, so more than one can be visible.
 * The connected device decides three things at once: the card's form, the presence of the test
 * button, and whether the test page is mounted. The print outcome depends on none of them.
 */
export function PrinterSettingsScreen({ navigation }: PrinterSettingsScreenProps) {
  const printer = usePrinterSettings();
  const { connectedDevice, isConnecting, searching, errorText } = printer;
  // The page's ref is taken apart from the rest: it goes to the mounted TestPage, while testPrint
  // keeps the state and actions used by the button, the feedback line and the disconnect handler.
  const { page: testPage, ...testPrint } = usePrintTestPage();
  // the list runs to the bottom of the display, its last line clear of the system bar
  const listContent = useEdgePadding(styles.listContent, BOTTOM);

  // Shared by the heading's button and the one in the empty list. The wrapper keeps the press
  // event from reaching search as an argument.
  function handleSearch() {
    printer.search();
  }

  // The promise is deliberately not awaited. The screen follows the attempt through isConnecting,
  // which shows the connection box and disables the rows and "Reconnecter" until it ends.
  function handleConnect(device: PrinterDevice) {
    void printer.connect(device);
  }

  // Called by the status card with the remembered printer, which need not be in the list of
  // devices found by a search.
  function handleReconnect(device: PrinterDevice) {
    void printer.reconnect(device);
  }

  function handleDisconnect() {
    // "Impression réussie" under "Non connectée" would speak of a printer no longer there
    testPrint.forget();
    // Comes after forget, so the old outcome is already being cleared when the disconnection
    // starts.
    void printer.disconnect();
  }

  // Reachable only while a printer is connected, since the button is not rendered otherwise;
  // TestPage is mounted under the same condition, so there is a page for the ref to point at.
  function handleTestPage() {
    void testPrint.handlePrint();
  }

  // Built as an element, not as a component defined inside the render. A component function
  // created here would be a new type at each render, and React would remount the whole header each
  // time, losing press states and restarting the spinners.
  const head = (
    <View>
      <Text style={styles.section}>ÉTAT DE CONNEXION</Text>
      <PrinterStatusCard
        connectedDevice={connectedDevice}
        lastDevice={printer.lastDevice}
        connecting={isConnecting}
        onDisconnect={handleDisconnect}
        onReconnect={handleReconnect}
      />
      {connectedDevice ? (
        <Button
          label="Imprimer une page de test"
          icon="document-outline"
          variant="ghost"
          size="md"
          loading={testPrint.printing}
          onPress={handleTestPage}
          style={styles.testPage}
        />
      ) : null}
      {/* the outcome stays in view when a failed link has left no printer connected */}
      <View style={styles.testFeedback}>
        <PrintFeedback
          phase={testPrint.phase}
          progress={testPrint.progress}
          status={testPrint.status}
          error={testPrint.error}
        />
      </View>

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

  // The overlay holds the page that gets captured, so it takes its name, darkness and time from
  // the same state as the print. Rows are keyed by address, as two printers may share a name. With
  // no printer connected, the comparison is against undefined and no row is marked. "Aucun
  // appareil" needs both no search running and no error: after a failed search the error box
  // stands alone, instead of claiming that nothing is nearby.
  return (
    <Screen
      header={<AppHeader title="Imprimante" onBack={() => navigation.goBack()} />}
      overlay={
        connectedDevice ? (
          <OffscreenPage>
            <TestPage
              printerName={connectedDevice.deviceName}
              darkness={testPrint.darkness}
              at={testPrint.now}
              ref={testPage}
            />
          </OffscreenPage>
        ) : null
      }
    >
      <FlatList
        testID="device-list"
        data={printer.devices}
        keyExtractor={(device) => device.innerMacAddress}
        renderItem={({ item }) => (
          <PrinterDeviceRow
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
            <Ionicons name="information-circle-outline" size={18} color={colors.textFaintOnBg} />
            <Text style={styles.footerText}>{FOOTER}</Text>
          </View>
        }
        contentContainerStyle={listContent}
      />
    </Screen>
  );
}

/**
 * Kept outside the component so that the hook receives the same array at each render. It is read
 * only when the component runs, after the module has loaded, so its place below the component does
 * no harm.
 */
const BOTTOM = ['bottom'] as const;

/**
 * The negative top margins take back part of the space the block above leaves. The status card
 * ends with a margin of space.xxl, and testPage moves up by space.md, leaving the difference as
 * the gap between card and button. Changing the card's bottom margin therefore moves the button
 * too.
 */
const styles = StyleSheet.create({
  listContent: { padding: space.lg, paddingBottom: space.xxl },
  section: {
    color: colors.textFaintOnBg,
    fontSize: type.caption,
    fontWeight: '800',
    letterSpacing: 1,
    marginBottom: space.sm,
  },
  sectionInline: { marginBottom: 0 },
  testPage: { marginTop: -space.md },
  testFeedback: { marginTop: -space.xs, marginBottom: space.xxl },
  devicesHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.md,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minWidth: 110,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    // a thumb's 48 dp, the heading's line kept as it was by giving the extra height back
    height: MIN_TOUCH,
    marginVertical: -reach(34),
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.accentBd,
  },
  searchBusy: { opacity: 0.7 },
  searchText: { color: colors.accent, fontSize: type.small, fontWeight: '700' },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: 14,
    backgroundColor: colors.surface,
    marginBottom: space.md,
  },
  infoText: { flex: 1, color: colors.textSoftOnDark, fontSize: type.small },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    padding: space.md,
    borderRadius: 14,
    backgroundColor: colors.dangerBg,
    borderWidth: 1,
    borderColor: colors.dangerBd,
    marginBottom: space.md,
  },
  errorText: { flex: 1, color: colors.dangerText, fontSize: type.small, lineHeight: 19 },
  footer: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    marginTop: space.lg,
    paddingHorizontal: space.xs,
  },
  footerText: { flex: 1, color: colors.textFaintOnBg, fontSize: type.small, lineHeight: 18 },
  pressed: { opacity: 0.6, transform: [{ scale: 0.97 }] },
});
