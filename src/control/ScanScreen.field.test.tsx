// The door's scanner field is one and the same whatever the camera and its permission do: a field
// put back in another place would lose the keys typed before it takes the focus again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/app/App';
import { ticketCode } from '@/core/ticketCode';

import { fakeCamera } from '../../testing/fakeCamera';
import { held } from '../../testing/held';
import { serveLoopback } from '../../testing/loopback';
import { doorScanner, VALID_VERDICT } from '../../testing/scanning';
import { advance, shown } from '../../testing/screenSteps';
import { CAMERA_REST_MS } from './useCameraRest';

const CODE = ticketCode('3f6c2a9e-1b7d-4c5e-9a21-0d4b8e7f1a01', '0ea3bc16'.repeat(8));

const server = serveLoopback(() => VALID_VERDICT);
const scanner = doorScanner();

test('one field through every state of the camera: a code typed across them loses no key', async () => {
  const status = held<void>();
  fakeCamera.statusHeld = status.promise;
  render(<App />);
  scanner.pause();
  // what the screen shows around the field changes while the scanner types; a pause would end the
  // code, so the camera rests between the two codes
  const press = (name: string) => () => fireEvent.press(screen.getByRole('button', { name }));
  const codes: [string, () => void | Promise<void>][][] = [
    [
      [CODE.slice(0, 30), () => act(async () => status.release())],
      [CODE.slice(30, 60), press('Démarrer le scan')],
      [CODE.slice(60), press('Arrêter la caméra')],
    ],
    [
      [CODE.slice(0, 40), press('Caméra en veille — touchez pour reprendre')],
      [CODE.slice(40), press('Arrêter la caméra')],
    ],
  ];
  for (const [index, parts] of codes.entries()) {
    if (index === 1) {
      press('Démarrer le scan')();
      advance(CAMERA_REST_MS);
    }
    for (const [keys, change] of parts) {
      scanner.type(keys);
      await change();
    }
    expect(screen.getByText('Prêt à scanner')).toBeOnTheScreen();
    scanner.enter();
    await shown('VALIDE');
    advance(2500);
  }
  expect(server.requests.map((request) => request.body)).toEqual([
    { qr_data: CODE },
    { qr_data: CODE },
  ]);
  expect(scanner.lost).toBe(0);
});
