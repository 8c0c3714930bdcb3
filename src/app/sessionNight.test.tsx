// A session on a shared phone ends with its night: at the next request, or when the app comes back to
// the front, past 12 hours, with a word on the sign-in. Through the app, on Jest's clock.
import { act, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { SESSION_MAX_MS, useAuthStore } from '@/core/authStore';

import { serveLoopback } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { doorScanner, VALID_VERDICT } from '../../testing/scanning';
import { advance as later, shown } from '../../testing/screenSteps';
import { App } from './App';

const EXPIRED = 'Session expirée : reconnectez-vous.';
const server = serveLoopback(() => VALID_VERDICT);
const scanner = doorScanner();

/** The controller's session, opened `ago` ms before now; the app on its scanner. */
async function openedAgo(ago: number) {
  useAuthStore.setState({ openedAt: Date.now() - ago, notice: null });
  render(<App />);
  await shown('Prêt à scanner');
  scanner.pause();
}

test('a session that passes its night ends at its next request, which never leaves the phone', async () => {
  await openedAgo(SESSION_MAX_MS - 60_000);
  scanner.scan('KV:1:a');
  await shown('VALIDE');
  later(2 * 60_000);
  scanner.scan('KV:2:b');
  await shown(EXPIRED);
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
  // stopped before it went out: the service only ever saw the first ticket
  expect(server.requests).toHaveLength(1);
});

test('a session past its night ends when the app comes back to the front', async () => {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  // the phone telling the app it comes back to the front
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  await openedAgo(SESSION_MAX_MS - 60_000);
  act(() => listeners.forEach((listener) => listener('active')));
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
  later(2 * 60_000);
  act(() => listeners.forEach((listener) => listener('active')));
  await shown(EXPIRED);
  // the word goes with the next attempt
  await waitForIo(() =>
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeOnTheScreen(),
  );
});
