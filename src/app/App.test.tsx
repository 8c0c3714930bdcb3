/*
 * Mounts the whole App and works it through its visible labels, to check where a session lands and
 * what a sign-out leaves behind. The first suite answers requests with small canned handlers and
 * covers restored sessions, sign-in and a screen that throws. The second runs real flows against
 * the demo server under fake timers, with one account following another on the same phone. The
 * stores are module state that outlives an unmounted tree, so each suite resets them before every
 * test. What must vanish is looked for only after the next account's screen has drawn.
 */
import { render, screen, userEvent, waitFor, act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { forgetSignInEmail } from '@/auth/authApi';
import { useScanStore } from '@/control/scanStore';
import { useAuthStore } from '@/core/authStore';
import { setAndroidSystem } from '@/platform/permissions';
import { usePrinterStore } from '@/printer/device/printerStore';
import { useVendorStore } from '@/sales/vendorStore';

import { DEMO_ACCOUNTS, SEEDED_TICKETS, TICKET_TYPE_IDS } from '../../demo-server/server';
import { installSimulator } from '../../testing/bleSimulator';
import { fakeAndroidSystem } from '../../testing/fakeAndroidSystem';
import { fakeCamera } from '../../testing/fakeCamera';
import { fakeSecureStore } from '../../testing/fakeSecureStore';
import { serveLoopback, serveDemo } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { button, shown, wait as advance } from '../../testing/screenSteps';
import { fillSignIn } from '../../testing/signInForm';
import { App } from './App';
import { currentRouteName, navigationRef } from './navigationRef';

describe('the app', () => {
  // the vendor area loads its events at once: an empty list, so that each test can wait for it to show
  const NO_EVENTS = { body: { data: [] } };
  const VENDOR_SESSION = {
    body: { data: { token: 'tok-v', user: { id: 3, name: 'Aminata Diallo', role: 'vendor' } } },
  };
  // Until a test sets another handler, a login gets an empty `data` with neither token nor user,
  // so a test that signs in must call `signsInVendor` first.
  const server = serveLoopback((req) =>
    req.url === '/vendor/events' ? NO_EVENTS : { body: { data: {} } },
  );
  const signsInVendor = () =>
    server.handle((req) => (req.url === '/auth/login' ? VENDOR_SESSION : NO_EVENTS));
  /** The event list has drawn its answer, so no load of it is left to land after the test. */
  const eventListShown = async () =>
    expect(await screen.findByText('Aucun événement affecté')).toBeOnTheScreen();

  // The session and the remembered address live outside the React tree: without this reset, a test
  // would start signed in as the vendor of the one before.
  beforeEach(() => {
    useAuthStore.setState({ token: null, user: null, isAuthenticated: false });
    forgetSignInEmail();
  });

  // Leaves in the secure store the two entries a restored session needs, so it must run before
  // `render`. The role is `unknown` so that bad values can be stored too: with `undefined`,
  // JSON.stringify drops the key and the stored user has no role at all.
  function storeSession(role: unknown, extra: object = {}) {
    fakeSecureStore.values.set('auth_token', 'tok-1');
    fakeSecureStore.values.set(
      'auth_user',
      JSON.stringify({ id: 1, name: 'Awa Ndiaye', role, ...extra }),
    );
  }

  // Returns once the press is done, not once the server has answered: callers wait for the route
  // or the text they expect next.
  async function signIn(email: string, password: string) {
    fillSignIn(email, password);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Se connecter' }));
  }

  describe('start and restore', () => {
    test.each([
      ['vendor', 'EventSelect'],
      ['controller', 'Scan'],
      ['admin', 'Scan'],
      // the one role rule of the sign-in: roles are compared exactly, and any other opens no area
      ['supervisor', 'Login'],
      ['VENDOR', 'Login'],
      [undefined, 'Login'],
    ])('a stored session with role %p opens %s', async (role, route) => {
      storeSession(role);
      render(<App />);
      expect(screen.getByText('Se connecter')).toBeOnTheScreen();
      // The sign-in screen is drawn first whatever the role, so for a row ending on Login the
      // route alone would prove nothing. Waiting for the restored session first shows that
      // 'supervisor' is authenticated and still gets no area.
      await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(true));
      await waitFor(() => expect(currentRouteName()).toBe(route));
      if (route === 'EventSelect') await eventListShown();
      if (route === 'Login') expect(screen.getByText('Se connecter')).toBeOnTheScreen();
    });

    test('a lone token stays signed out and stays stored', async () => {
      fakeSecureStore.values.set('auth_token', 'tok-1');
      render(<App />);
      // An empty async act lets pending promises run, so the checks below see the app after it has
      // had a chance to read the store, not just its first frame.
      await act(async () => {});
      expect(screen.getByText('Se connecter')).toBeOnTheScreen();
      expect(fakeSecureStore.values.get('auth_token')).toBe('tok-1');
    });
  });

  describe('sign-in', () => {
    test('a vendor lands on the sale tab and a sign-out gives a sign-in screen that keeps only the address', async () => {
      signsInVendor();
      render(<App />);
      await signIn('  vendeur@kavrel.test ', ' secret ');
      await waitFor(() => expect(currentRouteName()).toBe('EventSelect'));
      await eventListShown();
      expect(screen.getByText('Vente')).toBeOnTheScreen();
      expect(screen.getByText('Caisse')).toBeOnTheScreen();
      // The address typed with spaces around it is sent trimmed, while the password goes out
      // exactly as typed, since a space may belong to it.
      expect(server.requests[0].body).toEqual({
        email: 'vendeur@kavrel.test',
        password: ' secret ',
      });
      expect(fakeSecureStore.values.get('auth_token')).toBe('tok-v');

      await act(() => useAuthStore.getState().logout());
      expect(await screen.findByText('Se connecter')).toBeOnTheScreen();
      expect(screen.getByLabelText('Adresse e-mail').props.value).toBe('vendeur@kavrel.test');
      expect(screen.getByLabelText('Mot de passe').props.value).toBe('');
      expect(fakeSecureStore.values.has('auth_token')).toBe(false);
    });

    test('a vendor who signs out deep in the sale stack starts again on the event list', async () => {
      signsInVendor();
      render(<App />);
      await signIn('vendeur@kavrel.test', 'pw');
      await waitFor(() => expect(currentRouteName()).toBe('EventSelect'));
      await eventListShown();
      // Moves the sale stack off its first screen. Were its navigation state kept across the
      // sign-out, the second sign-in would open on PrinterSettings instead of EventSelect.
      act(() =>
        navigationRef.navigate('Vendor', {
          screen: 'SaleTab',
          params: { screen: 'PrinterSettings' },
        }),
      );
      await waitFor(() => expect(currentRouteName()).toBe('PrinterSettings'));
      await act(() => useAuthStore.getState().logout());
      await signIn('vendeur@kavrel.test', 'pw');
      await waitFor(() => expect(currentRouteName()).toBe('EventSelect'));
      await eventListShown();
    });
  });

  describe('a screen that throws while it draws', () => {
    // The broken scan below sits in a store that this suite's `beforeEach` does not reset, so it
    // is cleared here before it can reach another test.
    afterEach(() => useScanStore.getState().clearSession());

    test('gives a page with "Réessayer", which draws the area again with the session and stores kept', async () => {
      // React reports the caught error on the console; the page is what the user sees
      const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // React throws when an object is given as a child, so a `buyer_name` that is no string
      // breaks the history as it draws. The scan screen shows only the count and still opens.
      act(() => {
        useScanStore
          .getState()
          .addScan({ result: 'valid', buyer_name: { first: 'Awa' } as unknown as string });
      });
      storeSession('controller');
      render(<App />);
      await waitFor(() => expect(currentRouteName()).toBe('Scan'));
      await userEvent.setup().press(screen.getByRole('button', { name: 'Historique' }));

      expect(await screen.findByText('Un problème est survenu')).toBeOnTheScreen();
      expect(reported).toHaveBeenCalled();
      await userEvent.setup().press(screen.getByRole('button', { name: 'Réessayer' }));
      await waitFor(() => expect(currentRouteName()).toBe('Scan'));
      // The counter still reads 1, so the retry redrew the area without emptying the scan store.
      // The same bad scan is therefore still there to break the history a second time.
      expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
      expect(useAuthStore.getState().isAuthenticated).toBe(true);

      // the same screen throwing again only brings the page back
      await userEvent.setup().press(screen.getByRole('button', { name: 'Historique' }));
      expect(await screen.findByText('Un problème est survenu')).toBeOnTheScreen();
      reported.mockRestore();
    });
  });
});

