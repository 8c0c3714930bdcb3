/*
 * Plays a controller's evening through the rendered app: sign-in, a first scan that validates a
 * ticket, the same code again, then the history. Codes enter through the fake camera, are answered
 * by the demo server, and come back as text on screen and haptics. The steps build on one another,
 * so the refusal depends on the validation before it, and the history on both.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { App } from '@/app/App';
import { useAuthStore } from '@/core/authStore';

import { DEMO_ACCOUNTS, SEEDED_TICKETS } from '../../demo-server/server';
import { fakeCamera } from '../../testing/fakeCamera';
import { fakeHaptics } from '../../testing/fakeHaptics';
import { serveDemo } from '../../testing/loopback';
import { shown } from '../../testing/screenSteps';
import { fillSignIn } from '../../testing/signInForm';
import { useScanStore } from './scanStore';

const PASSWORD = 'porte-B-2027';
// First validation at 20:30 in Paris.
const VALIDATED_AT = Date.parse('2026-12-21T19:30:00.000Z');

/**
 * This clock returns one fixed instant, so the validation time reads 20:30 however far the test
 * advances its timers.
 */
const server = serveDemo({ demoPassword: PASSWORD, now: () => VALIDATED_AT });

beforeEach(() => {
  // the phone's clock on the evening of the scans, so that their verdicts read as today's
  jest.useFakeTimers({ now: VALIDATED_AT });
  server.demo().reset();
  // Both stores are module state that outlives a render.
  useScanStore.getState().clearSession();
  useAuthStore.setState({ token: null, user: null, isAuthenticated: false });
});

function detect(text: string) {
  act(() => {
    fakeCamera.detect(text);
  });
}

test('a controller validates a sold ticket, then the same ticket is refused as already used', async () => {
  render(<App />);
  fillSignIn(DEMO_ACCOUNTS.controller.email, PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  await shown('Démarrer le scan');
  fireEvent.press(screen.getByRole('button', { name: 'Démarrer le scan' }));
  expect(screen.getByText('0 validés cette session')).toBeOnTheScreen();

  const { qr_data: qrData, buyer_name: buyer } = SEEDED_TICKETS.unused;
  detect(qrData);
  await shown('VALIDE');
  expect(screen.getByText(buyer)).toBeOnTheScreen();
  expect(screen.getByText('2 personnes')).toBeOnTheScreen();
  expect(fakeHaptics.played).toEqual(['impact:medium', 'notification:success']);

  // 2.5 s is longer than the camera must miss a code, so the next reading counts as a new
  // presentation.
  act(() => {
    jest.advanceTimersByTime(2500);
  });
  expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
  detect(qrData);
  await shown('DÉJÀ UTILISÉ');
  expect(screen.getByText('Validé à 20:30')).toBeOnTheScreen();
  expect(screen.getByText(`par ${DEMO_ACCOUNTS.controller.name}`)).toBeOnTheScreen();
  // The first two entries belong to the accepted scan.
  expect(fakeHaptics.played.slice(2)).toEqual(['impact:medium', 'notification:warning']);

  act(() => {
    jest.advanceTimersByTime(2500);
  });
  // A refusal leaves the counter at 1.
  expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Historique' }));
  const rows = within(screen.getByTestId('history-list'));
  // The anchors match whole labels only; the order checked is newest first.
  expect(rows.getAllByText(/^(Valide|Déjà utilisé)$/).map((t) => t.props.children)).toEqual([
    'Déjà utilisé',
    'Valide',
  ]);
  expect(rows.getAllByText(buyer)).toHaveLength(2);
  expect(screen.getByLabelText('Total : 2')).toBeOnTheScreen();
  expect(screen.getByLabelText('Refusés : 1')).toBeOnTheScreen();
});
