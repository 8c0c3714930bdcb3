// A ticket sold and printed on the simulated printer, then scanned back from the paper by the fake
// camera: valid, then already used.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import jsQR from 'jsqr';
import UPNG from 'upng-js';

import { DEMO_ACCOUNTS } from '../demo-server/server';
import { colors } from '../src/ui/colors';
import { ARTIFACTS, phone, shooter } from './browser';
import { demo, recordedSale, shown, signIn, typeInto, runDemo, withBrowser } from './steps';
import { pngToY4m } from './y4m';

const BUYER = 'Seynabou Fall';

let printedPng: Buffer | undefined;

runDemo();

test('a vendor sells two tickets, prints them and finds the sale in the cash register', async () => {
  const shot = shooter('1-vendor');
  await withBrowser(undefined, async (browser) => {
    const { page } = await phone(browser);
    await signIn(page, DEMO_ACCOUNTS.vendor.email);
    await shown(page.getByText('Bonjour, Aminata')).waitFor();
    await shot(page, 'events');

    await shown(page.getByText('Festival des Lagunes')).click();
    await shown(page.getByText('Choisissez un type de billet')).waitFor();
    await shot(page, 'ticket-types');
    await shown(page.getByText('Standard', { exact: true }))
      .first()
      .click();

    await shown(page.getByLabel('Augmenter la quantité')).click();
    await typeInto(shown(page.getByPlaceholder('Nom (Walk-in si vide)')), BUYER);
    await shot(page, 'sale-form');
    await shown(page.getByText(/^Confirmer · /)).click();
    await shown(page.getByText('Vente confirmée')).waitFor();
    await shown(page.getByText('2 billets')).waitFor();
    await shot(page, 'confirmation');

    await shown(page.getByText('Imprimer le billet')).click();
    await shown(page.getByText('Aucune imprimante', { exact: true })).waitFor();
    await page.waitForTimeout(600); // let the sheet finish sliding up before the picture
    await shot(page, 'no-printer-sheet');
    await shown(page.getByText('Connecter une imprimante')).click();

    await shown(page.getByText('MXW01', { exact: true })).click({ timeout: 20_000 });
    await shown(page.getByText('Déconnecter')).waitFor();
    await shot(page, 'printer-connected');
    await shown(page.getByLabel('Retour')).click();

    await shown(page.getByText('Imprimer le billet')).click();
    await shown(page.getByText('Impression réussie')).waitFor({ timeout: 60_000 });
    await shot(page, 'printed');

    const png = await page.evaluate(
      () =>
        (
          globalThis as { kavrelPrinter?: { lastJobPng(): string | null } }
        ).kavrelPrinter?.lastJobPng() ?? null,
    );
    assert.ok(png, 'the simulated printer has a finished job');
    printedPng = Buffer.from(png, 'base64');
    fs.writeFileSync(path.join(ARTIFACTS, 'printed-ticket.png'), printedPng);

    await shown(page.getByText('Caisse', { exact: true })).click();
    await shown(page.getByText(BUYER)).waitFor();
    await shown(page.getByText(/^Mis à jour à \d\d:\d\d$/)).waitFor();
    await shot(page, 'cash-register');
    await shown(page.getByLabel('Actualiser')).click();
    await shown(page.getByText(BUYER)).waitFor();

    // the ticket prints again from the till, as after a paper jam (the confirmation behind the tab
    // names the buyer too: the till's row is the button)
    await shown(page.getByRole('button', { name: new RegExp(BUYER) })).click();
    await shown(page.getByText('Billet', { exact: true })).waitFor();
    // the sale tab's confirmation stays in the page under the till, with its own button and line:
    // the till's come last
    await page.getByRole('button', { name: 'Imprimer le billet' }).last().click();
    await page.getByText('Impression réussie').nth(1).waitFor({ timeout: 60_000 });
    await shot(page, 'till-reprint');

    // two prints, each whole: the printer refused no frame and no line
    const refused = await page.evaluate(
      () =>
        (globalThis as { kavrelPrinter?: { errors(): string[] } }).kavrelPrinter?.errors() ?? null,
    );
    assert.deepEqual(refused, []);
  });

  // the printed image itself must hold the ticket's code
  const sale = await recordedSale(BUYER);
  const soldQr = `KV:${sale.uuid}:${sale.secret_hash}`;
  assert.ok(printedPng);
  const bytes = new Uint8Array(printedPng);
  const image = UPNG.decode(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  );
  const decoded = jsQR(new Uint8ClampedArray(UPNG.toRGBA8(image)[0]), image.width, image.height);
  assert.equal(decoded?.data, soldQr);
});

