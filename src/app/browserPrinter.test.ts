/*
 * Sends control frames to the browser build's simulated printer through the BLE seam and reads the
 * refusals back from the global view. prepareBrowserPrinter comes first, since it both sets that
 * global and hands the simulator to the seam.
 */
import { withByte } from '../../testing/simulatedLink';
import { prepareBrowserPrinter, type SimulatedPrinterWindow } from './browserPrinter.web';
import { createBleCentral } from '@/platform/ble.web';
import { bytesToBase64 } from '@/printer/device/base64Codec';
import { cmdFlushData, cmdSetIntensity, MXW01 } from '@/printer/device/mxw01Protocol';

test("the browser build's kavrelPrinter lists what the printer refused, as a copy", async () => {
  prepareBrowserPrinter();
  const printer = (globalThis as { kavrelPrinter?: SimulatedPrinterWindow }).kavrelPrinter;
  const central = createBleCentral();
  const id = 'SIM:MX:W0:00:01';
  await central.connectToDevice(id);
  await central.discoverAllServicesAndCharacteristicsForDevice(id);
  const send = (frame: Uint8Array) =>
    central.writeCharacteristicWithResponseForDevice(
      id,
      MXW01.SERVICE,
      MXW01.CHAR_CONTROL,
      bytesToBase64(frame),
    );
  await send(cmdSetIntensity());
  expect(printer?.errors()).toEqual([]);
  // One changed byte leaves the frame's checksum stale, hence "bad CRC"; the flush after it is
  // well formed but follows no opened job.
  await send(withByte(cmdSetIntensity(), 7, 0x00));
  await send(cmdFlushData());
  const refused = printer?.errors() ?? [];
  expect(refused).toEqual([expect.stringMatching(/^bad CRC/), 'flush without an open job']);
  // Emptying the returned array leaves the simulator's own list alone, so the next call still
  // gives 2.
  refused.length = 0;
  expect(printer?.errors()).toHaveLength(2);
  await central.cancelDeviceConnection(id);
});
