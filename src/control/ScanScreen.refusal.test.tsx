// Every refusal seen, every guest checked: a refusal that the next guest's verdict would hide, a copy
// of a ticket just admitted, a failed check tried again, a wall clock set by the network, a check with
// the camera off, and a ticket seen while another is checked. Through the app, with the camera and
// scanner stand-ins, on Jest's clock.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/app/App';
import { ticketCode } from '@/core/ticketCode';

import { fakeCamera } from '../../testing/fakeCamera';
import { fakeHaptics } from '../../testing/fakeHaptics';
import { held } from '../../testing/held';
import type { Reply } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { doorScanner, VALID_VERDICT } from '../../testing/scanning';
import { advance, shown } from '../../testing/screenSteps';
import { REFUSAL_HOLD_MS } from './doorRules';
import { useScanStore } from './scanStore';

const USED: Reply = {
  body: { data: { result: 'already_used', ticket: {}, used_at: '2027-01-04T20:00:00Z' } },
};
/**
 * The body has no message, so the text on screen has to be the app's own.
 */
const FAILED: Reply = { status: 500, body: {} };

const guest = (n: number) =>
  ticketCode(`00000000-0000-4000-8000-${String(n).padStart(12, '0')}`, 'c0de'.repeat(16));

const server = serveLoopback(() => VALID_VERDICT);
const results = () => useScanStore.getState().scans.map((scan) => scan.result);
/**
 * In order of arrival, oldest first, the reverse of results().
 */
const sent = () => server.requests.map((request) => (request.body as { qr_data: string }).qr_data);

function detect(...codes: string[]) {
  // All codes go in within one act, like several tickets found in the same frame: the screen is
  // not brought up to date between them.
  act(() => {
    for (const code of codes) fakeCamera.detect(code);
  });
}

/** Tickets held in view for `ms`: reported every 500 ms, the slowest the camera reports a code still there. */
function inView(codes: string[], ms: number) {
  for (let at = 0; at < ms; at += 500) {
    detect(...codes);
    advance(500);
  }
}

/** The first check valid, every later one of the same code "already used", as the service answers. */
function answerAsTheService() {
  // Remembers codes, not a number of requests, so several guests can each have a first use. A code
  // is noted as soon as its request arrives, and the memory starts empty at each call.
  const seen = new Set<string>();
  server.handle((request) => {
    const code = (request.body as { qr_data: string }).qr_data;
    if (seen.has(code)) return USED;
    seen.add(code);
    return VALID_VERDICT;
  });
}

const scanner = doorScanner();
const scan = (code: string) => scanner.scan(code);

async function atTheDoor(camera: boolean) {
  render(<App />);
  const start = await screen.findByRole('button', { name: 'Démarrer le scan' });
  if (camera) fireEvent.press(start);
  // Needed with the camera as well as without: the scanner's field must have the focus before any
  // key comes.
  scanner.pause();
}

describe('a refusal stays in front', () => {
  test.each([
    ['the next guest scanned', false],
    ['a second ticket in the frame', true],
  ])(
    'when %s during its slow check, for 1.5 s before that guest\'s "VALIDE"',
    async (_case, camera) => {
      const answer = held<void>();
      // Only guest 1's answer is held. Guest 2's is given at once, so any wait for the second
      // verdict comes from the screen and not from the server.
      server.handle(async (request) => {
        if ((request.body as { qr_data: string }).qr_data !== guest(1)) return VALID_VERDICT;
        await answer.promise;
        return USED;
      });
      await atTheDoor(camera);
      if (camera) detect(guest(1));
      else scan(guest(1));
      await waitForIo(() => expect(server.requests).toHaveLength(1));
      // With the camera, guest 1 is still in the frame beside guest 2. The repeat must neither be
      // checked again nor take the waiting place from the new ticket.
      if (camera) detect(guest(1), guest(2));
      else scan(guest(2));
      answer.release();
      await shown('DÉJÀ UTILISÉ');
      // guest 2's check goes out at once and its answer is in; its verdict waits its turn
      await waitForIo(() => expect(results()).toEqual(['valid', 'already_used']));
      // With a hold of 1500 ms, the scanner case stops at 1499 and needs 1 more. The camera case
      // goes in steps of 500, so it stops at 1000 and needs 500 more; its reports show that
      // tickets still in view do not cut the refusal short.
      if (camera) inView([guest(1), guest(2)], REFUSAL_HOLD_MS - 500);
      else advance(REFUSAL_HOLD_MS - 1);
      expect(screen.getByText('DÉJÀ UTILISÉ')).toBeOnTheScreen();
      expect(screen.queryByText('VALIDE')).toBeNull();
      advance(camera ? 500 : 1);
      expect(screen.getByText('VALIDE')).toBeOnTheScreen();
      expect(screen.queryByText('DÉJÀ UTILISÉ')).toBeNull();
      // each guest's signal with their own verdict, and each ticket checked once
      expect(fakeHaptics.played).toEqual([
        'impact:medium',
        'notification:warning',
        'impact:medium',
        'notification:success',
      ]);
      expect(sent()).toEqual([guest(1), guest(2)]);
    },
  );
});

