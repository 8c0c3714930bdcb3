import { useState } from 'react';

import { usePrintPage } from '@/printer/screens/usePrintPage';
import { rasterizeView } from '@/raster/ticketRasterizer';

export type { PrintStatus } from '@/printer/screens/usePrintPage';

/**
 * Prints the page laid out in `ticketView` (a ticket, or the till's report): links the remembered
 * printer when none is linked, asks for one with the no-printer sheet when there is none, one print
 * at a time, and reports the outcome; a print outlives the screen that started it.
 */
export function usePrintTicket({
  renderStage = 'rendu du ticket',
  awakeTag = 'ticket-print',
}: { renderStage?: string; awakeTag?: string } = {}) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const print = usePrintPage({
    rasterize: rasterizeView,
    renderStage,
    awakeTag,
    onNoPrinter: () => setSheetOpen(true),
  });

  const closeSheet = () => setSheetOpen(false);

  return { ...print, ticketView: print.page, sheetOpen, closeSheet };
}
