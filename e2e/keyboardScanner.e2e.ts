// A hardware scanner's keys with the camera off.

import { test } from 'node:test';

import { phone, shooter } from './browser';
import { openScanner, shown, soldTicket, runDemo, withBrowser } from './steps';

runDemo();

test('a controller scans by keyboard, as a hardware scanner types, with the camera off', async () => {
  const qr = await soldTicket('Awa Keita');

  const shot = shooter('4-keyboard-scanner');
  await withBrowser(undefined, async (browser) => {
    const { page } = await phone(browser);
    const ready = await openScanner(page);
    await shot(page, 'listening');

    // nothing touched since sign-in: the scanner's keys reach the screen as they are
    await page.keyboard.type(qr, { delay: 5 });
    await page.keyboard.press('Enter');
    await shown(page.getByText('VALIDE', { exact: true })).waitFor({ timeout: 20_000 });
    await shown(page.getByText('Awa Keita')).waitFor();
    await shot(page, 'valid');

    // the verdict closes by itself and the next code is heard again without a touch (the same ticket
    // while its verdict shows would be the same trigger, not a new check)
    await page.getByText('VALIDE', { exact: true }).waitFor({ state: 'hidden', timeout: 10_000 });
    await ready.waitFor();
    await shown(page.getByText('1 validé cette session')).waitFor();
    await page.keyboard.type(qr, { delay: 5 });
    await page.keyboard.press('Enter');
    await shown(page.getByText('DÉJÀ UTILISÉ')).waitFor({ timeout: 20_000 });
    await shot(page, 'already-used');
  });
});
