import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/app/App';
import { currentRouteName } from '@/app/navigationRef';
import { useAuthStore } from '@/core/authStore';

import { DEMO_ACCOUNTS, SEEDED_TICKETS } from '../../demo-server/server';
import { androidScanner, frontField } from '../../testing/androidScanner';
import type { AndroidScanner } from '../../testing/androidScanner';
import { fakeAudio } from '../../testing/fakeAudio';
import { fakeCamera } from '../../testing/fakeCamera';
import { fakeHaptics } from '../../testing/fakeHaptics';
import { fakeKeepAwake } from '../../testing/fakeKeepAwake';
import { fakeSecureStore } from '../../testing/fakeSecureStore';
import type { Reply } from '../../testing/httpServer';
import { serveLoopback, serveDemo } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { holdVerdicts, signInController, VALID_VERDICT } from '../../testing/scanning';
import { fillSignIn } from '../../testing/signInForm';
import { useScanStore } from './scanStore';
import { useSoundSetting } from './soundSetting';
import { CAMERA_REST_MS } from './useCameraRest';

const button = (name: string) => screen.getByRole('button', { name });
const shown = (text: string) => waitForIo(() => expect(screen.getByText(text)).toBeOnTheScreen());
const field = () => frontField('scanner-input');

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the scanner screen', () => {
  const server = serveLoopback();

  beforeEach(() => {
    jest.useFakeTimers();
    useScanStore.getState().clearSession();
    server.handle(() => VALID_VERDICT);
    signInController();
  });
  const impacts = () => fakeHaptics.played.filter((s) => s === 'impact:medium').length;

  /** A code comes into view (the camera reports it once). */
  function detect(text: string) {
    act(() => {
      fakeCamera.detect(text);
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

  test('the counter follows the valid scans only, and the people they let in', async () => {
    render(<App />);
    expect(await screen.findByText('0 validés cette session')).toBeOnTheScreen();
    expect(screen.getByText('· 0 personne')).toBeOnTheScreen();
    const { addScan } = useScanStore.getState();
    act(() => addScan({ result: 'valid' }));
    expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
    expect(screen.getByText('· 1 personne')).toBeOnTheScreen();
    act(() => {
      addScan({ result: 'already_used', quantity: 3 });
      addScan({ result: 'invalid' });
      addScan({ result: 'error' });
    });
    expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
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
    fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Se connecter')).toBeOnTheScreen();
    await awake([]);
  });

  // reported once by each call of detect: 2.5 s apart, as a ticket taken out of the frame and shown again
  test('a code reported while it is checked and shown is validated once; shown again after its verdict, once more', async () => {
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

  test('the sign-out glyph asks first; "Annuler" keeps the night, "Se déconnecter" empties it', async () => {
    act(() => useScanStore.getState().addScan({ result: 'valid' }));
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Déconnexion' }));
    expect(screen.getByLabelText('Se déconnecter ?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByLabelText('Se déconnecter ?')).toBeNull();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Se connecter')).toBeOnTheScreen();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(useScanStore.getState()).toMatchObject({ scans: [], validCount: 0 });
  });

  test('signing out during a validation records the verdict but opens (and signals) it on no screen, even after signing in again', async () => {
    const release = holdVerdicts(server);
    await startCamera();
    detect('KV:a:b');
    await waitForIo(() => expect(server.requests).toHaveLength(1));
    fireEvent.press(button('Déconnexion'));
    fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Se connecter')).toBeOnTheScreen();
    // the same controller is back on a new scanner before the old answer comes
    act(() => signInController());
    expect(await screen.findByRole('button', { name: 'Démarrer le scan' })).toBeOnTheScreen();

    release();
    await waitForIo(() =>
      expect(useScanStore.getState().scans).toMatchObject([{ result: 'valid' }]),
    );
    await server.settled();
    expect(fakeHaptics.played).toEqual(['impact:medium']);
    expect(screen.queryByText('VALIDE')).toBeNull();
    expect(currentRouteName()).toBe('Scan');
  });
});

describe('codes typed on another keyboard layout', () => {
  // The demo service's seeded ticket, as scanners set for one layout type it on phones set for another
  // (worked out key by key from the key caps; see keyboardLayouts.test.ts).
  const TICKET = SEEDED_TICKETS.unused.qr_data;
  const US_ON_FRENCH = `KVM"f-céqçe)&bèd)'c(e)çqé&)àd'b_eèf&qà&Màeq"bc&-c-é'('cbc_qç'_qf"dqd_à&dç_àdeèd&à(qé"d(qq-"ç&-(eàeécèd("`;
  const US_ON_BELGIAN = `KVM"f§céqçe)&bèd)'c(e)çqé&)àd'b!eèf&qà&Màeq"bc&§c§é'('cbc!qç'!qf"dqd!à&dç!àdeèd&à(qé"d(qq§"ç&§(eàeécèd("`;
  const FRENCH_ON_US = `KV.#f^c@q(e6!b&d6$c%e6(q@!6)d$b*e&f!q)!.)eq#bc!^c^@$%$cbc*q($*qf#dqd*)!d(*)de&d!)%q@#d%qq^#(!^%e)e@c&d%#`;
  const HINT =
    "Le lecteur et le téléphone n'ont pas la même disposition de clavier : les billets sont relus, mais réglez-les pour aller plus vite.";
  const PASSWORD = 'porte-C-2027';

  const server = serveDemo({ demoPassword: PASSWORD });
  const sent = () => server.requests.filter((r) => r.url.endsWith('/validate')).map((r) => r.body);

  let scanner: AndroidScanner;

  async function signedInAtTheDoor() {
    scanner = androidScanner('scanner-input', field);
    render(<App />);
    fillSignIn(DEMO_ACCOUNTS.controller.email, PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    await shown('Démarrer le scan');
    scanner.pause();
  }

  beforeEach(() => {
    jest.useFakeTimers();
    server.demo().reset();
    useScanStore.getState().clearSession();
    useAuthStore.setState({ token: null, user: null, isAuthenticated: false });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  test.each([
    ['a US scanner on a French AZERTY phone', US_ON_FRENCH],
    ['a US scanner on a Belgian AZERTY phone', US_ON_BELGIAN],
    ['an AZERTY scanner on a US phone', FRENCH_ON_US],
  ])(
    '%s: the ticket is read back and valid, and the screen says why once',
    async (_case, typed) => {
      await signedInAtTheDoor();
      expect(screen.queryByText(HINT)).toBeNull();
      scanner.type(typed);
      scanner.enter();
      await shown('VALIDE');
      expect(sent()).toEqual([{ qr_data: TICKET }]);
      advance(2500);
      expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
      expect(screen.getByText(HINT)).toBeOnTheScreen();

      // the same scanner again: the hint stays the one line it was
      scanner.type(typed);
      scanner.enter();
      await shown('DÉJÀ UTILISÉ');
      advance(2500);
      expect(screen.getAllByText(HINT)).toHaveLength(1);
    },
  );

  test('a handheld that types a code with nothing after it, through the other layout: valid after the pause', async () => {
    await signedInAtTheDoor();
    scanner.type(US_ON_FRENCH);
    advance(79);
    expect(sent()).toEqual([]);
    advance(1);
    await shown('VALIDE');
    expect(sent()).toEqual([{ qr_data: TICKET }]);
  });

  test('a code typed as it is needs no reading back, and the camera is never read back', async () => {
    await signedInAtTheDoor();
    scanner.type(TICKET);
    scanner.enter();
    await shown('VALIDE');
    advance(2500);

    fireEvent.press(screen.getByRole('button', { name: 'Démarrer le scan' }));
    act(() => {
      fakeCamera.detect(FRENCH_ON_US);
    });
    await shown('TICKET INVALIDE');
    expect(sent()).toEqual([{ qr_data: TICKET }, { qr_data: FRENCH_ON_US }]);
    advance(2500);
    expect(screen.queryByText(HINT)).toBeNull();
  });
});

describe('the camera at rest', () => {
  // Between two waves of guests the camera rests, and the screen may sleep.

  const ASLEEP = 'Caméra en veille — touchez pour reprendre';
  serveLoopback(() => VALID_VERDICT);
  const awake = (tags: string[]) => waitForIo(() => expect(fakeKeepAwake.held()).toEqual(tags));
  const cameraRuns = () => fakeCamera.props() !== null;

  async function scanning() {
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Démarrer le scan' }));
    await awake(['scan-camera']);
  }

  beforeEach(() => {
    jest.useFakeTimers();
    useScanStore.getState().clearSession();
    signInController();
  });

  test('three minutes without a reading: the camera stops, the screen may sleep, and says how to wake it', async () => {
    await scanning();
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
    advance(60_000);
    // the ticket is still in front of the camera, read again and again
    act(() => {
      fakeCamera.detect('KV:1:a');
    });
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
    advance(CAMERA_REST_MS);
    expect(cameraRuns()).toBe(false);
  });

  test('the scanner still works while the camera rests: its code is checked and wakes the camera', async () => {
    await scanning();
    advance(CAMERA_REST_MS);
    const code = 'KV:12:f00d';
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
    fireEvent.press(screen.getByRole('button', { name: 'Arrêter la caméra' }));
    fireEvent.press(screen.getByRole('button', { name: 'Démarrer le scan' }));
    expect(cameraRuns()).toBe(true);
    advance(CAMERA_REST_MS - 1);
    expect(cameraRuns()).toBe(true);
  });
});

describe('sounds', () => {
  const server = serveLoopback();

  const USED: Reply = { body: { data: { result: 'already_used', ticket: {} } } };
  const INVALID: Reply = { body: { data: { result: 'invalid' } } };
  const FAILED: Reply = { status: 500, body: {} };

  function scan(text: string) {
    for (let i = 1; i <= text.length; i++) fireEvent.changeText(field(), text.slice(0, i));
    fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
  }

  /** A fresh start of the app on the same phone: its stores as a new process finds them. */
  function restart() {
    screen.unmount();
    useSoundSetting.setState({ on: true, switched: false });
    render(<App />);
  }

  beforeEach(() => {
    jest.useFakeTimers();
    useScanStore.getState().clearSession();
    useSoundSetting.setState({ on: true, switched: false });
    server.handle(() => VALID_VERDICT);
    signInController();
  });

  test('each verdict sounds its own way as it shows, beside its signal, and again on the next ticket', async () => {
    const replies = [VALID_VERDICT, VALID_VERDICT, USED, INVALID, FAILED];
    let next = 0;
    server.handle(() => replies[next++]);
    render(<App />);
    expect(await screen.findByText('Prêt à scanner')).toBeOnTheScreen();
    const heard: string[][] = [];
    for (const [i, word] of [
      'VALIDE',
      'VALIDE',
      'DÉJÀ UTILISÉ',
      'TICKET INVALIDE',
      'ERREUR DU SERVEUR',
    ].entries()) {
      scan(`KV:${i}:a`);
      await shown(word);
      heard.push([...fakeAudio.heard]);
      // the sound takes nothing from the signal: the tap and the verdict's own are both there
      expect(fakeHaptics.played).toHaveLength(2 * (i + 1));
      advance(2500);
    }
    // a valid ticket after another: the player that had played to its end starts again
    expect(heard).toEqual([
      ['valid'],
      ['valid', 'valid'],
      ['valid', 'valid', 'used'],
      ['valid', 'valid', 'used', 'refused'],
      ['valid', 'valid', 'used', 'refused', 'refused'],
    ]);
  });

  test('the switch silences the verdicts, says what it will do, and is remembered after a restart and a sign-out', async () => {
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Couper le son' }));
    expect(button('Activer le son')).toBeOnTheScreen();
    scan('KV:1:a');
    await shown('VALIDE');
    expect(fakeAudio.heard).toEqual([]);
    // the verdict itself is unchanged: signalled and counted
    expect(fakeHaptics.played).toEqual(['impact:medium', 'notification:success']);
    advance(2500);

    restart();
    expect(await screen.findByRole('button', { name: 'Activer le son' })).toBeOnTheScreen();
    fireEvent.press(button('Déconnexion'));
    fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Se connecter')).toBeOnTheScreen();
    act(() => signInController());
    restart();
    expect(await screen.findByRole('button', { name: 'Activer le son' })).toBeOnTheScreen();
    scan('KV:2:b');
    await shown('VALIDE');
    expect(fakeAudio.heard).toEqual([]);
    advance(2500);

    fireEvent.press(button('Activer le son'));
    scan('KV:3:c');
    await shown('VALIDE');
    expect(fakeAudio.heard).toEqual(['valid']);
    restart();
    expect(await screen.findByRole('button', { name: 'Couper le son' })).toBeOnTheScreen();
  });

  test('on a new phone the verdicts sound; a store that cannot be read leaves them on', async () => {
    fakeSecureStore.fail('get');
    render(<App />);
    expect(await screen.findByRole('button', { name: 'Couper le son' })).toBeOnTheScreen();
    scan('KV:1:a');
    await shown('VALIDE');
    expect(fakeAudio.heard).toEqual(['valid']);
  });

  test('a sound that fails to play loses nothing: the verdict shows, signalled and recorded', async () => {
    fakeAudio.fail();
    render(<App />);
    expect(await screen.findByText('Prêt à scanner')).toBeOnTheScreen();
    scan('KV:1:a');
    await shown('VALIDE');
    expect(fakeHaptics.played).toEqual(['impact:medium', 'notification:success']);
    expect(useScanStore.getState()).toMatchObject({ validCount: 1 });
    advance(2500);
    expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
  });
});
