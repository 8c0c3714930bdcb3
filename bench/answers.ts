// Reading server answers: a 500-sale history checked against its records, as `getSaleHistory` does
// once the body is parsed, with the JSON parse of the same body for scale; then the till's load of
// 1 000, 5 000 and 20 000 sales: the parse, the check, the one pass that makes the figures, and what
// the minute's tick costs.
// Run with `npx tsx bench/answers.ts`.
import Module from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

// As in Jest, the secure store under the API client is the root mock (the real one needs the phone).
type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleInternals = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleInternals._resolveFilename;
moduleInternals._resolveFilename = function (this: unknown, request, ...rest) {
  if (request === 'expo-secure-store')
    return path.join(__dirname, '../__mocks__/expo-secure-store.ts');
  return resolve.call(this, request, ...rest);
};

/* eslint-disable @typescript-eslint/no-require-imports */
const { readPayload } = require('../src/core/payload') as typeof import('../src/core/payload');
const { saleListSchema } =
  require('../src/sales/vendorApi') as typeof import('../src/sales/vendorApi');
const till = require('../src/sales/tillReport') as typeof import('../src/sales/tillReport');
const { businessDay } =
  require('../src/core/businessDay') as typeof import('../src/core/businessDay');
/* eslint-enable @typescript-eslint/no-require-imports */

const SALES = 500;
const TYPES = ['Standard', 'VIP', 'VVIP Carré Or'];

// Sales as the service sends them: members the app does not name included, some buyers unnamed.
// (three nights of a festival past 500 sales, newest first)
const saleList = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    uuid: `0f8e2c1a-7b3d-4c2e-9a1f-${String(i).padStart(12, '0')}`,
    secret_hash: `c0ffee${i.toString(16).padStart(58, '0')}`,
    purchased_at: new Date(Date.UTC(2027, 0, 18, 23, 0, 0) - i * 40_000).toISOString(),
    event_id: 101,
    ticket_type_id: (i % 3) + 1,
    ticket_type: TYPES[i % 3],
    quantity: (i % 4) + 1,
    unit_price: 5000 * ((i % 3) + 1),
    total_price: 5000 * ((i % 3) + 1) * ((i % 4) + 1),
    buyer_name: i % 5 === 0 ? null : `Acheteur ${i}`,
    ...(i % 2 ? { buyer_phone: '+221 77 123 45 67' } : {}),
    event_name: 'Festival des Lagunes',
    event_date: '2027-01-16T20:30:00',
  }));
const body = { data: saleList(SALES) };
const text = JSON.stringify(body);
const history = saleListSchema;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeMs(runs: number, work: () => void): { median: number; p95: number } {
  for (let i = 0; i < 50; i++) work(); // let the JIT settle first
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: median(samples), p95: sorted[Math.floor(runs * 0.95)] };
}

const read = readPayload(body, history);
if (
  read?.length !== SALES ||
  'buyer_name' in read[0] ||
  (read[1] as { event_id?: unknown }).event_id !== 101
)
  throw new Error('the history did not read back as sent');

const check = timeMs(300, () => readPayload(body, history));
const parse = timeMs(300, () => JSON.parse(text));
const kb = (text.length / 1024).toFixed(0);
console.log(
  `reading a ${SALES}-sale history (${kb} KB): median ${check.median.toFixed(2)} ms, ` +
    `p95 ${check.p95.toFixed(2)} ms (target < 5 ms); JSON.parse of the body ${parse.median.toFixed(2)} ms`,
);

// The till's load, as `useTillLoads` makes it: parse, check, one pass; then a tick of the minute.
const list = saleListSchema;
const rows: string[] = [];
for (const count of [1000, 5000, 20000]) {
  const answer = JSON.stringify({ data: saleList(count) });
  const runs = count >= 20000 ? 15 : 40;
  const parsed = timeMs(runs, () => JSON.parse(answer));
  const checked = timeMs(runs, () => readPayload(JSON.parse(answer), list));
  const sales = readPayload(JSON.parse(answer), list) ?? [];
  const book = till.readTill(sales);
  const figures = timeMs(runs, () => till.readTill(sales));
  const { from } = businessDay(Date.UTC(2027, 0, 18, 23, 30));
  const night = timeMs(runs, () => {
    till.splitNight(book, from);
    till.nightFigures(book, undefined, from);
  });
  const mb = (answer.length / 1024 / 1024).toFixed(2);
  rows.push(
    `${count} sales (${mb} MB): JSON.parse ${parsed.median.toFixed(1)} ms, parse + check ` +
      `${checked.median.toFixed(1)} ms, figures (one pass) ${figures.median.toFixed(1)} ms, ` +
      `a new night's split ${night.median.toFixed(2)} ms; ` +
      `${(((checked.median + figures.median) / count) * 1000).toFixed(1)} µs a sale`,
  );
}
console.log(rows.join('\n'));
