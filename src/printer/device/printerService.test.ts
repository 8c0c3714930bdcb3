/*
 * Runs the screens' printer functions against a simulated Bluetooth printer and a fake Android
 * system, on fake time. The cases check which permissions are asked for, that a refused permission
 * or a switched-off adapter stops the work before the radio is used, and that failures of scan,
 * connection and print come out as a PrinterError with its code and French text. A test calls
 * setUp first, since it installs the simulator and lets go of a linked printer, then passes the
 * promise under test to settle, which moves the clock so that time-outs can fire.
 */
import { fakeAndroidSystem } from '../../../testing/fakeAndroidSystem';
import { installSimulator } from '../../../testing/bleSimulator';
import { setAndroidSystem } from '@/platform/permissions';
import { bleError } from '@/platform/bleErrors';

import {
  connectPrinter,
  disconnectPrinter,
  discoverPrinters,
  isPrinterConnected,
  openBluetoothSettings,
  PrinterError,
  printRows,
  scanForPrinters,
} from './printerService';
import type { SimulatedPeripheral, SimulatorOptions } from './simulatedPrinter';

const ID = 'AA:BB:CC:DD:EE:01';
const SCAN = 'android.permission.BLUETOOTH_SCAN';
const CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

/**
 * The options are spread last, so a test that passes its own peripherals replaces the default
 * printer altogether, and the second argument then has no effect.
 */
async function setUp(options: SimulatorOptions = {}, printer: Partial<SimulatedPeripheral> = {}) {
  const sim = installSimulator({
    peripherals: [{ id: ID, name: 'MXW01', ...printer }],
    ...options,
  });
  // Lets go of a printer an earlier test left connected; otherwise a case such as "never
  // connected" could start with a link.
  await disconnectPrinter();
  return sim;
}

/** Settles on fake time; a scan alone takes 6000 ms. */
async function settle<T>(promise: Promise<T>, ms = 30000): Promise<T> {
  // The promise may reject while the clock is still moving, before the caller's expect handles it.
  // This empty handler keeps Node from reporting an unhandled rejection; the promise returned
  // below still rejects.
  promise.catch(() => undefined);
  // The default of 30000 ms outlasts the longest wait here, the 21181 ms of an unconfirmed print.
  await jest.advanceTimersByTimeAsync(ms);
  return promise;
}

/**
 * Checks name, code and message together; any other property of the error is ignored.
 */
const printerError = (code: string, message: string) =>
  expect.objectContaining({ name: 'PrinterError', code, message });

beforeEach(() => {
  jest.useFakeTimers();
  setAndroidSystem(fakeAndroidSystem.system());
});

// 30 and 31 sit on either side of the switch to the Bluetooth permissions. A text counts by its
// leading digits: '33' reads as 33 and '30.0' as 30, while ' 33' and 'Q' have none, read as 0 and
// so ask for the location.
test.each([
  [30, [LOCATION]],
  [31, [SCAN, CONNECT]],
  ['33', [SCAN, CONNECT]],
  // only digits at the very start count
  [' 33', [LOCATION]],
  ['30.0', [LOCATION]],
  ['Q', [LOCATION]],
])('API level %p asks for %p', async (apiLevel, permissions) => {
  await setUp();
  fakeAndroidSystem.apiLevel = apiLevel;
  await settle(discoverPrinters());
  // One inner list means one request: both Bluetooth permissions are asked for together.
  expect(fakeAndroidSystem.requests).toEqual([permissions]);
});

test('discovery lists printers in the order found, under both names', async () => {
  await setUp({
    peripherals: [
      { id: 'B', name: 'GB01' },
      { id: 'A', localName: 'MXW01' },
      { id: 'C', name: 'Radio' },
    ],
  });
  // B stays before A, so the list is not sorted by id, and the radio is left out.
  const expected = [
    { deviceName: 'GB01', innerMacAddress: 'B' },
    { deviceName: 'MXW01', innerMacAddress: 'A' },
  ];
  await expect(settle(discoverPrinters())).resolves.toEqual(expected);
  await expect(settle(scanForPrinters())).resolves.toEqual(expected);
});

test('a scan that finds nothing is an empty list', async () => {
  await setUp({ peripherals: [] });
  await expect(settle(discoverPrinters())).resolves.toEqual([]);
});

const denied = printerError(
  'PERMISSION_DENIED',
  "Permission Bluetooth refusée. Autorisez l'accès dans les réglages.",
);
const off = printerError('BLUETOOTH_OFF', 'Le Bluetooth est désactivé. Activez-le.');

