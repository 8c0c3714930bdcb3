// The fast door by keyboard: guests one after another, scanners set for other layouts, sounds.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../demo-server/server';
import { phone, shooter } from './browser';
import {
  apiToken,
  demo,
  openScanner,
  shown,
  smallTargets,
  soldTicket,
  runDemo,
  withBrowser,
} from './steps';

runDemo();

// What a scanner set for one keyboard layout types on a browser set for another, key for key: a US
// scanner on a French AZERTY keyboard, an AZERTY scanner on a US one (characters left out are typed
// the same on both).
const US_ON_AZERTY: Record<string, string> = {
  ':': 'M',
  '-': ')',
  a: 'q',
  ...Object.fromEntries([...'1234567890'].map((digit, i) => [digit, '&é"\'(-è_çà'[i]])),
};
const AZERTY_ON_US: Record<string, string> = {
  ':': '.',
  '-': '6',
  a: 'q',
  ...Object.fromEntries([...'1234567890'].map((digit, i) => [digit, '!@#$%^&*()'[i]])),
};
const typedThrough = (code: string, keys: Record<string, string>) =>
  [...code].map((char) => keys[char] ?? char).join('');

test('the fast door by keyboard: twelve guests 1.2 s apart, other layouts, no end, sounds and their switch', async () => {
  const codes: string[] = [];
  for (let i = 1; i <= 16; i++) codes.push(await soldTicket(`Invité ${i}`));
  const played = (page: Page) =>
    page.evaluate(
      () => (globalThis as { kavrelSound?: { played(): string[] } }).kavrelSound?.played() ?? null,
    );

  const shot = shooter('6-fast-door');
  await withBrowser(undefined, async (browser) => {
    const { page } = await phone(browser);
    // the names the page asks the browser's cookie store for: a check must not wait on that store
    await page.addInitScript({
      content: `(() => {
        const store = globalThis.cookieStore;
        if (!store) return;
        const get = store.get.bind(store);
        globalThis.cookiesAsked = [];
        store.get = (...args) => {
          globalThis.cookiesAsked.push(String(args[0]?.name ?? args[0]));
          return get(...args);
        };
      })();`,
    });
    await openScanner(page);
    assert.deepEqual(await smallTargets(page), []);
    // the sign-out stands apart from the header's other actions
    const box = async (name: string) => {
      const found = await shown(page.getByRole('button', { name, exact: true })).boundingBox();
      assert.ok(found, name);
      return found;
    };
    const [sound, history, signOut] = [
      await box('Couper le son'),
      await box('Historique'),
      await box('Déconnexion'),
    ];
    const apart = signOut.x - (history.x + history.width);
    assert.ok(apart >= history.x - (sound.x + sound.width) + 10, `sign-out ${apart} px apart`);

    // a guest every 1.2 s, the phone never touched: each code comes while the last verdict shows
    const start = Date.now();
    for (const [i, code] of codes.slice(0, 12).entries()) {
      await page.waitForTimeout(Math.max(0, start + i * 1200 - Date.now()));
      await page.keyboard.type(code);
      await page.keyboard.press('Enter');
      if (i === 5) await shot(page, 'lane');
    }
    await shown(page.getByText('Invité 12')).waitFor({ timeout: 20_000 });
    await shown(page.getByText('12 validés cette session')).waitFor({ timeout: 10_000 });
    assert.deepEqual(await played(page), Array(12).fill('valid'));
    // the sign-in and the twelve checks left at once, with no cookie read before them
    assert.deepEqual(
      await page.evaluate(() => (globalThis as { cookiesAsked?: string[] }).cookiesAsked),
      [],
    );

    // each of the twelve reached the service whole: another phone now finds every one used
    const other = await apiToken(DEMO_ACCOUNTS.admin.email);
    for (const code of codes.slice(0, 12)) {
      const res = await fetch(`${demo().api.url}/controller/validate`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${other}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ qr_data: code }),
      });
      assert.equal(
        ((await res.json()) as { data: { result: string } }).data.result,
        'already_used',
      );
    }

    // scanners and a page on different keyboard layouts: read back, with the hint once
    await page.keyboard.type(typedThrough(codes[12], US_ON_AZERTY));
    await page.keyboard.press('Enter');
    await shown(page.getByText('Invité 13')).waitFor({ timeout: 20_000 });
    await page.keyboard.type(typedThrough(codes[13], AZERTY_ON_US));
    await page.keyboard.press('Enter');
    await shown(page.getByText('Invité 14')).waitFor({ timeout: 20_000 });
    await shown(page.getByText('VALIDE', { exact: true })).waitFor();
    await shown(
      page.getByText(/^Le lecteur et le téléphone n'ont pas la même disposition/),
    ).waitFor({
      timeout: 10_000,
    });
    await page.getByText(/^Retour automatique dans \d s…$/).waitFor({ state: 'detached' });
    await shot(page, 'other-layout');

    // a handheld that sends nothing after the code
    await page.keyboard.type(codes[14]);
    await shown(page.getByText('Invité 15')).waitFor({ timeout: 20_000 });
    await shown(page.getByText('VALIDE', { exact: true })).waitFor();
    assert.deepEqual(await played(page), Array(15).fill('valid'));
    assert.deepEqual(await smallTargets(page), []);

    // the switch silences the verdicts, and the page reloaded still knows it
    await shown(page.getByText('15 validés cette session')).waitFor({ timeout: 10_000 });
    await shown(page.getByRole('button', { name: 'Couper le son' })).click();
    await shown(page.getByRole('button', { name: 'Activer le son' })).waitFor();
    await page.reload();
    await shown(page.getByRole('button', { name: 'Activer le son' })).waitFor({ timeout: 20_000 });
    await shot(page, 'silent');
    await page.keyboard.type(codes[15]);
    await page.keyboard.press('Enter');
    await shown(page.getByText('Invité 16')).waitFor({ timeout: 20_000 });
    assert.deepEqual(await played(page), []);

    await page.getByText(/^Retour automatique dans \d s…$/).waitFor({ state: 'detached' });
    await shown(page.getByRole('button', { name: 'Historique' })).click();
    await shown(page.getByText('Scans de la session')).waitFor();
    assert.deepEqual(await smallTargets(page), []);
  });
});
