// The night's history and counter through a restart of the app: kept for the controller who made
// them, emptied with them, and never another user's. Through the app, with the scanner stand-in.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { App } from '@/app/App';
import { useAuthStore } from '@/core/authStore';

import { fakeDeviceFiles } from '../../testing/fakeDeviceFiles';
import { fakeSecureStore } from '../../testing/fakeSecureStore';
import { serveLoopback } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { doorScanner, VALID_VERDICT } from '../../testing/scanning';
import { advance, shown } from '../../testing/screenSteps';
import { KEPT_SCANS, WRITE_EVERY_MS } from './keptScanSession';
import { NO_SCANS, useScanStore } from './scanStore';
import type { ScanEntry } from './scanStore';

const FILE = 'scan-session.json';
const AWA = { id: 7, name: 'Awa Ndiaye', role: 'controller' };
const IBRAHIMA = { id: 8, name: 'Ibrahima Sow', role: 'controller' };

// Every request gets the same valid verdict, so the codes scanned here need not be known to a
// server.
serveLoopback(() => VALID_VERDICT);
const scanner = doorScanner();

/** The app started with `user`'s session stored, as after a sign-in on an earlier run. */
async function start(user: object) {
  // The session must be stored before the render, since the app signs in from it with no form
  // filled.
  fakeSecureStore.values.set('auth_token', 'tok-c');
  fakeSecureStore.values.set('auth_user', JSON.stringify(user));
  // The auth store outlives the unmount; emptied here, it can only be filled again from storage,
  // as in a new process.
  useAuthStore.setState({ token: null, user: null, isAuthenticated: false });
  render(<App />);
  await screen.findByText('Prêt à scanner');
  scanner.pause();
}

/** The process ends (Android ends the app in the background): memory goes, the files stay. */
function endProcess() {
  // The unmount has to come first: cleared while the area is mounted, the store would empty the
  // file as "Effacer" does, and the next start would find nothing to restore.
  screen.unmount();
  // the area is gone, and the file with it no longer followed: only memory empties
  useScanStore.getState().clearSession();
}

/**
 * The codes differ so that neither is taken for the other's repeat, and each verdict is given 2.5
 * s before the next step.
 */
async function twoGuests() {
  for (const code of ['KV:1:a', 'KV:2:b']) {
    scanner.scan(code);
    await shown('VALIDE');
    advance(2500);
  }
}

/**
 * Undefined until the file is first written, and an empty string once the night has been emptied.
 */
const kept = () => fakeDeviceFiles.files.get(FILE);

test('a restart brings back the history and the counter of the controller who made them', async () => {
  await start(AWA);
  await twoGuests();
  expect(screen.getByText('2 validés cette session')).toBeOnTheScreen();
  advance(WRITE_EVERY_MS);
  // Advancing the timers makes the write due, but its end is awaited separately, and the process
  // must not end before the file holds the scans.
  await waitForIo(() => expect(kept()).toContain('Moussa Sarr'));
  endProcess();

  await start(AWA);
  // Memory was cleared in between, so this count can only come from the file.
  await shown('2 validés cette session');
  // each valid ticket of the stand-in service admits two people
  expect(screen.getByText('· 4 personnes')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Historique' }));
  expect(screen.getAllByText('Moussa Sarr')).toHaveLength(2);
});

test("another controller's start restores nothing of the night before", async () => {
  await start(AWA);
  await twoGuests();
  advance(WRITE_EVERY_MS);
  await waitForIo(() => expect(kept()).toContain('Moussa Sarr'));
  endProcess();

  await start(IBRAHIMA);
  // Leaves a restore time to happen; checked right after the start, the zero would prove nothing.
  advance(100);
  await act(async () => {});
  expect(screen.getByText('0 validés cette session')).toBeOnTheScreen();
  expect(useScanStore.getState().scans).toEqual([]);
});

test('a sign-out empties the kept night too', async () => {
  await start(AWA);
  await twoGuests();
  fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
  fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  await screen.findByText('Se connecter');
  await waitForIo(() => expect(kept()).toBe(''));
  endProcess();
  // The same controller comes back, so the zero below comes from the emptied file and not from a
  // change of user.
  await start(AWA);
  await act(async () => {});
  expect(screen.getByText('0 validés cette session')).toBeOnTheScreen();
});

test('"Effacer" empties the kept night at once, not at the next write', async () => {
  await start(AWA);
  await twoGuests();
  advance(WRITE_EVERY_MS);
  // The night must be on file first, or there would be nothing for "Effacer" to empty.
  await waitForIo(() => expect(kept()).toContain('Moussa Sarr'));
  fireEvent.press(screen.getByRole('button', { name: 'Historique' }));
  fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
  const question = screen.getByLabelText("Effacer l'historique ?");
  // The history and the question both have an "Effacer" button, so the search is limited to the
  // question. No time is advanced afterwards: the file must empty without waiting for the write
  // interval.
  fireEvent.press(within(question).getByRole('button', { name: 'Effacer' }));
  await waitForIo(() => expect(kept()).toBe(''));
});

// The three texts fail at different depths: one does not parse, one parses with wrong types, and
// one has a user and a list of scans but no counts.
test.each([
  ['damaged', '{"user": '],
  ['of another shape', JSON.stringify({ user: 1, scans: 'many' })],
  ['without counts', JSON.stringify({ user: '[7,null,"Awa Ndiaye"]', scans: [] })],
])('a kept file %s is no night, and the door works', async (_case, text) => {
  fakeDeviceFiles.files.set(FILE, text);
  await start(AWA);
  expect(screen.getByText('0 validés cette session')).toBeOnTheScreen();
  scanner.scan('KV:1:a');
  await shown('VALIDE');
});

test('the file keeps the last scans only, the counters whole', async () => {
  await start(AWA);
  // Three entries more than the file keeps, with `s0` at the head of the list.
  const many: ScanEntry[] = Array.from({ length: KEPT_SCANS + 3 }, (_, i) => ({
    id: `s${i}`,
    scanned_at: '2027-01-04T20:00:00.000Z',
    result: 'valid',
  }));
  act(() => {
    useScanStore
      .getState()
      .restore(many, { ...NO_SCANS, validCount: many.length, admitted: many.length });
  });
  advance(WRITE_EVERY_MS);
  await waitForIo(() => expect(kept()).toContain('s0'));
  const file = JSON.parse(kept()!) as { scans: ScanEntry[]; counts: { validCount: number } };
  expect(file.scans).toHaveLength(KEPT_SCANS);
  // The head of the list is kept: the last entry on file is `s${KEPT_SCANS - 1}`, and the three
  // after it are left out.
  expect(file.scans[KEPT_SCANS - 1].id).toBe(`s${KEPT_SCANS - 1}`);
  // The count still includes those three, so it cannot be worked out again from the scans on file.
  expect(file.counts.validCount).toBe(KEPT_SCANS + 3);
});

test('a phone whose files fail keeps the night in memory and the door works', async () => {
  // Set before the start, so that the files already fail when the app first turns to them.
  fakeDeviceFiles.fail();
  await start(AWA);
  await twoGuests();
  advance(WRITE_EVERY_MS);
  // Lets the pending work of the failed write settle before the screen is checked.
  await act(async () => {});
  expect(screen.getByText('2 validés cette session')).toBeOnTheScreen();
});
