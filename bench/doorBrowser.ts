// The door and the lists in the browser build on a slowed CPU (Chromium's CPU throttling through the
// DevTools protocol; 6× stands for a low-end phone), at 360 × 800, against the demo service. Each
// figure is taken 3 times at 1× and at 6×, and printed as min / median / max.
// Run with `npm run bench:browser` (needs Chromium, as the browser tests do; takes several minutes).
//
// What is timed runs in the page where it can (`performance.now()` at the Enter's keydown, and when a
// verdict's buyer first joins the page), so Playwright's own round trips stay out. Elements are found
// before the clock starts and acted on with page.mouse / page.keyboard: a locator resolved during a
// measure runs Playwright's accessible-name search on the page's slowed main thread.
import type { CDPSession, Page } from 'playwright-core';

import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_ACCOUNTS,
  EVENT_IDS,
  TICKET_TYPE_IDS,
} from '../demo-server/server';
import { launch, phone } from '../e2e/browser';
import { startDemo } from '../scripts/demo';
import { serveSales, tillSales } from './tillSales';

const PORT = Number(process.env.KAVREL_BENCH_PORT || 8098);
const PASSWORD = process.env.KAVREL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const RATES = [1, 6];
const RUNS = 3;
const PACE_CODES = 40;
const PACE_MS = 400;
const HISTORY_SMALL = 100;
const HISTORY_LARGE = 2000;
const TILL_SALES = 5000;

type Figures = Record<string, number[]>;
const figures: Figures = {};
const notes: string[] = [];

function record(name: string, rate: number, value: number): void {
  (figures[`${name} @${rate}×`] ??= []).push(value);
  // progress on the error stream; the table comes at the end
  process.stderr.write(`${name} @${rate}×: ${value.toFixed(0)}\n`);
}

// Watches the page: the time of each Enter, and the first time each watched text joins the page.
function watcher(): void {
  const bench = {
    seen: {} as Record<string, number>,
    nodes: {} as Record<string, Element>,
    watched: new Set<string>(),
  };
  (globalThis as unknown as { bench: typeof bench }).bench = bench;
  const look = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = (node as Text).data;
      if (bench.watched.has(text) && !(text in bench.seen)) {
        bench.seen[text] = performance.now();
        if (node.parentElement) bench.nodes[text] = node.parentElement;
      }
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let at = walker.nextNode(); at; at = walker.nextNode()) look(at);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') look(r.target);
      else r.addedNodes.forEach(look);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

interface Bench {
  seen: Record<string, number>;
  nodes: Record<string, Element>;
  watched: Set<string>;
}
const inPage = <T>(page: Page, fn: (bench: Bench, arg: T) => unknown, arg: T) =>
  page.evaluate(
    ([source, a]) =>
      new Function('bench', 'arg', `return (${source})(bench, arg)`)(
        (globalThis as unknown as { bench: Bench }).bench,
        a,
      ),
    [fn.toString(), arg] as const,
  );

async function watch(page: Page, texts: string[]): Promise<void> {
  await inPage(page, (b, list: string[]) => list.forEach((t) => b.watched.add(t)), texts);
}
async function forget(page: Page, texts: string[]): Promise<void> {
  await inPage(
    page,
    (b, list: string[]) =>
      list.forEach((t) => {
        delete b.seen[t];
        delete b.nodes[t];
      }),
    texts,
  );
}
async function seenAt(page: Page, text: string, timeout = 60_000): Promise<number> {
  try {
    await page.waitForFunction(
      (t) => t in (globalThis as unknown as { bench: Bench }).bench.seen,
      text,
      { timeout, polling: 50 },
    );
  } catch (error) {
    await page.screenshot({ path: '/tmp/bench-fail.png' });
    throw error;
  }
  // on the wall clock, as the bench's own times
  return (await inPage(page, (b, t: string) => performance.timeOrigin + b.seen[t], text)) as number;
}

