// Debian's Chromium driven by Playwright, with the flags this closed network needs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const ARTIFACTS = path.resolve(__dirname, 'artifacts');

function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launch(fakeVideo?: string): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (fakeVideo) {
    args.push(
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${fakeVideo}`,
    );
  }
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
    // the sandbox only has to go when running as root, where Chromium refuses to start with it
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

export interface PhoneSize {
  width: number;
  height: number;
}

/** A common phone, the smallest one the app is made for, and a tablet held upright. */
export const PHONE: PhoneSize = { width: 360, height: 800 };
export const SMALL_PHONE: PhoneSize = { width: 320, height: 640 };
export const TABLET: PhoneSize = { width: 800, height: 1280 };

/** A phone-sized page (or a tablet's): 360 × 800 unless told, at a common pixel density. */
export async function phone(
  browser: Browser,
  size: PhoneSize = PHONE,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Africa/Dakar',
  });
  await context.grantPermissions(['camera']);
  const page = await context.newPage();
  return { context, page };
}

/** Saves a screenshot of the screen the flow is on, numbered in the order taken. */
export function shooter(flow: string): (page: Page, name: string) => Promise<void> {
  let n = 0;
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  return async (page, name) => {
    n += 1;
    await page.screenshot({
      path: path.join(ARTIFACTS, `${flow}-${String(n).padStart(2, '0')}-${name}.png`),
    });
  };
}