test('a controller scans the printed ticket: checking, valid, then already used, both in the history', async () => {
  assert.ok(printedPng, 'the vendor flow printed a ticket');
  const video = path.join(ARTIFACTS, 'printed-ticket.y4m');
  fs.writeFileSync(video, pngToY4m(printedPng));
  const shot = shooter('2-controller');
  await withBrowser(video, async (browser) => {
    const { page } = await phone(browser);
    const scripts: { url: string; encoding?: string }[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.push({ url: response.url(), encoding: response.headers()['content-encoding'] });
      }
    });
    await signIn(page, DEMO_ACCOUNTS.controller.email);
    await shown(page.getByText("Contrôle d'accès")).waitFor();
    // the page itself: French, named after the app, in the app's background colour; the bundle gzipped
    assert.deepEqual(
      await page.evaluate(() => ({
        lang: document.documentElement.lang,
        title: document.title,
        theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      })),
      { lang: 'fr', title: 'Kavrel', theme: colors.bg },
    );
    assert.ok(scripts.length > 0, 'the page loaded its bundle');
    assert.deepEqual(
      scripts.filter((s) => s.encoding !== 'gzip'),
      [],
      'every script comes gzipped',
    );
    const allow = shown(page.getByText('Autoriser la caméra'));
    const start = shown(page.getByText('Démarrer le scan'));
    await allow.or(start).first().waitFor();
    if (await allow.isVisible()) await allow.click();
    await start.waitFor();
    await shown(page.getByText('0 validés cette session')).waitFor();
    await shot(page, 'ready');
    // the first validation is held back long enough to see it being checked
    demo().api.faults.set('POST /controller/validate', [{ kind: 'delay', ms: 1500, times: 1 }]);
    await start.click();
    await shown(page.getByText('Placez le QR code dans le cadre')).waitFor();
    await shown(page.getByRole('button', { name: 'Allumer la lampe' })).click();
    await shown(page.getByRole('button', { name: 'Éteindre la lampe' })).waitFor();
    await shot(page, 'scanning');

    await shown(page.getByRole('status').filter({ hasText: 'Vérification…' })).waitFor({
      timeout: 20_000,
    });
    await shot(page, 'checking');
    await shown(page.getByText('VALIDE', { exact: true })).waitFor({ timeout: 20_000 });
    await shot(page, 'valid');
    // the ticket stays in front of the camera: its verdict closes and it is not checked again
    await page.getByText('VALIDE', { exact: true }).waitFor({ state: 'hidden', timeout: 10_000 });
    await page.waitForTimeout(3_000);
    assert.equal(await page.getByText('DÉJÀ UTILISÉ').count(), 0, 'one check while it stays');
    await shown(page.getByText('Arrêter la caméra')).click();
    const ready = shown(page.getByText('Prêt à scanner'));
    await ready.waitFor();
    // out of sight for more than 2 s and shown again: a second use
    await page.waitForTimeout(2_500);
    await start.click();
    await shown(page.getByText('DÉJÀ UTILISÉ')).waitFor({ timeout: 20_000 });
    await shown(page.getByText(/^par Ibrahima Sow/)).waitFor();
    await shot(page, 'already-used');
    await page.getByText('DÉJÀ UTILISÉ').waitFor({ state: 'hidden', timeout: 10_000 });
    await shown(page.getByText('Arrêter la caméra')).click();
    await ready.waitFor();
    await shown(page.getByText('1 validé cette session')).waitFor();
    await shown(page.getByText('Historique')).click();
    await shown(page.getByText('Scans de la session')).waitFor();
    await shown(page.getByText('Valide', { exact: true })).waitFor();
    await shown(page.getByText('Déjà utilisé', { exact: true }))
      .first()
      .waitFor();
    await shot(page, 'history');
  });
});
