/*
 * Runs the event list inside the real sale stack, against a local server whose answer each test
 * sets before rendering, because the screen fetches as soon as it mounts. A test then presses
 * controls or pulls the list, and checks the texts, the current route and the stores that other
 * screens read. The auth, printer and vendor stores are shared by the tests, so they are put back
 * to a known state before each one. Where the loading state itself matters, the answer is held
 * back and released by hand.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { useAuthStore } from '@/core/authStore';
import type { User } from '@/core/authStore';
import { usePrinterStore } from '@/printer/device/printerStore';

import { fakeSecureStore } from '../../testing/fakeSecureStore';
import type { Reply } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';
import { glyph, held, renderSaleStack, saleNavigation } from '../../testing/saleStack';
import type { TicketType, VendorEvent } from './vendorApi';
import { useVendorStore } from './vendorStore';

/**
 * One server serves all the tests; a later call to handle replaces the answer for the requests
 * that follow. Its list of requests lets a test prove that something did not cause a second fetch.
 */
const server = serveLoopback();
beforeAll(async () => {
  // loaded once here, so that no icon redraws itself after a test has ended
  await Ionicons.loadFont();
});
// These stores live outside the rendered tree, so without this a test would start with the events,
// printer or user the one before it left.
beforeEach(() => {
  useAuthStore.setState({
    token: 'tok',
    user: { name: 'Awa Ndiaye', role: 'vendor' },
    isAuthenticated: true,
  });
  // With no last device in the store, the first-display test can tell that the one it finds was
  // read from storage.
  usePrinterStore.setState({ connectedDevice: null, lastDevice: null });
  useVendorStore.getState().reset();
});

/**
 * A ticket type is on sale unless the test says otherwise; only the id and that flag matter to the
 * card.
 */
const type = (id: number, is_active = true): TicketType => ({
  id,
  name: 'Standard',
  price: 5000,
  capacity: 0,
  tickets_sold: 0,
  is_full: false,
  is_active,
});

function anEvent(id: number, extra: Partial<VendorEvent> = {}): VendorEvent {
  // The extra fields are spread last, so they win over the defaults, even with a null as in the
  // failing cases below.
  return {
    id,
    name: `Concert ${id}`,
    event_date: '2027-01-16',
    event_time: '20:30:00',
    location: 'Grand Théâtre, Dakar',
    ticket_types: [],
    ...extra,
  };
}

/**
 * The list travels under "data"; the failing cases below break this wrapping on purpose.
 */
const list = (events: VendorEvent[]): Reply => ({ body: { data: events } });

/**
 * Calls the refresh handler straight from the list's props, as there is no gesture to make here,
 * within act so that the state it sets is rendered before the next line.
 */
function pull() {
  const { refreshControl } = screen.getByTestId('event-list').props;
  act(() => refreshControl.props.onRefresh());
}

/**
 * A function, so that each call reads the props of the latest render; a stored value would never
 * change inside waitFor.
 */
const isRefreshing = () => screen.getByTestId('event-list').props.refreshControl.props.refreshing;

// A name that begins with a space has an empty first piece, so its greeting stops after "Bonjour,
// ".
test.each<[string, string, User | null]>([
  ['a first and last name', 'Bonjour, Awa', { name: 'Awa Ndiaye' }],
  ['a single word', 'Bonjour, Moussa', { name: 'Moussa' }],
  ['a name that begins with a space', 'Bonjour, ', { name: ' Awa Ndiaye' }],
  ['a user without name', 'Bonjour, Vendeur', { role: 'vendor' }],
  ['no user', 'Bonjour, Vendeur', null],
])('%s is greeted with %p', async (_case, greeting, user) => {
  useAuthStore.setState({ user });
  server.handle(() => list([]));
  renderSaleStack();
  // Texts are trimmed by default before they are compared, which would drop the trailing space
  // that one case expects.
  const exact = { normalizer: getDefaultNormalizer({ trim: false }) };
  expect(await screen.findByText(greeting, exact)).toBeOnTheScreen();
  expect(screen.getByText('Sélectionnez un événement')).toBeOnTheScreen();
});