describe('a copy of a ticket just admitted is checked', () => {
  test('by the camera, a second after the original went down, over its "VALIDE"', async () => {
    answerAsTheService();
    await atTheDoor(true);
    detect(guest(1));
    await shown('VALIDE');
    inView([guest(1)], 1000);
    // out of the frame for a second (the last report was 500 ms ago)
    advance(500);
    // The clock stands 1.5 s after the verdict opened, within its 2.5 s, so the copy is checked
    // while the original's "VALIDE" is still up. The code has gone unreported for 500 + 500 = 1000
    // ms.
    detect(guest(1));
    await shown('DÉJÀ UTILISÉ');
    expect(results()).toEqual(['already_used', 'valid']);
  });

  test('by the scanner, a second after its "VALIDE" opened', async () => {
    answerAsTheService();
    await atTheDoor(false);
    scan(guest(1));
    await shown('VALIDE');
    // A repeat right after the verdict opens counts as the same pull of the trigger. One second
    // later it is taken for another person holding the same code.
    advance(1000);
    scan(guest(1));
    await shown('DÉJÀ UTILISÉ');
    expect(sent()).toEqual([guest(1), guest(1)]);
  });

  test('a network-time correction while the ticket stays in view re-checks nothing, either way', async () => {
    answerAsTheService();
    await atTheDoor(true);
    detect(guest(1));
    await shown('VALIDE');
    inView([guest(1)], 1000);
    // Moves the date without running any timer. If the time out of view were measured by the date,
    // this jump would look like a minute's absence and the ticket would be checked again.
    jest.setSystemTime(Date.now() + 60_000);
    inView([guest(1)], 3000);
    // The opposite risk: measured by the date, the last sighting would now lie in the future and
    // the code would stay "seen" for two minutes.
    jest.setSystemTime(Date.now() - 120_000);
    inView([guest(1)], 3000);
    await server.settled();
    expect(sent()).toEqual([guest(1)]);
    // the wall clock set back keeps no code "seen": down for a second, a copy is checked
    advance(1000);
    detect(guest(1));
    await shown('DÉJÀ UTILISÉ');
  });
});

describe('a failed check', () => {
  test('stays with what failed, then the same ticket from the scanner, or "Réessayer", checks it again', async () => {
    // One reply per request, in order: the request being answered is already counted, so the first
    // takes index 0. The list covers exactly the three checks made below.
    const replies = [FAILED, FAILED, VALID_VERDICT];
    server.handle(() => replies[server.requests.length - 1]);
    await atTheDoor(false);
    scan(guest(1));
    await shown('ERREUR DU SERVEUR');
    expect(screen.getByText('Le serveur a rencontré une erreur. Réessayez.')).toBeOnTheScreen();
    // Four times as long as a valid verdict stays up: a failure does not close by itself, because
    // the guest has not been dealt with yet.
    advance(10_000);
    expect(screen.getByText('ERREUR DU SERVEUR')).toBeOnTheScreen();
    scan(guest(1));
    // Both failures show the same title, so the store is what tells that the second check has
    // ended.
    await waitForIo(() => expect(results()).toEqual(['error', 'error']));
    expect(sent()).toEqual([guest(1), guest(1)]);
    // Sends the failed code again without a new reading, hence the third identical entry below.
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await shown('VALIDE');
    expect(sent()).toEqual([guest(1), guest(1), guest(1)]);
  });

  test('is checked again while the ticket stays in front of the camera, once a second at most', async () => {
    server.handle(() => FAILED);
    await atTheDoor(true);
    detect(guest(1));
    await shown('ERREUR DU SERVEUR');
    // Each round brings two reports 500 ms apart but only one more request: after round 1 there
    // are 2, after round 4 there are 5, for nine reports in all. Waiting for each answer keeps the
    // next round from meeting a check still under way.
    for (let second = 1; second <= 4; second++) {
      advance(500);
      detect(guest(1));
      advance(500);
      detect(guest(1));
      await waitForIo(() => expect(server.requests).toHaveLength(second + 1));
      await shown('ERREUR DU SERVEUR');
    }
    await server.settled();
    expect(server.requests).toHaveLength(5);
  });
});

