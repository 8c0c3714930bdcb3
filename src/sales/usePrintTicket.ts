import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { useKeepScreenAwake } from '@/platform/keepAwake';
import { printRows } from '@/printer/printerService';
import { usePrinterStore } from '@/printer/printerStore';
import { rasterizeView } from '@/printer/ticketRasterizer';

export type PrintStatus = 'idle' | 'done' | 'error';

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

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
  // Two taps can land before the disabled control is drawn; the ref keeps them to one print.
  const printingNow = useRef(false);
  const mounted = useRef(true);
  // a print takes seconds and its outcome shows here: the screen must not go dark meanwhile
  useKeepScreenAwake(printing, 'ticket-print');

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handlePrint = async () => {
    if (printingNow.current) return;
    if (!usePrinterStore.getState().connectedDevice) {
      setSheetOpen(true);
      return;
    }
    printingNow.current = true;
    setPrinting(true);
    setProgress(0);
    setStatus('idle');
    setError(undefined);
    let stage = 'rendu du ticket';
    try {
      const rows = await rasterizeView(ticketView);
      stage = "envoi à l'imprimante";
      await printRows(rows, (percent) => {
        if (mounted.current) setProgress(percent);
      });
      if (mounted.current) setStatus('done');
    } catch (failure) {
      if (mounted.current) {
        setStatus('error');
        setError(`[${stage}] ${failureText(failure)}`);
      }
    } finally {
      printingNow.current = false;
      if (mounted.current) setPrinting(false);
    }
  };

  const closeSheet = () => setSheetOpen(false);

  return { ticketView, printing, progress, status, error, sheetOpen, handlePrint, closeSheet };
}
