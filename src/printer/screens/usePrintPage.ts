// Printing one laid-out page, whatever it shows (a ticket, the till's report, the test page): the
// printer linked first when it is not, one print at a time, the progress and the outcome. A print
// outlives the screen that started it; only that screen's state stops following it.
import { useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { failureText } from '@/core/failureText';
import { printerFailureWords } from '@/core/failureWords';
import { useKeepScreenAwake } from '@/platform/keepAwake';
import type { DotRow } from '@/printer/device/mxw01Protocol';
import { PrinterError, printRows } from '@/printer/device/printerService';
import { linkedPrinter } from '@/printer/device/rememberedPrinter';
import { useMounted, useOneAtATime } from '@/ui/hooks';

export type PrintStatus = 'idle' | 'done' | 'error';

const NO_PRINTER = 'Aucune imprimante connectée.';

// The printer service words its own failures; what it passes on as it is (a permission request or
// the adapter's state that failed) carries the system's text, and is said as a failed connection.
const relinkFailureText = (failure: unknown) =>
  failure instanceof PrinterError ? failure.message : printerFailureWords('connect', failure);

/** What a running print is doing: linking the printer first, or making and sending the rows. */
export type PrintPhase = 'connecting' | 'printing' | null;

/** The printer's rows of a laid-out page: the raster's work, handed in by whoever lays the page out. */
export type PageRasterizer = (page: RefObject<View | null>) => Promise<ArrayLike<DotRow>>;

/**
 * The running print's whole percent. Only the feedback line follows it, so that the page around it
 * does not render again at each line while the printer is fed.
 */
export interface PrintProgressValue {
  get(): number;
  subscribe(listener: () => void): () => void;
}

function createProgress() {
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: number) {
      if (next === value) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export interface PrintPageOptions {
  rasterize: PageRasterizer;
  /** Named in brackets before a failure to make the rows, as "rendu du ticket". */
  renderStage: string;
  /**
   * There is no printer to print on, or the remembered one could not be linked; without it the
   * feedback line says so.
   */
  onNoPrinter?: () => void;
  /** The screen stays awake under this tag while a print runs. */
  awakeTag: string;
}

export function usePrintPage({ rasterize, renderStage, onNoPrinter, awakeTag }: PrintPageOptions) {
  const page = useRef<View>(null);
  const [phase, setPhase] = useState<PrintPhase>(null);
  const [progress] = useState(createProgress);
  const [status, setStatus] = useState<PrintStatus>('idle');
  const [error, setError] = useState<string | undefined>(undefined);
  const isMounted = useMounted();
  // a print takes seconds and its outcome shows here: the screen must not go dark meanwhile
  useKeepScreenAwake(phase !== null, awakeTag);

  const fail = (text: string) => {
    if (!isMounted()) return;
    setStatus('error');
    setError(text);
  };

  // one print at a time, however fast the taps
  const handlePrint = useOneAtATime(async () => {
    setStatus('idle');
    setError(undefined);
    progress.set(0);
    try {
      let device;
      try {
        device = await linkedPrinter(() => {
          if (isMounted()) setPhase('connecting');
        });
      } catch (failure) {
        // the remembered printer did not answer: as without a printer, and the reason stays in view
        fail(relinkFailureText(failure));
        onNoPrinter?.();
        return;
      }
      if (!device) {
        if (onNoPrinter) onNoPrinter();
        else fail(NO_PRINTER);
        return;
      }
      if (isMounted()) setPhase('printing');
      let stage = renderStage;
      try {
        const rows = await rasterize(page);
        stage = "envoi à l'imprimante";
        await printRows(rows, progress.set);
        if (isMounted()) setStatus('done');
      } catch (failure) {
        fail(`[${stage}] ${failureText(failure, String(failure))}`);
      }
    } finally {
      if (isMounted()) setPhase(null);
    }
  });

  /** Forgets the last outcome: it spoke of a printer that is gone. */
  const forget = () => {
    setStatus('idle');
    setError(undefined);
  };

  const shownProgress: PrintProgressValue = progress;
  return {
    page,
    phase,
    printing: phase !== null,
    progress: shownProgress,
    status,
    error,
    handlePrint,
    forget,
  };
}
