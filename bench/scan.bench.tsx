// Access-control figures, measured inside the real navigators with React rendering:
//  1. the app's own time from a camera detection to the push of "Result", with a loopback server
//     answering at once; the HTTP round trip is timed at the axios adapter and taken out, and the
//     haptics are Jest's instant fakes;
//  2. the history with 10 and 10 000 scans: first render, and adding one scan on top.
// Run with: npx jest --testMatch '<rootDir>/bench/*.bench.tsx' bench/scan.bench.tsx
// (the file name keeps it out of normal test runs).
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAdapter } from 'axios';
import type { AxiosAdapter } from 'axios';
import { performance } from 'node:perf_hooks';

import { AppNavigator } from '@/app/AppNavigator';
import type { AppStackParamList } from '@/app/routes';
import { useScanStore } from '@/control/scanStore';
import type { ScanEntry } from '@/control/scanStore';
import { apiClient } from '@/core/apiClient';

import { fakeCamera } from '../testing/fakeCamera';
import { startTestServer } from '../testing/httpServer';
import type { TestServer } from '../testing/httpServer';

// Jest stops a test after five seconds by default, and each test here runs hundreds of scans or
// renders histories of 10 000 entries.
jest.setTimeout(120_000);

/**
 * Tests push their lines here before their assertions, so afterAll still prints the figures when a
 * target is missed.
 */
const report: string[] = [];
let server: TestServer;

// The same valid ticket answers whatever code is scanned, and baseURL has to point at this server
// before the first detection.
beforeAll(async () => {
  server = await startTestServer(() => ({
    body: {
      data: {
        result: 'valid',
        ticket: { ticket_type: 'VIP', buyer_name: 'Moussa Sarr', quantity: 2 },
      },
    },
  }));
  apiClient.defaults.baseURL = server.url;
});
afterAll(async () => {
  await server.close();
  process.stdout.write(`\n${report.join('\n')}\n\n`);
});

/**
 * Reads percentiles from a sorted copy, without interpolation: of 300 samples the median is index
 * 150 and p95 index 285, and of four samples the median is the third smallest. Needs at least one
 * sample.
 */
function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * Waits on setImmediate rather than on a resolved promise, because microtasks alone would never
 * let Node reach its sockets and the server's answer could not arrive.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

