// The scanner screen through the app, camera first: a loopback service answering valid unless told,
// a signed-in controller and an empty history before each test, and the camera's own steps.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/app/App';
import { useScanStore } from '@/control/scanStore';

import { fakeCamera } from './fakeCamera';
import { fakeHaptics } from './fakeHaptics';
import type { LoopbackServer } from './loopback';
import { serveLoopback } from './loopback';
import { signInController, VALID_VERDICT } from './scanning';

/** Registers the service and the hooks of the calling describe, on Jest's clock. */
export function serveScanScreen(): LoopbackServer {
  const server = serveLoopback();

  beforeEach(() => {
    jest.useFakeTimers();
    useScanStore.getState().clearSession();
    server.handle(() => VALID_VERDICT);
    signInController();
  });
  return server;
}

export const impacts = () => fakeHaptics.played.filter((s) => s === 'impact:medium').length;

/** A code comes into view (the camera reports it once). */
export function detect(text: string) {
  act(() => {
    fakeCamera.detect(text);
  });
}

export async function startCamera() {
  render(<App />);
  fireEvent.press(await screen.findByRole('button', { name: 'Démarrer le scan' }));
  expect(fakeCamera.props()).toMatchObject({
    facing: 'back',
    barcodeScannerSettings: { barcodeTypes: ['qr'] },
  });
}
