/*
 * Tests the settings screen's search and connection flows against a simulated Bluetooth adapter
 * and a fake Android permission system. A test sets up the peripherals, renders the screen and
 * moves the clock through the 6 s search before it touches a row. Failures are injected through
 * the simulator or the permission fake, usually after a good first search so that rows exist. The
 * outcomes are read from the screen, the alert spy, the printer store and the simulator's own
 * record of connections and links.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { usePrinterStore } from '@/printer/device/printerStore';

import { fakeAndroidSystem } from '../../../testing/fakeAndroidSystem';
import { fakeSecureStore } from '../../../testing/fakeSecureStore';
import {
  A,
  B,
  connectFromScreen,
  printerSettingsHooks,
  renderScreen,
  row,
  setUp,
  user,
} from '../../../testing/printerSettings';
import { wait } from '../../../testing/screenSteps';

describe('the printer settings', () => {
  const NOT_FOUND =
    'Aucune imprimante trouvée. Allumez-la, rapprochez-la, puis relancez la recherche.';
  const OFF = 'Le Bluetooth est désactivé. Activez-le.';
  let alertSpy: jest.SpyInstance;
  // The helper passes the spy through this callback, so `alertSpy` should be read inside a test
  // and not while the suite is being declared.
  printerSettingsHooks((spy) => (alertSpy = spy));

  describe('search', () => {
    test('runs on first display; finding nothing is an error, not the empty-list view', async () => {
      await setUp([]);
      renderScreen();
      expect(screen.getByText('Recherche des imprimantes à proximité… (~6s)')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Rechercher' })).toBeDisabled();
      expect(screen.queryByText('Aucun appareil')).toBeNull();

      // Matches the transport's default scan time: results come only when the scan ends, so the
      // outcome can't show earlier.
      await wait(6000);
      expect(screen.getByText(NOT_FOUND)).toBeOnTheScreen();
      expect(screen.queryByText('Aucun appareil')).toBeNull();
      expect(screen.queryByText('Recherche des imprimantes à proximité… (~6s)')).toBeNull();
      expect(screen.getByRole('button', { name: 'Rechercher' })).toBeEnabled();
      expect(
        screen.getByText(
          "Allumez l'imprimante MXW01 puis appuyez sur « Rechercher ». La connexion est directe (Bluetooth LE), sans code d'appairage.",
        ),
      ).toBeOnTheScreen();
    });

    test('"Rechercher" takes a thumb\'s 48 dp', async () => {
      await setUp([]);
      renderScreen();
      // The style may be a nested array, and flattening merges it into the single object whose
      // height applies.
      const search = StyleSheet.flatten(
        screen.getByRole('button', { name: 'Rechercher' }).props.style,
      ) as { height?: number };
      expect(search.height).toBeGreaterThanOrEqual(48);
      // Lets the search started by rendering finish inside this test.
      await wait(6000);
    });

    // Each case gives the kind, the expected message and whether the earlier rows stay. The kind
    // is also compared by its text in the body to choose the failure, so renaming a case means
    // changing that chain too.
    test.each([
      ['Bluetooth switched off', OFF, true],
      ['a failure without a message', 'Recherche impossible. Activez le Bluetooth.', true],
      // the system's own words (a permission request that failed) are not shown
      ['a failure in English', 'Recherche impossible. Activez le Bluetooth.', true],
      ['a search that finds nothing', NOT_FOUND, false],
    ])(
      'after %s the error box shows; failures keep the earlier rows',
      async (kind, message, kept) => {
        const sim = await setUp([A, B]);
        renderScreen();
        await wait(6000);
        expect(screen.getByText('MXW01-A')).toBeOnTheScreen();

        // The failure is set only now, after a good search, because there must be rows on screen
        // to keep or lose. An empty search is a valid result and replaces the rows, while a failed
        // one says nothing about which printers are near.
        if (kind === 'Bluetooth switched off') sim.adapterState = 'PoweredOff';
        else if (kind === 'a search that finds nothing') sim.peripherals = [];
        else if (kind === 'a failure in English')
          fakeAndroidSystem.requestFailure = new Error(
            'Tried to use permissions API while not attached',
          );
        else fakeAndroidSystem.requestFailure = {} as Error;
        await user().press(screen.getByRole('button', { name: 'Rechercher' }));
        await wait(6000);
        expect(screen.getByText(message)).toBeOnTheScreen();
        // `kept` is compared with the presence of each row, one found by its name and the other by
        // its address, so that losing just one of them also fails.
        expect(screen.queryByText('MXW01-A') !== null).toBe(kept);
        expect(screen.queryByText('AA:BB:CC:DD:EE:02') !== null).toBe(kept);
      },
    );

    test('with no error text and no rows, "Aucun appareil" offers a new search', async () => {
      await setUp([A]);
      // a failure whose message is empty leaves nothing to show in the error box
      fakeAndroidSystem.requestFailure = new Error('');
      renderScreen();
      await wait(6000);
      expect(screen.getByText('Aucun appareil')).toBeOnTheScreen();

      // The fake goes on failing until it is cleared, so this must come before the new search.
      fakeAndroidSystem.requestFailure = null;
      // A string name has to match in full, so this finds the button of the empty view and not the
      // plain "Rechercher" one.
      await user().press(screen.getByRole('button', { name: 'Rechercher des imprimantes' }));
      expect(screen.getByText('Recherche des imprimantes à proximité… (~6s)')).toBeOnTheScreen();
      expect(screen.queryByText('Aucun appareil')).toBeNull();
      await wait(6000);
      expect(screen.getByText('MXW01-A')).toBeOnTheScreen();
      expect(screen.queryByText('Aucun appareil')).toBeNull();
    });
  });

  describe('connection', () => {
    test('connects, then a second printer that never answers disables every row and leaves none connected', async () => {
      // A is listed by the search but never completes a connection, so an attempt on it ends only
      // by timeout.
      const sim = await setUp([{ ...A, connectHangs: true }, B]);
      await connectFromScreen(B);

      expect(alertSpy).toHaveBeenCalledWith('Connectée', '"MXW01-B" est prête à imprimer.');
      expect(screen.getByText('Déconnecter')).toBeOnTheScreen();
      expect(within(row('MXW01-B')).getByText('Connectée')).toBeOnTheScreen();
      // The row in use is disabled by its own connected state while the other stays enabled, which
      // shows that the list as a whole is not blocked.
      expect(row('MXW01-B')).toBeDisabled();
      expect(row('MXW01-A')).toBeEnabled();
      const connected = { deviceName: 'MXW01-B', innerMacAddress: B.id };
      expect(usePrinterStore.getState()).toMatchObject({
        connectedDevice: connected,
        lastDevice: connected,
        isConnecting: false,
      });

      await user().press(row('MXW01-A'));
      expect(screen.getByText('Connexion en cours…')).toBeOnTheScreen();
      expect(row('MXW01-A')).toBeDisabled();
      expect(row('MXW01-B')).toBeDisabled();
      // A press on the disabled row must have no effect: the count below stays at one attempt for
      // A.
      await user().press(row('MXW01-A'));
      expect(sim.connects.filter((c) => c.id === A.id)).toHaveLength(1);

      // Equals the transport's connection timeout, after which the attempt on A is given up.
      await wait(8000);
      expect(
        screen.getByText(
          "Connexion impossible : l'imprimante ne répond pas. Vérifiez qu'elle est allumée et à portée.",
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Connexion en cours…')).toBeNull();
      expect(row('MXW01-A')).toBeEnabled();
      // connecting to A let go of B first: the screen must not show B as still linked
      expect(screen.queryByText('Déconnecter')).toBeNull();
      expect(within(row('MXW01-B')).queryByText('Connectée')).toBeNull();
      expect(sim.isLinked(B.id)).toBe(false);
      // A failed attempt clears the connected printer but not the remembered one, which is still B
      // because A never connected.
      expect(usePrinterStore.getState()).toMatchObject({
        connectedDevice: null,
        lastDevice: connected,
        isConnecting: false,
      });
      // The one alert is B's earlier success. The failure on A is reported in the screen's text
      // instead.
      expect(alertSpy).toHaveBeenCalledTimes(1);
    });

    test.each([
      ['the same row', 'MXW01-A'],
      ['another row', 'MXW01-B'],
    ])(
      'a second tap on %s before the rows are redrawn starts no second connection',
      async (_, second) => {
        const sim = await setUp([A, B]);
        renderScreen();
        await wait(6000);
        // Both rows are taken from the same render, and the presses are fired synchronously inside
        // one `act`. User events are asynchronous and could let the rows be redrawn as disabled
        // between the two taps.
        const [first, next] = [row('MXW01-A'), row(second)];
        // both taps land in one turn, before the disabled rows are drawn
        act(() => {
          fireEvent.press(first);
          fireEvent.press(next);
        });
        // Longer than the 8 s connection timeout, so a wrongly started second attempt would have
        // had time to succeed or fail.
        await wait(9000);

        // Comparing the whole list proves that the first tap won and that the second reached the
        // simulator in neither case.
        expect(sim.connects.map((c) => c.id)).toEqual([A.id]);
        expect(alertSpy).toHaveBeenCalledTimes(1);
        expect(alertSpy).toHaveBeenCalledWith('Connectée', '"MXW01-A" est prête à imprimer.');
        expect(screen.queryByText(/^Connexion impossible/)).toBeNull();
        expect(within(row('MXW01-A')).getByText('Connectée')).toBeOnTheScreen();
        expect(usePrinterStore.getState()).toMatchObject({
          connectedDevice: { deviceName: 'MXW01-A', innerMacAddress: A.id },
          isConnecting: false,
        });
        expect(sim.isLinked(B.id)).toBe(false);
      },
    );

    test('a connection that fails late is the only one: no success comes before its failure', async () => {
      // The first printer hangs and the second would answer at once, so a second attempt let
      // through would report success before the first one failed.
      const sim = await setUp([{ ...A, connectHangs: true }, B]);
      renderScreen();
      await wait(6000);
      const [slow, fast] = [row('MXW01-A'), row('MXW01-B')];
      act(() => {
        fireEvent.press(slow);
        fireEvent.press(fast);
      });
      // Later in this test the same 100 ms is enough for B to connect, so its silence here means
      // that no attempt on it was started.
      await wait(100);
      expect(screen.getByText('Connexion en cours…')).toBeOnTheScreen();
      expect(row('MXW01-B')).toBeDisabled();

      await wait(8000);
      expect(
        screen.getByText(
          "Connexion impossible : l'imprimante ne répond pas. Vérifiez qu'elle est allumée et à portée.",
        ),
      ).toBeOnTheScreen();
      // Checked after the timeout, so it covers the whole wait on A.
      expect(alertSpy).not.toHaveBeenCalled();
      expect(sim.connects.map((c) => c.id)).toEqual([A.id]);
      expect(usePrinterStore.getState()).toMatchObject({
        connectedDevice: null,
        isConnecting: false,
      });

      // the rows are back: the vendor picks the other printer
      await user().press(row('MXW01-B'));
      await wait(100);
      expect(alertSpy).toHaveBeenCalledWith('Connectée', '"MXW01-B" est prête à imprimer.');
      // The success must also clear the message left by the failed attempt.
      expect(screen.queryByText(/^Connexion impossible/)).toBeNull();
    });

    test.each([
      ['without a message', {} as Error],
      ['in English', new Error('Tried to use permissions API while not attached')],
    ])('a failure %s names the printer', async (_, failure) => {
      await setUp([A]);
      renderScreen();
      await wait(6000);
      // The search depends on the permission request too, so the failure is set after the rows are
      // listed. Set earlier, it would leave no row to press.
      fakeAndroidSystem.requestFailure = failure;
      await user().press(row('MXW01-A'));
      await wait(100);
      // Both cases expect the same sentence: a missing message and a system text in English are
      // each replaced by one that names the printer.
      expect(
        screen.getByText(
          'Impossible de se connecter à "MXW01-A". Vérifiez qu\'elle est allumée et à portée.',
        ),
      ).toBeOnTheScreen();
      expect(usePrinterStore.getState().connectedDevice).toBeNull();
    });

    test('"Déconnecter" drops the link and forgets the printer', async () => {
      const sim = await setUp([A]);
      await connectFromScreen(A);
      expect(sim.isLinked(A.id)).toBe(true);

      await user().press(screen.getByRole('button', { name: 'Déconnecter' }));
      await wait(100);
      expect(screen.getByText('Non connectée')).toBeOnTheScreen();
      // Neither a connected nor a last printer may be shown, unlike after a failed connection,
      // where the last one is kept.
      expect(screen.queryByText(/^Dernière : /)).toBeNull();
      // Only the link and the memory go: the row found by the search stays and can be pressed
      // again.
      expect(within(row('MXW01-A')).getByText('Connecter')).toBeOnTheScreen();
      expect(row('MXW01-A')).toBeEnabled();
      expect(sim.isLinked(A.id)).toBe(false);
      // The stored entry has to go as well, or the next start would offer this printer again.
      expect(fakeSecureStore.values.has('last_printer_device')).toBe(false);
    });
  });
});
