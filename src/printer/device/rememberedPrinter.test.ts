/*
 * Tests how linkedPrinter picks the printer for a print and links it when needed, against a
 * simulated BLE central and fake timers. Each test puts devices in the printer store or secure
 * storage, calls linkedPrinter, then compares its result with the simulator's record of connects
 * and the store's final state. Link and store are shared between tests, so both are reset before
 * each one.
 */
import { setAndroidSystem } from '@/platform/permissions';

import { installSimulator } from '../../../testing/bleSimulator';
import { fakeAndroidSystem } from '../../../testing/fakeAndroidSystem';
import { fakeSecureStore } from '../../../testing/fakeSecureStore';
import { connectPrinter, disconnectPrinter, isPrinterConnected } from './printerService';
import { usePrinterStore } from './printerStore';
import { linkedPrinter } from './rememberedPrinter';
import type { SimulatedPeripheral } from './simulatedPrinter';

const A = { deviceName: 'MXW01-A', innerMacAddress: 'AA:BB:CC:DD:EE:01' };
const B = { deviceName: 'MXW01-B', innerMacAddress: 'AA:BB:CC:DD:EE:02' };
const around: SimulatedPeripheral[] = [
  { id: A.innerMacAddress, name: A.deviceName },
  { id: B.innerMacAddress, name: B.deviceName },
];

beforeEach(async () => {
  jest.useFakeTimers();
  setAndroidSystem(fakeAndroidSystem.system());
  // Dropping the link comes before the store reset, so nothing the disconnect writes to the store
  // can carry over into the test.
  await disconnectPrinter();
  usePrinterStore.setState({ connectedDevice: null, lastDevice: null, isConnecting: false });
});

/** Settles on fake time: a connection that gets no answer takes its 8000 ms. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // This handler is attached before time moves, so a rejection during the advance does not count
  // as unhandled; the caller still gets it from the returned promise.
  promise.catch(() => undefined);
  await jest.advanceTimersByTimeAsync(10000);
  return promise;
}

// Columns after the title: device in use, device remembered, link already up, expected printer,
// expected connects. In the fourth row A is in use and B remembered, so one connect goes to A and
// none to B.
test.each([
  ['the printer in use, its link up', A, null, true, A, 0],
  ['the printer in use, its link dropped', A, null, false, A, 1],
  ['only the remembered one, after a restart', null, B, false, B, 1],
  ['the one in use before the remembered one', A, B, false, A, 1],
  ['none at all', null, null, false, null, 0],
])('%s', async (_case, inUse, remembered, linked, printsOn, connects) => {
  const sim = installSimulator({ peripherals: around });
  if (linked && inUse) await connectPrinter(inUse.innerMacAddress);
  // The setup's own connect is left out of the count: in the first row it is entry 0, so slice(1)
  // must be empty.
  const before = sim.connects.length;
  // Set after the setup's connect, so the row's values replace whatever that connect stored.
  usePrinterStore.setState({ connectedDevice: inUse, lastDevice: remembered });
  const told = jest.fn();

  await expect(settle(linkedPrinter(told))).resolves.toEqual(printsOn);
  expect(sim.connects.slice(before)).toEqual(
    printsOn && connects ? [{ id: printsOn.innerMacAddress, options: { timeout: 8000 } }] : [],
  );
  expect(told).toHaveBeenCalledTimes(connects);
  expect(usePrinterStore.getState().connectedDevice).toEqual(printsOn);
  expect(await isPrinterConnected()).toBe(printsOn !== null);
  expect(usePrinterStore.getState().isConnecting).toBe(false);
});

test('reads the remembered printer from storage when no screen has yet', async () => {
  const sim = installSimulator({ peripherals: around });
  fakeSecureStore.values.set('last_printer_device', JSON.stringify(B));
  await expect(settle(linkedPrinter())).resolves.toEqual(B);
  expect(sim.isLinked(B.innerMacAddress)).toBe(true);
  expect(usePrinterStore.getState().lastDevice).toEqual(B);
});

test('a remembered printer that does not answer: one attempt, its time limit, then none in use', async () => {
  const sim = installSimulator({ peripherals: [] });
  usePrinterStore.setState({ connectedDevice: A, lastDevice: A });
  const attempt = linkedPrinter();
  attempt.catch(() => undefined);
  // 7900 ms is just short of the 8000 ms limit, so the attempt must still be pending; settle then
  // carries it past the limit.
  await jest.advanceTimersByTimeAsync(7900);
  expect(usePrinterStore.getState().isConnecting).toBe(true);
  await expect(settle(attempt)).rejects.toMatchObject({
    code: 'CONNECT_FAILED',
    message:
      "Connexion impossible : l'imprimante ne répond pas. Vérifiez qu'elle est allumée et à portée.",
  });
  expect(sim.connects).toHaveLength(1);
  // The failure clears the device in use but keeps A as the remembered one.
  expect(usePrinterStore.getState()).toMatchObject({
    connectedDevice: null,
    lastDevice: A,
    isConnecting: false,
  });
});

test('two prints that find the printer unlinked wait for one connection', async () => {
  const sim = installSimulator({ peripherals: around });
  usePrinterStore.setState({ lastDevice: A });
  const both = Promise.all([linkedPrinter(), linkedPrinter()]);
  await expect(settle(both)).resolves.toEqual([A, A]);
  expect(sim.connects).toHaveLength(1);
});

test('while the printer screen connects one, a print does not start another', async () => {
  const sim = installSimulator({ peripherals: around });
  // The flag is set by hand with no connection behind it, so the call must give null at once
  // instead of joining an attempt, as the two prints above do.
  usePrinterStore.setState({ lastDevice: A, isConnecting: true });
  await expect(settle(linkedPrinter())).resolves.toBeNull();
  expect(sim.connects).toHaveLength(0);
});
