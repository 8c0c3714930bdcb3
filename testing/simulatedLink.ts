// A simulated printer driven straight through its central, without the app's transport: linked and
// discovered, with the frames and lines a test writes to it.
import { bytesToBase64 } from '../src/printer/device/base64Codec';
import { MXW01 } from '../src/printer/device/mxw01Protocol';
import { PrinterSimulator, type AnswerKind } from '../src/printer/device/simulatedPrinter';

export const SIMULATED_ID = 'AA:BB:CC:DD:EE:01';

export async function linkedSimulator(
  answersOvertakeWrite?: AnswerKind[],
): Promise<PrinterSimulator> {
  const sim = new PrinterSimulator({
    peripherals: [{ id: SIMULATED_ID, name: 'MXW01', answersOvertakeWrite }],
  });
  await sim.connectToDevice(SIMULATED_ID);
  await sim.discoverAllServicesAndCharacteristicsForDevice(SIMULATED_ID);
  return sim;
}

export const sendControl = (sim: PrinterSimulator, bytes: Uint8Array) =>
  sim.writeCharacteristicWithResponseForDevice(
    SIMULATED_ID,
    MXW01.SERVICE,
    MXW01.CHAR_CONTROL,
    bytesToBase64(bytes),
  );

export const sendLine = (sim: PrinterSimulator, bytes: Uint8Array) =>
  sim.writeCharacteristicWithoutResponseForDevice(
    SIMULATED_ID,
    MXW01.SERVICE,
    MXW01.CHAR_DATA,
    bytesToBase64(bytes),
  );

/** A copy of the frame with one byte changed. */
export const withByte = (frame: Uint8Array, index: number, value: number) => {
  const copy = frame.slice();
  copy[index] = value;
  return copy;
};