// One phone, several members of staff in turn: what a sign-out leaves for the next one.
describe('one phone, staff in turn', () => {
  const PASSWORD = 'porte-B-2027';
  const server = serveDemo({ demoPassword: PASSWORD });

  // The printer store is reset by hand because a connected printer is meant to outlast a sign-out,
  // and would otherwise pass from one test to the next.
  beforeEach(() => {
    jest.useFakeTimers();
    server.demo().reset();
    useAuthStore.setState({ token: null, user: null, isAuthenticated: false });
    useScanStore.getState().clearSession();
    useVendorStore.getState().reset();
    usePrinterStore.setState({ connectedDevice: null, lastDevice: null, isConnecting: false });
    forgetSignInEmail();
  });

  // Looked up afresh at each call, since a sign-out brings up a new sign-in screen and an element
  // held from before would be out of date.
  const emailField = () => screen.getByLabelText('Adresse e-mail');

  function typist() {
    // user-event waits on timers between its steps; under fake timers those waits would never end
    // unless it moves the clock itself.
    return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  }

  // the address replaces the one a sign-out leaves in the field
  async function signIn(user: ReturnType<typeof typist>, email: string) {
    fillSignIn(email, PASSWORD);
    await user.press(button('Se connecter'));
  }

  test('after a controller signs out, the next one finds no history and a counter at 0; the address stays in the field', async () => {
    const user = typist();
    render(<App />);
    expect(emailField().props.value).toBe('');
    await signIn(user, DEMO_ACCOUNTS.controller.email);
    await shown('Démarrer le scan');
    await user.press(button('Démarrer le scan'));
    act(() => {
      fakeCamera.detect(SEEDED_TICKETS.unused.qr_data);
    });
    await shown('VALIDE');
    await advance(2500);
    expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();

    await user.press(button('Déconnexion'));
    await user.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
    await shown('Se connecter');
    expect(emailField().props.value).toBe(DEMO_ACCOUNTS.controller.email);
    expect(screen.getByLabelText('Mot de passe').props.value).toBe('');
    // kept in memory only: nothing the phone stores holds the address
    await waitForIo(() =>
      expect([...fakeSecureStore.values.values()].join('\n')).not.toContain(
        DEMO_ACCOUNTS.controller.email,
      ),
    );

    // An admin lands on the same scan screen as a controller, so the counter can be compared
    // directly: 1 before the sign-out, 0 now.
    await signIn(user, DEMO_ACCOUNTS.admin.email);
    await shown('0 validés cette session');
    await user.press(button('Historique'));
    await shown('Aucun scan cette session');
    expect(screen.queryByText(SEEDED_TICKETS.unused.buyer_name)).toBeNull();
  });

  test('after a vendor signs out, the next one sees none of their events or sales; the printer and the address stay', async () => {
    installSimulator({ peripherals: [{ id: 'AA:BB:CC:DD:EE:01', name: 'MXW01-A' }] });
    setAndroidSystem(fakeAndroidSystem.system());
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const user = typist();
    render(<App />);
    await signIn(user, DEMO_ACCOUNTS.vendor.email);
    await shown('Festival des Lagunes');

    // the phone's printer, connected by this vendor
    await user.press(button('Imprimante'));
    await advance(6000);
    await user.press(button(/^MXW01-A/));
    await advance(100);
    await user.press(button('Retour'));
    await shown('MXW01-A connectée');

    // and a sale of the day
    await user.press(button(/^Festival des Lagunes/));
    await user.press(screen.getByTestId(`ticket-type-${TICKET_TYPE_IDS.festivalStandard}`));
    await user.press(button(/^Confirmer · /));
    // The sale is answered by the demo server, so this waits for real I/O instead of just moving
    // the fake clock.
    await waitForIo(() => expect(currentRouteName()).toBe('SaleConfirm'));
    expect(useVendorStore.getState().salesToday).toHaveLength(1);
    await user.press(button('Nouvelle vente'));

    // the next vendor's first load of their events fails: only what the phone kept could show
    server.demo().faults.set('GET /vendor/events', { kind: 'error', times: 1 });
    await user.press(button('Déconnexion'));
    await user.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
    await shown('Se connecter');
    // Checked before anyone else signs in, so it is the sign-out itself that emptied the lists,
    // not the next vendor's load writing over them.
    expect(useVendorStore.getState()).toMatchObject({ assignedEvents: [], salesToday: [] });
    expect(emailField().props.value).toBe(DEMO_ACCOUNTS.vendor.email);

    await signIn(user, DEMO_ACCOUNTS.otherVendor.email);
    // The greeting shows that the sign-in went through and that only the event list failed.
    await shown('Bonjour, Koffi');
    await shown('Erreur réseau');
    expect(screen.getByText('MXW01-A connectée')).toBeOnTheScreen();
    await user.press(screen.getByRole('tab', { name: 'Caisse' }));
    await shown('Aucun événement affecté');
    expect(screen.queryByText('Festival des Lagunes')).toBeNull();

    await user.press(screen.getByRole('tab', { name: 'Vente' }));
    // The fault was set for one request and the first load used it up, so this retry gets the real
    // list.
    await user.press(button('Réessayer'));
    await shown('Concert Privé');
    expect(screen.queryByText('Festival des Lagunes')).toBeNull();
    // the till now offers this vendor's event alone, with its own sales
    await user.press(screen.getByRole('tab', { name: 'Caisse' }));
    await shown('Awa Traoré');
    // Lets outstanding requests finish first: an absence checked too early would miss a late
    // answer bringing the first vendor's event back.
    await server.settled();
    expect(screen.queryByText('Festival des Lagunes')).toBeNull();
    expect(usePrinterStore.getState().connectedDevice).toMatchObject({ deviceName: 'MXW01-A' });
    alert.mockRestore();
  });

  test("a vendor's list that comes back after they signed out reaches neither the next vendor nor the till", async () => {
    const user = typist();
    render(<App />);
    await signIn(user, DEMO_ACCOUNTS.vendor.email);
    await shown('Festival des Lagunes');
    // a pull to refresh whose answer is slow, and the vendor leaves meanwhile
    server.demo().faults.set('GET /vendor/events', { kind: 'delay', ms: 3000, times: 1 });
    const { refreshControl } = screen.getByTestId('event-list').props;
    // Calls the list's own refresh handler in place of the pull gesture.
    act(() => refreshControl.props.onRefresh());
    // An empty fault list means the refresh has reached the server and taken the delay. Signing
    // out sooner could leave the 3 s delay to the next vendor's load, and the test would no longer
    // cover a late answer.
    await waitForIo(() => expect(server.demo().faults.list()).toEqual([]));
    await user.press(button('Déconnexion'));
    await user.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
    await shown('Se connecter');

    await signIn(user, DEMO_ACCOUNTS.otherVendor.email);
    await shown('Concert Privé');
    // The first vendor's answer falls due now, with the second already signed in. The store must
    // then hold exactly one event, which catches a late list that replaces the current one as well
    // as one that is added to it.
    await advance(3000);
    await server.settled();
    expect(useVendorStore.getState().assignedEvents.map((event) => event.name)).toEqual([
      'Concert Privé',
    ]);
    await user.press(screen.getByRole('tab', { name: 'Caisse' }));
    await shown('Awa Traoré');
    await server.settled();
    expect(screen.queryByText('Festival des Lagunes')).toBeNull();
  });
});
