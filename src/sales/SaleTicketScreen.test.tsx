/*
 * Drives the till's real navigation stack, from a sale row to its ticket, with a loopback server
 * answering requests and a simulated Bluetooth printer taking the jobs. The hook before each test
 * resets the shared stores, so a test starts with no printer connected or remembered. One test
 * connects the printer first and follows a reprint to its end. The other leaves it out and follows
 * the no-printer sheet to the printer screen.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CashRegisterStackParamList } from '@/app/routes';
import { CashRegisterStack } from '@/app/VendorNavigator';
import { setAndroidSystem } from '@/platform/permissions';
import { connectPrinter } from '@/printer/device/printerService';
import { usePrinterStore } from '@/printer/device/printerStore';
import type { PrinterSimulator } from '@/printer/device/simulatedPrinter';

import { installSimulator } from '../../testing/bleSimulator';
import { fakeAndroidSystem } from '../../testing/fakeAndroidSystem';
import { serveLoopback } from '../../testing/loopback';
import type { Sale, VendorEvent } from './vendorApi';
import { useVendorStore } from './vendorStore';

const PRINTER = { deviceName: 'MXW01-Caisse', innerMacAddress: 'AA:BB:CC:DD:EE:01' };
const event: VendorEvent = {
  id: 7,
  name: 'Nuit des musiques urbaines',
  event_date: '2025-02-14',
  event_time: '20:30:00',
  location: 'Dakar',
  ticket_types: [],
};
/**
 * The values double as expectations: the first eight characters of the uuid, in capitals, are the
 * validation code looked for below, and 2 × 15000 gives the total.
 */
const sold: Sale = {
  uuid: 'ab12cd34-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
  secret_hash: 'f00dbabe',
  purchased_at: '2025-02-14T18:05:00Z',
  ticket_type: 'VIP',
  quantity: 2,
  unit_price: 15000,
  total_price: 30000,
  buyer_name: 'Awa Ndiaye',
  event_name: event.name,
  event_date: '2025-02-14',
};

const till = createNavigationContainerRef<CashRegisterStackParamList>();
let simulator: PrinterSimulator;

// Any request that does not end in '/sales' gets the totals, which agree with the single sale:
// 30000 for 2 tickets.
serveLoopback((req) =>
  req.url.endsWith('/sales')
    ? { body: { data: [sold] } }
    : { body: { data: { total_amount: 30000, tickets_sold: 2 } } },
);

beforeEach(() => {
  setAndroidSystem(fakeAndroidSystem.system());
  simulator = installSimulator({
    peripherals: [{ id: PRINTER.innerMacAddress, name: PRINTER.deviceName }],
  });
  // The store outlives a test, so a printer connected in the first one would otherwise keep the
  // sheet from opening in the second.
  usePrinterStore.setState({ connectedDevice: null, lastDevice: null, isConnecting: false });
  useVendorStore.getState().reset();
  useVendorStore.getState().setAssignedEvents([event]);
});

async function openTicketFromTill() {
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={till}>
        <CashRegisterStack />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  const user = userEvent.setup();
  // The row exists only once the sales request has been answered, hence the wait.
  await user.press(await screen.findByRole('button', { name: /Awa Ndiaye/ }));
  expect(till.getCurrentRoute()?.name).toBe('SaleTicket');
  return user;
}

test("a till row opens the sale's ticket, which prints again, and goes back to the till", async () => {
  await connectPrinter(PRINTER.innerMacAddress);
  // Linking the simulated device does not stand in for the store entry here: the test records the
  // connected printer itself.
  act(() => usePrinterStore.getState().setConnectedDevice(PRINTER));
  const user = await openTicketFromTill();

  expect(screen.getByText('Billet')).toBeOnTheScreen();
  // The instant 18:05Z is expected one hour later, as 19:05, with the day first.
  expect(screen.getByText('14/02/2025 19:05')).toBeOnTheScreen();
  for (const text of ['VIP', '30\u202f000 FCFA', 'Awa Ndiaye', '2 billets', event.name, 'AB12CD34'])
    expect(screen.getByText(text)).toBeOnTheScreen();

  // Faked only now, because the wait for the till row ran on real time; 30 seconds of print delays
  // then pass at once.
  jest.useFakeTimers();
  await user.press(screen.getByRole('button', { name: 'Imprimer le billet' }));
  await act(() => jest.advanceTimersByTimeAsync(30000));
  jest.useRealTimers();
  expect(screen.getByText('Impression réussie')).toBeOnTheScreen();
  expect(simulator.jobs).toHaveLength(1);
  // A job can be received yet cut short, so its completeness is checked apart from the count.
  expect(simulator.jobs[0].complete).toBe(true);

  await user.press(screen.getByRole('button', { name: 'Retour' }));
  expect(till.getCurrentRoute()?.name).toBe('CashRegister');
});

test('without a printer the sheet opens, and it leads to the printer screen within the till', async () => {
  const user = await openTicketFromTill();
  await user.press(screen.getByRole('button', { name: 'Imprimer le billet' }));
  expect(screen.getByText('Aucune imprimante')).toBeOnTheScreen();
  // the printer screen starts a search at once: its timers stay on the test's fake clock
  jest.useFakeTimers();
  fireEvent.press(screen.getByRole('button', { name: 'Connecter une imprimante' }));
  expect(till.getCurrentRoute()?.name).toBe('PrinterSettings');
  // The whole stack is compared, so that going back from the printer screen leads to the ticket
  // and then to the till.
  expect(till.getRootState()?.routes.map((route) => route.name)).toEqual([
    'CashRegister',
    'SaleTicket',
    'PrinterSettings',
  ]);
});
