/*
 * Tests how the settings screen treats a printer remembered from an earlier run. Each test
 * connects through the screen, unmounts it and imitates a restart, then renders the screen again
 * against the same simulator. What the simulator recorded is compared with what the screen shows,
 * to tell a remembered printer from a linked one.
 */
import { screen } from '@testing-library/react-native';

import { disconnectPrinter } from '@/printer/device/printerService';
import { usePrinterStore } from '@/printer/device/printerStore';
import type { SimulatedPeripheral } from '@/printer/device/simulatedPrinter';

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
  let alertSpy: jest.SpyInstance;
  printerSettingsHooks((spy) => (alertSpy = spy));

  describe('connection', () => {
    /** A new process: empty stores and no link, the remembered printer kept in storage. */
    async function restart() {
      // The link belongs to the module and outlives an unmounted screen, so it has to be dropped
      // as well as the store being emptied.
      await disconnectPrinter();
      usePrinterStore.setState({ connectedDevice: null, lastDevice: null, isConnecting: false });
    }

    test('after a restart the remembered printer shows first, at once, and nothing searches until asked', async () => {
      const sim = await setUp([A, B]);
      await connectFromScreen(A);
      screen.unmount();
      await restart();
      // The first connection already added to both lists, so the checks below compare with these
      // counts and not with zero.
      const [scansBefore, connectsBefore] = [sim.scans.length, sim.connects.length];

      // opened straight from a sale, before the event list read the remembered printer
      renderScreen();
      // Lets pending promises settle without giving a search time to finish, so the name can't
      // have come from a scan.
      await wait(0);
      expect(screen.getByText("MXW01-A se reconnectera à l'impression")).toBeOnTheScreen();
      expect(screen.getByText(A.id)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Reconnecter' })).toBeEnabled();
      expect(screen.queryByText('Non connectée')).toBeNull();
      // This is the full length of a search: one started unasked would show in the counts by now.
      await wait(6000);
      expect(screen.queryByText('Recherche des imprimantes à proximité… (~6s)')).toBeNull();
      expect(sim.scans).toHaveLength(scansBefore);
      expect(sim.connects).toHaveLength(connectsBefore);
      expect(usePrinterStore.getState().connectedDevice).toBeNull();

      // the others, when asked
      await user().press(screen.getByRole('button', { name: 'Rechercher' }));
      expect(screen.getByText('Recherche des imprimantes à proximité… (~6s)')).toBeOnTheScreen();
      await wait(6000);
      expect(row('MXW01-B')).toBeEnabled();
      expect(sim.scans).toHaveLength(scansBefore + 1);
    });

    // The second column overrides fields of the remembered peripheral: `{}` leaves it as it was,
    // while a new name keeps the id but makes it a different device.
    test.each<[string, Partial<SimulatedPeripheral>, boolean]>([
      ['answers', {}, true],
      ['is another device now', { name: 'Enceinte salon' }, false],
    ])(
      '"Reconnecter" links the remembered printer by its id when it %s',
      async (_case, atTheId, linked) => {
        const sim = await setUp([A]);
        await connectFromScreen(A);
        screen.unmount();
        await restart();
        // The restart emptied `lastDevice`, so it is read back from storage before the screen
        // opens.
        await usePrinterStore.getState().loadLastDevice();
        sim.peripherals = [{ ...A, ...atTheId }];
        // The first connection raised the same alert. Without this the refused case would find a
        // call that is not its own.
        alertSpy.mockClear();

        renderScreen();
        await user().press(screen.getByRole('button', { name: 'Reconnecter' }));
        await wait(100);
        expect(sim.connects.at(-1)?.id).toBe(A.id);
        expect(sim.isLinked(A.id)).toBe(linked);
        if (linked) {
          expect(alertSpy).toHaveBeenCalledWith('Connectée', '"MXW01-A" est prête à imprimer.');
          expect(screen.getByRole('button', { name: 'Déconnecter' })).toBeOnTheScreen();
        } else {
          // refused, and still remembered: the vendor can search for the printer
          expect(alertSpy).not.toHaveBeenCalled();
          expect(screen.getByText("MXW01-A se reconnectera à l'impression")).toBeOnTheScreen();
          expect(usePrinterStore.getState().connectedDevice).toBeNull();
        }
      },
    );
  });
});
