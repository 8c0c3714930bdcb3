import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CashRegisterStackParamList } from '@/app/routes';
import { CashRegisterStack } from '@/app/VendorNavigator';

import type { Reply } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';
import type { CashRegisterBalance, Sale, VendorEvent } from './vendorApi';
import { useVendorStore } from './vendorStore';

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

function sale(uuid: string, buyer: string, quantity: number, total: number): Sale {
  return {
    uuid,
    secret_hash: 'h',
    purchased_at: '2025-02-14T19:30:00Z',
    ticket_type: 'VIP',
    quantity,
    unit_price: total / quantity,
    total_price: total,
    buyer_name: buyer,
    event_name: 'x',
    event_date: '2025-02-15',
  };
}

const concert = event(1, 'Concert du Port');
const festival = event(2, 'Festival Lumière');

interface Till {
  balance?: Reply;
  sales?: Reply;
  /** Both answers of this event wait for it. */
  gate?: Promise<void>;
}

let tills: Record<number, Till>;

function balanceOf(total: number, extra: Partial<CashRegisterBalance> = {}): Reply {
  return { body: { data: { total_amount: total, tickets_sold: 3, ...extra } } };
}

function salesOf(...sales: Sale[]): Reply {
  return { body: { data: sales } };
}

const server = serveLoopback(async (req) => {
  const match = /^\/vendor\/events\/(\d+)\/(cash-register|sales)/.exec(req.url);
  const till = match ? tills[Number(match[1])] : undefined;
  if (!till) return { status: 404, body: { message: 'inconnu' } };
  await till.gate;
  const reply = match?.[2] === 'sales' ? till.sales : till.balance;
  return reply ?? { status: 500, body: {} };
});
beforeEach(() => {
  tills = {};
  useVendorStore.getState().reset();
});

const till = createNavigationContainerRef<CashRegisterStackParamList>();

function showTill() {
  return render(
    <SafeAreaProvider>
      <NavigationContainer ref={till}>
        <CashRegisterStack />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

function requestedEvents(): number[] {
  return server.requests.map((r) => Number(/events\/(\d+)/.exec(r.url)?.[1]));
}

function refreshControl() {
  return screen.getByTestId('sales-list').props.refreshControl;
}

async function settled() {
  await waitFor(() => {
    // plain booleans: a failing match on a rendered node takes seconds to print
    expect(screen.queryByTestId('balance-loading') === null).toBe(true);
    expect(refreshControl().props.refreshing).toBe(false);
  });
}

function deferred() {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe('one event', () => {
  test.each([
    [undefined, '—'],
    ['', '—'],
    ['2025-02-14T23:30:00Z', '15/02/2025'],
  ])(
    'last settlement %p reads %p, with no tabs and the sales listed',
    async (lastSettlement, shown) => {
      tills = {
        1: {
          balance: balanceOf(1250000, { tickets_sold: 1500, last_settlement: lastSettlement }),
          sales: salesOf(sale('u-1', 'Awa Ndiaye', 1, 5000), sale('u-2', 'Moussa Fall', 3, 45000)),
        },
      };
      useVendorStore.getState().setAssignedEvents([concert]);
      showTill();

      expect(await screen.findByText('Solde de caisse')).toBeOnTheScreen();
      expect(screen.getByText('Caisse')).toBeOnTheScreen();
      expect(screen.getByText('Concert du Port')).toBeOnTheScreen();
      expect(screen.queryAllByRole('tab')).toHaveLength(0);
      expect(screen.getByText(`1${NNBSP}250${NNBSP}000 FCFA`)).toBeOnTheScreen();
      expect(screen.getByText('1500')).toBeOnTheScreen();
      expect(screen.getByText('billets vendus')).toBeOnTheScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.getByText('dernier arrêté')).toBeOnTheScreen();

      // sales of an earlier night: none tonight, the two under the event's other sales
      expect(screen.getByText('Aucune vente ce soir')).toBeOnTheScreen();
      expect(screen.getByText("Autres ventes de l'événement")).toBeOnTheScreen();
      expect(screen.getByText('2')).toBeOnTheScreen();
      expect(screen.getByText('Awa Ndiaye')).toBeOnTheScreen();
      expect(screen.getByText('VIP · 1 billet')).toBeOnTheScreen();
      expect(screen.getByText('VIP · 3 billets')).toBeOnTheScreen();
      expect(screen.getAllByText('14/02/2025 20:30')).toHaveLength(2);
      expect(screen.getByText(`45${NNBSP}000 FCFA`)).toBeOnTheScreen();

      expect(server.requests.map((r) => r.url).sort()).toEqual([
        '/vendor/events/1/cash-register',
        '/vendor/events/1/sales',
      ]);
    },
  );

  test.each([
    ['a balance without payload shows the rows and no card', { body: {} }, true],
    ['a failed first load shows no card, no sales and says so', { status: 500, body: {} }, false],
  ])('%s', async (_name, balance, rowsShown) => {
    tills = { 1: { balance, sales: salesOf(sale('u-1', 'Awa Ndiaye', 2, 10000)) } };
    useVendorStore.getState().setAssignedEvents([concert]);
    showTill();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await settled();

    expect(screen.queryByText('Solde de caisse')).toBeNull();
    expect(screen.queryByText('Awa Ndiaye') !== null).toBe(rowsShown);
    expect(screen.queryByText('Aucune vente enregistrée')).toBeNull();
    expect(screen.queryByText('Impossible de charger la caisse de cet événement.') !== null).toBe(
      !rowsShown,
    );
  });
});

test('events arriving later select the first; the selection outlives new lists and an empty one', async () => {
  tills = { 1: { balance: balanceOf(5000), sales: salesOf(sale('u-1', 'Awa Ndiaye', 1, 5000)) } };
  showTill();
  expect(screen.getByText('Aucun événement affecté')).toBeOnTheScreen();
  expect(
    screen.getByText('Votre solde apparaîtra ici une fois affecté à un événement.'),
  ).toBeOnTheScreen();
  expect(screen.queryByTestId('sales-list')).toBeNull();

  act(() => useVendorStore.getState().setAssignedEvents([concert, festival]));
  expect(await screen.findByText('Awa Ndiaye')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Concert du Port', selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Festival Lumière', selected: false })).toBeOnTheScreen();

  act(() =>
    useVendorStore
      .getState()
      .setAssignedEvents([event(2, 'Festival Lumière'), event(1, 'Concert du Port')]),
  );
  expect(screen.getByRole('tab', { name: 'Concert du Port', selected: true })).toBeOnTheScreen();

  act(() => useVendorStore.getState().setAssignedEvents([]));
  expect(screen.getByText('Aucun événement affecté')).toBeOnTheScreen();
  expect(screen.getByText('Concert du Port')).toBeOnTheScreen();
  expect(requestedEvents()).toEqual([1, 1]);
});

