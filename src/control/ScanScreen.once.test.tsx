// Each guest's verdict is their own: a ticket held up after its verdict, a trigger pulled twice, a
// phone without its camera, a line at the scanner's length limit, a refusal of the service and a late
// 401 of the controller before. Through the app, with the camera and scanner stand-ins.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/app/App';
import { useAuthStore } from '@/core/authStore';
import { ticketCode } from '@/core/ticketCode';

import { fakeCamera } from '../../testing/fakeCamera';
import { fakeHaptics } from '../../testing/fakeHaptics';
import { held } from '../../testing/held';
import type { Reply } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { doorScanner, holdVerdicts, VALID_VERDICT } from '../../testing/scanning';
import { advance, shown } from '../../testing/screenSteps';
import { UNSEEN_BEFORE_NEW_MS } from './doorRules';
import { CODE_PAUSE_MS, MAX_SCANNED_LINE } from './scannedLines';
import { useScanStore } from './scanStore';

/**
 * The ticket object is there but empty, so the tests can look only for the verdict's title, not
 * for a guest's name or a ticket type.
 */
const USED: Reply = {
  body: { data: { result: 'already_used', ticket: {}, used_at: '2026-12-31T20:00:00Z' } },
};
const CODE = ticketCode('3f6c2a9e-1b7d-4c5e-9a21-0d4b8e7f1a01', '0ea3bc16'.repeat(8));
/**
 * Looked for only to show that it is absent, so it has to stay word for word the app's network
 * message: with other wording the check would pass whatever the screen said.
 */
const NETWORK = 'Vérifiez votre connexion réseau.';

const server = serveLoopback(() => VALID_VERDICT);
/**
 * Newest first, as the store keeps them: a valid check followed by a second use reads
 * ['already_used', 'valid'].
 */
const results = () => useScanStore.getState().scans.map((scan) => scan.result);

/** The first check valid, every later one "already used", as the service answers a second use. */
function answerAsTheService() {
  // The request being answered is already in the list when this runs, hence 1 and not 0 for the
  // first. It counts requests, not codes, so it suits only tests that present a single ticket.
  server.handle(() => (server.requests.length === 1 ? VALID_VERDICT : USED));
}

const scanner = doorScanner();
const scan = (code: string) => scanner.scan(code);

describe('the camera checks a ticket once per presentation', () => {
  function detect(code: string) {
    act(() => {
      fakeCamera.detect(code);
    });
  }

  /** The ticket held in view for `ms`: reported every 500 ms, the slowest the camera reports a code still there. */
  function inView(code: string, ms: number) {
    // Each round reports first and moves the clock after, so the call ends 500 ms after the last
    // report. With ms = 1000 the reports fall at 0 and 500 and the clock stops at 1000. Gaps
    // measured after a call must include those 500 ms.
    for (let at = 0; at < ms; at += 500) {
      detect(code);
      advance(500);
    }
  }

  async function cameraOn() {
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Démarrer le scan' }));
  }

  test('a ticket left in view after "VALIDE" is not checked again; out of view for 1 s and back, it is', async () => {
    answerAsTheService();
    await cameraOn();
    detect(CODE);
    await shown('VALIDE');
    // the guest keeps the phone up well past the verdict's close
    inView(CODE, 7000);
    // Wait for the server before counting: a wrongly repeated check still on its way would
    // otherwise be missed.
    await server.settled();
    expect(screen.getByText('Placez le QR code dans le cadre')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(1);
    expect(results()).toEqual(['valid']);
    // One reading, one verdict: the fourteen reports made during those 7 s add no signal of their
    // own.
    expect(fakeHaptics.played).toEqual(['impact:medium', 'notification:success']);

    // out of the frame for just under 1 s (the last report was 500 ms ago): still the same presentation
    advance(UNSEEN_BEFORE_NEW_MS - 600);
    // With the 500 ms already passed, the gap comes to UNSEEN_BEFORE_NEW_MS - 100. The ticket then
    // stays in view for two more reports, which must not start a check either.
    inView(CODE, 1000);
    await server.settled();
    expect(server.requests).toHaveLength(1);

    // taken out and shown again: a second use, told as one
    advance(UNSEEN_BEFORE_NEW_MS);
    // The gap is now UNSEEN_BEFORE_NEW_MS + 500, counted from the last report of the ticket and
    // not from its verdict.
    detect(CODE);
    await shown('DÉJÀ UTILISÉ');
    expect(results()).toEqual(['already_used', 'valid']);
  });

  test('another ticket is the next guest, over the verdict or after it', async () => {
    await cameraOn();
    detect(guest(1));
    await shown('VALIDE');
    detect(guest(2));
    // Both guests get the same title, so the text alone cannot tell the second verdict from the
    // first. The stored results can.
    await waitForIo(() => expect(results()).toHaveLength(2));
    await shown('VALIDE');
    // 2.5 s is the time a verdict stays up, so guest 3 comes to a screen that has gone back to
    // scanning.
    advance(2500);
    detect(guest(3));
    // to its verdict: a check still under way when the test ends would land on an unmounted app
    await waitForIo(() => expect(results()).toHaveLength(3));
    await shown('VALIDE');
    expect(server.requests).toHaveLength(3);
  });

  test('nothing is checked while the history covers the scanner; back on the scanner, the ticket is', async () => {
    await cameraOn();
    fireEvent.press(screen.getByRole('button', { name: 'Historique' }));
    expect(await screen.findByText('Aucun scan cette session')).toBeOnTheScreen();
    inView(CODE, 1500);
    await server.settled();
    expect(server.requests).toHaveLength(0);
    expect(fakeHaptics.played).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByText('Placez le QR code dans le cadre')).toBeOnTheScreen();
    // If the reports made under the history had opened a presentation, this one could pass for its
    // continuation and the guest would get no verdict.
    detect(CODE);
    await shown('VALIDE');
    expect(server.requests).toHaveLength(1);
  });
});