// Only one of the two permissions is refused in each row, which is enough to fail because both
// must read 'granted'. The rows need a fake API level of 31 or more, where these permissions are
// the ones asked for.
test.each([
  ['denied', CONNECT],
  ['never_ask_again', SCAN],
] as const)(
  'one Bluetooth permission %s: PERMISSION_DENIED, no scan and no connection',
  async (result, permission) => {
    const sim = await setUp();
    fakeAndroidSystem.results[permission] = result;
    await expect(settle(discoverPrinters())).rejects.toEqual(denied);
    await expect(settle(connectPrinter(ID))).rejects.toEqual(denied);
    expect(sim.scans).toEqual([]);
    expect(sim.connects).toEqual([]);
  },
);

test('Bluetooth off: BLUETOOTH_OFF before any scan or connection attempt', async () => {
  const sim = await setUp({ adapterState: 'PoweredOff' });
  await expect(settle(discoverPrinters())).rejects.toEqual(off);
  await expect(settle(connectPrinter(ID))).rejects.toEqual(off);
  expect(sim.scans).toEqual([]);
  expect(sim.connects).toEqual([]);
});

// toBe demands the very same error object: both checks run outside the try blocks that turn
// failures into a PrinterError.
test('failures of the permission request and of the adapter question pass unchanged', async () => {
  const requestFailure = new Error('request failed');
  fakeAndroidSystem.requestFailure = requestFailure;
  await setUp();
  await expect(settle(discoverPrinters())).rejects.toBe(requestFailure);
  // Has to be cleared, or the permission request would fail again before the adapter is asked
  // about its state.
  fakeAndroidSystem.requestFailure = null;
  const stateFailure = new Error('state failed');
  await setUp({ stateError: stateFailure });
  await expect(settle(connectPrinter(ID))).rejects.toBe(stateFailure);
});

test('a scan failure is SCAN_FAILED without its cause', async () => {
  await setUp({ scanError: new Error('Location services are disabled') });
  await expect(settle(discoverPrinters())).rejects.toEqual(
    printerError(
      'SCAN_FAILED',
      'Recherche impossible. Activez le Bluetooth (et la localisation sur Android ≤ 11).',
    ),
  );
});

// The lost link and the refused pairing carry the same error code; the added attErrorCode of 5
// alone changes the words. Thrown values that are no Error, such as the bare text, give 'erreur
// inconnue'.
test.each([
  // the library's English never reaches the screen: its codes are read instead
  ['a message in English', new Error('GATT 133'), 'erreur Bluetooth'],
  [
    'a link lost as it opened',
    bleError('DeviceDisconnected', 'Device x was disconnected'),
    'liaison perdue',
  ],
  [
    'Bluetooth turned off meanwhile',
    bleError('BluetoothPoweredOff', 'BluetoothLE is powered off'),
    'Bluetooth désactivé',
  ],
  [
    'a pairing the phone refused',
    Object.assign(bleError('DeviceDisconnected', 'Device x was disconnected'), { attErrorCode: 5 }),
    'appairage refusé',
  ],
  ['an empty message', new Error(''), ''],
  ['no message', { code: 133 }, 'erreur inconnue'],
  ['a text thrown', 'boom', 'erreur inconnue'],
])('a connection failure with %s', async (_, connectError, cause) => {
  await setUp({}, { connectError });
  // Turns the rejection into a value, so the class and the fields are checked on one error. Had
  // the connection succeeded, the value would be undefined and the next check would fail.
  const error = await settle(connectPrinter(ID)).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(PrinterError);
  expect(error).toEqual(
    printerError(
      'CONNECT_FAILED',
      `Connexion impossible : ${cause}. Vérifiez qu'elle est allumée et à portée.`,
    ),
  );
});

test('a printer that never answers fails after the 8000 ms time-out', async () => {
  await setUp({}, { connectHangs: true });
  let failed = false;
  const attempt = connectPrinter(ID);
  attempt.catch(() => (failed = true));
  // Permissions and adapter state take no fake time, so the time-out counts from 0: still pending
  // at 7999, failed at 8000.
  await jest.advanceTimersByTimeAsync(7999);
  expect(failed).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await expect(attempt).rejects.toEqual(
    printerError(
      'CONNECT_FAILED',
      "Connexion impossible : l'imprimante ne répond pas. Vérifiez qu'elle est allumée et à portée.",
    ),
  );
});

test('prints at darkness 93 on the connected printer', async () => {
  const sim = await setUp();
  await settle(connectPrinter(ID));
  await expect(isPrinterConnected()).resolves.toBe(true);
  // Alternating dots also show the order within the row: reversed, it would start with false, as
  // index 383 is odd.
  const rows = [Array.from({ length: 384 }, (_, i) => i % 2 === 0)];
  await settle(printRows(rows));
  expect(sim.jobs).toMatchObject([{ intensity: 93, lines: 90, complete: true }]);
  expect(sim.jobs[0].rows[0]).toEqual(rows[0]);
  expect(sim.errors).toEqual([]);
});

