import { useEffect, useMemo, useState } from 'react';

import { useAuthStore } from '@/core/authStore';

import { tillFigures } from './tillReport';
import type { CashRegisterBalance, Sale } from './vendorApi';
import { usePrintTicket } from './usePrintTicket';

const MINUTE = 60_000;

/** The clock to the minute, so that a page laid out in advance shows the time it is captured at. */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      setNow(Date.now());
      timer = setTimeout(tick, MINUTE - (Date.now() % MINUTE));
    };
    timer = setTimeout(tick, MINUTE - (Date.now() % MINUTE));
    return () => clearTimeout(timer);
  }, []);
  return now;
}

/** The report of the till as loaded, and its print through the ticket's own path. */
export function useTillReport(sales: Sale[], balance: CashRegisterBalance | undefined) {
  const figures = useMemo(() => tillFigures(sales, balance), [sales, balance]);
  const vendor = useAuthStore((state) => state.user?.name) || 'Vendeur';
  const now = useMinuteClock();
  const print = usePrintTicket({ renderStage: 'rendu du bilan', awakeTag: 'report-print' });
  return { figures, vendor, now, print };
}
