// End to end in Chromium: the browser build against the demo service, printing on the simulated MXW01,
// scanning back the printed image with the fake camera.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import UPNG from 'upng-js';

import { DEMO_ACCOUNTS, EVENT_IDS, SEEDED_TICKETS, TICKET_TYPE_IDS } from '../demo-server/server';
import { colors } from '../src/ui/colors';
import { ARTIFACTS, phone, PHONE, shooter, SMALL_PHONE } from './browser';
import {
  apiToken,
  clearOf,
  clearOfTabBar,
  cutTexts,
  demo,
  openScanner,
  qrOf,
  qrOnScreen,
  recordedSale,
  shown,
  signIn,
  simulatedPrinter,
  smallTargets,
  soldTicket,
  typeInto,
  unreachableScrollAreas,
  runDemo,
  wedge,
  withBrowser,
} from './steps';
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

test('the door by keyboard: a refusal held, the night on the verdict, the history kept through a reload, the questions', async () => {
  const next = await soldTicket('Mariama Ba');
  const later = await soldTicket('Ousmane Diop');
  const shot = shooter('4b-refusal-first');
  await withBrowser(undefined, async (browser) => {
    const { page } = await phone(browser);
    await openScanner(page);

    // a used ticket, and the next guest's right behind it: the refusal is seen before "VALIDE"
    await wedge(page, SEEDED_TICKETS.used.qr_data);
    await wedge(page, next);
    await shown(page.getByText('DÉJÀ UTILISÉ')).waitFor({ timeout: 20_000 });
    await shot(page, 'used-held');
    await shown(page.getByText('VALIDE', { exact: true })).waitFor({ timeout: 20_000 });
    await shown(page.getByText('Mariama Ba')).waitFor();
    // every demo event is still to come: the verdict says which night the ticket is for
    await shown(
      page.getByText(/^Pas pour ce soir — Festival des Lagunes du 13\/03\/2027$/),
    ).waitFor();
    await shot(page, 'next-valid');

    // a code scanned with the history open is checked, its verdict over the history
    await page.getByText('VALIDE', { exact: true }).waitFor({ state: 'hidden', timeout: 10_000 });
    await shown(page.getByRole('button', { name: 'Historique' })).click();
    await shown(page.getByText('Scans de la session')).waitFor();
    await wedge(page, later);
    await shown(page.getByText('Ousmane Diop')).waitFor({ timeout: 20_000 });
    await shown(page.getByText('VALIDE', { exact: true })).waitFor();
    await page.getByText('VALIDE', { exact: true }).waitFor({ state: 'hidden', timeout: 10_000 });
    await shown(page.getByText('Scans de la session')).waitFor();
    assert.equal(await shown(page.getByText('Déjà utilisé', { exact: true })).count(), 1);
    await shot(page, 'history');

    // a reload keeps the night; clearing it and signing out each ask first
    await page.reload();
    await shown(page.getByText('2 validés cette session')).waitFor({ timeout: 20_000 });
    await shown(page.getByText('· 2 personnes')).waitFor();
    await shown(page.getByRole('button', { name: 'Historique' })).click();
    await shown(page.getByText('Mariama Ba')).waitFor();
    await shown(page.getByRole('button', { name: 'Effacer' })).click();
    const clear = page.getByRole('alertdialog', { name: "Effacer l'historique ?" });
    await clear.getByText('Le compteur repart à 0.').waitFor();
    await shot(page, 'clear-asked');
    await clear.getByRole('button', { name: 'Annuler' }).click();
    await shown(page.getByText('Mariama Ba')).waitFor();
    await shown(page.getByRole('button', { name: 'Effacer' })).click();
    await clear.getByRole('button', { name: 'Effacer' }).click();
    await shown(page.getByText('Aucun scan cette session')).waitFor();
    await shown(page.getByRole('button', { name: 'Retour' })).click();
    await shown(page.getByText('0 validés cette session')).waitFor();
    await shown(page.getByLabel('Déconnexion')).click();
    await page.getByRole('alertdialog', { name: 'Se déconnecter ?' }).waitFor();
    await shown(page.getByRole('button', { name: 'Se déconnecter' })).click();
    await shown(page.getByRole('button', { name: 'Se connecter' })).waitFor();
  });
});