test('two prints asked together come out one after the other, each with its progress from 0', async () => {
  const sim = await setUp();
  await settle(connectPrinter(ID));
  // Both prints report into one list in order of arrival, so mixed progress would show.
  const told: [string, number][] = [];
  const rows = (dark: boolean) => [new Array<boolean>(384).fill(dark)];
  const first = printRows(rows(true), (percent) => told.push(['first', percent]));
  const second = printRows(rows(false), (percent) => told.push(['second', percent]));
  await settle(Promise.all([first, second]));

  const percents = (who: string) => told.filter(([w]) => w === who).map(([, p]) => p);
  expect(percents('first')).toEqual(percents('second'));
  expect(percents('second')[0]).toBe(0);
  expect(percents('second').at(-1)).toBe(100);
  // the second screen hears nothing until the first job has ended
  expect(told.findIndex(([w]) => w === 'second')).toBe(percents('first').length);
  // The first dot tells the jobs apart: the dark rows were asked for first and come out first.
  expect(sim.jobs.map((j) => [j.rows[0][0], j.complete])).toEqual([
    [true, true],
    [false, true],
  ]);
  expect(sim.errors).toEqual([]);
});

test.each([
  ['never connected', false],
  ['switched off since', true],
])('NOT_CONNECTED, with nothing sent, when the printer was %s', async (_, wasConnected) => {
  const sim = await setUp();
  if (wasConnected) {
    await settle(connectPrinter(ID));
    sim.dropLink(ID);
  }
  await expect(settle(printRows([]))).rejects.toEqual(
    printerError('NOT_CONNECTED', 'Aucune imprimante connectée.'),
  );
  expect(sim.writes).toEqual([]);
  await expect(isPrinterConnected()).resolves.toBe(false);
});

// The times differ by 20000 ms (21181 - 1181): a dropped link ends the wait for the completion
// notice at once, a silent printer only at its time-out.
test.each([
  ['never reports the job done', { noCompletionNotice: true }, 21181],
  ['drops the link after the flush', { dropAfterFlush: true }, 1181],
])('PRINT_UNCONFIRMED when the printer %s, once the job was sent', async (_, printer, failAt) => {
  const sim = await setUp({}, printer);
  await settle(connectPrinter(ID));
  // Taken after the connection, because settle has already moved the clock by 30000 ms.
  const start = Date.now();
  let failedAt: number | undefined;
  const job = printRows([]);
  job.catch(() => (failedAt = Date.now() - start));
  await expect(settle(job)).rejects.toEqual(
    printerError(
      'PRINT_UNCONFIRMED',
      "L'imprimante n'a pas confirmé l'impression. Vérifiez le ticket avant de réimprimer.",
    ),
  );
  expect(failedAt).toBe(failAt);
  // The flush went out, which is what separates this outcome from PRINT_FAILED.
  expect(sim.jobs).toMatchObject([{ flushed: true }]);
});

test.each([
  ['a failed write', 'erreur Bluetooth'],
  ['a printer forgotten during the job', 'liaison perdue'],
])('PRINT_FAILED with the cause of %s', async (name, cause) => {
  const failWrite = name === 'a failed write' ? () => new Error('GATT write failed') : undefined;
  await setUp({}, { failWrite });
  await settle(connectPrinter(ID));
  const job = printRows([]);
  job.catch(() => undefined);
  if (!failWrite) {
    // An empty job takes over a second to send (see the 1181 ms above), so at 300 ms the printer
    // is forgotten midway, before the flush, and the failure is PRINT_FAILED.
    await jest.advanceTimersByTimeAsync(300);
    await disconnectPrinter();
  }
  await expect(settle(job)).rejects.toEqual(
    printerError('PRINT_FAILED', `Échec de l'impression : ${cause}`),
  );
});

test('disconnecting never fails, connected or not', async () => {
  const sim = await setUp();
  await expect(disconnectPrinter()).resolves.toBeUndefined();
  await settle(connectPrinter(ID));
  sim.dropLink(ID);
  await expect(disconnectPrinter()).resolves.toBeUndefined();
  // Only the disconnect after a connection reaches the central, and it does so although the link
  // had already dropped.
  expect(sim.cancels).toEqual([ID]);
});

test('Bluetooth settings open through their intent action', async () => {
  await openBluetoothSettings();
  expect(fakeAndroidSystem.intents).toEqual(['android.settings.BLUETOOTH_SETTINGS']);
});