test('detection to the push of "Result"', async () => {
  let roundTrip = 0;
  // getAdapter turns the configured default, which may be a name or a list of names, into a
  // function the timing wrapper can call.
  const adapter = getAdapter(apiClient.defaults.adapter) as AxiosAdapter;
  apiClient.defaults.adapter = async (config) => {
    const start = performance.now();
    try {
      return await adapter(config);
    } finally {
      // Added up rather than assigned, so a round with several requests has all of them taken out,
      // failed ones included.
      roundTrip += performance.now() - start;
    }
  };

  const navigation = createNavigationContainerRef<AppStackParamList>();
  let pushedAt = 0;
  render(
    <NavigationContainer ref={navigation}>
      <AppNavigator />
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Démarrer le scan' }));
  // Only PUSH sets the time, so the goBack that ends each round leaves it alone.
  const stop = navigation.addListener('__unsafe_action__', ({ data }) => {
    if (data.action.type === 'PUSH') pushedAt = performance.now();
  });

  const own: number[] = [];
  const trips: number[] = [];
  const ROUNDS = 300;
  for (let round = 0; round < ROUNDS + 20; round += 1) {
    roundTrip = 0;
    pushedAt = 0;
    await act(async () => {
      const start = performance.now();
      fakeCamera.detect(`KV:${round}:secret`);
      while (!pushedAt) await nextTurn();
      // the first rounds warm the JIT up and are left out
      if (round >= 20) {
        // With the push 5 ms after the detection and 3 ms spent in the adapter, 2 ms count as the
        // app's own.
        own.push(pushedAt - start - roundTrip);
        trips.push(roundTrip);
      }
    });
    // Leaves the result before the next detection, outside the timed span.
    act(() => navigation.goBack());
  }
  stop();

  const app = stats(own);
  const trip = stats(trips);
  report.push(
    `Detection to "Result" push, app's own time over ${ROUNDS} scans (target < 16 ms):`,
    `  median ${ms(app.median)}, p95 ${ms(app.p95)}, max ${ms(app.max)}`,
    `  (loopback round trip taken out: median ${ms(trip.median)})`,
  );
  // Only the median is held to the target; p95 and max are reported but cannot fail the run.
  expect(app.median).toBeLessThan(16);
});

/**
 * Seeds the store newest first, entry i being i seconds older than entry 0. Every fourth entry is
 * invalid, so a count of 10 gives 7 valid ones, and validCount is set in the same call to agree
 * with the list.
 */
function fill(count: number) {
  const scans: ScanEntry[] = Array.from({ length: count }, (_, i) => ({
    id: `seed-${i}`,
    scanned_at: new Date(Date.UTC(2025, 1, 14, 19, 0, 0) - i * 1000).toISOString(),
    result: i % 4 === 0 ? 'invalid' : 'valid',
    ticket_type: 'Standard',
    buyer_name: `Acheteur ${i}`,
    quantity: 1 + (i % 3),
  }));
  useScanStore.setState({ scans, validCount: scans.filter((s) => s.result === 'valid').length });
}

/**
 * Filling comes before the clock starts, so only rendering is timed. The initial state opens
 * History on top of Scan without any navigation.
 */
function measureHistory(count: number) {
  fill(count);
  const start = performance.now();
  const view = render(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'Scan' }, { name: 'History' }] }}
    >
      <AppNavigator />
    </NavigationContainer>,
  );
  const firstRender = performance.now() - start;

  const { addScan } = useScanStore.getState();
  const adds: number[] = [];
  for (let i = 0; i < 120; i += 1) {
    const t0 = performance.now();
    // act flushes the re-render before it returns, so the time covers both the store update and
    // the list's reaction to it.
    act(() =>
      addScan({ result: 'valid', ticket_type: 'VIP', buyer_name: `Nouveau ${i}`, quantity: 2 }),
    );
    // The first 20 adds are warm-up; the other 100 per call make up the 400 in the report.
    if (i >= 20) adds.push(performance.now() - t0);
  }
  const rows = screen.getAllByText(/^(Valide|Invalide)$/).length;
  // Without this the old tree would still be mounted when the next fill replaces the scans.
  view.unmount();
  return { firstRender, adds, rows };
}

test('history with 10 and 10 000 scans', async () => {
  measureHistory(10); // warm-up
  // Sizes alternate so that garbage collection and JIT noise fall on both alike.
  const runs = {
    10: [] as ReturnType<typeof measureHistory>[],
    10_000: [] as ReturnType<typeof measureHistory>[],
  };
  for (let round = 0; round < 4; round += 1) {
    runs[10].push(measureHistory(10));
    runs[10_000].push(measureHistory(10_000));
  }
  const summary = (size: 10 | 10_000) => ({
    firstRender: stats(runs[size].map((r) => r.firstRender)).median,
    add: stats(runs[size].flatMap((r) => r.adds)),
    rows: runs[size][0].rows,
  });
  const small = summary(10);
  const large = summary(10_000);
  const ratio = large.add.median / small.add.median;
  report.push(
    `History (FlatList; rows rendered: ${small.rows} with 10 scans, ${large.rows} with 10 000):`,
    `  first render (median of 4): 10 scans ${ms(small.firstRender)}, 10 000 scans ${ms(large.firstRender)}`,
    `  one scan added on top (store + re-render), over 400 adds each:`,
    `    10 scans: median ${ms(small.add.median)}, p95 ${ms(small.add.p95)}`,
    `    10 000 scans: median ${ms(large.add.median)}, p95 ${ms(large.add.p95)}`,
    `    ratio of medians x${ratio.toFixed(2)} (target within x2)`,
  );
  // A bound on rendered rows shows that the list does not mount all 10 000; the ratio of medians
  // is reported only.
  expect(large.rows).toBeLessThan(100);
});
