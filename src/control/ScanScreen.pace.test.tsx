import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/app/App';
import { ticketCode } from '@/core/ticketCode';

import { androidScanner, frontField } from '../../testing/androidScanner';
import type { AndroidScanner } from '../../testing/androidScanner';
import { fakeAudio } from '../../testing/fakeAudio';
import { fakeCamera } from '../../testing/fakeCamera';
import { fakeHaptics } from '../../testing/fakeHaptics';
import { held } from '../../testing/held';
import type { RecordedRequest, Reply } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { signInController } from '../../testing/scanning';
import { advance, shown } from '../../testing/screenSteps';
import { useScanStore } from './scanStore';

// A door lane: a guest every second or so, the controller looking at the guest, not the phone.
// Each code names its guest, so that the verdict on screen tells whose it is.

/** The n-th guest's ticket, in the form of a real ticket's code (104 characters). */
const guestCode = (n: number) =>
  ticketCode(`00000000-0000-4000-8000-${String(n).padStart(12, '0')}`, 'c0de'.repeat(16));

const guestOf = (qr: string) => `Invité ${Number.parseInt(qr.split(':')[1].slice(-12), 10)}`;

function verdictFor(request: RecordedRequest): Reply {
  const qr = (request.body as { qr_data: string }).qr_data;
  return {
    body: {
      data: {
        result: 'valid',
        ticket: { ticket_type: 'Standard', buyer_name: guestOf(qr), quantity: 1 },
      },
    },
  };
}

const server = serveLoopback(verdictFor);
const field = () => frontField('scanner-input');
const sent = () => server.requests.map((request) => (request.body as { qr_data: string }).qr_data);
// every verdict screen says it goes back by itself: one of these per verdict on screen
const verdictsUp = () => screen.queryAllByText(/^Retour automatique dans \d s…$/).length;

/** Holds the answer to the next request until the returned release. */
function holdNext(): () => void {
  const gate = held<void>();
  let first = true;
  server.handle(async (request) => {
    if (first) {
      first = false;
      await gate.promise;
    }
    return verdictFor(request);
  });
  return () => gate.release();
}

let scanner: AndroidScanner;

async function atTheDoor(camera = false) {
  scanner = androidScanner('scanner-input', field);
  render(<App />);
  const start = await screen.findByRole('button', { name: 'Démarrer le scan' });
  if (camera) fireEvent.press(start);
  // a moment passes before the first guest: the field has the focus it asked for
  scanner.pause();
  expect(scanner.focused).toBe(true);
}

function scan(code: string) {
  scanner.type(code);
  scanner.enter();
}

beforeEach(() => {
  jest.useFakeTimers();
  useScanStore.getState().clearSession();
  signInController();
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('twelve guests 1.2 s apart, the phone never touched: each checked once, whole, in order, and counted', async () => {
  await atTheDoor();
  const codes = Array.from({ length: 12 }, (_, i) => guestCode(i + 1));
  for (const [i, code] of codes.entries()) {
    scan(code);
    // the guest before's verdict is still up when this code comes: it gives way to this one
    await shown(`Invité ${i + 1}`);
    expect(verdictsUp()).toBe(1);
    advance(1200);
  }
  await server.settled();
  expect(sent()).toEqual(codes);
  expect(scanner.lost).toBe(0);
  advance(2500);
  expect(screen.getByText('12 validés cette session')).toBeOnTheScreen();
});

test('a code typed the moment the scanner screen shows arrives whole', async () => {
  scanner = androidScanner('scanner-input', field);
  render(<App />);
  expect(await screen.findByText('Prêt à scanner')).toBeOnTheScreen();
  scan(guestCode(1));
  await shown('Invité 1');
  expect(sent()).toEqual([guestCode(1)]);
  expect(scanner.lost).toBe(0);
});

test.each(['closes', 'opens'])(
  'a code typed as the verdict %s arrives with all its characters',
  async (moment) => {
    await atTheDoor();
    const release = holdNext();
    scan(guestCode(1));
    if (moment === 'closes') {
      release();
      await shown('Invité 1');
      advance(2460);
    } else {
      await waitForIo(() => expect(server.requests).toHaveLength(1));
    }
    const next = guestCode(2);
    scanner.type(next.slice(0, 50));
    if (moment === 'closes') {
      // the verdict goes back by itself halfway through the code
      advance(40);
      expect(verdictsUp()).toBe(0);
    } else {
      // the answer comes, and its verdict opens, halfway through the code
      release();
      await shown('Invité 1');
    }
    scanner.type(next.slice(50));
    scanner.enter();
    await shown('Invité 2');
    await server.settled();
    expect(sent()).toEqual([guestCode(1), next]);
    expect(scanner.lost).toBe(0);
  },
);

test('a code read while a verdict shows ends that verdict at once; its own replaces it', async () => {
  await atTheDoor();
  scan(guestCode(1));
  await shown('Invité 1');
  const release = holdNext();
  scan(guestCode(2));
  // the guest before's verdict is gone before the next one's answer: nobody is waved in on it
  expect(screen.queryByText('Invité 1')).toBeNull();
  expect(verdictsUp()).toBe(0);
  release();
  await shown('Invité 2');
  expect(verdictsUp()).toBe(1);
  // the new verdict has its own 2.5 s
  advance(2499);
  expect(screen.getByText('Invité 2')).toBeOnTheScreen();
  advance(1);
  expect(verdictsUp()).toBe(0);
  expect(screen.getByText('2 validés cette session')).toBeOnTheScreen();
});

test('codes read while one is checked wait for it, one at a time; a newer one takes the waiting place and the one it pushes out buzzes', async () => {
  await atTheDoor();
  const release = holdNext();
  scan(guestCode(1));
  await waitForIo(() => expect(server.requests).toHaveLength(1));
  scan(guestCode(2));
  expect(fakeHaptics.played.filter((signal) => signal === 'notification:error')).toEqual([]);
  scan(guestCode(3));
  // guest 2's code is not checked: the controller hears and feels it, and reads it again
  expect(fakeHaptics.played).toContain('notification:error');
  expect(fakeAudio.heard).toEqual(['refused']);
  await server.settled();
  expect(sent()).toEqual([guestCode(1)]);

  release();
  await shown('Invité 3');
  await server.settled();
  expect(sent()).toEqual([guestCode(1), guestCode(3)]);
  expect(useScanStore.getState().scans.map((scan) => scan.buyer_name)).toEqual([
    'Invité 3',
    'Invité 1',
  ]);
  expect(verdictsUp()).toBe(1);
});

test('the camera: the ticket in view is read once, but another one shown over its verdict is the next guest', async () => {
  await atTheDoor(true);
  const detect = (code: string) =>
    act(() => {
      fakeCamera.detect(code);
    });
  detect(guestCode(1));
  await shown('Invité 1');
  // still in view under the verdict, reported again and again
  detect(guestCode(1));
  detect(guestCode(1));
  await server.settled();
  expect(sent()).toEqual([guestCode(1)]);

  detect(guestCode(2));
  await shown('Invité 2');
  detect(guestCode(1));
  detect(guestCode(2));
  await server.settled();
  expect(sent()).toEqual([guestCode(1), guestCode(2)]);
  expect(verdictsUp()).toBe(1);
});
