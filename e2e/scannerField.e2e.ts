// The scanner's field in the browser: a plain input of the page's body, one for each screen that
// listens, heard again after a click took the focus and after the history covered the scanner.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phone } from './browser';
import { openScanner, runDemo, shown, soldTicket, wedge, withBrowser } from './steps';

runDemo();

test('the scanner is heard after a click and after the history, and its fields go with their screens', async () => {
  const codes = [await soldTicket('Khady Sow'), await soldTicket('Ousmane Diallo')];
  await withBrowser(undefined, async (browser) => {
    const { page } = await phone(browser);
    const ready = await openScanner(page);
    const fields = page.locator('[data-testid="scanner-input"]');

    // a click moves the focus to the button clicked; the next code still reaches the field
    await shown(page.getByRole('button', { name: 'Couper le son' })).click();
    await shown(page.getByRole('button', { name: 'Activer le son' })).waitFor();
    await wedge(page, codes[0]);
    await shown(page.getByText('Khady Sow')).waitFor({ timeout: 20_000 });
    await page.getByText('Khady Sow').first().waitFor({ state: 'hidden', timeout: 10_000 });

    // the history has a field of its own; back on the scanner, it has gone with its screen
    await shown(page.getByRole('button', { name: 'Historique' })).click();
    await shown(page.getByText('Scans de la session')).waitFor();
    assert.equal(await fields.count(), 2);
    await shown(page.getByRole('button', { name: 'Retour' })).click();
    await ready.waitFor();
    await page.getByText('Scans de la session').first().waitFor({ state: 'hidden' });
    assert.equal(await fields.count(), 1);

    await wedge(page, codes[1]);
    await shown(page.getByText('Ousmane Diallo')).waitFor({ timeout: 20_000 });

    // out of sight and out of the way: a pixel, transparent, passed by clicks and the Tab order
    const field = fields.first();
    assert.deepEqual(
      await field.evaluate((input) => {
        const style = getComputedStyle(input);
        return [input.parentElement?.tagName, style.opacity, style.pointerEvents, input.tabIndex];
      }),
      ['BODY', '0', 'none', -1],
    );
    assert.equal(await field.getAttribute('aria-hidden'), 'true');
  });
});
