// The till in the browser build on a slowed CPU: "Actualiser" with 5 000 sales, the main thread's
// time from the press until the list is drawn again (Chromium's task time, CPU slowed 6× as a
// low-end phone). The sales answer is the demo service's, grown to 5 000 sales by the page's router.
// Run with `npx tsx bench/tillBrowser.ts` (needs Chromium, as the browser tests do).
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../demo-server/server';
import { launch, phone } from '../e2e/browser';
import { startDemo } from '../scripts/demo';
import { serveSales, tillSales } from './tillSales';

const SALES = 5000;
const RUNS = 5;
const PORT = Number(process.env.KAVREL_BENCH_PORT || 8098);

async function main() {
  const demo = await startDemo({ port: PORT });
  const browser = await launch();
  try {
    const { page, context } = await phone(browser);
    await serveSales(page, tillSales(SALES, Date.now()));
    await page.goto(demo.url);
    await page.getByLabel('Adresse e-mail', { exact: true }).click();
    await page.keyboard.type(DEMO_ACCOUNTS.vendor.email);
    await page.getByLabel('Mot de passe', { exact: true }).click();
    await page.keyboard.type(process.env.KAVREL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByText('Bonjour, Aminata').first().waitFor();
    await page.getByText('Caisse', { exact: true }).first().click();
    await page.getByText('Client 0 Ndiaye', { exact: true }).first().waitFor({ timeout: 60_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    // what the page spends doing nothing for as long, taken off each press
    await page.waitForTimeout(1500);
    const idleStart = await taskSeconds();
    await page.waitForTimeout(1500);
    const idleMs = ((await taskSeconds()) - idleStart) * 1000;
    const samples: number[] = [];
    // A person's tap, found before the clock starts: a locator resolved during the measure would run
    // Playwright's accessible-name search over the page, on the same slowed main thread.
    const box = await page.getByRole('button', { name: 'Actualiser' }).first().boundingBox();
    if (!box) throw new Error('"Actualiser" is not on the screen');
    for (let run = 0; run < RUNS; run++) {
      await page.waitForTimeout(1500);
      const before = await taskSeconds();
      const pressed = Date.now();
      const answered = page.waitForResponse((res) => /\/sales$/.test(new URL(res.url()).pathname));
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await answered;
      // the work after the answer: read, figures, list drawn; then the page is idle again
      await page.waitForTimeout(1500);
      const spent = ((await taskSeconds()) - before) * 1000;
      samples.push(spent - idleMs * ((Date.now() - pressed) / 1500));
    }
    samples.sort((a, b) => a - b);
    console.log(
      `"Actualiser" with ${SALES} sales at 6× CPU: main thread median ` +
        `${samples[Math.floor(RUNS / 2)].toFixed(0)} ms (runs ${samples.map((s) => s.toFixed(0)).join(', ')} ms; ` +
        `the idle page's ${idleMs.toFixed(0)} ms per 1.5 s taken off; target ≤ 250 ms)`,
    );
  } finally {
    await browser.close();
    await demo.close();
  }
}

void main();
