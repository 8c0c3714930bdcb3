import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/app/App';
import { currentRouteName } from '@/app/navigationRef';
import { useAuthStore } from '@/core/authStore';

import { fakeCamera } from '../../testing/fakeCamera';
import { fakeHaptics } from '../../testing/fakeHaptics';
import { fakeKeepAwake } from '../../testing/fakeKeepAwake';
import { waitForIo } from '../../testing/realClock';
import type { Reply } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';
import { holdVerdicts, signInController, VALID_VERDICT } from '../../testing/scanning';
import { useScanStore } from './scanStore';

const server = serveLoopback();

beforeEach(() => {
  jest.useFakeTimers();
  useScanStore.getState().clearSession();
  server.handle(() => VALID_VERDICT);
  signInController();
});
const impacts = () => fakeHaptics.played.filter((s) => s === 'impact:medium').length;
const button = (name: string) => screen.getByRole('button', { name });

const shown = (text: string) => waitForIo(() => expect(screen.getByText(text)).toBeOnTheScreen());

/** A code comes into view (the camera reports it once). */
function detect(text: string) {
  act(() => {
    fakeCamera.detect(text);
  });
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

async function startCamera() {
  render(<App />);
  fireEvent.press(await screen.findByRole('button', { name: 'Démarrer le scan' }));
  expect(fakeCamera.props()).toMatchObject({
    facing: 'back',
    barcodeScannerSettings: { barcodeTypes: ['qr'] },
  });
}

describe('permission', () => {
  test('nothing but the background until the status is known', async () => {
    render(<App />);
    expect(screen.queryByText('Kavrel')).toBeNull();
    expect(await screen.findByText('Kavrel')).toBeOnTheScreen();
  });

  test.each([
    [{ granted: false, canAskAgain: true }, 'Caméra requise', 'Autoriser la caméra'],
    [{ granted: false, canAskAgain: false }, 'Caméra requise', null],
    [{ granted: true, canAskAgain: true }, 'Prêt à scanner', 'Démarrer le scan'],
  ])('%p shows %s', async (permission, title, control) => {
    fakeCamera.permission = permission;
    render(<App />);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText("Contrôle d'accès")).toBeOnTheScreen();
    const refusal = screen.queryByText(
      "Accès refusé. Activez la caméra dans les paramètres de l'appareil.",
    );
    if (control) {
      expect(button(control)).toBeOnTheScreen();
      expect(refusal).toBeNull();
    } else {
      expect(refusal).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Autoriser la caméra' })).toBeNull();
    }
    expect(fakeCamera.requests).toBe(0);
  });

  test('only "Autoriser la caméra" asks, and the answer picks the next state', async () => {
    fakeCamera.permission = { granted: false, canAskAgain: true };
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Autoriser la caméra' }));
    expect(await screen.findByText('Prêt à scanner')).toBeOnTheScreen();
    expect(fakeCamera.requests).toBe(1);
  });
});

test('the counter follows the valid scans only: 0 validés, 1 validé, 2 validés', async () => {
  render(<App />);
  expect(await screen.findByText('0 validés cette session')).toBeOnTheScreen();
  const { addScan } = useScanStore.getState();
  act(() => addScan({ result: 'valid' }));
  expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
  act(() => {
    addScan({ result: 'already_used' });
    addScan({ result: 'invalid' });
    addScan({ result: 'error' });
  });
  expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
  act(() => addScan({ result: 'valid' }));
  expect(screen.getByText('2 validés cette session')).toBeOnTheScreen();
});

test.each<[string, Reply, string, string]>([
  ['valid', VALID_VERDICT, 'VALIDE', 'notification:success'],
  [
    'already used',
    { body: { data: { result: 'already_used', ticket: {}, used_at: '2026-12-21T19:30:00Z' } } },
    'DÉJÀ UTILISÉ',
    'notification:warning',
  ],
  ['invalid', { body: { data: { result: 'invalid' } } }, 'TICKET INVALIDE', 'notification:error'],
  ['server failure', { status: 500, body: {} }, 'ERREUR RÉSEAU', 'notification:error'],
])(
  'the %s verdict plays its own signal after the detection tap',
  async (_case, reply, word, signal) => {
    server.handle(() => reply);
    await startCamera();
    detect('KV:a:b');
    await shown(word);
    expect(fakeHaptics.played).toEqual(['impact:medium', signal]);
  },
);

test('an HTTP 401 during a scan brings back the sign-in screen and leaves no scan of the session, its own neither', async () => {
  act(() => useScanStore.getState().addScan({ result: 'valid', buyer_name: 'Moussa Sarr' }));
  server.handle(() => ({ status: 401, body: { message: 'Session expirée.' } }));
  await startCamera();
  detect('KV:a:b');
  expect(await screen.findByRole('button', { name: 'Se connecter' })).toBeOnTheScreen();
  await server.settled();
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
  expect(useScanStore.getState()).toMatchObject({ scans: [], validCount: 0 });
  expect(screen.queryByText('ERREUR RÉSEAU')).toBeNull();
});

test('the lamp follows its button while the camera is on, goes out with it and stays out on restart', async () => {
  await startCamera();
  const torch = () => fakeCamera.props()?.enableTorch;
  expect(torch()).toBe(false);
  fireEvent.press(button('Allumer la lampe'));
  expect(torch()).toBe(true);
  fireEvent.press(button('Éteindre la lampe'));
  expect(torch()).toBe(false);

  fireEvent.press(button('Allumer la lampe'));
  fireEvent.press(button('Arrêter la caméra'));
  expect(screen.queryByRole('button', { name: /la lampe$/ })).toBeNull();
  fireEvent.press(button('Démarrer le scan'));
  expect(torch()).toBe(false);
  expect(button('Allumer la lampe')).toBeOnTheScreen();
});