/**
 * A wedge scanner's keys, sent at once as it sends them, each a key down with its character and a
 * key up (Enter for "\r"): the DevTools protocol hands them over in order, each acknowledged once
 * the page has handled it. Resolves when the page has taken the last.
 */
function sendKeys(cdp: CDPSession, text: string): Promise<unknown> {
  const sent: Promise<unknown>[] = [];
  for (const char of text) {
    const key =
      char === '\r'
        ? { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' }
        : { key: char, text: char, unmodifiedText: char };
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key }));
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: key.key, code: key.code }));
  }
  return Promise.all(sent);
}

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

let saleNumber = 0;
/** Sales of the unlimited type, each with its own buyer; their codes. */
async function sell(api: string, count: number): Promise<{ code: string; buyer: string }[]> {
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_ACCOUNTS.vendor.email, password: PASSWORD }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const sold: { code: string; buyer: string }[] = [];
  for (let i = 0; i < count; i++) {
    const buyer = `Invité ${++saleNumber}`;
    const res = await fetch(`${api}/vendor/events/${EVENT_IDS.jazz}/sales`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        ticket_type_id: TICKET_TYPE_IDS.jazzGeneral,
        quantity: 1,
        buyer_name: buyer,
      }),
    });
    const sale = ((await res.json()) as { data: { uuid: string; secret_hash: string } }).data;
    sold.push({ code: `KV:${sale.uuid}:${sale.secret_hash}`, buyer });
  }
  return sold;
}

