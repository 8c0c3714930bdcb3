// A print that finds its printer unlinked (a restart of the app, a printer switched off and on)
// links the remembered one first, once, within the connection's own time limit. Nothing links a
// printer before a print asks for it: Bluetooth stays untouched at start.
import { isPrinterConnected, reconnectPrinter, type PrinterDevice } from './printerService';
import { usePrinterStore } from './printerStore';

// Two screens printing at once wait for the same connection rather than race two of them.
let linking: Promise<PrinterDevice> | null = null;

async function relink(device: PrinterDevice): Promise<PrinterDevice> {
  const store = usePrinterStore.getState();
  store.setIsConnecting(true);
  try {
    await reconnectPrinter(device);
    usePrinterStore.getState().setConnectedDevice(device);
    return device;
  } catch (failure) {
    // a failed connection has let go of any earlier link: no printer is in use now, one is remembered
    usePrinterStore.getState().setConnectedDevice(null);
    throw failure;
  } finally {
    usePrinterStore.getState().setIsConnecting(false);
  }
}

/**
 * The printer a print goes to, linked: the one in use while its link holds, else the one in use or
 * remembered, connected again (`onConnecting` is told first). Null when there is none to try, or when
 * the printer screen is connecting one itself. Fails with the connection's PrinterError.
 */
export async function linkedPrinter(onConnecting?: () => void): Promise<PrinterDevice | null> {
  const { connectedDevice, lastDevice } = usePrinterStore.getState();
  if (connectedDevice && (await isPrinterConnected())) return connectedDevice;
  // the remembered printer is read from storage at the event list's first display; a print from a
  // screen reached before that reads it here
  if (!linking && !connectedDevice && !lastDevice)
    await usePrinterStore.getState().loadLastDevice();
  if (!linking) {
    const state = usePrinterStore.getState();
    const device = state.connectedDevice ?? state.lastDevice;
    if (!device || state.isConnecting) return null;
    linking = relink(device).finally(() => {
      linking = null;
    });
  }
  onConnecting?.();
  return linking;
}
