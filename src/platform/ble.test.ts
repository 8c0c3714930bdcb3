/*
 * Checks that a central made by `createBleCentral` under Jest is not tied to one simulator.
 */
import { installSimulator } from '../../testing/bleSimulator';
import { createBleCentral } from './ble';

test('under Jest the central forwards to whichever simulator is current', async () => {
  const central = createBleCentral();
  installSimulator({ adapterState: 'PoweredOff' });
  await expect(central.state()).resolves.toBe('PoweredOff');
  // Replaces the first simulator; the central created earlier must now answer from this one.
  const sim = installSimulator();
  await expect(central.state()).resolves.toBe('PoweredOn');
  await central.connectToDevice('AA:BB:CC:DD:EE:01', { timeout: 8000 });
  expect(sim.connects).toEqual([{ id: 'AA:BB:CC:DD:EE:01', options: { timeout: 8000 } }]);
});
