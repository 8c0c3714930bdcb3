import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  act,
  fireEvent,
  render,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';
import { StyleSheet, ScrollView } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { VendorSaleStackParamList, CashRegisterStackParamList } from '@/app/routes';
import { VendorSaleStack, CashRegisterStack } from '@/app/VendorNavigator';
import { setAndroidSystem } from '@/platform/permissions';
import { connectPrinter, disconnectPrinter } from '@/printer/device/printerService';
import { usePrinterStore } from '@/printer/device/printerStore';
import { disconnect } from '@/printer/device/printerTransport';
import type { PrinterSimulator, SimulatedPeripheral } from '@/printer/device/simulatedPrinter';
import { toMonoRows } from '@/raster/ticketRasterizer';

import { installSimulator } from '../../testing/bleSimulator';
import { fakeAndroidSystem } from '../../testing/fakeAndroidSystem';
import { fakeKeepAwake } from '../../testing/fakeKeepAwake';
import { fakeSecureStore } from '../../testing/fakeSecureStore';
import { fakeViewCapture, rgbaToPng } from '../../testing/fakeViewCapture';
import { serveLoopback } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { renderSaleStack } from '../../testing/saleStack';
import { ticketCapture } from '../../testing/ticketCapture';
import { resizeWindow, windowRestoredAfterEach } from '../../testing/window';
import type { Sale, VendorEvent } from './vendorApi';
import { useVendorStore } from './vendorStore';

const PRINTER = { deviceName: 'MXW01-Caisse', innerMacAddress: 'AA:BB:CC:DD:EE:01' };
const printButton = () => screen.getByRole('button', { name: 'Imprimer le billet' });