test("a failed load after a tab change clears the other event's figures; the tab tries again; a failed pull keeps them", async () => {
  tills = {
    1: { balance: balanceOf(75000), sales: salesOf(sale('u-1', 'Awa Ndiaye', 1, 5000)) },
    // the sales answer succeeds but is not used either
    2: { balance: { status: 500, body: {} }, sales: salesOf(sale('u-2', 'Moussa Fall', 1, 8000)) },
  };
  useVendorStore.getState().setAssignedEvents([concert, festival]);
  showTill();
  expect(await screen.findByText('Awa Ndiaye')).toBeOnTheScreen();

  await userEvent.setup().press(screen.getByRole('tab', { name: 'Festival Lumière' }));
  await server.settled();
  await settled();
  expect(screen.getByRole('tab', { name: 'Festival Lumière', selected: true })).toBeOnTheScreen();
  expect(screen.getByText('Impossible de charger la caisse de cet événement.')).toBeOnTheScreen();
  expect(screen.queryByText('Solde de caisse')).toBeNull();
  expect(screen.queryByText(`75${NNBSP}000 FCFA`)).toBeNull();
  expect(screen.queryByText('Awa Ndiaye')).toBeNull();

  // the highlighted tab tries again
  tills[2].balance = balanceOf(98000);
  await userEvent.setup().press(screen.getByRole('tab', { name: 'Festival Lumière' }));
  expect(await screen.findByText('Moussa Fall')).toBeOnTheScreen();
  await settled();
  expect(screen.getByText(`98${NNBSP}000 FCFA`)).toBeOnTheScreen();
  expect(screen.queryByText('Impossible de charger la caisse de cet événement.')).toBeNull();
  expect(requestedEvents().filter((id) => id === 2)).toHaveLength(4);

  // a pull that fails keeps this event's figures and says so
  const slowPull = deferred();
  tills[2] = { ...tills[2], balance: { status: 503, body: {} }, gate: slowPull.promise };
  await act(async () => refreshControl().props.onRefresh());
  expect(refreshControl().props.refreshing).toBe(true);
  // the card stays in view during a pull
  expect(screen.queryByTestId('balance-loading')).toBeNull();
  expect(screen.getByText('Solde de caisse')).toBeOnTheScreen();
  slowPull.open();
  await server.settled();
  await settled();
  expect(screen.getByText('Mise à jour impossible.')).toBeOnTheScreen();
  expect(screen.getByText(`98${NNBSP}000 FCFA`)).toBeOnTheScreen();
  expect(screen.getByText('Moussa Fall')).toBeOnTheScreen();
  // the highlighted tab tries again here too; once the figures are fresh it loads nothing more
  tills[2] = { ...tills[2], balance: balanceOf(99000), gate: undefined };
  await userEvent.setup().press(screen.getByRole('tab', { name: 'Festival Lumière' }));
  expect(await screen.findByText(`99${NNBSP}000 FCFA`)).toBeOnTheScreen();
  expect(screen.queryByText('Mise à jour impossible.')).toBeNull();
  await userEvent.setup().press(screen.getByRole('tab', { name: 'Festival Lumière' }));
  await server.settled();
  expect(requestedEvents().filter((id) => id === 2)).toHaveLength(8);
});

