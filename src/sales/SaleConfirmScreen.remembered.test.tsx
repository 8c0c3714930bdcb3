/*
 * Mounts the sale confirmation against a simulated Bluetooth printer and checks that a printer
 * known only from storage is linked by a press on print, not by opening the screen. The setup
 * leaves the device in the fake secure store alone and turns on fake timers; showConfirmation then
 * mounts the stack and waits until the events and the remembered printer have reached their
 * stores. From there the printing tests press the button, move the clock on and compare what the
 * screen says with what the simulator recorded: connections tried, jobs and writes.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { setAndroidSystem } from '@/platform/permissions';
import { disconnectPrinter } from '@/printer/device/printerService';
import { usePrinterStore } from '@/printer/device/printerStore';
import type { PrinterSimulator, SimulatedPeripheral } from '@/printer/device/simulatedPrinter';

import { installSimulator } from '../../testing/bleSimulator';
import { fakeAndroidSystem } from '../../testing/fakeAndroidSystem';
import { fakeSecureStore } from '../../testing/fakeSecureStore';
import { serveLoopback } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { PRINTER, printButton } from '../../testing/saleConfirm';
import { renderSaleStack } from '../../testing/saleStack';
import { wait } from '../../testing/screenSteps';
import { renderTill, tillNavigation as till } from '../../testing/till';
import type { Sale, VendorEvent } from './vendorApi';
import { useVendorStore } from './vendorStore';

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

  // The event list is matched on its whole url and an event's sales on the url's ending; a request
  // that is neither gets the totals body.
  serveLoopback((req) =>
    req.url === '/vendor/events'
      ? { body: { data: [event] } }
      : req.url.endsWith('/sales')
        ? { body: { data: [sold] } }
        : { body: { data: { total_amount: 15000, tickets_sold: 1 } } },
  );

  // Two of the tests install a simulator of their own and assign it here again, so that the
  // assertions read the one in use.
  let simulator: PrinterSimulator;

  beforeEach(async () => {
    // With fake timers the connection's limit of 8000 ms can be crossed without waiting for it in
    // real time.
    jest.useFakeTimers();
    setAndroidSystem(fakeAndroidSystem.system());
    simulator = installSimulator({
      peripherals: [{ id: PRINTER.innerMacAddress, name: PRINTER.deviceName }],
    });
    // a restart: the printer is remembered on the phone, nothing is in memory and nothing is linked
    await disconnectPrinter();
    fakeSecureStore.values.set('last_printer_device', JSON.stringify(PRINTER));
    // lastDevice is emptied although storage holds the printer: the wait in showConfirmation can
    // then not be met by what an earlier test left in memory.
    usePrinterStore.setState({ connectedDevice: null, lastDevice: null, isConnecting: false });
    useVendorStore.getState().reset();
  });

  // The two routes below the confirmation stand in the stack as they would after a real sale. Both
  // waits must finish before a test presses print: once this returns, the remembered printer is
  // known and the later time steps concern the link alone.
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
    // Ten idle seconds are longer than the connection's limit, so an attempt made on opening the
    // screen would have shown in the simulator's list by now.
    await wait(10000);
    expect(simulator.connects).toEqual([]);
    // named, not "none": the print links it by itself
    expect(
      screen.getByText(`${PRINTER.deviceName} se reconnectera à l'impression`),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Aucune imprimante connectée')).toBeNull();

    fireEvent.press(printButton());
    // At 20 ms a step, 30 ms covers the first step but not a second one, so the link is still
    // under way and its busy state can be read.
    await wait(30);
    expect(screen.getByText("Connexion à l'imprimante…")).toBeOnTheScreen();
    expect(printButton()).toBeDisabled();
    await wait(30000);
    expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
    expect(screen.queryByText('Aucune imprimante')).toBeNull();
    expect(screen.getByText(PRINTER.deviceName)).toBeOnTheScreen();
    // The exact list checks two rules at once: a single attempt was made, and it carried the 8000
    // ms limit.
    expect(simulator.connects).toEqual([
      { id: PRINTER.innerMacAddress, options: { timeout: 8000 } },
    ]);
    expect(simulator.jobs.map((job) => job.complete)).toEqual([true]);

    // linked now: the next print goes straight to it
    fireEvent.press(printButton());
    await wait(30000);
    // Still one connection but two jobs: the second print used the link that the first one had
    // left open.
    expect(simulator.connects).toHaveLength(1);
    expect(simulator.jobs).toHaveLength(2);
  });

  test('a remembered printer that stays off: one attempt per print, then the no-printer sheet', async () => {
    // With no peripheral in range the attempt has nothing to answer it and ends only by its time
    // limit.
    simulator.peripherals = [];
    await showConfirmation();
    fireEvent.press(printButton());
    // The two waits stand on either side of the limit: at 7900 ms the link is still being tried,
    // at 7900 + 200 = 8100 ms it has passed 8000 and the sheet is open.
    await wait(7900);
    expect(screen.getByText("Connexion à l'imprimante…")).toBeOnTheScreen();
    expect(screen.queryByText('Aucune imprimante')).toBeNull();
    await wait(200);
    expect(screen.getByText('Aucune imprimante')).toBeOnTheScreen();
    expect(simulator.connects).toHaveLength(1);
    expect(printButton()).toBeEnabled();

    // The sheet is closed first, then a new press makes a new attempt: the count goes from 1 to 2,
    // so a failure neither blocks later prints nor sets off retries by itself.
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
    // The impostor's fields are spread last and replace the service or the name, while the id
    // stays the remembered one, so the connection itself succeeds.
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
    // One connection was made and is gone again, and no byte was written to the device before it
    // was let go.
    expect(simulator.isLinked(PRINTER.innerMacAddress)).toBe(false);
    expect(simulator.writes).toEqual([]);
    // The printer stays remembered after the mismatch; only the connected device is empty.
    expect(usePrinterStore.getState()).toMatchObject({
      connectedDevice: null,
      lastDevice: PRINTER,
    });
  });

  test("the till's ticket, opened before the event list ever showed, links the remembered printer too", async () => {
    // This path does not go through showConfirmation, so the event is put in the store directly.
    useVendorStore.getState().setAssignedEvents([event]);
    renderTill();
    await waitForIo(() => expect(screen.getByRole('button', { name: /Awa Ndiaye/ })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: /Awa Ndiaye/ }));
    expect(till.getCurrentRoute()?.name).toBe('SaleTicket');
    // Finding the text asynchronously gives the remembered printer time to be read from storage; a
    // press before that would test another case.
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
    // Other scroll views may be mounted, so the one holding the title is picked.
    const [content] = screen
      .UNSAFE_getAllByType(ScrollView)
      .filter((view) => within(view).queryByText('Vente confirmée'));
    const scrolled = within(content);
    // Each button is first found on the screen, as its absence from the scroll area would also
    // hold if it were not drawn at all.
    for (const name of ['Imprimer le billet', 'Partager le billet', 'Nouvelle vente']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
      expect(scrolled.queryByRole('button', { name })).toBeNull();
    }
  });
});
