// The close of the night at the smallest phone size.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { DEMO_ACCOUNTS } from '../demo-server/server';
import { ARTIFACTS, phone, shooter, SMALL_PHONE } from './browser';
import {
  clearOf,
  clearOfTabBar,
  shown,
  signIn,
  simulatedPrinter,
  typeInto,
  runDemo,
  withBrowser,
} from './steps';

// The expected cash is worked out from the total on the screen, so the test holds whatever was
// sold before. That total feeds each later amount: the float raises what is expected, and the
// count is set 1 000 below it. The same count must then survive a trip to the printer screen, the
// save and a page reload.
runDemo();

test('the close of the night at 320 × 640: the count against the float and tonight, the slip printed, the close kept through a reload', async () => {
  const shot = shooter('8-night-close');
  await withBrowser(undefined, async (browser) => {
    const { page } = await phone(browser, SMALL_PHONE);
    await signIn(page, DEMO_ACCOUNTS.vendor.email);
    await shown(page.getByText('Bonjour, Aminata')).waitFor();
    await shown(page.getByText('Caisse', { exact: true })).click();
    await shown(page.getByRole('button', { name: 'Clôturer la soirée' })).click();

    // tonight's takings, whatever the earlier flows sold
    const tonight = shown(page.getByText(/^Ventes de ce soir : /));
    // The thousands separator is U+202F, which the class must accept beside digits. A line ending
    // in "· 15 000 FCFA" captures "15 000", and stripping the separator gives 15000.
    const takings = /· ([\d\u202f]+) FCFA$/.exec(await tonight.innerText());
    assert.ok(takings, 'tonight reads its total');
    const total = Number(takings[1].replace(/\u202f/g, ''));
    // French formatting puts the same U+202F between thousands, so exact text matches work: 5000
    // becomes "5 000 FCFA".
    const money = (amount: number) => `${amount.toLocaleString('fr-FR')} FCFA`;
    // With the float still empty, the expected cash is the takings alone.
    await shown(page.getByText(`Attendu : ${money(total)}`, { exact: true })).waitFor();

    const save = shown(page.getByRole('button', { name: 'Enregistrer la clôture' }));
    const print = shown(page.getByRole('button', { name: 'Imprimer la clôture' }));
    // Nothing has been counted yet, so there is no close to save.
    assert.equal(await save.isDisabled(), true);
    const float = shown(page.getByLabel('Fond de caisse', { exact: true }));
    await typeInto(float, '5 000');
    // letters are refused as they are typed, as in "Montant reçu"
    await float.pressSequentially('x-');
    assert.equal(await float.inputValue(), '5 000');
    await shown(page.getByText(`Attendu : ${money(total + 5000)}`, { exact: true })).waitFor();
    const counted = shown(page.getByLabel('Espèces comptées', { exact: true }));
    // The gap is the same for any total: with takings of 15 000, expected is 20 000, counted is 19
    // 000, and 1 000 is missing.
    await typeInto(counted, String(total + 4000));
    const short = shown(page.getByText('Manque : 1\u202f000 FCFA', { exact: true }));
    await short.waitFor();
    // the count and its difference in sight above the actions, the actions above the tab bar
    for (const part of [counted, short]) await clearOf(part, print);
    for (const action of [print, save]) await clearOfTabBar(page, action);
    await shot(page, 'counted');

    // no printer yet: the sheet, then a printer connected, and the slip printed as one job
    await print.click();
    await shown(page.getByText(/La clôture reste affichée à l'écran/)).waitFor();
    await shown(page.getByText('Connecter une imprimante')).click();
    await shown(page.getByText('MXW01', { exact: true })).click({ timeout: 20_000 });
    await shown(page.getByText('Déconnecter')).waitFor();
    await shown(page.getByLabel('Retour')).click();
    // The visit to the printer screen must not empty the form, or the slip would be printed
    // without the count.
    assert.equal(await counted.inputValue(), String(total + 4000));
    await print.click();
    await shown(page.getByText('Impression réussie')).waitFor({ timeout: 60_000 });
    const slip = await simulatedPrinter(page);
    // The first press found no printer and must not have left a job waiting, so one job is all
    // there is.
    assert.equal(slip.jobs, 1);
    assert.deepEqual(slip.errors, []);
    assert.ok(slip.png);
    fs.writeFileSync(
      path.join(ARTIFACTS, 'printed-night-close.png'),
      Buffer.from(slip.png, 'base64'),
    );

    await save.click();
    // The time follows the clock, so just its shape is checked.
    await shown(page.getByText(/^Clôture enregistrée à \d\d:\d\d$/)).waitFor();
    await shown(page.getByLabel('Retour')).click();
    await shown(page.getByText('Clôtures', { exact: true })).waitFor();
    await shown(page.getByText('Manque : 1\u202f000 FCFA', { exact: true })).waitFor();
    await shot(page, 'closes-listed');

    // the phone keeps it: a reload finds it under the till
    await page.reload();
    await shown(page.getByText('Bonjour, Aminata')).waitFor();
    await shown(page.getByText('Caisse', { exact: true })).click();
    await shown(page.getByText('Clôtures', { exact: true })).waitFor();
    // This is the counted cash, float included, where the list was matched on its difference
    // before the reload.
    await shown(page.getByText(money(total + 4000), { exact: true })).waitFor();
  });
});
