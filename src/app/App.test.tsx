import { render, screen, userEvent, waitFor, act } from '@testing-library/react-native';

import { useScanStore } from '@/control/scanStore';
import { forgetSignInEmail } from '@/auth/authApi';
import { useAuthStore } from '@/core/authStore';

import { fakeSecureStore } from '../../testing/fakeSecureStore';
import { serveLoopback } from '../../testing/loopback';
import { fillSignIn } from '../../testing/signInForm';
import { App } from './App';
import { currentRouteName, navigationRef } from './navigationRef';

// the vendor area loads its events at once: an empty list, so that each test can wait for it to show
const NO_EVENTS = { body: { data: [] } };
const VENDOR_SESSION = {
  body: { data: { token: 'tok-v', user: { id: 3, name: 'Aminata Diallo', role: 'vendor' } } },
};
const server = serveLoopback((req) =>
  req.url === '/vendor/events' ? NO_EVENTS : { body: { data: {} } },
);
const signsInVendor = () =>
  server.handle((req) => (req.url === '/auth/login' ? VENDOR_SESSION : NO_EVENTS));
/** The event list has drawn its answer, so no load of it is left to land after the test. */
const eventListShown = async () =>
  expect(await screen.findByText('Aucun événement affecté')).toBeOnTheScreen();

beforeEach(() => {
  useAuthStore.setState({ token: null, user: null, isAuthenticated: false });
  forgetSignInEmail();
});

function storeSession(role: unknown, extra: object = {}) {
  fakeSecureStore.values.set('auth_token', 'tok-1');
  fakeSecureStore.values.set(
    'auth_user',
    JSON.stringify({ id: 1, name: 'Awa Ndiaye', role, ...extra }),
  );
}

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
    await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(true));
    await waitFor(() => expect(currentRouteName()).toBe(route));
    if (route === 'EventSelect') await eventListShown();
    if (route === 'Login') expect(screen.getByText('Se connecter')).toBeOnTheScreen();
  });

  test('a lone token stays signed out and stays stored', async () => {
    fakeSecureStore.values.set('auth_token', 'tok-1');
    render(<App />);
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
    expect(server.requests[0].body).toEqual({ email: 'vendeur@kavrel.test', password: ' secret ' });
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
  afterEach(() => useScanStore.getState().clearSession());

  test('gives a page with "Réessayer", which draws the area again with the session and stores kept', async () => {
    // React reports the caught error on the console; the page is what the user sees
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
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
    expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);

    // the same screen throwing again only brings the page back
    await userEvent.setup().press(screen.getByRole('button', { name: 'Historique' }));
    expect(await screen.findByText('Un problème est survenu')).toBeOnTheScreen();
    reported.mockRestore();
  });
});
