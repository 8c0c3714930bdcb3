import { useRef, useState } from 'react';
import type { View } from 'react-native';

import { failureText } from '@/core/failureText';
import { useKeepScreenAwake } from '@/platform/keepAwake';
import { printRows } from '@/printer/device/printerService';
import { usePrinterStore } from '@/printer/device/printerStore';
import { rasterizeView } from '@/raster/ticketRasterizer';
import { useMounted, useOneAtATime } from '@/ui/hooks';

export type PrintStatus = 'idle' | 'done' | 'error';

/**
 * Prints the ticket laid out in `ticketView`: asks for a printer when none is connected, one print at
 * a time, and reports the outcome; a print outlives the screen that started it.
 */
export function usePrintTicket() {
  const ticketView = useRef<View>(null);
  const [printing, setPrinting] = useState(false);
  const [progress, setProgress] = useState(0);
  const [status, setStatus] = useState<PrintStatus>('idle');
  const [error, setError] = useState<string | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const isMounted = useMounted();
  // a print takes seconds and its outcome shows here: the screen must not go dark meanwhile
  useKeepScreenAwake(printing, 'ticket-print');

  // one print at a time, however fast the taps
  const handlePrint = useOneAtATime(async () => {
    if (!usePrinterStore.getState().connectedDevice) {
      setSheetOpen(true);
      return;
    }
    setPrinting(true);
    setProgress(0);
    setStatus('idle');
    setError(undefined);
    let stage = 'rendu du ticket';
    try {
      const rows = await rasterizeView(ticketView);
      stage = "envoi à l'imprimante";
      await printRows(rows, (percent) => {
        if (isMounted()) setProgress(percent);
      });
      if (isMounted()) setStatus('done');
    } catch (failure) {
      if (isMounted()) {
        setStatus('error');
        setError(`[${stage}] ${failureText(failure, String(failure))}`);
      }
    } finally {
      if (isMounted()) setPrinting(false);
    }
  });

  const closeSheet = () => setSheetOpen(false);

  return { ticketView, printing, progress, status, error, sheetOpen, handlePrint, closeSheet };
}
