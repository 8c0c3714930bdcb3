// The printer the phone remembers but has not linked since the app started: a print links it by
// itself, so the screens name it rather than say there is none.
import { useEffect } from 'react';

import type { PrinterDevice } from '@/printer/device/printerService';
import { usePrinterStore } from '@/printer/device/printerStore';

export const relinkLine = (device: PrinterDevice) =>
  `${device.deviceName} se reconnectera à l'impression`;

/**
 * Reads the remembered printer from storage when no printer is known yet: a screen reached before the
 * event list ever showed (the till's ticket after a restart) names it all the same.
 */
export function useRememberedPrinter(): void {
  useEffect(() => {
    const { connectedDevice, lastDevice, loadLastDevice } = usePrinterStore.getState();
    if (!connectedDevice && !lastDevice) void loadLastDevice();
  }, []);
}