describe('the confirmation', () => {
  const event: VendorEvent = {
    id: 7,
    name: 'Nuit des musiques urbaines de Dakar',
    event_date: '2025-02-14',
    event_time: '20:30:00',
    location: 'Place du Souvenir',
    ticket_types: [],
  };

  const baseSale: Sale = {
    uuid: 'ab12cd34-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
    secret_hash: 'f00dbabe',
    purchased_at: '2025-02-14T18:05:00Z',
    ticket_type: 'Entrée générale',
    quantity: 1,
    unit_price: 15000,
    total_price: 15000,
    buyer_name: 'Awa Ndiaye',
    event_name: event.name,
    event_date: '2025-02-14T19:30:00Z',
  };

  const navigation = createNavigationContainerRef<VendorSaleStackParamList>();
  let simulator: PrinterSimulator;

  serveLoopback(() => ({ body: { data: [event] } }));

  beforeEach(async () => {
    jest.useFakeTimers();
    setAndroidSystem(fakeAndroidSystem.system());
    simulator = installSimulator({
      peripherals: [{ id: PRINTER.innerMacAddress, name: PRINTER.deviceName }],
    });
    await disconnect();
    usePrinterStore.setState({ connectedDevice: null, lastDevice: null, isConnecting: false });
    useVendorStore.getState().reset();
  });
  /** The confirmation as the sale form leaves it: above the ticket type list of the event. */
  async function showConfirmation(ticket: Sale) {
    render(
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigation}
          initialState={{
            index: 2,
            routes: [
              { name: 'EventSelect' },
              { name: 'TicketTypeSelect', params: { event } },
              { name: 'SaleConfirm', params: { ticket } },
            ],
          }}
        >
          <VendorSaleStack />
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Vente confirmée')).toBeOnTheScreen();
    // the event list below loads its events once; let it finish so that nothing changes behind the test
    await waitFor(() => expect(useVendorStore.getState().assignedEvents).toEqual([event]));
    return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  }

  async function connectToPrinter() {
    await connectPrinter(PRINTER.innerMacAddress);
    act(() => usePrinterStore.getState().setConnectedDevice(PRINTER));
  }

  /** Lets a print run to its end on the simulated printer (pauses between lines included). */
  async function finishPrinting() {
    await act(() => jest.advanceTimersByTimeAsync(30000));
  }

  const currentRoute = () => navigation.getCurrentRoute()?.name;

  describe('the sold ticket', () => {
    // a phone's window: a tablet's draws the code larger
    windowRestoredAfterEach();
    beforeEach(() => resizeWindow({ width: 360, height: 800 }));

    test.each([
      [1, undefined, '1 billet', 3],
      [2, '', '2 billets', 3],
      [3, '+221 77 123 45 67', '3 billets', 4],
    ])(
      'quantity %i and phone %p show "%s" in %i detail rows',
      async (quantity, buyer_phone, wording, rows) => {
        await showConfirmation({
          ...baseSale,
          quantity,
          buyer_phone,
          total_price: quantity * 15000,
        });
        expect(screen.getByText(wording)).toBeOnTheScreen();
        const labels = ['Acheteur', 'Quantité', 'Téléphone', 'Événement'].filter((label) =>
          screen.queryByText(label),
        );
        expect(labels).toHaveLength(rows);
        if (buyer_phone) expect(screen.getByText(buyer_phone)).toBeOnTheScreen();
      },
    );

    test('shows the sale, its QR code and the validation code in capitals', async () => {
      await showConfirmation({ ...baseSale, buyer_name: undefined });
      expect(screen.getByText('Vente confirmée')).toBeOnTheScreen();
      expect(screen.getByText('14/02/2025 19:05')).toBeOnTheScreen();
      expect(screen.getByText('Entrée générale')).toBeOnTheScreen();
      expect(screen.getByText('15\u202f000 FCFA')).toBeOnTheScreen();
      expect(screen.getByText('Code de validation')).toBeOnTheScreen();
      expect(screen.getByText('AB12CD34')).toBeOnTheScreen();
      expect(screen.getByText('Aucune imprimante connectée')).toBeOnTheScreen();
      // the code holds the uuid as received; the printable ticket is laid out from the start with the same text
      const codes = screen
        .UNSAFE_getAllByType(QRCode)
        .map((qr) => [qr.props.size, qr.props.value, qr.props.color]);
      expect(codes).toEqual(
        expect.arrayContaining([
          [172, 'KV:ab12cd34-5e6f-4a7b-8c9d-0e1f2a3b4c5d:f00dbabe', '#0B1120'],
          [260, 'KV:ab12cd34-5e6f-4a7b-8c9d-0e1f2a3b4c5d:f00dbabe', '#000000'],
        ]),
      );
    });

    test('"Nouvelle vente" brings back the event list at the bottom of the stack', async () => {
      const user = await showConfirmation(baseSale);
      const stackRoutes = () =>
        navigation.getRootState()?.routes.map(({ name, key }) => ({ name, key }));
      const [eventList] = stackRoutes() ?? [];
      await user.press(screen.getByRole('button', { name: 'Nouvelle vente' }));
      expect(stackRoutes()).toEqual([eventList]);
    });
  });

  describe('the missing-printer sheet', () => {
    test('opens on "Imprimer le billet"; "Continuer sans imprimer" and the system back action close it', async () => {
      const user = await showConfirmation(baseSale);
      await user.press(printButton());
      expect(screen.getByText('Aucune imprimante')).toBeOnTheScreen();
      expect(
        screen.getByText(
          "Aucune imprimante Bluetooth n'est connectée. Le QR code est affiché à l'écran pour validation.",
        ),
      ).toBeOnTheScreen();

      await user.press(screen.getByRole('button', { name: 'Continuer sans imprimer' }));
      expect(screen.queryByText('Aucune imprimante')).toBeNull();
      expect(currentRoute()).toBe('SaleConfirm');

      await user.press(printButton());
      fireEvent(screen.getByText('Aucune imprimante'), 'requestClose');
      expect(screen.queryByText('Aucune imprimante')).toBeNull();
      expect(currentRoute()).toBe('SaleConfirm');
      expect(fakeViewCapture.calls).toHaveLength(0);
    });

    test('"Connecter une imprimante" opens the settings; back with a printer, the ticket prints', async () => {
      const user = await showConfirmation(baseSale);
      await user.press(printButton());
      await user.press(screen.getByRole('button', { name: 'Connecter une imprimante' }));
      expect(currentRoute()).toBe('PrinterSettings');

      await connectToPrinter();
      act(() => navigation.goBack());
      expect(currentRoute()).toBe('SaleConfirm');
      expect(screen.queryByText('Aucune imprimante')).toBeNull();
      expect(screen.getByText(PRINTER.deviceName)).toBeOnTheScreen();

      await user.press(printButton());
      await finishPrinting();
      expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
      expect(simulator.jobs).toHaveLength(1);
    });
  });

  describe('printing', () => {
    test('prints the captured ticket on the printer, showing its progress, and a second print hides the success until it ends', async () => {
      const capture = ticketCapture(baseSale, 2.75);
      fakeViewCapture.respondWith(rgbaToPng(capture.rgba, capture.width, capture.height));
      await connectToPrinter();
      const user = await showConfirmation(baseSale);
      expect(screen.getByText(PRINTER.deviceName)).toBeOnTheScreen();

      await user.press(printButton());
      expect(printButton()).toBeDisabled();
      const percent = () => Number(/^Impression… (\d+) %$/.exec(progressLine())?.[1]);
      const progressLine = () => String(screen.getByText(/^Impression… /).props.children);
      expect(percent()).toBe(0);
      // the lines go out 12 ms apart once the status wait is over
      await act(() => jest.advanceTimersByTimeAsync(3500));
      const midway = percent();
      expect(midway).toBeGreaterThan(0);
      expect(midway).toBeLessThan(100);
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(percent()).toBeGreaterThan(midway);
      await finishPrinting();
      expect(screen.queryByText(/^Impression… /)).toBeNull();
      expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
      expect(printButton()).toBeEnabled();
      expect(simulator.errors).toEqual([]);
      expect(simulator.jobs[0].rows).toEqual(
        toMonoRows(capture.rgba, capture.width, capture.height),
      );
      // the capture is of the laid-out printable ticket's page
      const page = (
        fakeViewCapture.calls[0].view as {
          current: { props: { collapsable?: boolean; style: object } };
        }
      ).current;
      expect(page.props.collapsable).toBe(false);
      expect(StyleSheet.flatten(page.props.style)).toMatchObject({
        width: 384,
        backgroundColor: '#FFFFFF',
      });

      await user.press(printButton());
      expect(screen.queryByText('Impression réussie')).toBeNull();
      expect(printButton()).toBeDisabled();
      await finishPrinting();
      expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
      expect(simulator.jobs).toHaveLength(2);
      expect(fakeViewCapture.calls).toHaveLength(2);
    });

    test('while it prints, only the progress line renders, once for each new percent', async () => {
      const capture = ticketCapture(baseSale, 2.75);
      fakeViewCapture.respondWith(rgbaToPng(capture.rgba, capture.width, capture.height));
      await connectToPrinter();
      await showConfirmation(baseSale);
      await userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync }).press(printButton());
      await act(() => jest.advanceTimersByTimeAsync(100));
      // props are made afresh at each render: the same object means the element was not rendered again
      const ticketProps = () => screen.UNSAFE_getAllByType(QRCode).map((qr) => qr.props);
      const before = ticketProps();
      const lineRenders = new Map<object, string>();
      let ticketRendered = false;
      for (let step = 0; step < 2000 && screen.queryByText(/^Impression… /); step++) {
        const line = screen.getByText(/^Impression… /);
        lineRenders.set(line.props, String(line.props.children));
        ticketRendered ||= ticketProps().some((props, i) => props !== before[i]);
        await act(() => jest.advanceTimersByTimeAsync(12));
      }
      expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
      const shown = [...lineRenders.values()];
      expect(shown.length).toBeGreaterThan(50);
      expect(new Set(shown).size).toBe(shown.length);
      expect(shown.at(-1)).toBe('Impression… 100 %');
      expect(ticketRendered).toBe(false);
    });

    test.each([
      [
        'an error',
        new Error('La vue du billet est vide'),
        '[rendu du ticket] La vue du billet est vide',
      ],
      ['a text', 'The input is not a PNG file!', '[rendu du ticket] The input is not a PNG file!'],
    ])(
      'a capture that fails with %s shows the stage and the cause, and the sale stays',
      async (_, failure, text) => {
        fakeViewCapture.failWith(failure);
        await connectToPrinter();
        const user = await showConfirmation(baseSale);
        await user.press(printButton());
        await finishPrinting();
        expect(screen.getByText(text)).toBeOnTheScreen();
        expect(screen.getByText('AB12CD34')).toBeOnTheScreen();
        expect(printButton()).toBeEnabled();
        expect(simulator.jobs).toHaveLength(0);
        expect(fakeKeepAwake.held()).toEqual([]);
      },
    );

    test('a printer switched off since the connection is tried again once, then the sheet opens with the reason', async () => {
      await connectToPrinter();
      const user = await showConfirmation(baseSale);
      simulator.dropLink(PRINTER.innerMacAddress);
      simulator.peripherals = [];
      await user.press(printButton());
      await finishPrinting();
      expect(
        screen.getByText(
          "Connexion impossible : l'imprimante ne répond pas. Vérifiez qu'elle est allumée et à portée.",
        ),
      ).toBeOnTheScreen();
      expect(screen.getByText('Aucune imprimante')).toBeOnTheScreen();
      expect(screen.getByText('Aucune imprimante connectée')).toBeOnTheScreen();
      expect(simulator.jobs).toHaveLength(0);
    });

    test.each([
      ['never reports the job done', { noCompletionNotice: true }],
      ['drops the link right after the flush', { dropAfterFlush: true }],
    ])(
      'a printer that %s: a print error, never "Impression réussie", and the vendor can print again',
      async (_, fault) => {
        const [printer] = simulator.peripherals;
        Object.assign(printer, fault);
        await connectToPrinter();
        const user = await showConfirmation(baseSale);
        await user.press(printButton());
        await finishPrinting();
        expect(
          screen.getByText(
            "[envoi à l'imprimante] L'imprimante n'a pas confirmé l'impression. Vérifiez le ticket avant de réimprimer.",
          ),
        ).toBeOnTheScreen();
        expect(screen.queryByText('Impression réussie')).toBeNull();
        expect(printButton()).toBeEnabled();

        // the printer is seen to again (switched back on and reconnected if the link went)
        Object.assign(printer, { noCompletionNotice: false, dropAfterFlush: false });
        if (!simulator.isLinked(PRINTER.innerMacAddress))
          await connectPrinter(PRINTER.innerMacAddress);
        await user.press(printButton());
        await finishPrinting();
        expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
        expect(simulator.jobs).toHaveLength(2);
      },
    );

    test('the screen is kept awake while a print runs, and released when it ends or the screen goes', async () => {
      await connectToPrinter();
      const user = await showConfirmation(baseSale);
      expect(fakeKeepAwake.held()).toEqual([]);
      await user.press(printButton());
      expect(fakeKeepAwake.held()).toEqual(['ticket-print']);
      await finishPrinting();
      expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
      expect(fakeKeepAwake.held()).toEqual([]);

      await user.press(printButton());
      expect(fakeKeepAwake.held()).toEqual(['ticket-print']);
      await user.press(screen.getByRole('button', { name: 'Nouvelle vente' }));
      expect(currentRoute()).toBe('EventSelect');
      expect(fakeKeepAwake.held()).toEqual([]);
      await finishPrinting();
      expect(simulator.jobs).toHaveLength(2);
    });

    test('a double tap prints once', async () => {
      await connectToPrinter();
      await showConfirmation(baseSale);
      const { onPress } = screen.UNSAFE_getByProps({ label: 'Imprimer le billet' }).props as {
        onPress: () => void;
      };
      // both taps land before the disabled control is drawn
      await act(async () => {
        onPress();
        onPress();
      });
      await finishPrinting();
      expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
      expect(fakeViewCapture.calls).toHaveLength(1);
      expect(simulator.jobs).toHaveLength(1);
    });

    test('a print still running when the screen goes away is not cut short, and leaves nothing behind', async () => {
      await connectToPrinter();
      const user = await showConfirmation(baseSale);
      await user.press(printButton());
      await user.press(screen.getByRole('button', { name: 'Nouvelle vente' }));
      await finishPrinting();
      expect(currentRoute()).toBe('EventSelect');
      expect(simulator.jobs).toHaveLength(1);
      expect(simulator.jobs[0].complete).toBe(true);

      // the next sale's confirmation starts clean and prints on its own
      act(() =>
        navigation.navigate('SaleConfirm', { ticket: { ...baseSale, uuid: 'second-sale' } }),
      );
      expect(await screen.findByText('Vente confirmée')).toBeOnTheScreen();
      expect(screen.queryByText('Impression réussie')).toBeNull();
      expect(printButton()).toBeEnabled();
      await user.press(printButton());
      await finishPrinting();
      expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
      expect(simulator.jobs).toHaveLength(2);
    });
  });
});

