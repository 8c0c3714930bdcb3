/*
 * Drives the till screen through its event tabs against a test server whose answers are set in
 * stage.tills, keyed by event id. Two requests, balance and sales, make one load, so the counts
 * taken from requestedEvents() tell how often an event was loaded. A gate holds answers back until
 * it is released, which lets a test look at the screen in mid-load and choose which event answers
 * first. The assigned events go in through the store, before rendering or afterwards inside act.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { held } from '../../testing/held';
import { renderTill } from '../../testing/till';
import {
  balanceOf,
  concert,
  event,
  festival,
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

test('events arriving later select the first; the selection outlives new lists and an empty one', async () => {
  stage.tills = {
    1: { balance: balanceOf(5000), sales: salesOf(sale('u-1', 'Awa Ndiaye', 1, 5000)) },
  };
  // No event is assigned yet, so the screen has nothing to load until the store gets its first
  // list.
  renderTill();
  expect(screen.getByText('Aucun événement affecté')).toBeOnTheScreen();
  expect(
    screen.getByText('Votre solde apparaîtra ici une fois affecté à un événement.'),
  ).toBeOnTheScreen();
  expect(screen.queryByTestId('sales-list')).toBeNull();

  act(() => useVendorStore.getState().setAssignedEvents([concert, festival]));
  expect(await screen.findByText('Awa Ndiaye')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Concert du Port', selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Festival Lumière', selected: false })).toBeOnTheScreen();

  // The same two events rebuilt in the other order: the concert is now second, so a selection kept
  // by position, or reset to the first, would move to the festival.
  act(() =>
    useVendorStore
      .getState()
      .setAssignedEvents([event(2, 'Festival Lumière'), event(1, 'Concert du Port')]),
  );
  expect(screen.getByRole('tab', { name: 'Concert du Port', selected: true })).toBeOnTheScreen();

  act(() => useVendorStore.getState().setAssignedEvents([]));
  expect(screen.getByText('Aucun événement affecté')).toBeOnTheScreen();
  expect(screen.getByText('Concert du Port')).toBeOnTheScreen();
  // One load of the concert in all: neither the reordered list nor the empty one asked the server
  // again.
  expect(requestedEvents()).toEqual([1, 1]);
});

test("a failed load after a tab change clears the other event's figures; the tab tries again; a failed pull keeps them", async () => {
  stage.tills = {
    1: { balance: balanceOf(75000), sales: salesOf(sale('u-1', 'Awa Ndiaye', 1, 5000)) },
    // the sales answer succeeds but is not used either
    2: { balance: { status: 500, body: {} }, sales: salesOf(sale('u-2', 'Moussa Fall', 1, 8000)) },
  };
  useVendorStore.getState().setAssignedEvents([concert, festival]);
  renderTill();
  expect(await screen.findByText('Awa Ndiaye')).toBeOnTheScreen();

  await userEvent.setup().press(screen.getByRole('tab', { name: 'Festival Lumière' }));
  // Both waits come before the checks, since the ones for absent text would also hold on a screen
  // that is still loading.
  await server.settled();
  await settled();
  expect(screen.getByRole('tab', { name: 'Festival Lumière', selected: true })).toBeOnTheScreen();
  expect(screen.getByText('Impossible de charger la caisse de cet événement.')).toBeOnTheScreen();
  expect(screen.queryByText('Solde de caisse')).toBeNull();
  expect(screen.queryByText(`75${NNBSP}000 FCFA`)).toBeNull();
  expect(screen.queryByText('Awa Ndiaye')).toBeNull();

  // the highlighted tab tries again
  stage.tills[2].balance = balanceOf(98000);
  await userEvent.setup().press(screen.getByRole('tab', { name: 'Festival Lumière' }));
  expect(await screen.findByText('Moussa Fall')).toBeOnTheScreen();
  await settled();
  expect(screen.getByText(`98${NNBSP}000 FCFA`)).toBeOnTheScreen();
  expect(screen.queryByText('Impossible de charger la caisse de cet événement.')).toBeNull();
  // Two loads of two requests each: the failed one and the retry.
  expect(requestedEvents().filter((id) => id === 2)).toHaveLength(4);

  // a pull that fails keeps this event's figures and says so
  const slowPull = held<void>();
  // The spread keeps the working sales answer, so the 503 on the balance alone fails the pull; the
  // gate holds the answers back long enough to see the refresh indicator.
  stage.tills[2] = {
    ...stage.tills[2],
    balance: { status: 503, body: {} },
    gate: slowPull.promise,
  };
  await act(async () => refreshControl().props.onRefresh());
  expect(refreshControl().props.refreshing).toBe(true);
  // the card stays in view during a pull
  expect(screen.queryByTestId('balance-loading')).toBeNull();
  expect(screen.getByText('Solde de caisse')).toBeOnTheScreen();
  slowPull.release();
  await server.settled();
  await settled();
  expect(screen.getByText('Mise à jour impossible.')).toBeOnTheScreen();
  expect(screen.getByText(`98${NNBSP}000 FCFA`)).toBeOnTheScreen();
  expect(screen.getByText('Moussa Fall')).toBeOnTheScreen();
  // the highlighted tab tries again here too; once the figures are fresh it loads nothing more
  stage.tills[2] = { ...stage.tills[2], balance: balanceOf(99000), gate: undefined };
  await userEvent.setup().press(screen.getByRole('tab', { name: 'Festival Lumière' }));
  expect(await screen.findByText(`99${NNBSP}000 FCFA`)).toBeOnTheScreen();
  expect(screen.queryByText('Mise à jour impossible.')).toBeNull();
  await userEvent.setup().press(screen.getByRole('tab', { name: 'Festival Lumière' }));
  await server.settled();
  // The failed pull and the retry add two requests each to the earlier 4; the last press adds
  // none.
  expect(requestedEvents().filter((id) => id === 2)).toHaveLength(8);
});

test("a change of tab shows the new event loading, never the other event's rows or totals", async () => {
  const festivalAnswers = held<void>();
  stage.tills = {
    1: { balance: balanceOf(75000), sales: salesOf(sale('u-1', 'Awa Ndiaye', 1, 5000)) },
    // a dead network for the festival: its answers never come while the test looks
    2: {
      balance: balanceOf(98000),
      sales: salesOf(sale('u-2', 'Moussa Fall', 1, 8000)),
      gate: festivalAnswers.promise,
    },
  };
  useVendorStore.getState().setAssignedEvents([concert, festival]);
  renderTill();
  expect(await screen.findByText('Awa Ndiaye')).toBeOnTheScreen();
  expect(screen.getByText('Ce soir (depuis 06:00)')).toBeOnTheScreen();

  await userEvent.setup().press(screen.getByRole('tab', { name: 'Festival Lumière' }));
  // Once both festival requests are out the load is known to be under way, so the checks below
  // look at a loading screen and not at one the press has yet to change.
  await waitFor(() => expect(requestedEvents().filter((id) => id === 2)).toHaveLength(2));
  // More than one match: the name shows in the tab and elsewhere on the screen.
  expect(screen.getAllByText('Festival Lumière').length).toBeGreaterThan(1);
  expect(screen.getByTestId('balance-loading')).toBeOnTheScreen();
  // The last entry is no concert figure: while the festival's sales are unknown, the screen must
  // not claim that there are none.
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

  festivalAnswers.release();
  expect(await screen.findByText('Moussa Fall')).toBeOnTheScreen();
  await settled();
  expect(screen.queryByText('Awa Ndiaye')).toBeNull();
});

// The loads are staged in this order: the concert's is held, the festival's completes, a pull on
// the festival is held, then the concert is released, and the pull last.
test('overlapping loads: a deselected event answers late and is dropped; indicators stop with the last load', async () => {
  const slowConcert = held<void>();
  const slowPull = held<void>();
  stage.tills = {
    1: {
      balance: balanceOf(5000),
      sales: salesOf(sale('u-1', 'Awa Ndiaye', 1, 5000)),
      gate: slowConcert.promise,
    },
    2: { balance: balanceOf(98000), sales: salesOf(sale('u-2', 'Moussa Fall', 1, 8000)) },
  };
  useVendorStore.getState().setAssignedEvents([concert, festival]);
  renderTill();
  expect(screen.getByTestId('balance-loading')).toBeOnTheScreen();
  expect(screen.queryByText('Aucune vente enregistrée')).toBeNull();

  await userEvent.setup().press(screen.getByRole('tab', { name: 'Festival Lumière' }));
  expect(await screen.findByText('Moussa Fall')).toBeOnTheScreen();
  // the concert's load is still out, so the placeholder stays
  expect(screen.getByTestId('balance-loading')).toBeOnTheScreen();

  // Set after the festival's first answers have come, so it holds back the pull alone.
  stage.tills[2].gate = slowPull.promise;
  await act(async () => refreshControl().props.onRefresh());
  expect(refreshControl().props.refreshing).toBe(true);

  slowConcert.release();
  await server.settled();
  // The concert, the festival and the pull at two requests each; the dropped answer started no
  // further load.
  expect(requestedEvents()).toHaveLength(6);
  // The concert's load has ended but the pull is still out, and both indicators wait for it.
  expect(screen.getByTestId('balance-loading')).toBeOnTheScreen();
  expect(refreshControl().props.refreshing).toBe(true);
  expect(screen.queryByText('Awa Ndiaye')).toBeNull();

  slowPull.release();
  await settled();
  expect(screen.getByText('Moussa Fall')).toBeOnTheScreen();
  expect(screen.getByText(`98${NNBSP}000 FCFA`)).toBeOnTheScreen();
  expect(screen.queryByText('Awa Ndiaye')).toBeNull();
});
