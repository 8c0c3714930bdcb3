// Answers lost on the way: a guest's check, a sale behind a gateway's page.

import { test } from 'node:test';

import { DEMO_ACCOUNTS, EVENT_IDS, TICKET_TYPE_IDS } from '../demo-server/server';
import { phone, shooter } from './browser';
import {
  apiToken,
  demo,
  openScanner,
  shown,
  signIn,
  typeInto,
  runDemo,
  withBrowser,
} from './steps';

// One ticket is sold straight through the API and its code typed on the scanner screen; a second
// is sold on the vendor's form. Each request under test meets one injected fault, and both screens
// must still end on success. The two halves share a page, so the first account signs out before
// the second signs in.
runDemo();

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
    // The code is the sale's uuid and secret_hash behind "KV:", so both must come from the sale
    // posted above.
    await page.keyboard.type(`KV:${sale.uuid}:${sale.secret_hash}`, { delay: 5 });
    await page.keyboard.press('Enter');
    // The lost first check already used the ticket, so "VALIDE" here means the repeat was not
    // taken for a second entry.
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
    // With times: 1 the fault is spent on the first post of the sale.
    demo().api.faults.set('POST /vendor/events/*/sales', [{ kind: 'gateway', times: 1 }]);
    await typeInto(shown(page.getByPlaceholder('Nom (Walk-in si vide)')), 'Ndeye Diouf');
    await shown(page.getByText(/^Confirmer · /)).click();
    await shown(page.getByText('Vente confirmée')).waitFor({ timeout: 20_000 });
    await shown(page.getByText('Ndeye Diouf')).waitFor();
    await shot(page, 'sale-found-behind-504');
    // Faults are held by the demo server, not by the page.
    demo().api.faults.clear();
  });
});
