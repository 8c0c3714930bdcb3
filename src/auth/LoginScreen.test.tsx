/*
 * Runs the sign-in through the whole App against a loopback server, so that form, HTTP client,
 * session store and navigation are checked together. Each test that expects an answer sets the
 * server's reply before submitting, then looks at the text shown, the current route, the requests
 * received or the secure store. The client and the store are shared by all the tests, so they are
 * reset before each one.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';

import { App } from '@/app/App';
import { currentRouteName } from '@/app/navigationRef';

import { fakeSecureStore } from '../../testing/fakeSecureStore';
import type { Reply } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';
import { fillSignIn } from '../../testing/signInForm';
import { apiClient } from '@/core/apiClient';
import { forgetSignInEmail } from './authApi';
import { useAuthStore } from '@/core/authStore';

const UNREACHABLE = 'Serveur injoignable. Vérifiez votre connexion.';
const SERVER_BROKE = 'Le serveur a rencontré une erreur. Réessayez.';

const server = serveLoopback();
// These values live in modules and outlast a test. Without the reset, the 200 ms of the time-out
// test would stay on the client, and a user left signed in would make App open on an area instead
// of the sign-in form.
beforeEach(() => {
  apiClient.defaults.timeout = 10000;
  useAuthStore.setState({ token: null, user: null, isAuthenticated: false });
  forgetSignInEmail();
});

/**
 * The role is unknown rather than a union, so that a test can send one the app doesn't accept.
 */
const accept = (role: unknown): Reply => ({
  body: { data: { token: 'tok', user: { id: 1, name: 'Awa Ndiaye', role } } },
});
/** Signs in as a vendor, whose area then loads an empty event list. */
const acceptVendor = () =>
  server.handle((req) => (req.url === '/auth/login' ? accept('vendor') : { body: { data: [] } }));
/** The vendor area has drawn its first load, so none of it is left to land after the test. */
const eventListShown = async () =>
  expect(await screen.findByText('Aucun événement affecté')).toBeOnTheScreen();

/**
 * Throws when the button isn't on screen, so it only serves while the sign-in form is up; a button
 * without a busy state counts as idle.
 */
const signInBusy = () =>
  screen.getByRole('button', { name: 'Se connecter' }).props.accessibilityState?.busy === true;

/** Fills both fields and presses "Se connecter"; the keyboard tests below type them instead. */
async function submit(email = 'agent@kavrel.test', password = 'pw') {
  fillSignIn(email, password);
  await userEvent.setup().press(screen.getByRole('button', { name: 'Se connecter' }));
}

// A password of three spaces counts as empty, while the failing-reply cases below show the fields
// keep what was typed.
test.each([
  ['an empty e-mail', '', 'pw'],
  ['a password of spaces', 'agent@kavrel.test', '   '],
])('%s asks to fill every field and sends nothing', async (_case, email, password) => {
  render(<App />);
  await submit(email, password);
  expect(screen.getByText('Veuillez remplir tous les champs.')).toBeOnTheScreen();
  expect(server.requests).toHaveLength(0);
});

// The last column is the exact text of the error box, null when none is drawn. Both role rows are
// successful answers: 'VENDOR' is refused although 'vendor' opens an area, so the match is
// case-sensitive. The status decides whether the service's message is shown: the 401 and 429 rows
// show it, the 500 and 503 rows replace it with the app's own words.
test.each<[string, Reply, string | null]>([
  ['a role in capitals', accept('VENDOR'), 'Accès non autorisé.'],
  ['an unknown role', accept('supervisor'), 'Accès non autorisé.'],
  [
    'a 401 with a message',
    { status: 401, body: { message: 'Identifiants incorrects.' } },
    'Identifiants incorrects.',
  ],
  [
    'a 401 without a message',
    { status: 401, body: {} },
    'Erreur de connexion. Vérifiez vos identifiants.',
  ],
  // the server broke: neither the network nor the credentials are to blame
  ['a 500 with a null message', { status: 500, body: { message: null } }, SERVER_BROKE],
  ['a 500 with an empty message', { status: 500, body: { message: '' } }, SERVER_BROKE],
  ['a 502 page', { status: 502, body: '<html>Bad Gateway</html>' }, UNREACHABLE],
  // what a server or a proxy says of itself is its inside, never shown
  [
    'a 503 with a message',
    { status: 503, body: { message: 'Maintenance en cours.' } },
    UNREACHABLE,
  ],
  [
    'a 500 with its internals',
    { status: 500, body: { message: 'SQLSTATE[42S22] … /var/www/api/app/Auth.php:88' } },
    SERVER_BROKE,
  ],
  [
    'a 429 with a message',
    { status: 429, body: { message: 'Trop de tentatives.' } },
    'Trop de tentatives.',
  ],
  [
    'a 403 page without a message',
    { status: 403, body: '<html>Forbidden</html>' },
    'Erreur de connexion. Vérifiez vos identifiants.',
  ],
  [
    'a success of the wrong shape',
    { body: { data: { token: 'tok', user: 'vendor' } } },
    'Erreur de connexion. Vérifiez vos identifiants.',
  ],
  [
    'an answer without data',
    { body: { token: 'tok' } },
    'Erreur de connexion. Vérifiez vos identifiants.',
  ],
  [
    'a payload without a token',
    { body: { data: { user: { id: 1, role: 'vendor' } } } },
    'Erreur de connexion. Vérifiez vos identifiants.',
  ],
  [
    'a payload without user',
    { body: { data: { token: 'tok' } } },
    'Erreur de connexion. Vérifiez vos identifiants.',
  ],
  ['an empty message', { status: 422, body: { message: '' } }, null],
])('%s keeps the sign-in screen with its error text', async (_case, reply, text) => {
  server.handle(() => reply);
  render(<App />);
  await submit();
  // The checks below hold only once the answer has been handled; before that the error box could
  // simply not be drawn yet.
  await waitFor(() => expect(signInBusy()).toBe(false));
  // the error box is drawn only with a text in it
  const alert = screen.queryByRole('alert');
  // The pattern matches any non-empty text, so comparing its children checks the whole message and
  // not just a part of it.
  expect(alert === null ? null : within(alert).getByText(/./).props.children).toBe(text);
  expect(screen.getByLabelText('Adresse e-mail').props.value).toBe('agent@kavrel.test');
  expect(screen.getByLabelText('Mot de passe').props.value).toBe('pw');
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
  // Holds for the refused roles too: their answer carried a token, and it must not be left on the
  // phone.
  expect(fakeSecureStore.values.size).toBe(0);
});

