// The vendor's loop in one hand at each phone size.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_ACCOUNTS } from '../demo-server/server';
import { phone, PHONE, shooter, SMALL_PHONE } from './browser';
import {
  clearOf,
  clearOfTabBar,
  cutTexts,
  qrOnScreen,
  recordedSale,
  shown,
  signIn,
  typeInto,
  unreachableScrollAreas,
  runDemo,
  withBrowser,
} from './steps';

runDemo();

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
