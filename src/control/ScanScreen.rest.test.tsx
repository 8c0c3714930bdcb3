/*
 * Drives the whole app through the camera's idle time: CAMERA_REST_MS without a reading stops the
 * camera and lets the screen sleep, and a touch, a scanner code or a restart brings it back. Each
 * test starts from scanning(), which leaves the camera running, and then moves Jest's clock up to
 * the limit. What is watched is whether a camera is mounted and which keep-awake tags are held.
 * The scan store outlives a rendered app, so it is cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/app/App';

import { fakeCamera } from '../../testing/fakeCamera';
import { fakeKeepAwake } from '../../testing/fakeKeepAwake';
import { serveLoopback } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { signInController, VALID_VERDICT } from '../../testing/scanning';
import { useScanStore } from './scanStore';
import { CAMERA_REST_MS } from './useCameraRest';

// Between two waves of guests the camera rests, and the screen may sleep.

const ASLEEP = 'Caméra en veille — touchez pour reprendre';
serveLoopback(() => VALID_VERDICT);
/**
 * The field is hidden from accessibility queries, which would not find it without this option.
 */
const field = () => screen.getByTestId('scanner-input', { includeHiddenElements: true });
const shown = (text: string) => waitForIo(() => expect(screen.getByText(text)).toBeOnTheScreen());
const awake = (tags: string[]) => waitForIo(() => expect(fakeKeepAwake.held()).toEqual(tags));
const cameraRuns = () => fakeCamera.props() !== null;

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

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
  // 182.5 s have now passed since the start, more than the limit, but only 62.5 s since the first
  // reading: without the restart the camera would already be off.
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
  // Typed as a keyboard would, one longer text per key: "K", "KV" and so on, ten changes before
  // the Enter that ends the code.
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
  // The rest must end with the stop. If it were kept, the restarted camera would come back asleep.
  expect(cameraRuns()).toBe(true);
  advance(CAMERA_REST_MS - 1);
  expect(cameraRuns()).toBe(true);
});
