// In the hand, at the door and at the till: a verdict a tap closes and whose line counts down, the
// remembered printer named after a reload, a thumb's 48 × 48 on every control, and a tablet's room
// for the ticket's code. The browser build against the demo service, in Chromium.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../demo-server/server';
import { STRAY_TAP_MS } from '../src/control/doorRules';
import { phone, shooter, TABLET } from './browser';
import {
  cutTexts,
  demo,
  openScanner,
  qrOnScreen,
  recordedSale,
  runDemo,
  shown,
  signIn,
  smallTargets,
  soldTicket,
  typeInto,
  wedge,
  withBrowser,
} from './steps';

runDemo();

/** No control on screen is smaller than a thumb's 48 × 48. */
async function thumbSized(page: Page, where: string): Promise<void> {
  assert.deepEqual(await smallTargets(page), [], `controls under 48 × 48 on ${where}`);
}

/** A sale of one festival ticket to `buyer`, from the event list to its confirmation. */
async function sell(page: Page, buyer: string, check = (_where: string) => Promise.resolve()) {
  await shown(page.getByText('Festival des Lagunes')).click();
  await shown(page.getByText('Standard', { exact: true }))
    .first()
    .waitFor();
  await check('the ticket types');
  await shown(page.getByText('Standard', { exact: true }))
    .first()
    .click();
  await typeInto(shown(page.getByPlaceholder('Nom (Walk-in si vide)')), buyer);
  await check('the sale form');
  await shown(page.getByText(/^Confirmer · /)).click();
  await shown(page.getByText('Vente confirmée')).waitFor();
}

/** The box of the ticket's code drawn on screen (the printed page's own lies out of sight). */
async function shownCodeBox(page: Page) {
  for (const svg of await page.locator('svg').all()) {
    const box = await svg.boundingBox();
    if (box && box.x >= 0 && box.width >= 100 && box.width === box.height) return box;
  }
  assert.fail('a QR code on screen');
}

async function centredWithin(locator: Locator, widest: number, window: number): Promise<void> {
  const box = await locator.boundingBox();
  assert.ok(box, 'laid out');
  assert.ok(box.width <= widest, `${box.width} ≤ ${widest}`);
  assert.ok(Math.abs(box.x + box.width / 2 - window / 2) <= 1, `centred: x ${box.x}`);
}

test('a verdict under the hand: a tap closes it, an error included; its line counts 3, 2, 1 s', async () => {
  const [first, second] = [await soldTicket('Khady Diallo'), await soldTicket('Modou Faye')];
  const shot = shooter('hand-1-verdict');
  await withBrowser(undefined, async (browser) => {
    const { page } = await phone(browser);
    const ready = await openScanner(page);
    await thumbSized(page, 'the scanner');

    // an error verdict has no timer: only a tap on it (or its buttons) closes it
    demo().api.faults.set('POST /controller/validate', [{ kind: 'error', status: 500, times: 1 }]);
    await wedge(page, first);
    const failed = shown(page.getByText('ERREUR DU SERVEUR', { exact: true }));
    await failed.waitFor({ timeout: 20_000 });
    await thumbSized(page, 'an error verdict');
    await shot(page, 'error');
    // read first: a tap in the instant a verdict opens was meant for what was there before
    await page.waitForTimeout(STRAY_TAP_MS);
    await failed.click();
    await failed.waitFor({ state: 'detached' });
    await ready.waitFor();

    // the scanner still has the keys after the tap; the valid verdict counts its real delay down
    await wedge(page, first);
    await shown(page.getByText('Khady Diallo')).waitFor({ timeout: 20_000 });
    for (const left of [3, 2, 1]) {
      await shown(page.getByText(`Retour automatique dans ${left} s…`, { exact: true })).waitFor();
    }
    await page.getByText('Khady Diallo').waitFor({ state: 'detached' });

    // a tap on "VALIDE" closes it, and the next guest's code is heard
    await wedge(page, second);
    const valid = shown(page.getByText('VALIDE', { exact: true }));
    await valid.waitFor({ timeout: 20_000 });
    await thumbSized(page, 'a verdict');
    await shot(page, 'valid');
    await shown(page.getByText('Retour automatique dans 2 s…', { exact: true })).waitFor();
    await valid.click();
    await valid.waitFor({ state: 'detached' });
    await shown(page.getByText('2 validés cette session')).waitFor();
    await wedge(page, second);
    await shown(page.getByText('DÉJÀ UTILISÉ', { exact: true })).waitFor({ timeout: 20_000 });
    await shown(page.getByRole('button', { name: 'Historique' })).click();
    await shown(page.getByText('Scans de la session')).waitFor();
    await thumbSized(page, 'the history');
  });
});

