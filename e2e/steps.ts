// Steps that the browser flows share: the demo service a file runs against, signing in, typing as a
// person does, and reading what the screen and the simulated printer show.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import jsQR from 'jsqr';
import type { Browser, Locator, Page } from 'playwright-core';
import UPNG from 'upng-js';

import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_ACCOUNTS,
  EVENT_IDS,
  TICKET_TYPE_IDS,
} from '../demo-server/server';
import { startDemo } from '../scripts/demo';
import type { Demo } from '../scripts/demo';
import { launch } from './browser';

export const PASSWORD = process.env.KAVREL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const PORT = Number(process.env.KAVREL_E2E_PORT || 8097);

let running: Demo | undefined;

/** Starts the demo service and the web build before the file's tests, and stops them after. */
export function runDemo(): void {
  before(async () => {
    running = await startDemo({ port: PORT });
  });
  after(async () => {
    await running?.close();
    running = undefined;
  });
}

/** The demo that `runDemo` started for this file. */
export function demo(): Demo {
  assert.ok(running, 'runDemo() starts the demo before the tests');
  return running;
}

/** The visible match: screens lower in a stack stay in the page, hidden. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

/**
 * Types into a field as a person does: a click on it, then the keys. The field must take the click's
 * focus and keep it, so what it holds afterwards is what was typed.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.page().keyboard.type(text);
  assert.equal(await field.inputValue(), text);
}

export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.goto(demo().url);
  await typeInto(shown(page.getByLabel('Adresse e-mail', { exact: true })), email);
  await typeInto(shown(page.getByLabel('Mot de passe', { exact: true })), password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

/** Signs in as the controller and waits until the scanner screen listens for a hardware scanner. */
export async function openScanner(page: Page): Promise<Locator> {
  await signIn(page, DEMO_ACCOUNTS.controller.email);
  const allow = shown(page.getByText('Autoriser la caméra'));
  const ready = shown(page.getByText('Prêt à scanner'));
  await allow.or(ready).first().waitFor();
  if (await allow.isVisible()) await allow.click();
  await shown(page.getByText('Lecteur externe : scannez un billet')).waitFor();
  return ready;
}

/** Signs in to the API directly, as another phone would. */
export async function apiToken(email: string): Promise<string> {
  const res = await fetch(`${demo().api.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

export async function withBrowser(
  fakeVideo: string | undefined,
  run: (browser: Browser) => Promise<void>,
) {
  const browser = await launch(fakeVideo);
  try {
    await run(browser);
  } finally {
    await browser.close();
  }
}

/** The QR text of a festival ticket that another phone sold just now to `buyer`. */
export async function soldTicket(buyer: string): Promise<string> {
  const token = await apiToken(DEMO_ACCOUNTS.vendor.email);
  const res = await fetch(`${demo().api.url}/vendor/events/${EVENT_IDS.festival}/sales`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      ticket_type_id: TICKET_TYPE_IDS.festivalStandard,
      quantity: 1,
      buyer_name: buyer,
    }),
  });
  assert.equal(res.status, 201);
  const sale = ((await res.json()) as { data: { uuid: string; secret_hash: string } }).data;
  return `KV:${sale.uuid}:${sale.secret_hash}`;
}

/** A keyboard-wedge scanner's code and its Enter. */
export async function wedge(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 2 });
  await page.keyboard.press('Enter');
}
/** Buttons and tabs on screen narrower or lower than a thumb's 48 × 48. */
export async function smallTargets(page: Page): Promise<string[]> {
  const small: string[] = [];
  for (const control of await page.locator('[role="button"], [role="tab"]').all()) {
    if (!(await control.isVisible())) continue;
    const box = await control.boundingBox();
    if (box && (box.width < 47.5 || box.height < 47.5)) {
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
      small.push(`${name}: ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
    }
  }
  return small;
}

