// The vendor's night: change due, a shared ticket, a test page, the printer after a reload, the till
// report.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import UPNG from 'upng-js';

import { DEMO_ACCOUNTS } from '../demo-server/server';
import { ARTIFACTS, phone, shooter } from './browser';
import {
  clearOfTabBar,
  qrOf,
  recordedSale,
  shown,
  signIn,
  simulatedPrinter,
  typeInto,
  runDemo,
  withBrowser,
} from './steps';

runDemo();

test("the vendor's night: change due, a shared ticket, a test page, the printer back after a reload, the till report", async () => {
  const shot = shooter('6-vendor-night');
  const buyer = 'Ousmane Ba';
  await withBrowser(undefined, async (browser) => {
    const { page } = await phone(browser);
    await signIn(page, DEMO_ACCOUNTS.vendor.email);
    await shown(page.getByText('Festival des Lagunes')).click();
    await shown(page.getByText('Standard', { exact: true }))
      .first()
      .click();

    // 10 000 handed over for a 5 000 ticket; letters typed in the field change nothing
    const received = shown(page.getByLabel('Montant reçu', { exact: true }));
    await typeInto(received, '10000');
    await shown(page.getByText('À rendre : 5\u202f000 FCFA', { exact: true })).waitFor();
    await received.pressSequentially('abc');
    assert.equal(await received.inputValue(), '10000');
    await shown(page.getByLabel('Augmenter la quantité')).click();
    await shown(page.getByText('À rendre : 0 FCFA', { exact: true })).waitFor();
    await shown(page.getByLabel('Augmenter la quantité')).click();
    await shown(page.getByText('Il manque : 5\u202f000 FCFA', { exact: true })).waitFor();
    await shown(page.getByLabel('Diminuer la quantité')).click();
    await shown(page.getByLabel('Diminuer la quantité')).click();
    await typeInto(shown(page.getByPlaceholder('Nom (Walk-in si vide)')), buyer);
    await shot(page, 'change-due');
    await shown(page.getByText(/^Confirmer · /)).click();
    await shown(page.getByText('Vente confirmée')).waitFor();

    // on 360 × 800 every action of the confirmation is in view, above the tab bar
    const print = shown(page.getByRole('button', { name: 'Imprimer le billet' }));
    const share = shown(page.getByRole('button', { name: 'Partager le billet' }));
    const newSale = shown(page.getByRole('button', { name: 'Nouvelle vente' }));
    for (const action of [print, share, newSale]) await clearOfTabBar(page, action);
    await shot(page, 'confirmation-fits');

    // the ticket shared: this browser offers no Web Share, so the image downloads
    const [download] = await Promise.all([page.waitForEvent('download'), share.click()]);
    const sale = await recordedSale(buyer);
    assert.equal(download.suggestedFilename(), `billet-${sale.uuid.slice(0, 8).toUpperCase()}.png`);
    const shared = new Uint8Array(fs.readFileSync(await download.path()));
    fs.writeFileSync(path.join(ARTIFACTS, 'shared-ticket.png'), shared);
    const read = qrOf(shared);
    assert.equal(read.text, `KV:${sale.uuid}:${sale.secret_hash}`);
    // the capture's own resolution: the 384-unit page at the screen's density
    assert.equal(read.width, 384 * 3);

    // a printer connected, then checked with a test page before the ticket prints
    await print.click();
    await shown(page.getByText('Connecter une imprimante')).click();
    await shown(page.getByText('MXW01', { exact: true })).click({ timeout: 20_000 });
    await shown(page.getByText('Déconnecter')).waitFor();
    await shown(page.getByRole('button', { name: 'Imprimer une page de test' })).click();
    await shown(page.getByText('Impression réussie')).waitFor({ timeout: 60_000 });
    await shot(page, 'test-page');
    const testPage = await simulatedPrinter(page);
    assert.equal(testPage.jobs, 1);
    assert.ok(testPage.png);
    const testPng = Buffer.from(testPage.png, 'base64');
    fs.writeFileSync(path.join(ARTIFACTS, 'printed-test-page.png'), testPng);
    assert.equal(qrOf(new Uint8Array(testPng)).text, 'KAVREL TEST');
    await shown(page.getByLabel('Retour')).click();
    const pressed = Date.now();
    await print.click();
    await shown(page.getByText(/^Impression… \d+ %$/)).waitFor();
    await clearOfTabBar(page, print);
    await shown(page.getByText('Impression réussie')).waitFor({ timeout: 60_000 });
    // the time a vendor waits for a ticket, kept for the benchmarks' table (no target is checked)
    const took = Date.now() - pressed;
    const ticket = await simulatedPrinter(page);
    const lines = UPNG.decode(Buffer.from(ticket.png ?? '', 'base64').buffer as ArrayBuffer).height;
    fs.writeFileSync(
      path.join(ARTIFACTS, 'print-time.txt'),
      `ticket of ${lines} lines: ${took} ms from "Imprimer le billet" to "Impression réussie"\n`,
    );

    // a restart of the app: the remembered printer links itself at the first print, no sheet
    await page.reload();
    await shown(page.getByText('Bonjour, Aminata')).waitFor();
    assert.equal((await simulatedPrinter(page)).jobs, 0);
    await shown(page.getByText('Caisse', { exact: true })).click();
    await shown(page.getByRole('button', { name: new RegExp(buyer) })).click();
    await shown(page.getByText('Billet', { exact: true })).waitFor();
    const reprint = shown(page.getByRole('button', { name: 'Imprimer le billet' }));
    const shareAgain = shown(page.getByRole('button', { name: 'Partager le billet' }));
    await clearOfTabBar(page, shareAgain);

    // a browser that offers Web Share with files gets the image as a file to share, no download
    // (a text, not a function: tsx would name the functions inside with a helper the page lacks)
    await page.evaluate(`
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data) => (data?.files?.length ?? 0) > 0,
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data) => {
          const bytes = new Uint8Array(await data.files[0].arrayBuffer());
          let text = '';
          for (let i = 0; i < bytes.length; i += 4096)
            text += String.fromCharCode(...bytes.subarray(i, i + 4096));
          globalThis.sharedFile = { name: data.files[0].name, type: data.files[0].type, base64: btoa(text) };
        },
      });
    `);
    await shareAgain.click();
    const sharedFile = await page.waitForFunction(
      () => (globalThis as { sharedFile?: object }).sharedFile,
    );
    const file = (await sharedFile.jsonValue()) as { name: string; type: string; base64: string };
    assert.deepEqual([file.name, file.type], [download.suggestedFilename(), 'image/png']);
    assert.equal(
      qrOf(new Uint8Array(Buffer.from(file.base64, 'base64'))).text,
      `KV:${sale.uuid}:${sale.secret_hash}`,
    );
    await reprint.click();
    await shown(page.getByText('Impression réussie')).waitFor({ timeout: 60_000 });
    assert.equal(await page.getByRole('dialog', { name: 'Aucune imprimante' }).count(), 0);
    assert.equal((await simulatedPrinter(page)).jobs, 1);
    await shot(page, 'printed-after-reload');

    // the till's report, shown, then printed as one job
    await shown(page.getByLabel('Retour')).click();
    await shown(page.getByRole('button', { name: 'Imprimer le bilan' })).click();
    await shown(page.getByText('BILAN DE CAISSE')).waitFor();
    await shown(page.getByText('Vendeur : Aminata Diallo')).waitFor();
    await shown(page.getByText('SOLDE DE CAISSE (SERVEUR)')).waitFor();
    await shot(page, 'till-report');
    await shown(page.getByRole('button', { name: 'Imprimer le bilan' })).click();
    await shown(page.getByText('Impression réussie')).waitFor({ timeout: 60_000 });
    const report = await simulatedPrinter(page);
    assert.equal(report.jobs, 2);
    assert.deepEqual(report.errors, []);
    assert.ok(report.png);
    fs.writeFileSync(
      path.join(ARTIFACTS, 'printed-till-report.png'),
      Buffer.from(report.png, 'base64'),
    );
    await shot(page, 'till-report-printed');
  });
});