test('the first display loads the events, publishes them and opens one on a tap', async () => {
  // Stored before the render, because the screen reads the last device once, on mount.
  fakeSecureStore.values.set(
    'last_printer_device',
    '{"deviceName":"MXW01","innerMacAddress":"AA:BB"}',
  );
  const events = [
    anEvent(1, { ticket_types: [type(1), type(2, false), type(3, false)] }),
    anEvent(2, { event_date: '2027-03-01', event_time: '09:05', ticket_types: [type(4)] }),
  ];
  // Held so that the loading view can be checked before any answer arrives.
  const answer = held<Reply>();
  server.handle(() => answer.promise);
  renderSaleStack();
  expect(screen.getByText('Chargement…')).toBeOnTheScreen();
  expect(screen.queryByText('Sélectionnez un événement')).toBeNull();

  answer.release(list(events));
  // The queries that follow stay inside the first card, since the second one shows "1 type" as
  // well.
  const first = within(await screen.findByRole('button', { name: /^Concert 1/ }));
  expect(first.getByText('sam. 16 janv. · 20:30')).toHaveStyle({ color: '#F59E0B' });
  // the card counts the types the next screen lists: the two inactive ones are not for sale
  expect(first.getByText('1 type')).toBeOnTheScreen();
  expect(screen.queryByText('3 types')).toBeNull();
  expect(screen.getByText('lun. 1 mars · 09:05')).toBeOnTheScreen();
  expect(screen.getAllByText('1 type')).toHaveLength(2);
  // The store keeps the events whole, inactive types included; only the card's count leaves them
  // out.
  expect(useVendorStore.getState().assignedEvents).toEqual(events);
  expect(usePrinterStore.getState().lastDevice).toEqual({
    deviceName: 'MXW01',
    innerMacAddress: 'AA:BB',
  });

  fireEvent.press(screen.getByText('Concert 2'));
  expect(saleNavigation.getCurrentRoute()).toMatchObject({
    name: 'TicketTypeSelect',
    params: { event: events[1] },
  });
  act(() => saleNavigation.goBack());
  expect(screen.getByText('Concert 2')).toBeOnTheScreen();
  // Opening an event and coming back must not fetch again.
  expect(server.requests).toHaveLength(1);
});

// The last case has a well-formed list, yet its null time must be refused at loading: the card
// cuts that field as a string.
test.each<[string, Reply]>([
  ['an error status', { status: 500, body: { message: 'Panne' } }],
  ['an answer without payload', { body: {} }],
  ['a payload that is not a list', { body: { data: { id: 1 } } }],
  ['an event whose event_time is null', { body: { data: [{ ...anEvent(1), event_time: null }] } }],
])(
  'a first fetch that fails with %s shows the network error, and "Réessayer" loads again',
  async (_c, reply) => {
    server.handle(() => reply);
    renderSaleStack();
    expect(await screen.findByText('Erreur réseau')).toBeOnTheScreen();
    expect(
      screen.getByText('Impossible de charger les événements. Vérifiez votre connexion.'),
    ).toBeOnTheScreen();
    expect(useVendorStore.getState().assignedEvents).toEqual([]);

    // The held answer is in place before the press, so the retry is seen going back to the full
    // loading view.
    const answer = held<Reply>();
    server.handle(() => answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Chargement…')).toBeOnTheScreen();
    answer.release(list([anEvent(5)]));
    expect(await screen.findByText('Concert 5')).toBeOnTheScreen();
    expect(screen.queryByText('Erreur réseau')).toBeNull();
  },
);

// With events on screen a failed pull changes nothing, whereas an empty list is a valid answer and
// replaces them.
test('a failing pull keeps the listed events and shows nothing; an empty pull empties list and store', async () => {
  server.handle(() => list([anEvent(1)]));
  renderSaleStack();
  await screen.findByText('Concert 1');

  server.handle(() => ({ status: 503 }));
  pull();
  // True straight after the pull, before the answer; the wait below then marks the end of the
  // failed request.
  expect(isRefreshing()).toBe(true);
  await waitFor(() => expect(isRefreshing()).toBe(false));
  expect(screen.getByText('Concert 1')).toBeOnTheScreen();
  expect(screen.queryByText('Erreur réseau')).toBeNull();
  expect(useVendorStore.getState().assignedEvents).toHaveLength(1);

  server.handle(() => list([]));
  pull();
  expect(await screen.findByText('Aucun événement affecté')).toBeOnTheScreen();
  expect(
    screen.getByText('Contactez votre administrateur pour être affecté à un événement.'),
  ).toBeOnTheScreen();
  expect(useVendorStore.getState().assignedEvents).toEqual([]);
  expect(isRefreshing()).toBe(false);
});

test('the printer control follows the connected printer without a reload and opens the settings', async () => {
  server.handle(() => list([anEvent(1)]));
  renderSaleStack();
  await screen.findByText('Concert 1');
  // Looked up anew at each use, since its icon and border change once a printer is connected.
  const printer = () => screen.getByRole('button', { name: 'Imprimante' });
  expect(within(printer()).getByText(glyph('print-outline'))).toHaveStyle({ color: '#8392A6' });
  expect(screen.queryByText(/connectée$/)).toBeNull();

  fireEvent.press(printer());
  expect(saleNavigation.getCurrentRoute()?.name).toBe('PrinterSettings');
  // Connected while the settings are on top, as a vendor would do it; the list underneath must
  // show it on return.
  act(() =>
    usePrinterStore
      .getState()
      .setConnectedDevice({ deviceName: 'MXW01-4F2A', innerMacAddress: 'AA:BB' }),
  );
  act(() => saleNavigation.goBack());

  expect(within(printer()).getByText(glyph('print'))).toHaveStyle({ color: '#22C55E' });
  expect(printer()).toHaveStyle({ borderColor: '#22C55E' });
  expect(screen.getByText('MXW01-4F2A connectée')).toBeOnTheScreen();
  expect(server.requests).toHaveLength(1);
});

test('the sign-out control ends the session at once', async () => {
  server.handle(() => list([]));
  renderSaleStack();
  fireEvent.press(await screen.findByRole('button', { name: 'Déconnexion' }));
  // The first press only asks; this one confirms, and the session must be over without any further
  // wait.
  fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
});
