/*
 * Runs the whole app against the demo server, from the sign-in screen to a sale that succeeds or
 * is refused. `signInAndPick` brings each test to the open sale form; the test then confirms and
 * checks the screen and the vendor store, and for the successful sale also the server's history
 * and the route. The server and the stores are shared by the tests, so they are reset before each
 * one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { App } from '@/app/App';
import { currentRouteName, navigationRef } from '@/app/navigationRef';
import { forgetSignInEmail } from '@/auth/authApi';
import { useAuthStore } from '@/core/authStore';

import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_ACCOUNTS,
  EVENT_IDS,
  TICKET_TYPE_IDS,
} from '../../demo-server/server';
import { serveDemo } from '../../testing/loopback';
import { fillSignIn } from '../../testing/signInForm';
import { createSale, getSaleHistory } from './vendorApi';
import { useVendorStore } from './vendorStore';

const server = serveDemo({ demoPassword: DEFAULT_DEMO_PASSWORD });
// An icon whose font is not loaded yet renders empty and updates itself later; loading the font
// first keeps that update out of the tests.
beforeAll(() => Ionicons.loadFont());
// The stores live as long as the module: without this the second test would start signed in, with
// the first test's sale still in `salesToday`.
beforeEach(() => {
  server.demo().reset();
  useAuthStore.setState({ token: null, user: null, isAuthenticated: false });
  useVendorStore.getState().reset();
  forgetSignInEmail();
});

/**
 * Waits with `findBy` where a screen needs the server's answer, and reads with `getBy` what should
 * already be there. Returns the same `user` for the test to go on with.
 */
async function signInAndPick(ticketTypeId: number) {
  const user = userEvent.setup();
  render(<App />);
  // the buyer's name below is typed key by key, as nowhere else
  fillSignIn(DEMO_ACCOUNTS.vendor.email, DEFAULT_DEMO_PASSWORD);
  await user.press(screen.getByRole('button', { name: 'Se connecter' }));
  expect(await screen.findByText('Bonjour, Aminata')).toBeOnTheScreen();
  await user.press(await screen.findByRole('button', { name: /^Festival des Lagunes/ }));
  expect(screen.getByText('Choisissez un type de billet')).toBeOnTheScreen();
  await user.press(screen.getByTestId(`ticket-type-${ticketTypeId}`));
  return user;
}

test('a vendor signs in, picks an event and a type, and sells two tickets to a named buyer', async () => {
  const user = await signInAndPick(TICKET_TYPE_IDS.festivalStandard);
  await user.press(screen.getByRole('button', { name: 'Augmenter la quantité' }));
  await user.type(screen.getByPlaceholderText('Nom (Walk-in si vide)'), 'Moussa Sarr');
  // Finding the button by this name also checks the total: two tickets at 5000 each.
  await user.press(screen.getByRole('button', { name: 'Confirmer · 10\u202F000 FCFA' }));

  await waitFor(() => expect(useVendorStore.getState().salesToday).toHaveLength(1));
  const [sale] = useVendorStore.getState().salesToday;
  expect(sale).toMatchObject({
    ticket_type: 'Standard',
    quantity: 2,
    total_price: 10000,
    buyer_name: 'Moussa Sarr',
    event_name: 'Festival des Lagunes',
  });
  // Asks the server itself, since the store alone would not prove that the sale was recorded.
  const recorded = await getSaleHistory(EVENT_IDS.festival);
  expect(recorded.find((entry) => entry.uuid === sale.uuid)).toMatchObject({
    quantity: 2,
    buyer_name: 'Moussa Sarr',
  });
  await waitFor(() => expect(currentRouteName()).toBe('SaleConfirm'));
  expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ ticket: sale });
  // the form gave way to the confirmation: going back shows the ticket types
  act(() => navigationRef.goBack());
  expect(currentRouteName()).toBe('TicketTypeSelect');
});

test('a sale refused because the last places went meanwhile shows that the type is full', async () => {
  const user = await signInAndPick(TICKET_TYPE_IDS.festivalVip);
  expect(screen.getByText('/ 2 max')).toBeOnTheScreen();
  // another phone sells the last two places while the form is open
  await createSale(EVENT_IDS.festival, {
    ticket_type_id: TICKET_TYPE_IDS.festivalVip,
    quantity: 2,
  });

  await user.press(screen.getByRole('button', { name: /^Confirmer · / }));
  // A refusal is an answer: `placeSale` returns its text at once, without looking through the
  // event's sales.
  expect(await screen.findByText('Plus de places disponibles pour ce type.')).toBeOnTheScreen();
  // Neither the refused sale nor the one made directly through the API counts among this phone's
  // sales.
  expect(useVendorStore.getState().salesToday).toEqual([]);
});