test("a change of tab shows the new event loading, never the other event's rows or totals", async () => {
  const festivalAnswers = deferred();
  tills = {
    1: { balance: balanceOf(75000), sales: salesOf(sale('u-1', 'Awa Ndiaye', 1, 5000)) },
    // a dead network for the festival: its answers never come while the test looks
    2: {
      balance: balanceOf(98000),
      sales: salesOf(sale('u-2', 'Moussa Fall', 1, 8000)),
      gate: festivalAnswers.promise,
    },
  };
  useVendorStore.getState().setAssignedEvents([concert, festival]);
  showTill();
  expect(await screen.findByText('Awa Ndiaye')).toBeOnTheScreen();
  expect(screen.getByText('Ce soir (depuis 06:00)')).toBeOnTheScreen();

  await userEvent.setup().press(screen.getByRole('tab', { name: 'Festival Lumière' }));
  await waitFor(() => expect(requestedEvents().filter((id) => id === 2)).toHaveLength(2));
  expect(screen.getAllByText('Festival Lumière').length).toBeGreaterThan(1);
  expect(screen.getByTestId('balance-loading')).toBeOnTheScreen();
  for (const concertText of [
    'Awa Ndiaye',
    'Ce soir (depuis 06:00)',
    "Autres ventes de l'événement",
    `75${NNBSP}000 FCFA`,
    'Solde de caisse',
    'Imprimer le bilan',
    'Aucune vente enregistrée',
  ]) {
    expect(screen.queryByText(concertText)).toBeNull();
  }
  expect(screen.queryByText(/^Mis à jour à/)).toBeNull();

  festivalAnswers.open();
  expect(await screen.findByText('Moussa Fall')).toBeOnTheScreen();
  await settled();
  expect(screen.queryByText('Awa Ndiaye')).toBeNull();
});

test('overlapping loads: a deselected event answers late and is dropped; indicators stop with the last load', async () => {
  const slowConcert = deferred();
  const slowPull = deferred();
  tills = {
    1: {
      balance: balanceOf(5000),
      sales: salesOf(sale('u-1', 'Awa Ndiaye', 1, 5000)),
      gate: slowConcert.promise,
    },
    2: { balance: balanceOf(98000), sales: salesOf(sale('u-2', 'Moussa Fall', 1, 8000)) },
  };
  useVendorStore.getState().setAssignedEvents([concert, festival]);
  showTill();
  expect(screen.getByTestId('balance-loading')).toBeOnTheScreen();
  expect(screen.queryByText('Aucune vente enregistrée')).toBeNull();

  await userEvent.setup().press(screen.getByRole('tab', { name: 'Festival Lumière' }));
  expect(await screen.findByText('Moussa Fall')).toBeOnTheScreen();
  // the concert's load is still out, so the placeholder stays
  expect(screen.getByTestId('balance-loading')).toBeOnTheScreen();

  tills[2].gate = slowPull.promise;
  await act(async () => refreshControl().props.onRefresh());
  expect(refreshControl().props.refreshing).toBe(true);

  slowConcert.open();
  await server.settled();
  expect(requestedEvents()).toHaveLength(6);
  expect(screen.getByTestId('balance-loading')).toBeOnTheScreen();
  expect(refreshControl().props.refreshing).toBe(true);
  expect(screen.queryByText('Awa Ndiaye')).toBeNull();

  slowPull.open();
  await settled();
  expect(screen.getByText('Moussa Fall')).toBeOnTheScreen();
  expect(screen.getByText(`98${NNBSP}000 FCFA`)).toBeOnTheScreen();
  expect(screen.queryByText('Awa Ndiaye')).toBeNull();
});

