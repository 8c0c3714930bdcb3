/*
 * Runs the whole app through one vendor session, with a simulated printer, a loopback server and a
 * fake secure store in place of the outside world. The test connects and disconnects a printer
 * from the settings, checking after each step that the event list's printer control follows. It
 * then opens the till and switches events, checking that totals and buyers change together. The
 * steps build on each other, so their order can't be changed.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { App } from '@/app/App';
import { useAuthStore } from '@/core/authStore';
import { setAndroidSystem } from '@/platform/permissions';
import { disconnectPrinter } from '@/printer/device/printerService';
import { usePrinterStore } from '@/printer/device/printerStore';
import type { Sale } from '@/sales/vendorApi';
import { useVendorStore } from '@/sales/vendorStore';
import { colors } from '@/ui/colors';

import { installSimulator } from '../../../testing/bleSimulator';
import { fakeAndroidSystem } from '../../../testing/fakeAndroidSystem';
import { fakeSecureStore } from '../../../testing/fakeSecureStore';
import { serveLoopback } from '../../../testing/loopback';
import { wait } from '../../../testing/screenSteps';
import { event, NNBSP } from '../../../testing/tillEvents';

// A vendor's round trip through the real app: printer settings from the event list, then the till.
describe('a vendor round trip through the app', () => {
  // The unit price is derived so that the sale adds up: a total of 10000 for 2 tickets gives 5000
  // each.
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

  // Keyed by event id. The totals differ on purpose from the sums of the listed sales (75000
  // against 10000, 98000 against 14000), so a screen that added up its rows would fail the checks.
  const tills: Record<number, { total: number; sales: Sale[] }> = {
    1: { total: 75000, sales: [sale('u-1', 'Awa Ndiaye', 10000)] },
    2: { total: 98000, sales: [sale('u-2', 'Moussa Fall', 8000), sale('u-3', 'Fatou Sarr', 6000)] },
  };

  serveLoopback((req) => {
    if (req.url === '/vendor/events') {
      return { body: { data: [event(1, 'Concert du Port'), event(2, 'Festival Lumière')] } };
    }
    // The first group is the event id and the second the resource: '/vendor/events/2/sales'
    // answers with the two sales of event 2. Another path, or an id without a till, gets a 404.
    const match = /^\/vendor\/events\/(\d+)\/(cash-register|sales)$/.exec(req.url);
    const till = match ? tills[Number(match[1])] : undefined;
    if (!match || !till) return { status: 404, body: {} };
    return match[2] === 'sales'
      ? { body: { data: till.sales } }
      : { body: { data: { total_amount: till.total, tickets_sold: 4 } } };
  });

  beforeEach(() => {
    // The searches and connection waits below run on simulated time, moved on by `wait`.
    jest.useFakeTimers();
    setAndroidSystem(fakeAndroidSystem.system());
    // The stores live at module level and would carry a session or a printer over from an earlier
    // test.
    useAuthStore.setState({ token: null, user: null, isAuthenticated: false });
    useVendorStore.getState().reset();
    usePrinterStore.setState({ connectedDevice: null, lastDevice: null, isConnecting: false });
    // The session is placed in storage while the auth store is empty, so the app has to restore it
    // by itself: the test never logs in.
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
    // Drops a link that the printer module may still hold, since resetting the store does not
    // touch it.
    await disconnectPrinter();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // User events wait between their steps, and under fake timers those waits end only if the
    // clock is moved for them.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    render(<App />);
    expect(await screen.findByText('Concert du Port')).toBeOnTheScreen();

    // A function, so that the button is looked up afresh after each navigation and not kept from
    // an earlier screen.
    const printerControl = () => screen.getByRole('button', { name: 'Imprimante' });
    await user.press(printerControl());
    expect(
      await screen.findByText('Recherche des imprimantes à proximité… (~6s)'),
    ).toBeOnTheScreen();
    await wait(6000);
    // Looking only inside the list keeps a printer name shown elsewhere on the screen from
    // matching.
    const rows = within(screen.getByTestId('device-list'));
    expect(rows.getByText('MXW01-A')).toBeOnTheScreen();
    expect(rows.getByText('MXW01-B')).toBeOnTheScreen();

    // The pattern is anchored at the start because the row's accessible name goes on after the
    // printer's name.
    await user.press(screen.getByRole('button', { name: /^MXW01-B/ }));
    await wait(100);
    expect(alert).toHaveBeenCalledWith('Connectée', '"MXW01-B" est prête à imprimer.');
    expect(sim.isLinked('AA:BB:CC:DD:EE:02')).toBe(true);

    await user.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByText('MXW01-B connectée')).toBeOnTheScreen();
    // The query throws when no icon matches, so it is the lookup itself that checks both the
    // filled glyph and its colour.
    expect(
      within(printerControl()).UNSAFE_getByProps({ name: 'print', color: colors.success }),
    ).toBeTruthy();

    // back in the settings, the printer in use shows at once; the vendor disconnects and leaves
    await user.press(printerControl());
    await user.press(await screen.findByRole('button', { name: 'Déconnecter' }));
    await wait(100);
    expect(screen.getByText('Non connectée')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Retour' }));
    // Long enough for a whole search, so anything still running after the screen was left has time
    // to disturb the list.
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
    // The sales of the first event must be replaced, not added to.
    expect(screen.queryByText('Awa Ndiaye')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Festival Lumière', selected: true })).toBeOnTheScreen();
    alert.mockRestore();
  });
});
