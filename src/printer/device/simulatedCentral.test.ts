/*
 * Checks the simulated central where Bluetooth timing and ownership are least obvious: answers
 * that arrive around their own write, a link that outlives a failed discovery, and subscriptions
 * that outlive their link. Tests drive the simulator's calls directly and compare what a listener
 * heard, in order. Cancellation notices and answers that do not overtake are deferred, so the fake
 * clock has to move before they can be compared.
 */
import { linkedSimulator, sendControl, SIMULATED_ID } from '../../../testing/simulatedLink';
import { base64ToBytes } from './base64Codec';
import { cmdFlushData, cmdGetStatus, cmdPrintRequest, MXW01 } from './mxw01Protocol';
import { PrinterSimulator } from './simulatedCentral';
import type { AnswerKind } from './simulatedFaults';

describe('answers and the writes that ask for them', () => {
  beforeEach(() => jest.useFakeTimers());

  // [answer, answers that overtake, frames before, the frame that asks, order in which the app hears]
  test.each([
    ['the status answer', [], [], cmdGetStatus(), ['written', 'a1']],
    ['the status answer', ['status'], [], cmdGetStatus(), ['a1', 'written']],
    ['the status answer', ['completion'], [], cmdGetStatus(), ['written', 'a1']],
    ['the completion notice', [], [cmdPrintRequest(0)], cmdFlushData(), ['written', 'aa']],
    [
      'the completion notice',
      ['completion'],
      [cmdPrintRequest(0)],
      cmdFlushData(),
      ['aa', 'written'],
    ],
    ['the completion notice', ['status'], [cmdPrintRequest(0)], cmdFlushData(), ['written', 'aa']],
  ] as [string, AnswerKind[], Uint8Array[], Uint8Array, string[]][])(
    '%s, with %j overtaking, against the completion of its write',
    async (_, overtakes, before, ask, order) => {
      const sim = await linkedSimulator(overtakes);
      // A print request for 0 lines opens a job that already has all its rows, so the flush alone
      // completes it and brings the notice.
      for (const frame of before) await sendControl(sim, frame);
      const heard: string[] = [];
      // Byte 2 of a frame is its command, so answers are heard as a1 or aa; an error would land in
      // the same list by its message.
      sim.monitorCharacteristicForDevice(
        SIMULATED_ID,
        MXW01.SERVICE,
        MXW01.CHAR_NOTIFY,
        (error, c) =>
          heard.push(error ? error.message : base64ToBytes(c?.value ?? '')[2].toString(16)),
      );
      // Not awaited yet, because the deferred answer needs the clock to move; an overtaking one is
      // delivered inside the write, before this promise settles.
      const written = sendControl(sim, ask).then(() => heard.push('written'));
      await jest.advanceTimersByTimeAsync(10);
      await written;
      expect(heard).toEqual(order);
      expect(sim.errors).toEqual([]);
    },
  );
});

test('a failed discovery leaves the link held: a new connection is refused until it is cancelled', async () => {
  const sim = new PrinterSimulator({
    peripherals: [{ id: SIMULATED_ID, name: 'MXW01', discoverError: new Error('GATT 129') }],
  });
  // The discovery fault plays no part in connecting, so the link is made and held before discovery
  // fails on it.
  await sim.connectToDevice(SIMULATED_ID);
  await expect(sim.discoverAllServicesAndCharacteristicsForDevice(SIMULATED_ID)).rejects.toThrow(
    'GATT 129',
  );
  await expect(sim.connectToDevice(SIMULATED_ID)).rejects.toThrow(
    `Device ${SIMULATED_ID} is already connected`,
  );
  await sim.cancelDeviceConnection(SIMULATED_ID);
  await expect(sim.connectToDevice(SIMULATED_ID)).resolves.toEqual({
    id: SIMULATED_ID,
    name: 'MXW01',
  });
});

test('a subscription is open until the app removes it; removing a live one tells its listener', async () => {
  jest.useFakeTimers();
  const sim = await linkedSimulator();
  const heard: string[] = [];
  const subscribe = () =>
    sim.monitorCharacteristicForDevice(SIMULATED_ID, MXW01.SERVICE, MXW01.CHAR_NOTIFY, (error) =>
      heard.push(error ? error.message : 'value'),
    );
  // Each call makes its own listener: the link keeps them in a Set, which would hold one function
  // passed twice only once.
  const first = subscribe();
  const second = subscribe();
  expect(sim.openSubscriptions(SIMULATED_ID)).toBe(2);

  first.remove();
  // The second call finds the subscription already removed and returns, so one cancellation is
  // heard, not two.
  first.remove();
  await jest.advanceTimersByTimeAsync(1);
  expect(heard).toEqual(['Operation was cancelled']);
  expect(sim.openSubscriptions()).toBe(1);

  // the end of the link ends the notifications, not the app's hold on its subscription
  sim.dropLink(SIMULATED_ID);
  // No timer step is needed here: a drop calls the listeners directly.
  expect(heard).toEqual(['Operation was cancelled', `Device ${SIMULATED_ID} was disconnected`]);
  expect(sim.openSubscriptions(SIMULATED_ID)).toBe(1);
  second.remove();
  await jest.advanceTimersByTimeAsync(1);
  // The drop had emptied the link's listeners, so this removal ends the hold without a third
  // message.
  expect(heard).toHaveLength(2);
  expect(sim.openSubscriptions()).toBe(0);
});
