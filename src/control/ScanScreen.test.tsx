/*
 * Checks the scanner screen through the full app: permission, counter, signals, lamp, wake lock
 * and the camera's rest. Codes come in through the fake camera or the scanner field, go to the
 * loopback server, and end as a verdict on screen and an entry in the scan store. The first group
 * takes its set-up from serveScanScreen, the second makes its own before each test. Screen time is
 * moved by hand with advance, while replies and wake lock changes are awaited.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/app/App';
import { useAuthStore } from '@/core/authStore';

import { fakeCamera } from '../../testing/fakeCamera';
import { fakeHaptics } from '../../testing/fakeHaptics';
import { fakeKeepAwake } from '../../testing/fakeKeepAwake';
import type { Reply } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { field } from '../../testing/scannerField';
import { detect, serveScanScreen, startCamera } from '../../testing/scanScreen';
import { signInController, VALID_VERDICT } from '../../testing/scanning';
import { advance, button, shown } from '../../testing/screenSteps';
import { useScanStore } from './scanStore';
import { CAMERA_REST_MS } from './useCameraRest';

describe('the scanner screen', () => {
  const server = serveScanScreen();

  describe('permission', () => {
    test('nothing but the background until the status is known', async () => {
      render(<App />);
      // Checked before any await, while the permission is still null and the screen therefore
      // leaves its header out.
      expect(screen.queryByText('Kavrel')).toBeNull();
      expect(await screen.findByText('Kavrel')).toBeOnTheScreen();
    });

    // Each row gives the permission, the title and the button expected; null marks the row where
    // asking again is impossible, so the refusal text must stand in place of the button.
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
      // Showing a page must not ask by itself: the count stays at zero in all three rows.
      expect(fakeCamera.requests).toBe(0);
    });

    test('only "Autoriser la caméra" asks, and the answer picks the next state', async () => {
      fakeCamera.permission = { granted: false, canAskAgain: true };
      render(<App />);
      fireEvent.press(await screen.findByRole('button', { name: 'Autoriser la caméra' }));
      // The grant leads to the ready page and not to a running camera, since cameraOn is still
      // false.
      expect(await screen.findByText('Prêt à scanner')).toBeOnTheScreen();
      expect(fakeCamera.requests).toBe(1);
    });
  });

  test('the counter follows the valid scans only, and the people they let in', async () => {
    render(<App />);
    expect(await screen.findByText('0 validés cette session')).toBeOnTheScreen();
    expect(screen.getByText('· 0 personne')).toBeOnTheScreen();
    // Scans go straight into the store, so the counts are tested without a server or a verdict
    // screen in between.
    const { addScan } = useScanStore.getState();
    // A valid scan without a quantity counts as one person.
    act(() => addScan({ result: 'valid' }));
    expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
    expect(screen.getByText('· 1 personne')).toBeOnTheScreen();
    act(() => {
      addScan({ result: 'already_used', quantity: 3 });
      addScan({ result: 'invalid' });
      addScan({ result: 'error' });
    });
    expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
    // Two valid scans let in 1 + 3 = 4 people. Had the used ticket's quantity of 3 been counted as
    // well, the text would read 7.
    act(() => addScan({ result: 'valid', quantity: 3 }));
    expect(screen.getByText('2 validés cette session')).toBeOnTheScreen();
    expect(screen.getByText('· 4 personnes')).toBeOnTheScreen();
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
    ['server failure', { status: 500, body: {} }, 'ERREUR DU SERVEUR', 'notification:error'],
  ])(
    'the %s verdict plays its own signal after the detection tap',
    async (_case, reply, word, signal) => {
      server.handle(() => reply);
      await startCamera();
      detect('KV:a:b');
      await shown(word);
      // Comparing the whole list fixes the order and the number: one tap at the detection, then
      // one signal with the verdict.
      expect(fakeHaptics.played).toEqual(['impact:medium', signal]);
    },
  );

  test('an HTTP 401 during a scan brings back the sign-in screen and leaves no scan of the session, its own neither', async () => {
    // Puts a scan in the store first, so that the empty list below proves the session was cleared,
    // and not just that the refused scan was left out.
    act(() => useScanStore.getState().addScan({ result: 'valid', buyer_name: 'Moussa Sarr' }));
    server.handle(() => ({ status: 401, body: { message: 'Session expirée.' } }));
    await startCamera();
    detect('KV:a:b');
    expect(await screen.findByRole('button', { name: 'Se connecter' })).toBeOnTheScreen();
    // The store is read once the server has settled, so that an entry written late by the refused
    // scan would be caught.
    await server.settled();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(useScanStore.getState()).toMatchObject({ scans: [], validCount: 0 });
    expect(screen.queryByText('ERREUR RÉSEAU')).toBeNull();
  });

  test('the lamp follows its button while the camera is on, goes out with it and stays out on restart', async () => {
    await startCamera();
    // Read afresh on each call, since every press renders new props. Without a camera it gives
    // undefined, which fails toBe(false), so these checks also prove that the camera is mounted.
    const torch = () => fakeCamera.props()?.enableTorch;
    expect(torch()).toBe(false);
    fireEvent.press(button('Allumer la lampe'));
    expect(torch()).toBe(true);
    fireEvent.press(button('Éteindre la lampe'));
    expect(torch()).toBe(false);

    // The lamp must be lit when the camera stops, otherwise finding it off after the restart would
    // prove nothing.
    fireEvent.press(button('Allumer la lampe'));
    fireEvent.press(button('Arrêter la caméra'));
    expect(screen.queryByRole('button', { name: /la lampe$/ })).toBeNull();
    fireEvent.press(button('Démarrer le scan'));
    expect(torch()).toBe(false);
    expect(button('Allumer la lampe')).toBeOnTheScreen();
  });

  test('the screen stays awake while the camera is on, over the verdict too, and sleeps once it stops or the area goes', async () => {
    // Polls until the held tags are exactly these, which serves for taking the lock and, with an
    // empty list, for letting it go.
    const awake = (tags: string[]) => waitForIo(() => expect(fakeKeepAwake.held()).toEqual(tags));
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Démarrer le scan' }));
    await awake(['scan-camera']);
    detect('KV:a:b');
    await shown('VALIDE');
    // Read once without waiting: the lock must already be held while the verdict covers the
    // scanner, not taken again later.
    expect(fakeKeepAwake.held()).toEqual(['scan-camera']);
    advance(2500);
    fireEvent.press(button('Arrêter la caméra'));
    await awake([]);

    fireEvent.press(button('Démarrer le scan'));
    await awake(['scan-camera']);
    // The camera is left running, so this time the release has to come from the screen going away
    // and not from the stop button.
    fireEvent.press(button('Déconnexion'));
    fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Se connecter')).toBeOnTheScreen();
    await awake([]);
  });
});

describe('the camera at rest', () => {
  // Between two waves of guests the camera rests, and the screen may sleep.

  const ASLEEP = 'Caméra en veille — touchez pour reprendre';
  serveLoopback(() => VALID_VERDICT);
  const awake = (tags: string[]) => waitForIo(() => expect(fakeKeepAwake.held()).toEqual(tags));
  // The screen mounts its CameraView only while the camera is live and not resting, so null props
  // mean that it is stopped.
  const cameraRuns = () => fakeCamera.props() !== null;

  async function scanning() {
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Démarrer le scan' }));
    // Waits until the lock is held, so that each test moves the clock only once the camera is
    // known to be running.
    await awake(['scan-camera']);
  }

  beforeEach(() => {
    jest.useFakeTimers();
    useScanStore.getState().clearSession();
    signInController();
  });

  test('three minutes without a reading: the camera stops, the screen may sleep, and says how to wake it', async () => {
    await scanning();
    // One millisecond short of the limit, then the last one: together they pin the moment of rest
    // exactly.
    advance(CAMERA_REST_MS - 1);
    expect(cameraRuns()).toBe(true);
    expect(screen.queryByText(ASLEEP)).toBeNull();
    advance(1);
    expect(cameraRuns()).toBe(false);
    expect(screen.getByRole('button', { name: ASLEEP })).toBeOnTheScreen();
    await awake([]);
    // the rest of the screen is as it was: the counter, and the control that stops the camera
    expect(screen.getByText('0 validés cette session')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Arrêter la caméra' })).toBeOnTheScreen();
  });

  test('every reading, a ticket still in view included, starts the three minutes again', async () => {
    await scanning();
    advance(120_000);
    act(() => {
      fakeCamera.detect('KV:1:a');
    });
    await shown('VALIDE');
    advance(2500);
    // By now 120 + 2.5 + 60 = 182.5 seconds have passed since the start, more than three minutes.
    // The camera can only be running because the first reading started the count again.
    advance(60_000);
    // the ticket is still in front of the camera, read again and again
    act(() => {
      fakeCamera.detect('KV:1:a');
    });
    // Counted from the second reading. From the first one, 62.5 seconds would already be used up
    // and the camera would have stopped before this check.
    advance(CAMERA_REST_MS - 1);
    expect(cameraRuns()).toBe(true);
    advance(1);
    expect(cameraRuns()).toBe(false);
  });

  test('a touch wakes the camera and keeps the screen awake again, until the next rest', async () => {
    await scanning();
    advance(CAMERA_REST_MS);
    await awake([]);
    fireEvent.press(screen.getByRole('button', { name: ASLEEP }));
    expect(cameraRuns()).toBe(true);
    expect(screen.getByText('Placez le QR code dans le cadre')).toBeOnTheScreen();
    await awake(['scan-camera']);
    // Nothing is read after the touch, so the wake itself must have started a new count that ends
    // in a rest.
    advance(CAMERA_REST_MS);
    expect(cameraRuns()).toBe(false);
  });

  test('the scanner still works while the camera rests: its code is checked and wakes the camera', async () => {
    await scanning();
    advance(CAMERA_REST_MS);
    const code = 'KV:12:f00d';
    // The scanner field is mounted whether or not the camera is, so it still takes the line while
    // no CameraView exists.
    for (let i = 1; i <= code.length; i++) fireEvent.changeText(field(), code.slice(0, i));
    fireEvent(field(), 'submitEditing', { nativeEvent: { text: code } });
    await shown('VALIDE');
    expect(cameraRuns()).toBe(true);
    advance(2500);
    expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
    await awake(['scan-camera']);
  });

  test('stopped and started again, the camera runs its full three minutes', async () => {
    await scanning();
    advance(CAMERA_REST_MS);
    // Stopped while already at rest: starting again has to clear the rest too, or the camera would
    // be on in name with no picture.
    fireEvent.press(screen.getByRole('button', { name: 'Arrêter la caméra' }));
    fireEvent.press(screen.getByRole('button', { name: 'Démarrer le scan' }));
    expect(cameraRuns()).toBe(true);
    advance(CAMERA_REST_MS - 1);
    expect(cameraRuns()).toBe(true);
  });
});