test('the remembered printer after a reload: named on the confirmation, the till ticket and the printer screen', async () => {
  const shot = shooter('hand-2-printer');
  await withBrowser(undefined, async (browser) => {
    const { page } = await phone(browser);
    await signIn(page, DEMO_ACCOUNTS.vendor.email);
    await shown(page.getByText('Festival des Lagunes')).waitFor();
    await thumbSized(page, 'the event list');
    await sell(page, 'Aïssatou Ba', (where) => thumbSized(page, where));
    await shown(page.getByText('Aucune imprimante connectée', { exact: true })).waitFor();
    await thumbSized(page, 'the confirmation');

    // none remembered yet: the printer screen searches as it opens
    await shown(page.getByRole('button', { name: 'Imprimer le billet' })).click();
    await shown(page.getByRole('button', { name: 'Connecter une imprimante' })).waitFor();
    await thumbSized(page, 'the no-printer sheet');
    await shown(page.getByRole('button', { name: 'Connecter une imprimante' })).click();
    await shown(page.getByText('Recherche des imprimantes à proximité… (~6s)')).waitFor();
    await shown(page.getByText('MXW01', { exact: true })).click({ timeout: 20_000 });
    await shown(page.getByRole('button', { name: 'Déconnecter' })).waitFor();
    await thumbSized(page, 'the printer screen');
    await shown(page.getByLabel('Retour')).click();
    await shown(page.getByText('MXW01', { exact: true })).waitFor();

    // a restart of the app: the printer is remembered, not linked
    await page.reload();
    await shown(page.getByText('Bonjour, Aminata')).waitFor();
    await sell(page, 'Babacar Ndour');
    const relink = "MXW01 se reconnectera à l'impression";
    await shown(page.getByText(relink, { exact: true })).waitFor();
    assert.deepEqual(await cutTexts(page, [relink]), []);
    assert.equal(await page.getByText('Aucune imprimante connectée').count(), 0);
    await shot(page, 'confirmation-remembered');

    await shown(page.getByText('Caisse', { exact: true })).click();
    await shown(page.getByRole('button', { name: /Babacar Ndour/ })).waitFor();
    await thumbSized(page, 'the till');
    await shown(page.getByRole('button', { name: /Babacar Ndour/ })).click();
    await shown(page.getByText('Billet', { exact: true })).waitFor();
    await shown(page.getByText(relink, { exact: true })).waitFor();
    assert.deepEqual(await cutTexts(page, [relink]), []);
    await thumbSized(page, "the till's ticket");
    await shot(page, 'till-ticket-remembered');

    // the printer screen shows it at once, with no search of its own; "Reconnecter" links it
    await page.getByLabel('Retour').filter({ visible: true }).last().click();
    await shown(page.getByText('Vente', { exact: true })).click();
    await shown(page.getByRole('button', { name: 'Nouvelle vente' })).click();
    await shown(page.getByRole('button', { name: 'Imprimante' })).click();
    await shown(page.getByText(relink, { exact: true })).waitFor();
    const reconnect = shown(page.getByRole('button', { name: 'Reconnecter' }));
    await reconnect.waitFor();
    await shown(page.getByText('Aucun appareil', { exact: true })).waitFor();
    assert.deepEqual(await cutTexts(page, [relink, 'SIM:MX:W0:00:01']), []);
    assert.equal(await page.getByText(/^Recherche des imprimantes/).count(), 0);
    await thumbSized(page, 'the printer screen, a printer remembered');
    await shot(page, 'printer-remembered');
    await reconnect.click();
    await shown(page.getByRole('button', { name: 'Déconnecter' })).waitFor({ timeout: 20_000 });
    // the others only when asked
    await shown(page.getByRole('button', { name: 'Rechercher' })).click();
    await shown(page.getByText('MXW01-Caisse2', { exact: true })).waitFor({ timeout: 20_000 });
  });
});

test('a tablet, 800 × 1280: the code over half the screen, forms a readable width, centred', async () => {
  const shot = shooter('hand-3-tablet');
  const buyer = 'Ndèye Sarr';
  await withBrowser(undefined, async (browser) => {
    const { page } = await phone(browser, TABLET);
    await page.goto(demo().url);
    await shown(page.getByRole('button', { name: 'Se connecter' })).waitFor();
    await thumbSized(page, 'the sign-in on a tablet');
    await centredWithin(
      shown(page.getByLabel('Adresse e-mail', { exact: true })),
      560,
      TABLET.width,
    );
    await signIn(page, DEMO_ACCOUNTS.vendor.email);
    await shown(page.getByText('Festival des Lagunes')).waitFor();
    await thumbSized(page, 'the event list on a tablet');
    await sell(page, buyer, async (where) => {
      await thumbSized(page, `${where} on a tablet`);
      if (where === 'the sale form') {
        const confirm = shown(page.getByRole('button', { name: /^Confirmer · / }));
        await centredWithin(confirm, 560, TABLET.width);
      }
    });
    const sale = await recordedSale(buyer);
    const code = `KV:${sale.uuid}:${sale.secret_hash}`;

    const confirmation = await shownCodeBox(page);
    assert.ok(confirmation.width >= TABLET.width / 2, `code ${confirmation.width} px wide`);
    assert.equal(await qrOnScreen(page), code);
    await centredWithin(
      shown(page.getByRole('button', { name: 'Imprimer le billet' })),
      560,
      TABLET.width,
    );
    await thumbSized(page, 'the confirmation on a tablet');
    await shot(page, 'confirmation');

    await shown(page.getByText('Caisse', { exact: true })).click();
    await shown(page.getByRole('button', { name: new RegExp(buyer) })).waitFor();
    await thumbSized(page, 'the till on a tablet');
    await shown(page.getByRole('button', { name: new RegExp(buyer) })).click();
    await shown(page.getByText('Billet', { exact: true })).waitFor();
    const ticket = await shownCodeBox(page);
    assert.ok(ticket.width >= TABLET.width / 2, `code ${ticket.width} px wide`);
    assert.equal(await qrOnScreen(page), code);
    await thumbSized(page, "the till's ticket on a tablet");
    await shot(page, 'till-ticket');
  });
});