// The printer comes back by itself: after a restart, or a printer switched off and on, the first
// print links the remembered printer, once, within the connection's time limit, and prints.
describe('the remembered printer linked by the first print', () => {
  const event: VendorEvent = {
    id: 7,
    name: 'Nuit des musiques urbaines',
    event_date: '2025-02-14',
    event_time: '20:30:00',
    location: 'Dakar',
    ticket_types: [],
  };
  const sold: Sale = {
    uuid: 'ab12cd34-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
    secret_hash: 'f00dbabe',
    purchased_at: '2025-02-14T18:05:00Z',
    ticket_type: 'VIP',
    quantity: 1,
    unit_price: 15000,
    total_price: 15000,
    buyer_name: 'Awa Ndiaye',
    event_name: event.name,
    event_date: '2025-02-14',
  };

  serveLoopback((req) =>
    req.url === '/vendor/events'
      ? { body: { data: [event] } }
      : req.url.endsWith('/sales')
        ? { body: { data: [sold] } }
        : { body: { data: { total_amount: 15000, tickets_sold: 1 } } },
  );

  let simulator: PrinterSimulator;

  beforeEach(async () => {
    jest.useFakeTimers();
    setAndroidSystem(fakeAndroidSystem.system());
    simulator = installSimulator({
      peripherals: [{ id: PRINTER.innerMacAddress, name: PRINTER.deviceName }],
    });
    // a restart: the printer is remembered on the phone, nothing is in memory and nothing is linked
    await disconnectPrinter();
    fakeSecureStore.values.set('last_printer_device', JSON.stringify(PRINTER));
    usePrinterStore.setState({ connectedDevice: null, lastDevice: null, isConnecting: false });
    useVendorStore.getState().reset();
  });

  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  async function showConfirmation() {
    renderSaleStack({
      index: 2,
      routes: [
        { name: 'EventSelect' },
        { name: 'TicketTypeSelect', params: { event } },
        { name: 'SaleConfirm', params: { ticket: sold } },
      ],
    });
    await waitForIo(() => expect(useVendorStore.getState().assignedEvents).toEqual([event]));
    await waitForIo(() => expect(usePrinterStore.getState().lastDevice).toEqual(PRINTER));
  }

  test('after a restart nothing links at start; the first print links the remembered printer and prints', async () => {
    // each step of the link takes a moment, as on the phone, so that the connection can be seen
    simulator = installSimulator({
      peripherals: [{ id: PRINTER.innerMacAddress, name: PRINTER.deviceName }],
      opDelayMs: 20,
    });
    await showConfirmation();
    await wait(10000);
    expect(simulator.connects).toEqual([]);
    // named, not "none": the print links it by itself
    expect(
      screen.getByText(`${PRINTER.deviceName} se reconnectera à l'impression`),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Aucune imprimante connectée')).toBeNull();

    fireEvent.press(printButton());
    await wait(30);
    expect(screen.getByText("Connexion à l'imprimante…")).toBeOnTheScreen();
    expect(printButton()).toBeDisabled();
    await wait(30000);
    expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
    expect(screen.queryByText('Aucune imprimante')).toBeNull();
    expect(screen.getByText(PRINTER.deviceName)).toBeOnTheScreen();
    expect(simulator.connects).toEqual([
      { id: PRINTER.innerMacAddress, options: { timeout: 8000 } },
    ]);
    expect(simulator.jobs.map((job) => job.complete)).toEqual([true]);

    // linked now: the next print goes straight to it
    fireEvent.press(printButton());
    await wait(30000);
    expect(simulator.connects).toHaveLength(1);
    expect(simulator.jobs).toHaveLength(2);
  });

  test('a remembered printer that stays off: one attempt per print, then the no-printer sheet', async () => {
    simulator.peripherals = [];
    await showConfirmation();
    fireEvent.press(printButton());
    await wait(7900);
    expect(screen.getByText("Connexion à l'imprimante…")).toBeOnTheScreen();
    expect(screen.queryByText('Aucune imprimante')).toBeNull();
    await wait(200);
    expect(screen.getByText('Aucune imprimante')).toBeOnTheScreen();
    expect(simulator.connects).toHaveLength(1);
    expect(printButton()).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Continuer sans imprimer' }));
    fireEvent.press(printButton());
    await wait(10000);
    expect(simulator.connects).toHaveLength(2);
    expect(screen.getByText('Aucune imprimante')).toBeOnTheScreen();
    expect(simulator.jobs).toEqual([]);
  });

  // the remembered id now answers for another device: the first print after the restart links it,
  // finds it is not the printer, lets it go and says where to connect the printer again
  test.each<[string, Partial<SimulatedPeripheral>]>([
    ['another service', { services: ['0000180f-0000-1000-8000-00805f9b34fb'] }],
    ['another name', { name: 'Enceinte salon' }],
  ])('a device of %s at the remembered id gets no ticket', async (_case, impostor) => {
    simulator = installSimulator({
      peripherals: [{ id: PRINTER.innerMacAddress, name: PRINTER.deviceName, ...impostor }],
    });
    await showConfirmation();
    fireEvent.press(printButton());
    await wait(10000);
    expect(
      screen.getByText("Imprimante introuvable : reconnectez-la depuis l'écran Imprimante."),
    ).toBeOnTheScreen();
    expect(screen.getByText('Aucune imprimante')).toBeOnTheScreen();
    expect(simulator.connects).toHaveLength(1);
    expect(simulator.isLinked(PRINTER.innerMacAddress)).toBe(false);
    expect(simulator.writes).toEqual([]);
    expect(usePrinterStore.getState()).toMatchObject({
      connectedDevice: null,
      lastDevice: PRINTER,
    });
  });

  test("the till's ticket, opened before the event list ever showed, links the remembered printer too", async () => {
    useVendorStore.getState().setAssignedEvents([event]);
    const till = createNavigationContainerRef<CashRegisterStackParamList>();
    render(
      <SafeAreaProvider>
        <NavigationContainer ref={till}>
          <CashRegisterStack />
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    await waitForIo(() => expect(screen.getByRole('button', { name: /Awa Ndiaye/ })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: /Awa Ndiaye/ }));
    expect(till.getCurrentRoute()?.name).toBe('SaleTicket');
    expect(
      await screen.findByText(`${PRINTER.deviceName} se reconnectera à l'impression`),
    ).toBeOnTheScreen();
    expect(simulator.connects).toEqual([]);
    fireEvent.press(printButton());
    await wait(30000);
    expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
    expect(screen.getByText(PRINTER.deviceName)).toBeOnTheScreen();
    expect(simulator.connects).toHaveLength(1);
  });

  test('on the confirmation the actions stay out of the scrolling content', async () => {
    await showConfirmation();
    const [content] = screen
      .UNSAFE_getAllByType(ScrollView)
      .filter((view) => within(view).queryByText('Vente confirmée'));
    const scrolled = within(content);
    for (const name of ['Imprimer le billet', 'Partager le billet', 'Nouvelle vente']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
      expect(scrolled.queryByRole('button', { name })).toBeNull();
    }
  });
});
