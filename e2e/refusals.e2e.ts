// What the server refuses, and what fails on the way, as staff see it.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { DEMO_ACCOUNTS, EVENT_IDS } from '../demo-server/server';
import { ARTIFACTS, phone, shooter } from './browser';
import { apiToken, demo, shown, signIn, runDemo, withBrowser } from './steps';

// Staff meet five failures in one page, each starting from the screen the one before left behind.
// Two refused sign-ins stay on the sign-in form, the vendor then loses a sale and the session, and
// an admin ends on the scanner. Some refusals come from the service's own rules, the last two from
// injected faults.
runDemo();

test('refusals and failures: wrong password, another role, a full type, a validation time-out, a 401', async () => {
  const shot = shooter('3-failures');
  // The camera film is written by the printed ticket's controller flow, so that flow has to run
  // before this one.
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
    // A second token for the same vendor plays the other phone: it sells over the API while the
    // page stays on its form.
    const token = await apiToken(DEMO_ACCOUNTS.vendor.email);
    const event = await fetch(`${demo().api.url}/vendor/events/${EVENT_IDS.gala}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    }).then((r) => r.json() as Promise<{ data: { ticket_types: { id: number; name: string }[] } }>);
    // The type's id is looked up by name in the event just fetched.
    const ring = event.data.ticket_types.find((t) => t.name === 'VVIP Ring');
    const taken = await fetch(`${demo().api.url}/vendor/events/${EVENT_IDS.gala}/sales`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ticket_type_id: ring?.id, quantity: 1 }),
    });
    // Without a 201 here the place might still be free, and the refusal expected below would prove
    // nothing.
    assert.equal(taken.status, 201);
    // The form was opened while a place was left, so it still offers the sale and the refusal
    // comes as the answer to it.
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
    // No sign-in button may be present beforehand, or the wait below would pass without the 401
    // having done anything.
    assert.equal(await page.getByRole('button', { name: 'Se connecter' }).count(), 0);
    await shown(page.getByText('Caisse', { exact: true })).click();
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    await shot(page, 'signed-out-by-401');

    // a validation that times out twice is a network error
    demo().api.faults.set('POST /controller/validate', [{ kind: 'hang', times: 2 }]);
    await signIn(page, DEMO_ACCOUNTS.admin.email);
    const allow = shown(page.getByText('Autoriser la caméra'));
    const start = shown(page.getByText('Démarrer le scan'));
    // The camera may or may not need permission first, so wait for whichever button comes and
    // allow it if asked.
    await allow.or(start).first().waitFor();
    if (await allow.isVisible()) await allow.click();
    await start.click();
    // Both attempts have to run out before the verdict shows, hence the longer wait.
    await shown(page.getByText('ERREUR RÉSEAU')).waitFor({ timeout: 40_000 });
    await shown(page.getByText('Vérifiez votre connexion réseau.')).waitFor();
    await shot(page, 'network-error');
    demo().api.faults.clear();
  });
});
