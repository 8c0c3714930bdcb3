// The door by keyboard: a refusal held in front of the next guest, the night on the verdict, the
// history kept through a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SEEDED_TICKETS } from '../demo-server/server';
import { phone, shooter } from './browser';
import { openScanner, shown, soldTicket, runDemo, wedge, withBrowser } from './steps';

runDemo();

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
