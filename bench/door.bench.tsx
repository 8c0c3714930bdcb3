// The door: 100 valid tickets typed as a keyboard-wedge scanner types them, a burst of characters and
// Enter, one guest every 1.2 s and every 0.6 s, through the real scanner and verdict screens against
// the demo service in this process. Jest's fake clock stands for the pace (and runs the app's own
// timers: the verdict's 2.5 s, a line's pause), so each code comes while the last verdict shows; the
// network runs on the real clock. The keys go through the Android field and its focus
// (testing/androidScanner.ts): a key typed while the field has no focus is lost, as on the phone.
// Reported: codes checked, codes lost, characters lost, and the real time from Enter to the verdict
// on screen (the demo's loopback round trip included).
// Run with: npx jest --testMatch '<rootDir>/bench/*.bench.tsx' bench/door.bench.tsx
import { act, render, screen } from '@testing-library/react-native';
import axios from 'axios';
import { performance } from 'node:perf_hooks';

import { App } from '@/app/App';
import { navigationRef } from '@/app/navigationRef';
import { useScanStore } from '@/control/scanStore';
import { apiClient } from '@/core/apiClient';
import { useAuthStore } from '@/core/authStore';

import { DEMO_ACCOUNTS, EVENT_IDS, startDemoServer, TICKET_TYPE_IDS } from '../demo-server/server';
import type { DemoServer } from '../demo-server/server';
import { androidScanner, frontField } from '../testing/androidScanner';

jest.setTimeout(300_000);

const PASSWORD = 'porte-bench-2027';
const GUESTS = Number(process.env.DOOR_GUESTS ?? 100);
const report: string[] = [];
let demo: DemoServer;
const sent: string[] = [];
// the service's round trip of each check, timed at the HTTP client
const trips: number[] = [];

// the setup speaks to the service directly, as another phone would (Jest's fetch is a stub)
async function call<T>(path: string, token: string | null, body?: unknown): Promise<T> {
  const res = await axios.request<{ data: T }>({
    url: `${demo.url}${path}`,
    method: body === undefined ? 'GET' : 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    data: body,
  });
  return res.data.data;
}

const signIn = (email: string) =>
  call<{ token: string; user: { role: string; name: string } }>('/auth/login', null, {
    email,
    password: PASSWORD,
  });

/** `count` tickets sold just now, each its own guest. */
async function sell(count: number, first: number): Promise<string[]> {
  const { token } = await signIn(DEMO_ACCOUNTS.vendor.email);
  const codes: string[] = [];
  for (let i = 0; i < count; i++) {
    const sale = await call<{ uuid: string; secret_hash: string }>(
      `/vendor/events/${EVENT_IDS.jazz}/sales`,
      token,
      {
        ticket_type_id: TICKET_TYPE_IDS.jazzGeneral,
        quantity: 1,
        buyer_name: `Invité ${first + i}`,
      },
    );
    codes.push(`KV:${sale.uuid}:${sale.secret_hash}`);
  }
  return codes;
}

beforeAll(async () => {
  demo = await startDemoServer({ demoPassword: PASSWORD });
  apiClient.defaults.baseURL = demo.url;
  const leftAt = new WeakMap<object, number>();
  apiClient.interceptors.request.use((config) => {
    const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    if (config.url === '/controller/validate') {
      sent.push(body.qr_data);
      leftAt.set(config, performance.now());
    }
    return config;
  });
  apiClient.interceptors.response.use((response) => {
    const left = leftAt.get(response.config);
    if (left !== undefined) trips.push(performance.now() - left);
    return response;
  });
});
afterAll(async () => {
  await demo.close();
  process.stdout.write(`\n${report.join('\n')}\n\n`);
});

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The verdict on screen now, by the guest it names. */
function verdictShown(): string | undefined {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return route?.name === 'Result'
    ? (route.params as { buyerName?: string } | undefined)?.buyerName
    : undefined;
}

async function door(paceMs: number) {
  demo.reset();
  sent.length = 0;
  trips.length = 0;
  const codes = await sell(GUESTS, 1);
  const { token, user } = await signIn(DEMO_ACCOUNTS.controller.email);
  useScanStore.getState().clearSession();
  useAuthStore.setState({ token, user, isAuthenticated: true });

  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const field = () => frontField('scanner-input');
  const scanner = androidScanner('scanner-input', field);
  const view = render(<App />);
  while (!screen.queryByText('Prêt à scanner')) await act(nextTurn);
  scanner.pause();

  const waits: number[] = [];
  let shownAll = 0;
  for (const [i, code] of codes.entries()) {
    const guest = `Invité ${i + 1}`;
    scanner.type(code);
    const enter = performance.now();
    scanner.enter();
    // each turn in its own act, so that what the answer sets off is rendered as it comes
    let seen = false;
    const deadline = enter + 10_000;
    while (!(seen = verdictShown() === guest) && performance.now() < deadline) await act(nextTurn);
    if (seen) {
      waits.push(performance.now() - enter);
      shownAll += 1;
    }
    act(() => {
      jest.advanceTimersByTime(paceMs);
    });
  }
  act(() => {
    jest.advanceTimersByTime(2500);
  });
  const counted = useScanStore.getState().validCount;
  view.unmount();
  jest.useRealTimers();
  jest.restoreAllMocks();

  const whole = codes.filter((code) => sent.includes(code)).length;
  const charsLost = codes.reduce((lost, code, i) => {
    const got = sent[i] ?? '';
    return lost + (got === code ? 0 : Math.max(code.length - got.length, 1));
  }, 0);
  const wait = stats(waits);
  const trip = stats(trips);
  report.push(
    `Door, ${GUESTS} valid tickets by keyboard wedge every ${paceMs} ms:`,
    `  checked ${sent.length}, whole ${whole}, counted valid ${counted}, verdicts shown ${shownAll}`,
    `  codes lost ${GUESTS - whole}, characters lost ${charsLost} (keys that found no focus: ${scanner.lost})`,
    `  Enter to verdict on screen: median ${wait.median.toFixed(1)} ms, p95 ${wait.p95.toFixed(1)} ms, max ${wait.max.toFixed(1)} ms`,
    `  (of which the service's round trip: median ${trip.median.toFixed(1)} ms, p95 ${trip.p95.toFixed(1)} ms)`,
  );
  return { lost: GUESTS - whole, charsLost, counted };
}

test.each([1200, 600])('a guest every %i ms', async (paceMs) => {
  const run = await door(paceMs);
  expect(run.lost).toBe(0);
  expect(run.charsLost).toBe(0);
  expect(run.counted).toBe(GUESTS);
});