test('a time-out says the server cannot be reached', async () => {
  // The server never answers, so only the client's own limit ends the request; the usual 10 s
  // would outlast findByText's default wait.
  apiClient.defaults.timeout = 200;
  server.handle(() => ({ hang: true }));
  render(<App />);
  await submit();
  expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
});

test('an admin gets the controller area', async () => {
  server.handle(() => accept('admin'));
  render(<App />);
  await submit();
  // Scan is the first screen of the controller's stack, so its name shows which area was opened.
  await waitFor(() => expect(currentRouteName()).toBe('Scan'));
});

test('a fast double tap sends one request, and the password toggle works while busy', async () => {
  let release: (reply: Reply) => void = () => undefined;
  // The reply stays pending until the test calls release, which holds the form in its busy state
  // for the checks in between.
  server.handle(() => new Promise<Reply>((resolve) => (release = resolve)));
  render(<App />);
  const user = userEvent.setup();
  fillSignIn('agent@kavrel.test', 'pw');
  const button = screen.getByRole('button', { name: 'Se connecter' });
  // Two presses with no await between them, so the second lands before any answer can come back.
  fireEvent.press(button);
  fireEvent.press(button);
  await server.settled();
  expect(server.requests).toHaveLength(1);
  expect(signInBusy()).toBe(true);
  expect(screen.getByLabelText('Adresse e-mail').props.editable).toBe(false);
  expect(screen.getByLabelText('Mot de passe').props.editable).toBe(false);

  expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
  // The hidden state's label is two glyphs tied by a zero-width joiner, written as an escape
  // because it can't be seen in the source.
  expect(screen.getByText('👁\u200D🗨')).toBeOnTheScreen();
  // The fields are locked while the request runs, yet the toggle must still respond and leave the
  // typed password as it was.
  await user.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
  expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(false);
  expect(screen.getByLabelText('Mot de passe').props.value).toBe('pw');
  expect(screen.getByText('👁')).toBeOnTheScreen();

  // Released inside act, so that the state changes set off by the answer are applied before the
  // route is read.
  await act(async () => release(accept('controller')));
  await waitFor(() => expect(currentRouteName()).toBe('Scan'));
});

test("the password field's done key signs in", async () => {
  acceptVendor();
  render(<App />);
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Adresse e-mail'), 'agent@kavrel.test');
  // submitEditing fires the field's submit event after the last character; the button is never
  // pressed here.
  await user.type(screen.getByLabelText('Mot de passe'), 'pw', { submitEditing: true });
  expect(await screen.findByText('Caisse')).toBeOnTheScreen();
  await eventListShown();
  // The sign-in is the first request, ahead of the event list's load, and toEqual also fails on
  // any additional field with a value.
  expect(server.requests[0].body).toEqual({ email: 'agent@kavrel.test', password: 'pw' });
});

test('a controller signing out and in again starts on Scan', async () => {
  server.handle(() => accept('controller'));
  render(<App />);
  await submit();
  await waitFor(() => expect(currentRouteName()).toBe('Scan'));
  // Signing out swaps the root screen and unmounts the controller's stack, so the second sign-in
  // mounts a new one at its first screen.
  await act(() => useAuthStore.getState().logout());
  await submit();
  await waitFor(() => expect(currentRouteName()).toBe('Scan'));
});

test('a 401 from any call made in an area brings back an empty sign-in screen', async () => {
  acceptVendor();
  render(<App />);
  await submit();
  expect(await screen.findByText('Caisse')).toBeOnTheScreen();
  await eventListShown();
  // Switched only after the event list is drawn; sooner, the area's own load could take the 401 in
  // place of the call below.
  server.handle(() => ({ status: 401, body: { message: 'Session expirée.' } }));
  // Called on the client directly, with no screen involved, so the sign-out can't depend on a
  // screen's error handling. The rejection is swallowed because only its effect on the session
  // matters here.
  await act(() => apiClient.get('/vendor/events').catch(() => undefined));
  expect(await screen.findByRole('button', { name: 'Se connecter' })).toBeOnTheScreen();
  // The form was unmounted when the area opened, so the password typed earlier doesn't come back
  // with it.
  expect(screen.getByLabelText('Mot de passe').props.value).toBe('');
  expect(fakeSecureStore.values.size).toBe(0);
});