async function signIn(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Adresse e-mail', { exact: true }).click();
  await page.keyboard.type(email);
  await page.getByLabel('Mot de passe', { exact: true }).click();
  await page.keyboard.type(PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

async function openScanner(page: Page, url: string): Promise<void> {
  // tsx keeps function names with a helper the page does not have
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(watcher);
  await signIn(page, url, DEMO_ACCOUNTS.controller.email);
  const shown = (text: string) => page.getByText(text).filter({ visible: true }).first();
  const allow = shown('Autoriser la caméra');
  await allow.or(shown('Prêt à scanner')).first().waitFor();
  if (await allow.isVisible()) await allow.click();
  await shown('Lecteur externe : scannez un billet').waitFor();
}

/** From the Enter sent, the code's keys sent at once before it, to the verdict naming the guest. */
async function enterToVerdict(page: Page, cdp: CDPSession, code: string, buyer: string) {
  await watch(page, [buyer]);
  const sent = Date.now();
  void sendKeys(cdp, `${code}\r`);
  return (await seenAt(page, buyer)) - sent;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function door(url: string, api: string, browser: Awaited<ReturnType<typeof launch>>) {
  for (const rate of RATES) {
    const { page, context } = await phone(browser);
    await openScanner(page, url);
    const bare = await context.newPage();
    await bare.setContent('<!doctype html><input id="f">');
    await bare.click('#f');
    const cdp = await throttle(page, rate);
    const bareCdp = await throttle(bare, rate);
    const sold = await sell(api, RUNS * 2 + RUNS * PACE_CODES);
    for (let run = 0; run < RUNS; run++) {
      const { code, buyer } = sold.pop()!;
      await watch(page, [buyer]);
      await page.bringToFront();
      let start = Date.now();
      await sendKeys(cdp, code);
      record('104-key burst, scan screen (ms)', rate, Date.now() - start);
      // the pause ends the code; its verdict, then a rest
      await seenAt(page, buyer);
      await page.waitForTimeout(3000);
      await bare.bringToFront();
      await bare.evaluate(() => ((document.getElementById('f') as HTMLInputElement).value = ''));
      start = Date.now();
      await sendKeys(bareCdp, code);
      record('104-key burst, bare <input> (ms)', rate, Date.now() - start);
    }
    await page.bringToFront();
    for (let run = 0; run < RUNS; run++) {
      const { code, buyer } = sold.pop()!;
      await page.waitForTimeout(3000);
      record(
        'Enter to verdict, empty history (ms)',
        rate,
        await enterToVerdict(page, cdp, code, buyer),
      );
    }
    for (let run = 0; run < RUNS; run++) {
      await page.waitForTimeout(3000);
      const lane = sold.splice(0, PACE_CODES);
      await watch(
        page,
        lane.map((s) => s.buyer),
      );
      const start = Date.now();
      let lastSent = 0;
      for (const [i, { code }] of lane.entries()) {
        await page.waitForTimeout(Math.max(0, start + i * PACE_MS - Date.now()));
        lastSent = Date.now();
        void sendKeys(cdp, `${code}\r`);
      }
      const last = lane[lane.length - 1].buyer;
      let lateness = NaN;
      try {
        lateness = (await seenAt(page, last, 20_000)) - lastSent;
      } catch {
        // the last guest never got a verdict: counted as lost below
      }
      const seen = (await inPage(
        page,
        (b, names: string[]) => names.filter((n) => n in b.seen).length,
        lane.map((s) => s.buyer),
      )) as number;
      record('40 codes every 0.4 s: lost', rate, PACE_CODES - seen);
      record('40 codes every 0.4 s: last Enter to its verdict (ms)', rate, lateness);
    }
    await cdp.detach();
    await bareCdp.detach();
    await context.close();
  }
}

/** Fills the history to `total` scans through the scanner, unthrottled, waiting for each verdict. */
async function fill(page: Page, api: string, from: number, total: number): Promise<string> {
  const sold = await sell(api, total - from);
  for (const { code, buyer } of sold) {
    await watch(page, [buyer]);
    await page.keyboard.insertText(code);
    await page.keyboard.press('Enter');
    await seenAt(page, buyer);
  }
  return sold[0]?.buyer;
}

/** Where the button named `name` is on screen, found before a measure. */
async function buttonBox(page: Page, name: string) {
  const box = await page
    .getByRole('button', { name })
    .filter({ visible: true })
    .first()
    .boundingBox();
  if (!box) throw new Error(`no "${name}" on screen`);
  return box;
}

/** From the first flick until the oldest scan's row is on screen. */
async function reachOldest(page: Page, oldest: string, rate: number, scans: number) {
  const history = await buttonBox(page, 'Historique');
  await page.mouse.click(history.x + history.width / 2, history.y + history.height / 2);
  const list = page.getByTestId('history-list').filter({ visible: true }).first();
  await list.waitFor();
  const box = await list.boundingBox();
  if (!box) throw new Error('no history list');
  const back = await buttonBox(page, 'Retour');
  await forget(page, [oldest]);
  await watch(page, [oldest]);
  await page.waitForTimeout(2000);
  // a finger's flick over the list, again and again: the list's own scrolling, with no focus needed
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const cdp = await throttle(page, rate);
  const start = Date.now();
  let reached = false;
  while (!reached && Date.now() - start < 60_000) {
    await page.mouse.wheel(0, 1_000_000);
    reached = (await inPage(
      page,
      (b, t: string) => {
        const node = b.nodes[t];
        if (!node || !node.isConnected) return false;
        const r = node.getBoundingClientRect();
        return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight;
      },
      oldest,
    )) as boolean;
    if (!reached) await page.waitForTimeout(100);
  }
  const took = Date.now() - start;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  record(`oldest of ${scans} scans reached in the history (ms)`, rate, reached ? took : NaN);
  // a tap on the history's verdict closes back to it; Retour goes back to the scanner
  await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
  await page.waitForTimeout(1500);
}

async function history(url: string, api: string, browser: Awaited<ReturnType<typeof launch>>) {
  const { page, context } = await phone(browser);
  await openScanner(page, url);
  const oldest = await fill(page, api, 0, HISTORY_SMALL);
  for (const rate of RATES)
    for (let run = 0; run < RUNS; run++) await reachOldest(page, oldest, rate, HISTORY_SMALL);
  await fill(page, api, HISTORY_SMALL, HISTORY_LARGE);
  for (const rate of RATES)
    for (let run = 0; run < RUNS; run++) await reachOldest(page, oldest, rate, HISTORY_LARGE);
  for (const rate of RATES) {
    const cdp = await throttle(page, rate);
    const sold = await sell(api, RUNS);
    for (const { code, buyer } of sold) {
      await page.waitForTimeout(3000);
      record(
        `Enter to verdict, ${HISTORY_LARGE} scans in the history (ms)`,
        rate,
        await enterToVerdict(page, cdp, code, buyer),
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  await context.close();
}

/** Selecting an event of 5 000 sales in the till: the main thread's time until it is idle again. */
async function till(url: string, browser: Awaited<ReturnType<typeof launch>>) {
  const { page, context } = await phone(browser);
  // one buyer in five with a name of two lines
  const sold = tillSales(TILL_SALES, Date.now()).map((sale, i) =>
    i % 5 === 0 ? { ...sale, buyer_name: `${sale.buyer_name} Mbaye Diop Sarr Fall Ba` } : sale,
  );
  await serveSales(page, sold);
  await signIn(page, url, DEMO_ACCOUNTS.vendor.email);
  await page.getByText('Bonjour, Aminata').first().waitFor();
  await page.getByText('Caisse', { exact: true }).first().click();
  await page.getByText('Client 1 Ndiaye', { exact: true }).first().waitFor({ timeout: 60_000 });
  const tabs = page.getByRole('tab').filter({ visible: true });
  const count = await tabs.count();
  if (count < 2) throw new Error('the till shows fewer than two events');
  const boxes = [];
  for (let i = 0; i < 2; i++) boxes.push((await tabs.nth(i).boundingBox())!);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  for (const rate of RATES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.waitForTimeout(1500);
    const idleStart = await taskSeconds();
    await page.waitForTimeout(1500);
    const idleMs = ((await taskSeconds()) - idleStart) * 1000;
    for (let run = 0; run < RUNS * 2; run++) {
      const box = boxes[(run + 1) % 2];
      await page.waitForTimeout(1500);
      const before = await taskSeconds();
      const pressed = Date.now();
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(3000);
      const spent = ((await taskSeconds()) - before) * 1000;
      // every other press goes back to the first event; both are timed, the odd ones kept
      if (run % 2 === 0)
        record(
          `selecting an event of ${TILL_SALES} sales, main thread until idle (ms)`,
          rate,
          spent - idleMs * ((Date.now() - pressed) / 1500),
        );
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
}

async function main() {
  const demo = await startDemo({ port: PORT });
  const browser = await launch();
  const api = demo.api.url;
  try {
    // `npm run bench:browser -- history,till` runs those parts alone
    const parts = process.argv[2]?.split(',');
    const only = (part: string) => !parts || parts.includes(part);
    if (only('door')) await door(demo.url, api, browser);
    if (only('history')) await history(demo.url, api, browser);
    if (only('till')) await till(demo.url, browser);
  } finally {
    await browser.close();
    await demo.close();
  }
  const fmt = (v: number[]) => {
    const s = [...v].sort((a, b) => a - b);
    return `${s[0].toFixed(0)} / ${median(s).toFixed(0)} / ${s[s.length - 1].toFixed(0)}`;
  };
  console.log('| What | min / median / max |\n| --- | --- |');
  for (const [name, values] of Object.entries(figures)) console.log(`| ${name} | ${fmt(values)} |`);
  const ratio = (rate: number) =>
    median(figures[`104-key burst, scan screen (ms) @${rate}×`] ?? [NaN]) /
    median(figures[`104-key burst, bare <input> (ms) @${rate}×`] ?? [NaN]);
  for (const rate of RATES)
    console.log(`burst ratio (medians) @${rate}×: ${ratio(rate).toFixed(2)}`);
  for (const note of notes) console.log(note);
}

void main();
