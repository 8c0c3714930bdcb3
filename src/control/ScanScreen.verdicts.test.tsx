/*
 * Follows tickets from their reading to their verdict through the full app: repeated codes, slow
 * answers, verdicts that arrive over another screen or after a sign-out, then the sounds. The
 * first group reads codes with the fake camera and, where the timing matters, holds the server's
 * answers until release is called. The second types its codes into the scanner field and resets
 * the shared stores before each test. Results are read in three places: the screen, the scan
 * store, and the fakes that list signals and sounds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/app/App';
import { currentRouteName } from '@/app/navigationRef';
import { useAuthStore } from '@/core/authStore';

import { fakeAudio } from '../../testing/fakeAudio';
import { fakeCamera } from '../../testing/fakeCamera';
import { fakeHaptics } from '../../testing/fakeHaptics';
import { fakeSecureStore } from '../../testing/fakeSecureStore';
import type { Reply } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { field } from '../../testing/scannerField';
import { detect, impacts, serveScanScreen, startCamera } from '../../testing/scanScreen';
import { holdVerdicts, signInController, VALID_VERDICT } from '../../testing/scanning';
import { advance, button, shown } from '../../testing/screenSteps';
import { useScanStore } from './scanStore';
import { useSoundSetting } from './soundSetting';

describe('the scanner screen', () => {
  const server = serveScanScreen();

  // reported once by each call of detect: 2.5 s apart, as a ticket taken out of the frame and shown again
  test('a code reported while it is checked and shown is validated once; shown again after its verdict, once more', async () => {
    await startCamera();
    // These two reports come before any answer, so the second meets a check still in progress and
    // must be dropped.
    detect('KV:a:b');
    detect('KV:a:b');
    await shown('VALIDE');
    // The third report comes while the verdict is open, and must neither tap nor send a request.
    detect('KV:a:b');
    expect(impacts()).toBe(1);
    expect(fakeHaptics.played).toEqual(['impact:medium', 'notification:success']);

    advance(2500);
    expect(screen.queryByText('VALIDE')).toBeNull();
    detect('KV:a:b');
    detect('KV:a:b');
    await shown('VALIDE');
    expect(impacts()).toBe(2);
    // Five detections in all, but two requests and two scans: one for each time the ticket was
    // presented.
    expect(server.requests).toHaveLength(2);
    expect(useScanStore.getState().scans).toHaveLength(2);
  });

  test('from the detection until its verdict opens, a panel over the camera says the ticket is being checked', async () => {
    // The answers wait for release, which keeps the check open long enough to look at the panel.
    const release = holdVerdicts(server);
    await startCamera();
    const panel = () => screen.queryByRole('status', { name: 'Vérification…' });
    expect(panel()).toBeNull();
    detect('KV:a:b');
    // announced to screen readers as soon as it shows
    expect(panel()).toHaveProp('accessibilityLiveRegion', 'polite');
    // The request has reached the server and is still unanswered: the panel must last through the
    // wait, not just flash at the detection.
    await waitForIo(() => expect(server.requests).toHaveLength(1));
    expect(panel()).toBeOnTheScreen();

    release();
    await shown('VALIDE');
    expect(screen.queryByText('Vérification…')).toBeNull();
    advance(2500);
    expect(screen.getByText('Placez le QR code dans le cadre')).toBeOnTheScreen();
    // Closing the verdict uncovers the scanner again, and no panel may have been left behind
    // there.
    expect(screen.queryByText('Vérification…')).toBeNull();
  });

  test('a verdict that comes while the history is open opens over it and closes back to it', async () => {
    const release = holdVerdicts(server);
    await startCamera();
    detect('KV:a:b');
    // The history is opened only once the request is out, so that the answer is sure to arrive
    // with the history on top.
    await waitForIo(() => expect(server.requests).toHaveLength(1));
    fireEvent.press(button('Historique'));
    // A scan is recorded when its answer comes, not at its detection. The list is empty here, so
    // the name found at the end was added by the released verdict.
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
    // The camera view is gone while its request is still waiting: from here the verdict depends on
    // the check alone.
    expect(fakeCamera.props()).toBeNull();

    release();
    await shown('VALIDE');
    expect(useScanStore.getState().scans).toHaveLength(1);
    advance(2500);
    // The verdict closes onto the ready page, because the stop pressed during the check still
    // holds.
    expect(screen.getByText('Prêt à scanner')).toBeOnTheScreen();
    expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
  });

  test('a failing vibrator does not stop the handling: the scan is recorded and its verdict shown', async () => {
    // The fake still lists the calls it fails, which is why both signals are expected below.
    fakeHaptics.fail();
    await startCamera();
    detect('KV:a:b');
    await shown('VALIDE');
    expect(fakeHaptics.played).toEqual(['impact:medium', 'notification:success']);
    // The count is of tickets, not people: one ticket with a quantity of 2 raises validCount by 1.
    expect(useScanStore.getState()).toMatchObject({
      validCount: 1,
      scans: [{ result: 'valid', quantity: 2 }],
    });
  });

  test('the sign-out glyph asks first; "Annuler" keeps the night, "Se déconnecter" empties it', async () => {
    // One scan gives the session something to lose, so keeping it and emptying it can be told
    // apart.
    act(() => useScanStore.getState().addScan({ result: 'valid' }));
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Déconnexion' }));
    expect(screen.getByLabelText('Se déconnecter ?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByLabelText('Se déconnecter ?')).toBeNull();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
    // Asked a second time, since a cancelled dialog must be able to open again.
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
    // Signing out before the request had left would test something else: the answer must belong to
    // a check begun in the old session.
    await waitForIo(() => expect(server.requests).toHaveLength(1));
    fireEvent.press(button('Déconnexion'));
    fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Se connecter')).toBeOnTheScreen();
    // the same controller is back on a new scanner before the old answer comes
    act(() => signInController());
    expect(await screen.findByRole('button', { name: 'Démarrer le scan' })).toBeOnTheScreen();

    release();
    // The recorded scan is the sign that the old answer was handled. Looking for a missing verdict
    // before that would pass simply because nothing had arrived yet.
    await waitForIo(() =>
      expect(useScanStore.getState().scans).toMatchObject([{ result: 'valid' }]),
    );
    await server.settled();
    // The single tap dates from the detection, before the sign-out; a verdict signalled late would
    // add a second entry.
    expect(fakeHaptics.played).toEqual(['impact:medium']);
    expect(screen.queryByText('VALIDE')).toBeNull();
    // The route is checked as well as the text, so a verdict screen that opened without its word
    // would still be noticed.
    expect(currentRouteName()).toBe('Scan');
  });
});

describe('sounds', () => {
  const server = serveLoopback();

  const USED: Reply = { body: { data: { result: 'already_used', ticket: {} } } };
  const INVALID: Reply = { body: { data: { result: 'invalid' } } };
  const FAILED: Reply = { status: 500, body: {} };

  function scan(text: string) {
    // Each change carries the text so far, as keystrokes would: 'KV:2:b' takes six changes, then
    // one submit with the whole code.
    for (let i = 1; i <= text.length; i++) fireEvent.changeText(field(), text.slice(0, i));
    fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
  }

  /** A fresh start of the app on the same phone: its stores as a new process finds them. */
  function restart() {
    screen.unmount();
    // Stands in for the memory lost with the process. What the secure store holds is left alone,
    // and the screen loads it again on mounting.
    useSoundSetting.setState({ on: true, switched: false });
    render(<App />);
  }

  beforeEach(() => {
    // Faked before anything renders, so that the timers set by the screens are the ones advance
    // moves.
    jest.useFakeTimers();
    useScanStore.getState().clearSession();
    useSoundSetting.setState({ on: true, switched: false });
    server.handle(() => VALID_VERDICT);
    signInController();
  });

  test('each verdict sounds its own way as it shows, beside its signal, and again on the next ticket', async () => {
    const replies = [VALID_VERDICT, VALID_VERDICT, USED, INVALID, FAILED];
    let next = 0;
    // Replies are used up in the order of the words below, so each scan has to send exactly one
    // request for the rounds to match.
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
      // The round number makes each code a different ticket, from 'KV:0:a' to 'KV:4:a', so none is
      // taken for a ticket still in view.
      scan(`KV:${i}:a`);
      await shown(word);
      // Copied at this moment, so that each entry shows what had been heard by the end of its
      // round.
      heard.push([...fakeAudio.heard]);
      // the sound takes nothing from the signal: the tap and the verdict's own are both there
      expect(fakeHaptics.played).toHaveLength(2 * (i + 1));
      // Lets the verdict close before the next code is typed.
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
    // The new session starts before the restart, so the app opens on the scanner, where the switch
    // shows what was remembered.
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
    // One sound for three valid scans: the two made while muted are neither heard nor played late
    // once the sound is back.
    expect(fakeAudio.heard).toEqual(['valid']);
    // With memory back to on, the label would still be 'Activer le son' if the store had kept the
    // mute.
    restart();
    expect(await screen.findByRole('button', { name: 'Couper le son' })).toBeOnTheScreen();
  });

  test('on a new phone the verdicts sound; a store that cannot be read leaves them on', async () => {
    // Must come before the render, since the setting is loaded once, as the screen mounts.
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
    // The scan is counted although its sound failed, so recording does not depend on playing.
    expect(useScanStore.getState()).toMatchObject({ validCount: 1 });
    advance(2500);
    expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
  });
});
