/*
 * Checks which device a connection accepts, against a simulated central. With a remembered name,
 * the device must offer the printer's service and must not report a different name; without one,
 * the name is not looked at. A refused device has to end up unlinked, because a link left open
 * would keep holding it.
 */
import { installSimulator } from '../../../testing/bleSimulator';
import { MXW01 } from './mxw01Protocol';
import { connect, disconnect, isConnected, WrongPrinterError } from './printerTransport';
import type { SimulatedPeripheral } from './simulatedPrinter';

const ID = 'AA:BB:CC:DD:EE:01';
const REMEMBERED = { name: 'MXW01-Caisse' };
const BATTERY = '0000180f-0000-1000-8000-00805f9b34fb';

// The link outlives a single test, so it is let go before the next one starts.
beforeEach(async () => {
  jest.useFakeTimers();
  await disconnect();
});

// another device at the remembered id: linked, then let go, with nothing left open on it
test.each<[string, Partial<SimulatedPeripheral>, boolean]>([
  ['the printer itself', {}, true],
  [
    'the printer, its service listed in capitals',
    { services: [MXW01.SERVICE.toUpperCase()] },
    true,
  ],
  ['the printer, whose name the phone does not know', { name: null }, true],
  ['a device without the printer service, under the same name', { services: [BATTERY] }, false],
  ['a device with the printer service under another name', { name: 'MXW01-Bar' }, false],
])('a reconnect by the remembered id to %s', async (_case, device, accepted) => {
  // The case's fields are spread last and override the matching defaults; a null name skips the
  // name comparison.
  const sim = installSimulator({ peripherals: [{ id: ID, name: REMEMBERED.name, ...device }] });
  const linking = connect(ID, REMEMBERED);
  if (accepted) await expect(linking).resolves.toBeUndefined();
  else await expect(linking).rejects.toBeInstanceOf(WrongPrinterError);
  expect(await isConnected()).toBe(accepted);
  expect(sim.isLinked(ID)).toBe(accepted);
  // The check runs before the subscription is opened, so a refusal leaves none and cancels the
  // connection once.
  expect(sim.openSubscriptions(ID)).toBe(accepted ? 1 : 0);
  expect(sim.cancels).toEqual(accepted ? [] : [ID]);
});

// This name is refused above, but here no remembered name is passed.
test('a printer chosen from a search is linked whatever its name', async () => {
  installSimulator({ peripherals: [{ id: ID, name: 'MXW01-Bar' }] });
  await connect(ID);
  expect(await isConnected()).toBe(true);
});

// Pins the order connect relies on: asking for services before discovery rejects, which would fail
// every remembered reconnect. The name to compare already comes with the connection's answer.
test('the check asks the central only once the services are discovered', async () => {
  const sim = installSimulator({ peripherals: [{ id: ID, name: REMEMBERED.name }] });
  await expect(sim.connectToDevice(ID)).resolves.toEqual({ id: ID, name: REMEMBERED.name });
  await expect(sim.servicesForDevice(ID)).rejects.toThrow('were not discovered');
  await sim.discoverAllServicesAndCharacteristicsForDevice(ID);
  expect((await sim.servicesForDevice(ID)).map((s) => s.uuid)).toContain(MXW01.SERVICE);
});