/**
 * Used by tests written above it: their bodies run once the whole module has been evaluated. A
 * call made directly in the body of the earlier describe would throw. The number fills the last
 * twelve digits, so guest(2) ends in 000000000002.
 */
const guest = (n: number) =>
  ticketCode(`00000000-0000-4000-8000-${String(n).padStart(12, '0')}`, 'c0de'.repeat(16));

describe('the scanner checks a ticket once per trigger', () => {
  async function atTheDoor() {
    render(<App />);
    expect(await screen.findByText('Prêt à scanner')).toBeOnTheScreen();
    // Gives the input field the moment it needs to take the focus before the first key is typed.
    scanner.pause();
  }

  test('pulled again while the answer is slow, and while "VALIDE" shows: one request, the verdict stays', async () => {
    answerAsTheService();
    const release = holdVerdicts(server);
    await atTheDoor();
    scan(CODE);
    // The request has to be out before the second trigger, so that the repeat falls during the
    // check and not ahead of it.
    await waitForIo(() => expect(server.requests).toHaveLength(1));
    scan(CODE);
    release();
    await shown('VALIDE');
    scan(CODE);
    await server.settled();
    expect(server.requests).toHaveLength(1);
    expect(screen.getByText('VALIDE')).toBeOnTheScreen();
    expect(screen.queryByText('DÉJÀ UTILISÉ')).toBeNull();
    expect(results()).toEqual(['valid']);
    // each repeat is felt as a tick, not as a new check or a refusal
    expect(fakeHaptics.played).toEqual([
      'impact:medium',
      'selection',
      'notification:success',
      'selection',
    ]);
  });

  test('once its verdict has closed, the same ticket is a new check', async () => {
    answerAsTheService();
    await atTheDoor();
    scan(CODE);
    await shown('VALIDE');
    // Closing the verdict is what frees the same code. While "VALIDE" was still opening or just
    // up, this trigger would have been a mere repeat.
    advance(2500);
    scan(CODE);
    await shown('DÉJÀ UTILISÉ');
    expect(server.requests).toHaveLength(2);
  });

  test('another ticket pulled while one is checked still waits its turn', async () => {
    const release = holdVerdicts(server);
    await atTheDoor();
    scan(guest(1));
    await waitForIo(() => expect(server.requests).toHaveLength(1));
    scan(guest(2));
    release();
    // The second request leaves only after the first answer is released: checks go one at a time,
    // and a different code is kept rather than dropped.
    await waitForIo(() => expect(server.requests).toHaveLength(2));
    await shown('VALIDE');
    expect(results()).toEqual(['valid', 'valid']);
  });
});