describe('"Vérification…" whatever the camera', () => {
  // Each row gives a name, a step that brings the state about, and whether the camera is started
  // first.
  test.each<[string, () => void, boolean]>([
    ['stopped', () => undefined, false],
    ['running', () => undefined, true],
    ['resting', () => advance(3 * 60_000), true],
    ['refused', () => (fakeCamera.permission = { granted: false, canAskAgain: false }), false],
    ['not asked', () => (fakeCamera.permission = { granted: false, canAskAgain: true }), false],
  ])(
    'camera %s: from the Enter to the verdict, with the seconds past 3 s',
    async (state, set, on) => {
      const answer = held<void>();
      server.handle(async () => {
        await answer.promise;
        return VALID_VERDICT;
      });
      // A permission has to be in place before the app renders, while the rest can only come once
      // the camera runs, hence the two places where set is called.
      if (state === 'refused' || state === 'not asked') set();
      render(<App />);
      if (on) fireEvent.press(await screen.findByRole('button', { name: 'Démarrer le scan' }));
      if (state === 'resting') set();
      await waitForIo(() => expect(screen.getByText(/Lecteur externe/)).toBeOnTheScreen());
      scanner.pause();
      expect(screen.queryByText(/^Vérification…/)).toBeNull();
      scan(guest(1));
      await waitForIo(() => expect(server.requests).toHaveLength(1));
      expect(screen.getByText('Vérification…')).toBeOnTheScreen();
      // At exactly 3 s the text is still bare; the count appears after that and gives the whole
      // wait, so the first number seen here is 4.
      advance(3000);
      expect(screen.getByText('Vérification…')).toBeOnTheScreen();
      advance(1000);
      expect(screen.getByText('Vérification… 4 s')).toBeOnTheScreen();
      answer.release();
      await shown('VALIDE');
      advance(2500);
      expect(screen.queryByText(/^Vérification…/)).toBeNull();
    },
  );
});

test("a ticket seen during another's check is the next guest's, though gone before its turn", async () => {
  const answer = held<void>();
  server.handle(async () => {
    await answer.promise;
    return VALID_VERDICT;
  });
  await atTheDoor(true);
  detect(guest(1));
  await waitForIo(() => expect(server.requests).toHaveLength(1));
  // shown once in passing, then out of the frame
  detect(guest(2));
  // Long past the time after which an unseen ticket counts as gone. A code that is waiting keeps
  // its place all the same, and is sent when the first answer comes.
  advance(5000);
  answer.release();
  await waitForIo(() => expect(results()).toEqual(['valid', 'valid']));
  expect(sent()).toEqual([guest(1), guest(2)]);
});

test('the verdict names the night of a ticket for another one', async () => {
  // The phone's date and the reply's Date header are set to the same moment, so "tonight" is 4
  // January by either clock and the April event is plainly another night.
  jest.setSystemTime(new Date('2027-01-04T21:00:00Z'));
  server.handle(() => ({
    body: {
      data: {
        result: 'valid',
        ticket: {
          ticket_type: 'Entrée générale',
          quantity: 2,
          event_name: 'Nuit du Jazz',
          event_date: '2027-04-02T21:30:00',
        },
      },
    },
    headers: { Date: new Date('2027-01-04T21:00:00Z').toUTCString() },
  }));
  await atTheDoor(false);
  scan(guest(1));
  await shown('VALIDE');
  expect(screen.getByText('Nuit du Jazz · 02/04/2027')).toBeOnTheScreen();
  // The service calls the ticket valid, so the title stays "VALIDE"; the warning comes from
  // comparing the event's date with today's. Dates are written day first: 02/04 is 2 April.
  expect(screen.getByText('Pas pour ce soir — Nuit du Jazz du 02/04/2027')).toBeOnTheScreen();
});
