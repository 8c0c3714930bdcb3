/*
 * Runs the whole app with codes typed into the scanner field and compares the sounds heard with
 * the verdicts shown. The loopback server answers each scan, while the audio and haptics fakes
 * keep the lists that the tests read. Jest's clock is faked before each test, so the time a
 * verdict stays up passes through advance, and replies are awaited with waitForIo. The sound
 * setting and the scan store outlive a single test, hence their reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/app/App';

import { fakeAudio } from '../../testing/fakeAudio';
import { fakeHaptics } from '../../testing/fakeHaptics';
import { fakeSecureStore } from '../../testing/fakeSecureStore';
import type { Reply } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { signInController, VALID_VERDICT } from '../../testing/scanning';
import { useScanStore } from './scanStore';
import { useSoundSetting } from './soundSetting';

const server = serveLoopback();
/**
 * Looked up again on each call, so it still finds the field after restart has mounted a new tree.
 */
const field = () => screen.getByTestId('scanner-input', { includeHiddenElements: true });
const button = (name: string) => screen.getByRole('button', { name });
const shown = (text: string) => waitForIo(() => expect(screen.getByText(text)).toBeOnTheScreen());

const USED: Reply = { body: { data: { result: 'already_used', ticket: {} } } };
const INVALID: Reply = { body: { data: { result: 'invalid' } } };
const FAILED: Reply = { status: 500, body: {} };

function scan(text: string) {
  // Types as a keyboard scanner does: 'KV:1:a' arrives as 'K', then 'KV', up to all six
  // characters, then one submit carries the whole text.
  for (let i = 1; i <= text.length; i++) fireEvent.changeText(field(), text.slice(0, i));
  fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** A fresh start of the app on the same phone: its stores as a new process finds them. */
function restart() {
  screen.unmount();
  // Memory goes back to sound on, so a muted switch seen after the next render can only come from
  // what was stored.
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
  // Hands out one reply per request, in order: a single request too many would shift all the
  // verdicts after it.
  server.handle(() => replies[next++]);
  render(<App />);
  expect(await screen.findByText('Prêt à scanner')).toBeOnTheScreen();
  const heard: string[][] = [];
  for (const [i, word] of [
    'VALIDE',
    'VALIDE',
    'DÉJÀ UTILISÉ',
    'TICKET INVALIDE',
    'ERREUR RÉSEAU',
  ].entries()) {
    scan(`KV:${i}:a`);
    await shown(word);
    // The spread takes a snapshot, so sounds heard in later rounds cannot change an entry already
    // collected.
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
  expect(await screen.findByText('Se connecter')).toBeOnTheScreen();
  // Signed in again before the restart, so that the app mounts on the scanner and its switch can
  // be read.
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
  // Memory is reset to on, but a mute still in the store would be loaded over it: this shows that
  // switching back was stored too.
  restart();
  expect(await screen.findByRole('button', { name: 'Couper le son' })).toBeOnTheScreen();
});

test('on a new phone the verdicts sound; a store that cannot be read leaves them on', async () => {
  // Set before the render, because the screen loads the setting as it mounts.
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