test('refusals and failures: wrong password, another role, a full type, a validation time-out, a 401', async () => {
  const shot = shooter('3-failures');
  await withBrowser(path.join(ARTIFACTS, 'printed-ticket.y4m'), async (browser) => {
    const { page } = await phone(browser);

    await signIn(page, DEMO_ACCOUNTS.vendor.email, 'mauvais-mot-de-passe');
    await shown(page.getByText('Identifiants incorrects.')).waitFor();
    await shot(page, 'wrong-password');

    await signIn(page, DEMO_ACCOUNTS.supervisor.email);
    await shown(page.getByText('Accès non autorisé.')).waitFor();
    await shot(page, 'other-role');

    // the last place of a type goes to another phone while this one is on the form
    await signIn(page, DEMO_ACCOUNTS.vendor.email);
    await shown(page.getByText('Gala de Boxe')).click();
    await shown(page.getByText('VVIP Ring')).click();
    const token = await apiToken(DEMO_ACCOUNTS.vendor.email);
    const event = await fetch(`${demo().api.url}/vendor/events/${EVENT_IDS.gala}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    }).then((r) => r.json() as Promise<{ data: { ticket_types: { id: number; name: string }[] } }>);
    const ring = event.data.ticket_types.find((t) => t.name === 'VVIP Ring');
    const taken = await fetch(`${demo().api.url}/vendor/events/${EVENT_IDS.gala}/sales`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ticket_type_id: ring?.id, quantity: 1 }),
    });
    assert.equal(taken.status, 201);
    await shown(page.getByText(/^Confirmer · /)).click();
    await shown(page.getByText('Plus de places disponibles pour ce type.')).waitFor();
    await shot(page, 'sold-out');
    // back on the list, the type reads full
    await shown(page.getByLabel('Retour')).click();
    await shown(page.getByText('COMPLET', { exact: true })).waitFor();
    await shown(page.getByText('Choisissez un type de billet')).waitFor();

    // any 401 ends the session and brings back the sign-in screen
    demo().api.faults.set('GET /vendor/events/*/cash-register', [
      { kind: 'unauthorized', times: 1 },
    ]);
    assert.equal(await page.getByRole('button', { name: 'Se connecter' }).count(), 0);
    await shown(page.getByText('Caisse', { exact: true })).click();
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    await shot(page, 'signed-out-by-401');

    // a validation that times out twice is a network error
    demo().api.faults.set('POST /controller/validate', [{ kind: 'hang', times: 2 }]);
    await signIn(page, DEMO_ACCOUNTS.admin.email);
    const allow = shown(page.getByText('Autoriser la caméra'));
    const start = shown(page.getByText('Démarrer le scan'));
    await allow.or(start).first().waitFor();
    if (await allow.isVisible()) await allow.click();
    await start.click();
    await shown(page.getByText('ERREUR RÉSEAU')).waitFor({ timeout: 40_000 });
    await shown(page.getByText('Vérifiez votre connexion réseau.')).waitFor();
    await shot(page, 'network-error');
    demo().api.faults.clear();
  });
});

test('lost answers: a guest let in whose first check was lost, a sale found behind a 504 page', async () => {
  const token = await apiToken(DEMO_ACCOUNTS.vendor.email);
  const res = await fetch(`${demo().api.url}/vendor/events/${EVENT_IDS.festival}/sales`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ ticket_type_id: TICKET_TYPE_IDS.festivalStandard, quantity: 1 }),
  });
  const sale = ((await res.json()) as { data: { uuid: string; secret_hash: string } }).data;

  const shot = shooter('5-lost-answers');
  await withBrowser(undefined, async (browser) => {
    const { page } = await phone(browser);
    const ready = await openScanner(page);

    // the service lets the guest in, and its answer never reaches the phone
    demo().api.faults.set('POST /controller/validate', [{ kind: 'lost', times: 1 }]);
    await page.keyboard.type(`KV:${sale.uuid}:${sale.secret_hash}`, { delay: 5 });
    await page.keyboard.press('Enter');
    await shown(page.getByText('VALIDE', { exact: true })).waitFor({ timeout: 20_000 });
    await shot(page, 'valid-after-lost-answer');
    await ready.waitFor({ timeout: 10_000 });
    await shown(page.getByLabel('Déconnexion')).click();
    await shown(page.getByRole('button', { name: 'Se déconnecter' })).click();

    // a proxy answers 504 while the service behind it records the sale
    await signIn(page, DEMO_ACCOUNTS.vendor.email);
    await shown(page.getByText('Festival des Lagunes')).click();
    await shown(page.getByText('Standard', { exact: true }))
      .first()
      .click();
    demo().api.faults.set('POST /vendor/events/*/sales', [{ kind: 'gateway', times: 1 }]);
    await typeInto(shown(page.getByPlaceholder('Nom (Walk-in si vide)')), 'Ndeye Diouf');
    await shown(page.getByText(/^Confirmer · /)).click();
    await shown(page.getByText('Vente confirmée')).waitFor({ timeout: 20_000 });
    await shown(page.getByText('Ndeye Diouf')).waitFor();
    await shot(page, 'sale-found-behind-504');
    demo().api.faults.clear();
  });
});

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

for (const size of [PHONE, SMALL_PHONE]) {
  const window = `${size.width} × ${size.height}`;
  test(`the vendor's loop in one hand at ${window}: the form fits, the QR code whole, the next sale in one tap, tonight's till`, async () => {
    const shot = shooter(`7-loop-${size.width}`);
    // a long name, as buyers give them: the till's row shows it whole on two lines
    const buyer = `Mariama Sow Ndiaye Diop ${size.width}`;
    await withBrowser(undefined, async (browser) => {
      const { page } = await phone(browser, size);
      await signIn(page, DEMO_ACCOUNTS.vendor.email);
      await shown(page.getByText('Festival des Lagunes')).click();
      await shown(page.getByText('Standard', { exact: true }))
        .first()
        .click();

      // the form: three tickets, a name, 20 000 handed over; the total whole, "Confirmer" in view
      await shown(page.getByLabel('Augmenter la quantité')).click();
      await shown(page.getByLabel('Augmenter la quantité')).click();
      const nameField = shown(page.getByLabel("Nom de l'acheteur", { exact: true }));
      await typeInto(nameField, buyer);
      // a tap beside the fields takes the focus away; a tap on a field keeps it
      await shown(page.getByText('QUANTITÉ', { exact: true })).click();
      assert.equal(await nameField.evaluate((el) => el === document.activeElement), false);
      await typeInto(
        shown(page.getByLabel("Téléphone de l'acheteur", { exact: true })),
        '77 123 45 67',
      );
      await typeInto(shown(page.getByLabel('Montant reçu', { exact: true })), '20 000');
      const change = shown(page.getByText('À rendre : 5\u202f000 FCFA', { exact: true }));
      await change.waitFor();
      const confirm = shown(page.getByRole('button', { name: 'Confirmer · 15\u202f000 FCFA' }));
      // the field typed in and its change line in sight, above the pinned button
      for (const part of [shown(page.getByLabel('Montant reçu', { exact: true })), change]) {
        await clearOf(part, confirm);
      }
      assert.deepEqual(await cutTexts(page, ['15\u202f000 FCFA']), []);
      await clearOfTabBar(page, confirm);
      assert.deepEqual(await unreachableScrollAreas(page), []);
      await shot(page, 'form');
      await confirm.click();
      await shown(page.getByText('Vente confirmée')).waitFor();

      // the confirmation: the QR code read from the window as it is, the cash and every action in view
      const sale = await recordedSale(buyer);
      const code = `KV:${sale.uuid}:${sale.secret_hash}`;
      await shot(page, 'confirmation');
      assert.equal(await qrOnScreen(page), code);
      await clearOfTabBar(page, shown(page.getByText('Reçu : 20\u202f000 FCFA', { exact: true })));
      await clearOfTabBar(
        page,
        shown(page.getByText('À rendre : 5\u202f000 FCFA', { exact: true })),
      );
      const actions = [
        'Imprimer le billet',
        'Partager le billet',
        'Vendre le même billet',
        'Nouvelle vente',
      ];
      for (const name of actions)
        await clearOfTabBar(page, shown(page.getByRole('button', { name })));
      assert.deepEqual(await unreachableScrollAreas(page), []);

      // the next sale of the same ticket in one tap: the same type's form, empty
      await shown(page.getByRole('button', { name: 'Vendre le même billet' })).click();
      await shown(page.getByRole('button', { name: 'Confirmer · 5\u202f000 FCFA' })).waitFor();
      assert.equal(
        await shown(page.getByLabel("Nom de l'acheteur", { exact: true })).inputValue(),
        '',
      );
      assert.equal(await shown(page.getByLabel('Montant reçu', { exact: true })).inputValue(), '');

      // the till: tonight first; the sale's ticket with its QR code whole
      await shown(page.getByText('Caisse', { exact: true })).click();
      await shown(page.getByText('Ce soir (depuis 06:00)', { exact: true })).waitFor();
      // tonight's total leads, above the fold, before the service's balance
      const tonightTotal = shown(page.getByTestId('tonight-total'));
      await clearOfTabBar(page, tonightTotal);
      const balanceBox = await shown(
        page.getByText('Solde de caisse', { exact: true }),
      ).boundingBox();
      const totalBox = await tonightTotal.boundingBox();
      assert.ok(balanceBox && totalBox && totalBox.y < balanceBox.y);
      await shot(page, 'till');
      const tabs = ['Festival des Lagunes', 'Nuit du Jazz', 'Gala de Boxe'];
      assert.deepEqual(await cutTexts(page, [...tabs, buyer]), []);

      // the sale found by typing part of its buyer's name, accents and case aside
      const search = shown(page.getByLabel('Rechercher une vente', { exact: true }));
      await typeInto(search, 'NDIAYE DIOP');
      await shown(page.getByRole('button', { name: new RegExp(buyer) })).waitFor();
      await search.click();
      await page.keyboard.press('End');
      await page.keyboard.type(' zzz');
      await shown(page.getByText('Aucune vente ne correspond.', { exact: true })).waitFor();
      await shown(page.getByRole('button', { name: 'Effacer la recherche' })).click();
      assert.equal(await search.inputValue(), '');
      await shown(page.getByRole('button', { name: new RegExp(buyer) })).click();
      await shown(page.getByText('Billet', { exact: true })).waitFor();
      await shot(page, 'till-ticket');
      assert.equal(await qrOnScreen(page), code);
      for (const name of ['Imprimer le billet', 'Partager le billet']) {
        await clearOfTabBar(page, shown(page.getByRole('button', { name })));
      }
      assert.deepEqual(await unreachableScrollAreas(page), []);

      // the report, reachable by keyboard; without a printer its sheet speaks of the report (the
      // sale tab's form stays in the page with its own "Retour": the till's comes last)
      await page.getByLabel('Retour').filter({ visible: true }).last().click();
      await shown(page.getByRole('button', { name: 'Imprimer le bilan' })).click();
      await shown(page.getByText('BILAN DE CAISSE')).waitFor();
      await shown(page.getByText('Ce soir (depuis 06:00)', { exact: true })).waitFor();
      assert.deepEqual(await unreachableScrollAreas(page), []);
      await shown(page.getByRole('button', { name: 'Imprimer le bilan' })).click();
      const sheet = page.getByRole('dialog', { name: 'Aucune imprimante' });
      await sheet.getByText(/Le bilan reste affiché à l'écran/).waitFor();
      assert.equal(await sheet.getByText(/QR code/).count(), 0);
      await sheet.getByRole('button', { name: 'Connecter une imprimante' }).click();

      // the printers found, their names whole on a narrow screen
      await shown(page.getByText('MXW01-Caisse2', { exact: true })).waitFor({ timeout: 20_000 });
      await shot(page, 'printers');
      assert.deepEqual(await cutTexts(page, ['MXW01', 'MXW01-Caisse2']), []);
    });
  });
}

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
    const takings = /· ([\d\u202f]+) FCFA$/.exec(await tonight.innerText());
    assert.ok(takings, 'tonight reads its total');
    const total = Number(takings[1].replace(/\u202f/g, ''));
    const money = (amount: number) => `${amount.toLocaleString('fr-FR')} FCFA`;
    await shown(page.getByText(`Attendu : ${money(total)}`, { exact: true })).waitFor();

    const save = shown(page.getByRole('button', { name: 'Enregistrer la clôture' }));
    const print = shown(page.getByRole('button', { name: 'Imprimer la clôture' }));
    assert.equal(await save.isDisabled(), true);
    const float = shown(page.getByLabel('Fond de caisse', { exact: true }));
    await typeInto(float, '5 000');
    // letters are refused as they are typed, as in "Montant reçu"
    await float.pressSequentially('x-');
    assert.equal(await float.inputValue(), '5 000');
    await shown(page.getByText(`Attendu : ${money(total + 5000)}`, { exact: true })).waitFor();
    const counted = shown(page.getByLabel('Espèces comptées', { exact: true }));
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
    assert.equal(await counted.inputValue(), String(total + 4000));
    await print.click();
    await shown(page.getByText('Impression réussie')).waitFor({ timeout: 60_000 });
    const slip = await simulatedPrinter(page);
    assert.equal(slip.jobs, 1);
    assert.deepEqual(slip.errors, []);
    assert.ok(slip.png);
    fs.writeFileSync(
      path.join(ARTIFACTS, 'printed-night-close.png'),
      Buffer.from(slip.png, 'base64'),
    );

    await save.click();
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
    await shown(page.getByText(money(total + 4000), { exact: true })).waitFor();
  });
});
