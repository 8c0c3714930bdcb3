import { useMemo } from 'react';

import { useAuthStore } from '@/core/authStore';
import { useMinuteClock } from '@/ui/clock';

import { tillFigures } from './tillReport';
import type { CashRegisterBalance, Sale } from './vendorApi';
import { usePrintTicket } from './usePrintTicket';

/** The report of the till as loaded, and its print through the ticket's own path. */
export function useTillReport(sales: Sale[], balance: CashRegisterBalance | undefined) {
  const figures = useMemo(() => tillFigures(sales, balance), [sales, balance]);
  const vendor = useAuthStore((state) => state.user?.name) || 'Vendeur';
  const now = useMinuteClock();
  const print = usePrintTicket({ renderStage: 'rendu du bilan', awakeTag: 'report-print' });
  return { figures, vendor, now, print };
}