describe('the scanner without the camera', () => {
  const HINT = 'Lecteur externe : scannez un billet';

  test.each([
    ['refused for good', { granted: false, canAskAgain: false }],
    ['not granted yet', { granted: false, canAskAgain: true }],
  ])('camera %s: the screen says the scanner works, and it does', async (_case, permission) => {
    fakeCamera.permission = permission;
    render(<App />);
    expect(await screen.findByText('Caméra requise')).toBeOnTheScreen();
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    // The long request for camera access must stay away, since it would tell a controller with a
    // working scanner that nothing can be scanned.
    expect(screen.queryByText(/besoin d'accéder à la caméra pour scanner/)).toBeNull();
    scanner.pause();
    expect(scanner.focused).toBe(true);
    scan(CODE);
    await shown('VALIDE');
    advance(2500);
    expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
    expect(scanner.lost).toBe(0);
  });

  test('the permission not known yet: a code typed is checked all the same', async () => {
    const status = held<void>();
    fakeCamera.statusHeld = status.promise;
    render(<App />);
    scanner.pause();
    scan(CODE);
    await shown('VALIDE');
    expect(server.requests).toHaveLength(1);
    expect(scanner.lost).toBe(0);
    // Released only after the verdict has shown, so the check cannot have depended on the
    // permission. The ready screen follows once the verdict's 2.5 s are over.
    status.release();
    advance(2500);
    expect(await screen.findByText('Prêt à scanner')).toBeOnTheScreen();
  });
});

describe('a line at the length limit', () => {
  test.each([
    ['by a pause', () => advance(300)],
    ['by Enter', () => scanner.enter()],
  ])(
    'a line that reaches it on its last key, ended %s, leaves the next code its verdict',
    async (_case, end) => {
      render(<App />);
      expect(await screen.findByText('Prêt à scanner')).toBeOnTheScreen();
      scanner.pause();
      // One key more than MAX_SCANNED_LINE. The line has to be dropped whole, and the dropping has
      // to end with the line: if it lasted longer, it would swallow the start of the next guest's
      // code.
      scanner.type('A'.repeat(MAX_SCANNED_LINE + 1));
      end();
      // the next code comes from a scanner that ends its codes by a pause
      scanner.type(CODE);
      advance(CODE_PAUSE_MS);
      await shown('VALIDE');
      await server.settled();
      // A single request with exactly CODE shows both that the long line was never sent and that
      // none of its letters stuck to the front of the next code.
      expect(server.requests.map((request) => request.body)).toEqual([{ qr_data: CODE }]);
    },
  );
});

describe('what the service answered', () => {
  // A message from the service is shown as it came. A missing one and an empty one both fall back
  // on the app's own sentence, so the screen never shows a blank refusal.
  test.each<[string, Reply, string]>([
    [
      '403 with its message',
      { status: 403, body: { message: 'Billet d’un autre événement.' } },
      'Billet d’un autre événement.',
    ],
    ['404 without one', { status: 404, body: {} }, 'Le serveur a refusé la vérification.'],
    [
      '422 with an empty one',
      { status: 422, body: { message: '' } },
      'Le serveur a refusé la vérification.',
    ],
  ])('a %s is a refusal, never a network fault', async (_case, reply, text) => {
    server.handle(() => reply);
    render(<App />);
    expect(await screen.findByText('Prêt à scanner')).toBeOnTheScreen();
    scanner.pause();
    scan(CODE);
    await shown(text);
    expect(screen.queryByText(NETWORK)).toBeNull();
    // A refusal is a final answer: the app does not send the code again by itself.
    expect(server.requests).toHaveLength(1);
  });

  test("the previous controller's late 401 leaves the next one signed in", async () => {
    const answer = held<void>();
    server.handle(async () => {
      await answer.promise;
      return { status: 401, body: { message: 'Session expirée.' } };
    });
    render(<App />);
    expect(await screen.findByText('Prêt à scanner')).toBeOnTheScreen();
    scanner.pause();
    scan(CODE);
    // The request must have left with the first controller's session before the sign-out, or there
    // would be no late answer to test.
    await waitForIo(() => expect(server.requests).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Se connecter')).toBeOnTheScreen();
    // Puts the next session straight into the store, without a login request that the held handler
    // would also block.
    act(() => {
      useAuthStore.setState({
        token: 'tok-next',
        user: { role: 'controller', name: 'Ibrahima Fall' },
        isAuthenticated: true,
      });
    });
    expect(await screen.findByText('Prêt à scanner')).toBeOnTheScreen();

    answer.release();
    await server.settled();
    // The 401 concerns the session that sent the request. Applied to whichever session is current,
    // it would sign out a controller whose token is good.
    expect(useAuthStore.getState()).toMatchObject({ token: 'tok-next', isAuthenticated: true });
    expect(screen.getByText('Prêt à scanner')).toBeOnTheScreen();
  });
});