/** The text of the QR code in a PNG, read as a phone's camera app would. */
export function qrOf(png: Uint8Array<ArrayBuffer>): { text: string | undefined; width: number } {
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength));
  const rgba = new Uint8ClampedArray(UPNG.toRGBA8(image)[0]);
  return { text: jsQR(rgba, image.width, image.height)?.data, width: image.width };
}

export async function simulatedPrinter(page: Page) {
  return page.evaluate(() => {
    const printer = (
      globalThis as {
        kavrelPrinter?: { jobCount(): number; lastJobPng(): string | null; errors(): string[] };
      }
    ).kavrelPrinter;
    return {
      jobs: printer?.jobCount() ?? 0,
      png: printer?.lastJobPng() ?? null,
      errors: printer?.errors() ?? [],
    };
  });
}

/**
 * The locator's box comes to lie whole between the top of the page and the top of `ceiling`. A
 * screen that scrolls a part into sight does so on its layout events, which the browser build gets
 * from a ResizeObserver a frame or more after the change: on a busy machine the box is read again
 * until it settles, for three seconds at most.
 */
export async function clearOf(locator: Locator, ceiling: Locator): Promise<void> {
  const until = Date.now() + 3000;
  for (;;) {
    const box = await locator.boundingBox();
    const top = await ceiling.boundingBox();
    const clear = !!box && !!top && box.y >= 0 && box.y + box.height <= top.y;
    if (clear || Date.now() > until) {
      assert.ok(box && top, 'both are laid out');
      assert.ok(clear, `${box.y + box.height} ≤ ${top.y}`);
      return;
    }
    await locator.page().waitForTimeout(50);
  }
}

/** The locator's box lies within the page and above the tab bar. */
export async function clearOfTabBar(page: Page, locator: Locator): Promise<void> {
  await clearOf(locator, shown(page.getByRole('tab', { name: /Caisse/ })));
}

/** The sale the demo service recorded for `buyer` on the festival. */
export async function recordedSale(buyer: string): Promise<{ uuid: string; secret_hash: string }> {
  const token = await apiToken(DEMO_ACCOUNTS.vendor.email);
  const res = await fetch(`${demo().api.url}/vendor/events/${EVENT_IDS.festival}/sales`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const sales = (
    (await res.json()) as { data: { buyer_name: string; uuid: string; secret_hash: string }[] }
  ).data;
  const sale = sales.find((s) => s.buyer_name === buyer);
  assert.ok(sale, `the server recorded the sale to ${buyer}`);
  return sale;
}

/**
 * Scroll areas on screen that a keyboard cannot reach: neither focusable nor holding anything that
 * is (the rule "scrollable-region-focusable" of accessibility checkers).
 */
export async function unreachableScrollAreas(page: Page): Promise<string[]> {
  return page.evaluate(`
    [...document.querySelectorAll('div')]
      .filter((el) => {
        const style = getComputedStyle(el);
        const scrolls =
          (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) ||
          (/(auto|scroll)/.test(style.overflowX) && el.scrollWidth > el.clientWidth);
        return scrolls && el.checkVisibility();
      })
      .filter((el) => !(el.tabIndex >= 0))
      .filter((el) => !el.querySelector('a[href], button, input, select, textarea, [tabindex="0"]'))
      .map((el) => (el.innerText || '').slice(0, 40))
  `);
}

/** The texts drawn on screen cut short: clipped across, or clipped below their last line. */
export async function cutTexts(page: Page, texts: string[]): Promise<string[]> {
  const cut: string[] = [];
  for (const text of texts) {
    const clipped = await shown(page.getByText(text, { exact: true })).evaluate(
      (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
    );
    if (clipped) cut.push(text);
  }
  return cut;
}

/** The QR code on screen, read from a screenshot of the window as a controller's camera would. */
export async function qrOnScreen(page: Page): Promise<string | undefined> {
  return qrOf(new Uint8Array(await page.screenshot())).text;
}
