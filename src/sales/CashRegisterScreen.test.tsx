/*
 * Tests the till screen with a single assigned event: its figures and lists, failed loads,
 * refreshes and the search. The tests fill stage.tills[1] with the server's answers and assign the
 * concert in the store before rendering, so the first load has its data ready. Later loads come
 * from the pull control or the "Actualiser" button and get the till as it stands when they ask, so
 * a test changes it beforehand to make the next load differ. A load is two requests, balance and
 * sales, which the request counts rely on.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { held } from '../../testing/held';
import { renderTill } from '../../testing/till';
import {
  balanceOf,
  concert,
  NNBSP,
  refreshControl,
  sale,
  salesOf,
  serveTills,
  settled,
} from '../../testing/tillEvents';
import { useVendorStore } from './vendorStore';

const stage = serveTills();
const { server, requestedEvents } = stage;

describe('one event', () => {
  // A missing and an empty date both read as a dash. 23:30 UTC on the 14th is already the 15th in
  // the time zone of the tests, so a date cut straight from the text would show the wrong day.
  test.each([
    [undefined, '—'],
    ['', '—'],
    ['2025-02-14T23:30:00Z', '15/02/2025'],
  ])(
    'last settlement %p reads %p, with no tabs and the sales listed',
    async (lastSettlement, shown) => {
      stage.tills = {
        1: {
          balance: balanceOf(1250000, { tickets_sold: 1500, last_settlement: lastSettlement }),
          sales: salesOf(sale('u-1', 'Awa Ndiaye', 1, 5000), sale('u-2', 'Moussa Fall', 3, 45000)),
        },
      };
      useVendorStore.getState().setAssignedEvents([concert]);
      renderTill();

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
      // The number of other sales, two, and not of their four tickets.
      expect(screen.getByText('2')).toBeOnTheScreen();
      expect(screen.getByText('Awa Ndiaye')).toBeOnTheScreen();
      expect(screen.getByText('VIP · 1 billet')).toBeOnTheScreen();
      expect(screen.getByText('VIP · 3 billets')).toBeOnTheScreen();
      expect(screen.getAllByText('14/02/2025 20:30')).toHaveLength(2);
      expect(screen.getByText(`45${NNBSP}000 FCFA`)).toBeOnTheScreen();

      // Sorted because the two requests may reach the server in either order; the exact list also
      // shows that one load makes no third request.
      expect(server.requests.map((r) => r.url).sort()).toEqual([
        '/vendor/events/1/cash-register',
        '/vendor/events/1/sales',
      ]);
    },
  );

  // The first balance answer is empty but not an error, so the load counts as good and the sales
  // are used. In the second the 500 discards the sales too, though their own answer is fine.
  test.each([
    ['a balance without payload shows the rows and no card', { body: {} }, true],
    ['a failed first load shows no card, no sales and says so', { status: 500, body: {} }, false],
  ])('%s', async (_name, balance, rowsShown) => {
    stage.tills = { 1: { balance, sales: salesOf(sale('u-1', 'Awa Ndiaye', 2, 10000)) } };
    useVendorStore.getState().setAssignedEvents([concert]);
    renderTill();
    // Both requests must be out before settling, or the checks for absent text could pass on a
    // screen that has loaded nothing.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await settled();

    expect(screen.queryByText('Solde de caisse')).toBeNull();
    expect(screen.queryByText('Awa Ndiaye') !== null).toBe(rowsShown);
    // Neither case may claim that there are no sales: the first has one, the second does not know.
    expect(screen.queryByText('Aucune vente enregistrée')).toBeNull();
    expect(screen.queryByText('Impossible de charger la caisse de cet événement.') !== null).toBe(
      !rowsShown,
    );
  });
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
  stage.tills = {
    1: { balance: balanceOf(5000), sales: salesOf(sale('u-1', 'Awa Ndiaye', 1, 5000)) },
  };
  useVendorStore.getState().setAssignedEvents([concert]);
  renderTill();
  expect(await screen.findByText('Mis à jour à 20:41')).toBeOnTheScreen();

  jest.setSystemTime(new Date('2025-02-14T19:45:00Z'));
  stage.tills[1].balance = balanceOf(12000);
  // the same sale, its buyer's name corrected meanwhile: its row is drawn again, the others kept
  stage.tills[1].sales = salesOf(sale('u-1', 'Awa Ndiaye Diop', 1, 5000));
  // a tap, not a timed touch: with the clock stopped the button would see a press of 0 ms and let go
  // 130 ms later on the real clock, outside any act, whenever the answer came back sooner
  fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
  expect(await screen.findByText('Mis à jour à 20:45')).toBeOnTheScreen();
  expect(screen.getByText(`12${NNBSP}000 FCFA`)).toBeOnTheScreen();
  expect(screen.getByText('Awa Ndiaye Diop')).toBeOnTheScreen();
  expect(screen.queryByText('Awa Ndiaye')).toBeNull();
  // Two loads at two requests each: the button started one load, not several.
  expect(requestedEvents()).toEqual([1, 1, 1, 1]);

  // a failed update keeps the time of the figures on screen
  jest.setSystemTime(new Date('2025-02-14T19:50:00Z'));
  // Only the balance fails; the sales answer is still good, yet the load as a whole counts as
  // failed.
  stage.tills[1].balance = { status: 500, body: {} };
  fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
  expect(await screen.findByText('Mise à jour impossible.')).toBeOnTheScreen();
  expect(screen.getByText('Mis à jour à 20:45')).toBeOnTheScreen();
});

// The totals tell the loads apart: 7 000 is the first load, 10 000 the older refresh when it
// succeeds, 20 000 the newer one, which must stay on screen in both cases.
test.each([
  ['an older success', balanceOf(10000), `20${NNBSP}000 FCFA`],
  ['an older failure', { status: 500, body: {} }, `20${NNBSP}000 FCFA`],
])(
  'overlapping refreshes of one event answering out of order: %s answering last changes nothing',
  async (_case, olderBalance, shown) => {
    stage.tills = {
      1: { balance: balanceOf(7000), sales: salesOf(sale('u-1', 'Awa Ndiaye', 1, 5000)) },
    };
    useVendorStore.getState().setAssignedEvents([concert]);
    renderTill();
    expect(await screen.findByText(`7${NNBSP}000 FCFA`)).toBeOnTheScreen();

    // a pull, then "Actualiser" (or a sale's refresh): each request answers with the till it found
    const older = held<void>();
    const newer = held<void>();
    stage.tills[1] = { balance: olderBalance, sales: salesOf(), gate: older.promise };
    await act(async () => refreshControl().props.onRefresh());
    // The count goes 2, 4, 6, one load at a time. The pull's requests must have reached the server
    // before the till is swapped, or they would pick up the newer answers.
    await waitFor(() => expect(server.requests).toHaveLength(4));
    stage.tills[1] = { balance: balanceOf(20000), sales: salesOf(), gate: newer.promise };
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    await waitFor(() => expect(server.requests).toHaveLength(6));

    newer.release();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The older load is let go once the newer figures show; neither its total nor its failure may
    // reach the screen.
    older.release();
    await settled();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(`10${NNBSP}000 FCFA`)).toBeNull();
    expect(screen.queryByText('Mise à jour impossible.')).toBeNull();
    expect(screen.getByText('Aucune vente enregistrée')).toBeOnTheScreen();
  },
);

test('a search finds a sale by name, phone or code, case and accents aside, and clears', async () => {
  // Only Moussa Fall's sale is dated now, so it alone counts for tonight. The last search in the
  // loop hides his row, yet the total checked after it must still be his 15 000.
  stage.tills = {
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
  renderTill();
  expect(await screen.findByText('Awa Ndiaye')).toBeOnTheScreen();
  const field = screen.getByPlaceholderText('Nom, téléphone ou code');
  expect(field.props.accessibilityLabel).toBe('Rechercher une vente');
  const buyers = () =>
    ['Awa Ndiaye', 'Élodie Sène', 'Moussa Fall'].filter((name) => screen.queryByText(name));
  const user = userEvent.setup();

  // Spaces are ignored in phone numbers: "77 12345" and "+221 77 123 45 67" meet in the digits
  // 7712345. ELODIE finds Élodie without the accent, and 0B7E6A5D finds a code written in lower
  // case.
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
