/*
 * Checks the printer store against a fake secure store: what is written, what comes back after a
 * restart, and what stays in memory when an entry is unusable or storage fails.
 */
import { fakeSecureStore } from '../../../testing/fakeSecureStore';
import { usePrinterStore } from './printerStore';

const printer = { deviceName: 'MXW01', innerMacAddress: 'AA:BB:CC:DD:EE:01' };

// The store is shared by all the tests here, so its data is reset; setState merges, which keeps
// the actions.
beforeEach(() =>
  usePrinterStore.setState({ connectedDevice: null, lastDevice: null, isConnecting: false }),
);

test('the remembered printer survives a restart of the store, the connection does not', async () => {
  usePrinterStore.getState().setConnectedDevice(printer);
  await usePrinterStore.getState().persistDevice(printer);
  // Pins the key and the exact text, since entries already on a phone must stay readable.
  expect(fakeSecureStore.values.get('last_printer_device')).toBe(
    '{"deviceName":"MXW01","innerMacAddress":"AA:BB:CC:DD:EE:01"}',
  );

  // Emptying memory while storage keeps its entry stands for the restart.
  usePrinterStore.setState({ connectedDevice: null, lastDevice: null });
  await usePrinterStore.getState().loadLastDevice();
  expect(usePrinterStore.getState().lastDevice).toEqual(printer);
  expect(usePrinterStore.getState().connectedDevice).toBeNull();

  await usePrinterStore.getState().clearPersistedDevice();
  expect(usePrinterStore.getState().lastDevice).toBeNull();
  // Loading again shows that the entry has left storage, not just memory.
  await usePrinterStore.getState().loadLastDevice();
  expect(usePrinterStore.getState().lastDevice).toBeNull();
});

// The rows stop at different points: no text, a parse that throws, and an array without the two
// text fields.
test.each([
  ['nothing stored', undefined],
  ['an empty text', ''],
  ['text that is not JSON', '{oops'],
  ['JSON that is not a printer', '[1,2]'],
])('loading %s leaves lastDevice as it was', async (_case, stored) => {
  if (stored !== undefined) fakeSecureStore.values.set('last_printer_device', stored);
  usePrinterStore.setState({ lastDevice: printer });
  await usePrinterStore.getState().loadLastDevice();
  expect(usePrinterStore.getState().lastDevice).toBe(printer);
});

test('storage failures are swallowed and leave memory unchanged', async () => {
  const other = { deviceName: 'MX06', innerMacAddress: 'AA:BB:CC:DD:EE:02' };
  usePrinterStore.setState({ lastDevice: printer });
  fakeSecureStore.fail('set');
  fakeSecureStore.fail('delete');
  fakeSecureStore.fail('get');
  await expect(usePrinterStore.getState().persistDevice(other)).resolves.toBeUndefined();
  await expect(usePrinterStore.getState().clearPersistedDevice()).resolves.toBeUndefined();
  await expect(usePrinterStore.getState().loadLastDevice()).resolves.toBeUndefined();
  // A premature update would have left the other printer or null here.
  expect(usePrinterStore.getState().lastDevice).toBe(printer);
});