test('"Actualiser" loads the selected event as a pull does, and the time of the last good load shows', async () => {
  // only the clock is faked: the loopback answers still take real time
  jest.useFakeTimers({
    now: new Date('2025-02-14T19:41:00Z'),
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
  tills = { 1: { balance: balanceOf(5000), sales: salesOf(sale('u-1', 'Awa Ndiaye', 1, 5000)) } };
  useVendorStore.getState().setAssignedEvents([concert]);
  showTill();
  expect(await screen.findByText('Mis à jour à 20:41')).toBeOnTheScreen();

  jest.setSystemTime(new Date('2025-02-14T19:45:00Z'));
  tills[1].balance = balanceOf(12000);
  // the same sale, its buyer's name corrected meanwhile: its row is drawn again, the others kept
  tills[1].sales = salesOf(sale('u-1', 'Awa Ndiaye Diop', 1, 5000));
  // a tap, not a timed touch: with the clock stopped the button would see a press of 0 ms and let go
  // 130 ms later on the real clock, outside any act, whenever the answer came back sooner
  fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
  expect(await screen.findByText('Mis à jour à 20:45')).toBeOnTheScreen();
  expect(screen.getByText(`12${NNBSP}000 FCFA`)).toBeOnTheScreen();
  expect(screen.getByText('Awa Ndiaye Diop')).toBeOnTheScreen();
  expect(screen.queryByText('Awa Ndiaye')).toBeNull();
  expect(requestedEvents()).toEqual([1, 1, 1, 1]);

  // a failed update keeps the time of the figures on screen
  jest.setSystemTime(new Date('2025-02-14T19:50:00Z'));
  tills[1].balance = { status: 500, body: {} };
  fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
  expect(await screen.findByText('Mise à jour impossible.')).toBeOnTheScreen();
  expect(screen.getByText('Mis à jour à 20:45')).toBeOnTheScreen();
});

test.each([
  ['an older success', balanceOf(10000), `20${NNBSP}000 FCFA`],
  ['an older failure', { status: 500, body: {} }, `20${NNBSP}000 FCFA`],
])(
  'overlapping refreshes of one event answering out of order: %s answering last changes nothing',
  async (_case, olderBalance, shown) => {
    tills = { 1: { balance: balanceOf(7000), sales: salesOf(sale('u-1', 'Awa Ndiaye', 1, 5000)) } };
    useVendorStore.getState().setAssignedEvents([concert]);
    showTill();
    expect(await screen.findByText(`7${NNBSP}000 FCFA`)).toBeOnTheScreen();

    // a pull, then "Actualiser" (or a sale's refresh): each request answers with the till it found
    const older = deferred();
    const newer = deferred();
    tills[1] = { balance: olderBalance, sales: salesOf(), gate: older.promise };
    await act(async () => refreshControl().props.onRefresh());
    await waitFor(() => expect(server.requests).toHaveLength(4));
    tills[1] = { balance: balanceOf(20000), sales: salesOf(), gate: newer.promise };
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    await waitFor(() => expect(server.requests).toHaveLength(6));

    newer.open();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    older.open();
    await settled();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(`10${NNBSP}000 FCFA`)).toBeNull();
    expect(screen.queryByText('Mise à jour impossible.')).toBeNull();
    expect(screen.getByText('Aucune vente enregistrée')).toBeOnTheScreen();
  },
);

test('a search finds a sale by name, phone or code, case and accents aside, and clears', async () => {
  tills = {
    1: {
      balance: balanceOf(30000),
      sales: salesOf(
        { ...sale('3fa85f64-aaaa', 'Awa Ndiaye', 1, 5000), buyer_phone: '+221 77 123 45 67' },
        sale('9c1d2e3f-bbbb', 'Élodie Sène', 2, 10000),
        {
          ...sale('0b7e6a5d-cccc', 'Moussa Fall', 3, 15000),
          purchased_at: new Date().toISOString(),
        },
      ),
    },
  };
  useVendorStore.getState().setAssignedEvents([concert]);
  showTill();
  expect(await screen.findByText('Awa Ndiaye')).toBeOnTheScreen();
  const field = screen.getByPlaceholderText('Nom, téléphone ou code');
  expect(field.props.accessibilityLabel).toBe('Rechercher une vente');
  const buyers = () =>
    ['Awa Ndiaye', 'Élodie Sène', 'Moussa Fall'].filter((name) => screen.queryByText(name));
  const user = userEvent.setup();

  for (const [typed, found] of [
    ['ELODIE', ['Élodie Sène']],
    ['sène', ['Élodie Sène']],
    ['77 12345', ['Awa Ndiaye']],
    ['0B7E6A5D', ['Moussa Fall']],
    ['3fa8', ['Awa Ndiaye']],
  ] as const) {
    await user.clear(field);
    await user.type(field, typed);
    expect(buyers()).toEqual(found);
  }
  // tonight's figures stay whole while the lists are searched
  expect(screen.getByTestId('tonight-total').props.children).toBe(`15${NNBSP}000 FCFA`);

  await user.clear(field);
  await user.type(field, 'Diop');
  expect(buyers()).toEqual([]);
  expect(screen.getByText('Aucune vente ne correspond.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
  expect(buyers()).toEqual(['Awa Ndiaye', 'Élodie Sène', 'Moussa Fall']);
  expect(screen.queryByText('Aucune vente ne correspond.')).toBeNull();
});
