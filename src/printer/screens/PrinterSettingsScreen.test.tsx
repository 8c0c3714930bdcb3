import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Alert, StyleSheet, Text, type ViewStyle } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { App } from '@/app/App';
import { VendorSaleStack } from '@/app/VendorNavigator';
import { useAuthStore } from '@/core/authStore';
import { setAndroidSystem } from '@/platform/permissions';
import { disconnectPrinter } from '@/printer/device/printerService';
import { usePrinterStore } from '@/printer/device/printerStore';
import type { SimulatedPeripheral, PrinterSimulator } from '@/printer/device/simulatedPrinter';
import type { Sale, VendorEvent } from '@/sales/vendorApi';
import { useVendorStore } from '@/sales/vendorStore';
import { colors } from '@/ui/colors';

import { installSimulator } from '../../../testing/bleSimulator';
import { fakeAndroidSystem } from '../../../testing/fakeAndroidSystem';
import { fakeSecureStore } from '../../../testing/fakeSecureStore';
import { fakeViewCapture } from '../../../testing/fakeViewCapture';
import { serveLoopback } from '../../../testing/loopback';
import { renderSaleStack } from '../../../testing/saleStack';

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the printer settings', () => {
  const A: SimulatedPeripheral = { id: 'AA:BB:CC:DD:EE:01', name: 'MXW01-A' };
  const B: SimulatedPeripheral = { id: 'AA:BB:CC:DD:EE:02', name: 'MXW01-B' };
  const NOT_FOUND =
    'Aucune imprimante trouvée. Allumez-la, rapprochez-la, puis relancez la recherche.';
  const OFF = 'Le Bluetooth est désactivé. Activez-le.';

  let alertSpy: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    setAndroidSystem(fakeAndroidSystem.system());
    usePrinterStore.setState({ connectedDevice: null, lastDevice: null, isConnecting: false });
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.useRealTimers();
    setAndroidSystem(null);
    alertSpy.mockRestore();
  });

  async function setUp(peripherals: SimulatedPeripheral[]) {
    const sim = installSimulator({ peripherals });
    await disconnectPrinter();
    return sim;
  }

  function renderScreen() {
    render(
      <SafeAreaProvider>
        <NavigationContainer initialState={{ routes: [{ name: 'PrinterSettings' }] }}>
          <VendorSaleStack />
        </NavigationContainer>
      </SafeAreaProvider>,
    );
  }

  const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

  function row(name: string) {
    return screen.getByRole('button', { name: new RegExp(`^${name}`) });
  }

  /** Renders, lets the first search end, and connects `device` from its row. */
  async function connectFromScreen(device: SimulatedPeripheral) {
    renderScreen();
    await wait(6000);
    await user().press(row(device.name as string));
    await wait(100);
  }

  describe('search', () => {
    test('runs on first display; finding nothing is an error, not the empty-list view', async () => {
      await setUp([]);
      renderScreen();
      expect(screen.getByText('Recherche des imprimantes à proximité… (~6s)')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Rechercher' })).toBeDisabled();
      expect(screen.queryByText('Aucun appareil')).toBeNull();

      await wait(6000);
      expect(screen.getByText(NOT_FOUND)).toBeOnTheScreen();
      expect(screen.queryByText('Aucun appareil')).toBeNull();
      expect(screen.queryByText('Recherche des imprimantes à proximité… (~6s)')).toBeNull();
      expect(screen.getByRole('button', { name: 'Rechercher' })).toBeEnabled();
      expect(
        screen.getByText(
          "Allumez l'imprimante MXW01 puis appuyez sur « Rechercher ». La connexion est directe (Bluetooth LE), sans code d'appairage.",
        ),
      ).toBeOnTheScreen();
    });

    test('"Rechercher" takes a thumb\'s 48 dp', async () => {
      await setUp([]);
      renderScreen();
      const search = StyleSheet.flatten(
        screen.getByRole('button', { name: 'Rechercher' }).props.style,
      ) as { height?: number };
      expect(search.height).toBeGreaterThanOrEqual(48);
      await wait(6000);
    });

    test.each([
      ['Bluetooth switched off', OFF, true],
      ['a failure without a message', 'Recherche impossible. Activez le Bluetooth.', true],
      // the system's own words (a permission request that failed) are not shown
      ['a failure in English', 'Recherche impossible. Activez le Bluetooth.', true],
      ['a search that finds nothing', NOT_FOUND, false],
    ])(
      'after %s the error box shows; failures keep the earlier rows',
      async (kind, message, kept) => {
        const sim = await setUp([A, B]);
        renderScreen();
        await wait(6000);
        expect(screen.getByText('MXW01-A')).toBeOnTheScreen();

        if (kind === 'Bluetooth switched off') sim.adapterState = 'PoweredOff';
        else if (kind === 'a search that finds nothing') sim.peripherals = [];
        else if (kind === 'a failure in English')
          fakeAndroidSystem.requestFailure = new Error(
            'Tried to use permissions API while not attached',
          );
        else fakeAndroidSystem.requestFailure = {} as Error;
        await user().press(screen.getByRole('button', { name: 'Rechercher' }));
        await wait(6000);
        expect(screen.getByText(message)).toBeOnTheScreen();
        expect(screen.queryByText('MXW01-A') !== null).toBe(kept);
        expect(screen.queryByText('AA:BB:CC:DD:EE:02') !== null).toBe(kept);
      },
    );

    test('with no error text and no rows, "Aucun appareil" offers a new search', async () => {
      await setUp([A]);
      // a failure whose message is empty leaves nothing to show in the error box
      fakeAndroidSystem.requestFailure = new Error('');
      renderScreen();
      await wait(6000);
      expect(screen.getByText('Aucun appareil')).toBeOnTheScreen();

      fakeAndroidSystem.requestFailure = null;
      await user().press(screen.getByRole('button', { name: 'Rechercher des imprimantes' }));
      expect(screen.getByText('Recherche des imprimantes à proximité… (~6s)')).toBeOnTheScreen();
      expect(screen.queryByText('Aucun appareil')).toBeNull();
      await wait(6000);
      expect(screen.getByText('MXW01-A')).toBeOnTheScreen();
      expect(screen.queryByText('Aucun appareil')).toBeNull();
    });
  });

  describe('connection', () => {
    test('connects, then a second printer that never answers disables every row and leaves none connected', async () => {
      const sim = await setUp([{ ...A, connectHangs: true }, B]);
      await connectFromScreen(B);

      expect(alertSpy).toHaveBeenCalledWith('Connectée', '"MXW01-B" est prête à imprimer.');
      expect(screen.getByText('Déconnecter')).toBeOnTheScreen();
      expect(within(row('MXW01-B')).getByText('Connectée')).toBeOnTheScreen();
      expect(row('MXW01-B')).toBeDisabled();
      expect(row('MXW01-A')).toBeEnabled();
      const connected = { deviceName: 'MXW01-B', innerMacAddress: B.id };
      expect(usePrinterStore.getState()).toMatchObject({
        connectedDevice: connected,
        lastDevice: connected,
        isConnecting: false,
      });

      await user().press(row('MXW01-A'));
      expect(screen.getByText('Connexion en cours…')).toBeOnTheScreen();
      expect(row('MXW01-A')).toBeDisabled();
      expect(row('MXW01-B')).toBeDisabled();
      await user().press(row('MXW01-A'));
      expect(sim.connects.filter((c) => c.id === A.id)).toHaveLength(1);

      await wait(8000);
      expect(
        screen.getByText(
          "Connexion impossible : l'imprimante ne répond pas. Vérifiez qu'elle est allumée et à portée.",
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Connexion en cours…')).toBeNull();
      expect(row('MXW01-A')).toBeEnabled();
      // connecting to A let go of B first: the screen must not show B as still linked
      expect(screen.queryByText('Déconnecter')).toBeNull();
      expect(within(row('MXW01-B')).queryByText('Connectée')).toBeNull();
      expect(sim.isLinked(B.id)).toBe(false);
      expect(usePrinterStore.getState()).toMatchObject({
        connectedDevice: null,
        lastDevice: connected,
        isConnecting: false,
      });
      expect(alertSpy).toHaveBeenCalledTimes(1);
    });

    test.each([
      ['the same row', 'MXW01-A'],
      ['another row', 'MXW01-B'],
    ])(
      'a second tap on %s before the rows are redrawn starts no second connection',
      async (_, second) => {
        const sim = await setUp([A, B]);
        renderScreen();
        await wait(6000);
        const [first, next] = [row('MXW01-A'), row(second)];
        // both taps land in one turn, before the disabled rows are drawn
        act(() => {
          fireEvent.press(first);
          fireEvent.press(next);
        });
        await wait(9000);

        expect(sim.connects.map((c) => c.id)).toEqual([A.id]);
        expect(alertSpy).toHaveBeenCalledTimes(1);
        expect(alertSpy).toHaveBeenCalledWith('Connectée', '"MXW01-A" est prête à imprimer.');
        expect(screen.queryByText(/^Connexion impossible/)).toBeNull();
        expect(within(row('MXW01-A')).getByText('Connectée')).toBeOnTheScreen();
        expect(usePrinterStore.getState()).toMatchObject({
          connectedDevice: { deviceName: 'MXW01-A', innerMacAddress: A.id },
          isConnecting: false,
        });
        expect(sim.isLinked(B.id)).toBe(false);
      },
    );

    test('a connection that fails late is the only one: no success comes before its failure', async () => {
      const sim = await setUp([{ ...A, connectHangs: true }, B]);
      renderScreen();
      await wait(6000);
      const [slow, fast] = [row('MXW01-A'), row('MXW01-B')];
      act(() => {
        fireEvent.press(slow);
        fireEvent.press(fast);
      });
      await wait(100);
      expect(screen.getByText('Connexion en cours…')).toBeOnTheScreen();
      expect(row('MXW01-B')).toBeDisabled();

      await wait(8000);
      expect(
        screen.getByText(
          "Connexion impossible : l'imprimante ne répond pas. Vérifiez qu'elle est allumée et à portée.",
        ),
      ).toBeOnTheScreen();
      expect(alertSpy).not.toHaveBeenCalled();
      expect(sim.connects.map((c) => c.id)).toEqual([A.id]);
      expect(usePrinterStore.getState()).toMatchObject({
        connectedDevice: null,
        isConnecting: false,
      });

      // the rows are back: the vendor picks the other printer
      await user().press(row('MXW01-B'));
      await wait(100);
      expect(alertSpy).toHaveBeenCalledWith('Connectée', '"MXW01-B" est prête à imprimer.');
      expect(screen.queryByText(/^Connexion impossible/)).toBeNull();
    });

    test.each([
      ['without a message', {} as Error],
      ['in English', new Error('Tried to use permissions API while not attached')],
    ])('a failure %s names the printer', async (_, failure) => {
      await setUp([A]);
      renderScreen();
      await wait(6000);
      fakeAndroidSystem.requestFailure = failure;
      await user().press(row('MXW01-A'));
      await wait(100);
      expect(
        screen.getByText(
          'Impossible de se connecter à "MXW01-A". Vérifiez qu\'elle est allumée et à portée.',
        ),
      ).toBeOnTheScreen();
      expect(usePrinterStore.getState().connectedDevice).toBeNull();
    });

    test('"Déconnecter" drops the link and forgets the printer', async () => {
      const sim = await setUp([A]);
      await connectFromScreen(A);
      expect(sim.isLinked(A.id)).toBe(true);

      await user().press(screen.getByRole('button', { name: 'Déconnecter' }));
      await wait(100);
      expect(screen.getByText('Non connectée')).toBeOnTheScreen();
      expect(screen.queryByText(/^Dernière : /)).toBeNull();
      expect(within(row('MXW01-A')).getByText('Connecter')).toBeOnTheScreen();
      expect(row('MXW01-A')).toBeEnabled();
      expect(sim.isLinked(A.id)).toBe(false);
      expect(fakeSecureStore.values.has('last_printer_device')).toBe(false);
    });

    /** A new process: empty stores and no link, the remembered printer kept in storage. */
    async function restart() {
      await disconnectPrinter();
      usePrinterStore.setState({ connectedDevice: null, lastDevice: null, isConnecting: false });
    }

    test('after a restart the remembered printer shows first, at once, and nothing searches until asked', async () => {
      const sim = await setUp([A, B]);
      await connectFromScreen(A);
      screen.unmount();
      await restart();
      const [scansBefore, connectsBefore] = [sim.scans.length, sim.connects.length];

      // opened straight from a sale, before the event list read the remembered printer
      renderScreen();
      await wait(0);
      expect(screen.getByText("MXW01-A se reconnectera à l'impression")).toBeOnTheScreen();
      expect(screen.getByText(A.id)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Reconnecter' })).toBeEnabled();
      expect(screen.queryByText('Non connectée')).toBeNull();
      await wait(6000);
      expect(screen.queryByText('Recherche des imprimantes à proximité… (~6s)')).toBeNull();
      expect(sim.scans).toHaveLength(scansBefore);
      expect(sim.connects).toHaveLength(connectsBefore);
      expect(usePrinterStore.getState().connectedDevice).toBeNull();

      // the others, when asked
      await user().press(screen.getByRole('button', { name: 'Rechercher' }));
      expect(screen.getByText('Recherche des imprimantes à proximité… (~6s)')).toBeOnTheScreen();
      await wait(6000);
      expect(row('MXW01-B')).toBeEnabled();
      expect(sim.scans).toHaveLength(scansBefore + 1);
    });

    test.each<[string, Partial<SimulatedPeripheral>, boolean]>([
      ['answers', {}, true],
      ['is another device now', { name: 'Enceinte salon' }, false],
    ])(
      '"Reconnecter" links the remembered printer by its id when it %s',
      async (_case, atTheId, linked) => {
        const sim = await setUp([A]);
        await connectFromScreen(A);
        screen.unmount();
        await restart();
        await usePrinterStore.getState().loadLastDevice();
        sim.peripherals = [{ ...A, ...atTheId }];
        alertSpy.mockClear();

        renderScreen();
        await user().press(screen.getByRole('button', { name: 'Reconnecter' }));
        await wait(100);
        expect(sim.connects.at(-1)?.id).toBe(A.id);
        expect(sim.isLinked(A.id)).toBe(linked);
        if (linked) {
          expect(alertSpy).toHaveBeenCalledWith('Connectée', '"MXW01-A" est prête à imprimer.');
          expect(screen.getByRole('button', { name: 'Déconnecter' })).toBeOnTheScreen();
        } else {
          // refused, and still remembered: the vendor can search for the printer
          expect(alertSpy).not.toHaveBeenCalled();
          expect(screen.getByText("MXW01-A se reconnectera à l'impression")).toBeOnTheScreen();
          expect(usePrinterStore.getState().connectedDevice).toBeNull();
        }
      },
    );
  });
});

// A vendor's round trip through the real app: printer settings from the event list, then the till.
describe('a vendor round trip through the app', () => {
  const NNBSP = '\u202f';

  function event(id: number, name: string): VendorEvent {
    return {
      id,
      name,
      event_date: '2025-02-15',
      event_time: '20:00:00',
      location: 'Dakar',
      ticket_types: [],
    };
  }

  function sale(uuid: string, buyer: string, total: number): Sale {
    return {
      uuid,
      secret_hash: 'h',
      purchased_at: '2025-02-14T19:30:00Z',
      ticket_type: 'Standard',
      quantity: 2,
      unit_price: total / 2,
      total_price: total,
      buyer_name: buyer,
      event_name: 'x',
      event_date: '2025-02-15',
    };
  }

  const tills: Record<number, { total: number; sales: Sale[] }> = {
    1: { total: 75000, sales: [sale('u-1', 'Awa Ndiaye', 10000)] },
    2: { total: 98000, sales: [sale('u-2', 'Moussa Fall', 8000), sale('u-3', 'Fatou Sarr', 6000)] },
  };

  serveLoopback((req) => {
    if (req.url === '/vendor/events') {
      return { body: { data: [event(1, 'Concert du Port'), event(2, 'Festival Lumière')] } };
    }
    const match = /^\/vendor\/events\/(\d+)\/(cash-register|sales)$/.exec(req.url);
    const till = match ? tills[Number(match[1])] : undefined;
    if (!match || !till) return { status: 404, body: {} };
    return match[2] === 'sales'
      ? { body: { data: till.sales } }
      : { body: { data: { total_amount: till.total, tickets_sold: 4 } } };
  });

  beforeEach(() => {
    jest.useFakeTimers();
    setAndroidSystem(fakeAndroidSystem.system());
    useAuthStore.setState({ token: null, user: null, isAuthenticated: false });
    useVendorStore.getState().reset();
    usePrinterStore.setState({ connectedDevice: null, lastDevice: null, isConnecting: false });
    fakeSecureStore.values.set('auth_token', 'tok-v');
    fakeSecureStore.values.set(
      'auth_user',
      JSON.stringify({ id: 3, name: 'Aminata Diallo', role: 'vendor' }),
    );
  });

  test('connect and disconnect a printer from the event list, then read the till of each event', async () => {
    const sim = installSimulator({
      peripherals: [
        { id: 'AA:BB:CC:DD:EE:01', name: 'MXW01-A' },
        { id: 'AA:BB:CC:DD:EE:02', name: 'MXW01-B' },
      ],
    });
    await disconnectPrinter();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    render(<App />);
    expect(await screen.findByText('Concert du Port')).toBeOnTheScreen();

    const printerControl = () => screen.getByRole('button', { name: 'Imprimante' });
    await user.press(printerControl());
    expect(
      await screen.findByText('Recherche des imprimantes à proximité… (~6s)'),
    ).toBeOnTheScreen();
    await wait(6000);
    const rows = within(screen.getByTestId('device-list'));
    expect(rows.getByText('MXW01-A')).toBeOnTheScreen();
    expect(rows.getByText('MXW01-B')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: /^MXW01-B/ }));
    await wait(100);
    expect(alert).toHaveBeenCalledWith('Connectée', '"MXW01-B" est prête à imprimer.');
    expect(sim.isLinked('AA:BB:CC:DD:EE:02')).toBe(true);

    await user.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByText('MXW01-B connectée')).toBeOnTheScreen();
    expect(
      within(printerControl()).UNSAFE_getByProps({ name: 'print', color: colors.success }),
    ).toBeTruthy();

    // back in the settings, the printer in use shows at once; the vendor disconnects and leaves
    await user.press(printerControl());
    await user.press(await screen.findByRole('button', { name: 'Déconnecter' }));
    await wait(100);
    expect(screen.getByText('Non connectée')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Retour' }));
    await wait(6000);
    expect(screen.getByText('Concert du Port')).toBeOnTheScreen();
    expect(screen.queryByText('MXW01-B connectée')).toBeNull();
    expect(
      within(printerControl()).UNSAFE_getByProps({
        name: 'print-outline',
        color: colors.textFaintOnCard,
      }),
    ).toBeTruthy();
    expect(sim.isLinked('AA:BB:CC:DD:EE:02')).toBe(false);

    await user.press(screen.getByRole('tab', { name: 'Caisse' }));
    expect(await screen.findByText('Awa Ndiaye')).toBeOnTheScreen();
    expect(screen.getByText(`75${NNBSP}000 FCFA`)).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Concert du Port', selected: true })).toBeOnTheScreen();

    await user.press(screen.getByRole('tab', { name: 'Festival Lumière' }));
    expect(await screen.findByText('Moussa Fall')).toBeOnTheScreen();
    expect(screen.getByText('Fatou Sarr')).toBeOnTheScreen();
    expect(await screen.findByText(`98${NNBSP}000 FCFA`)).toBeOnTheScreen();
    expect(screen.queryByText('Awa Ndiaye')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Festival Lumière', selected: true })).toBeOnTheScreen();
    alert.mockRestore();
  });
});

// The printer's test page: once a printer is connected, one card printed as a ticket is, with the
// printer's name, the darkness, grey steps, a QR code and the time.
describe('the test page', () => {
  const PRINTER = { id: 'AA:BB:CC:DD:EE:01', name: 'MXW01-Caisse' };
  const TEST_PAGE = 'Imprimer une page de test';

  let simulator: PrinterSimulator;

  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date('2025-02-14T17:59:55Z') });
    setAndroidSystem(fakeAndroidSystem.system());
    simulator = installSimulator({ peripherals: [PRINTER] });
    await disconnectPrinter();
    usePrinterStore.setState({ connectedDevice: null, lastDevice: null, isConnecting: false });
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  /** The printer screen after its first search, with the printer connected from its row. */
  async function connectOnScreen() {
    renderSaleStack({ routes: [{ name: 'PrinterSettings' }] });
    await wait(6000);
    expect(screen.queryByRole('button', { name: TEST_PAGE })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${PRINTER.name}`) }));
    await wait(100);
    expect(screen.getByText('Déconnecter')).toBeOnTheScreen();
  }

  function pageTexts(): string[] {
    const page = screen.getByTestId('printer-test-page', { includeHiddenElements: true });
    return within(page)
      .UNSAFE_getAllByType(Text)
      .map((text) => [text.props.children].flat().join(''));
  }

  test('prints one card with the name, the darkness, grey steps, a QR code and the time, and says so', async () => {
    await connectOnScreen();
    fireEvent.press(screen.getByRole('button', { name: TEST_PAGE }));
    await wait(0);
    expect(screen.getByText(/^Impression… \d+ %$/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: TEST_PAGE })).toBeDisabled();

    expect(pageTexts()).toEqual([
      'PAGE DE TEST',
      'MXW01-Caisse',
      'Densité : 93',
      '14/02/2025 19:00',
    ]);
    const page = screen.getByTestId('printer-test-page', { includeHiddenElements: true });
    expect(within(page).UNSAFE_getByType(QRCode).props.value).toBe('KAVREL TEST');
    // grey steps from black to white, each lighter than the one before
    const steps = within(page).getByTestId('grey-steps', { includeHiddenElements: true });
    const levels = steps.children.map((step) => {
      const { style } = (step as ReactTestInstance).props as { style: ViewStyle };
      return parseInt(String(StyleSheet.flatten(style).backgroundColor).slice(1, 3), 16);
    });
    expect(levels.length).toBeGreaterThanOrEqual(5);
    expect([levels[0], levels.at(-1)]).toEqual([0, 255]);
    expect(levels).toEqual([...levels].sort((a, b) => a - b));
    expect(new Set(levels).size).toBe(levels.length);

    await wait(30000);
    expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: TEST_PAGE })).toBeEnabled();
    // the page captured is the test card, printed at the darkness the card names
    const captured = (fakeViewCapture.calls[0].view as { current: { props: { testID: string } } })
      .current;
    expect(captured.props.testID).toBe('printer-test-page');
    expect(simulator.jobs).toHaveLength(1);
    expect(simulator.jobs[0]).toMatchObject({ complete: true, intensity: 93 });
    expect(simulator.errors).toEqual([]);
  });

  test('a printer gone since its connection is tried once again, and the failure shows in the line', async () => {
    await connectOnScreen();
    simulator.dropLink(PRINTER.id);
    simulator.peripherals = [];
    fireEvent.press(screen.getByRole('button', { name: TEST_PAGE }));
    await wait(0);
    expect(screen.getByText("Connexion à l'imprimante…")).toBeOnTheScreen();
    await wait(8000);
    expect(
      screen.getByText(
        "Connexion impossible : l'imprimante ne répond pas. Vérifiez qu'elle est allumée et à portée.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Aucune imprimante')).toBeNull();
    expect(simulator.jobs).toEqual([]);
  });

  test('a capture that fails names the stage, as a ticket does', async () => {
    await connectOnScreen();
    fakeViewCapture.failWith(new Error('La vue est vide'));
    fireEvent.press(screen.getByRole('button', { name: TEST_PAGE }));
    await wait(1000);
    expect(screen.getByText('[rendu de la page de test] La vue est vide')).toBeOnTheScreen();
    expect(simulator.jobs).toEqual([]);
  });

  test('"Déconnecter" forgets the last print\'s outcome: it spoke of a printer no longer there', async () => {
    await connectOnScreen();
    fireEvent.press(screen.getByRole('button', { name: TEST_PAGE }));
    await wait(30000);
    expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Déconnecter' }));
    await wait(0);
    expect(screen.getByText('Non connectée')).toBeOnTheScreen();
    expect(screen.queryByText('Impression réussie')).toBeNull();
  });
});