test('the screen stays awake while the camera is on, over the verdict too, and sleeps once it stops or the area goes', async () => {
  const awake = (tags: string[]) => waitForIo(() => expect(fakeKeepAwake.held()).toEqual(tags));
  render(<App />);
  fireEvent.press(await screen.findByRole('button', { name: 'Démarrer le scan' }));
  await awake(['scan-camera']);
  detect('KV:a:b');
  await shown('VALIDE');
  expect(fakeKeepAwake.held()).toEqual(['scan-camera']);
  advance(2500);
  fireEvent.press(button('Arrêter la caméra'));
  await awake([]);

  fireEvent.press(button('Démarrer le scan'));
  await awake(['scan-camera']);
  fireEvent.press(button('Déconnexion'));
  expect(await screen.findByText('Se connecter')).toBeOnTheScreen();
  await awake([]);
});

test('a code still in view is validated again exactly once per focus of the scanner', async () => {
  await startCamera();
  detect('KV:a:b');
  detect('KV:a:b');
  await shown('VALIDE');
  detect('KV:a:b');
  expect(impacts()).toBe(1);
  expect(fakeHaptics.played).toEqual(['impact:medium', 'notification:success']);

  advance(2500);
  expect(screen.queryByText('VALIDE')).toBeNull();
  detect('KV:a:b');
  detect('KV:a:b');
  await shown('VALIDE');
  expect(impacts()).toBe(2);
  expect(server.requests).toHaveLength(2);
  expect(useScanStore.getState().scans).toHaveLength(2);
});

test('from the detection until its verdict opens, a panel over the camera says the ticket is being checked', async () => {
  const release = holdVerdicts(server);
  await startCamera();
  const panel = () => screen.queryByRole('status', { name: 'Vérification…' });
  expect(panel()).toBeNull();
  detect('KV:a:b');
  // announced to screen readers as soon as it shows
  expect(panel()).toHaveProp('accessibilityLiveRegion', 'polite');
  await waitForIo(() => expect(server.requests).toHaveLength(1));
  expect(panel()).toBeOnTheScreen();

  release();
  await shown('VALIDE');
  expect(screen.queryByText('Vérification…')).toBeNull();
  advance(2500);
  expect(screen.getByText('Placez le QR code dans le cadre')).toBeOnTheScreen();
  expect(screen.queryByText('Vérification…')).toBeNull();
});

test('a verdict that comes while the history is open opens over it and closes back to it', async () => {
  const release = holdVerdicts(server);
  await startCamera();
  detect('KV:a:b');
  await waitForIo(() => expect(server.requests).toHaveLength(1));
  fireEvent.press(button('Historique'));
  expect(await screen.findByText('Aucun scan cette session')).toBeOnTheScreen();

  release();
  await shown('VALIDE');
  advance(2500);
  expect(screen.queryByText('VALIDE')).toBeNull();
  expect(screen.getByText('Scans de la session')).toBeOnTheScreen();
  expect(screen.getByText('Moussa Sarr')).toBeOnTheScreen();
});

test('"Arrêter la caméra" during a validation cancels nothing; the scanner is Ready after the verdict', async () => {
  const release = holdVerdicts(server);
  await startCamera();
  detect('KV:a:b');
  await waitForIo(() => expect(server.requests).toHaveLength(1));
  fireEvent.press(button('Arrêter la caméra'));
  expect(fakeCamera.props()).toBeNull();

  release();
  await shown('VALIDE');
  expect(useScanStore.getState().scans).toHaveLength(1);
  advance(2500);
  expect(screen.getByText('Prêt à scanner')).toBeOnTheScreen();
  expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
});

test('a failing vibrator does not stop the handling: the scan is recorded and its verdict shown', async () => {
  fakeHaptics.fail();
  await startCamera();
  detect('KV:a:b');
  await shown('VALIDE');
  expect(fakeHaptics.played).toEqual(['impact:medium', 'notification:success']);
  expect(useScanStore.getState()).toMatchObject({
    validCount: 1,
    scans: [{ result: 'valid', quantity: 2 }],
  });
});

test('the sign-out glyph signs out at once and empties the history and its counter', async () => {
  act(() => useScanStore.getState().addScan({ result: 'valid' }));
  render(<App />);
  fireEvent.press(await screen.findByRole('button', { name: 'Déconnexion' }));
  expect(await screen.findByText('Se connecter')).toBeOnTheScreen();
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
  expect(useScanStore.getState()).toMatchObject({ scans: [], validCount: 0 });
});

test('signing out during a validation records the verdict but opens it on no screen, even after signing in again', async () => {
  const release = holdVerdicts(server);
  await startCamera();
  detect('KV:a:b');
  await waitForIo(() => expect(server.requests).toHaveLength(1));
  fireEvent.press(button('Déconnexion'));
  expect(await screen.findByText('Se connecter')).toBeOnTheScreen();
  // the same controller is back on a new scanner before the old answer comes
  act(() => signInController());
  expect(await screen.findByRole('button', { name: 'Démarrer le scan' })).toBeOnTheScreen();

  release();
  await waitForIo(() => expect(fakeHaptics.played).toContain('notification:success'));
  await server.settled();
  expect(useScanStore.getState().scans).toMatchObject([{ result: 'valid' }]);
  expect(screen.queryByText('VALIDE')).toBeNull();
  expect(currentRouteName()).toBe('Scan');
});
