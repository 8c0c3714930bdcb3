import { useMemo } from 'react';

import { useAuthStore } from '@/core/authStore';
import { useMinuteClock } from '@/ui/clock';

import { nightFigures } from './tillReport';
import type { CashRegisterBalance, Sale } from './vendorApi';
import { usePrintTicket } from './usePrintTicket';

/** The report of the till as loaded, tonight first, and its print through the ticket's own path. */
export function useTillReport(sales: Sale[], balance: CashRegisterBalance | undefined) {
  const vendor = useAuthStore((state) => state.user?.name) || 'Vendeur';
  const now = useMinuteClock();
  const figures = useMemo(() => nightFigures(sales, balance, now), [sales, balance, now]);
  const print = usePrintTicket({ renderStage: 'rendu du bilan', awakeTag: 'report-print' });
  return { figures, vendor, now, print };
}
