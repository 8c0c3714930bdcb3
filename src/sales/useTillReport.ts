import { useCallback, useMemo } from 'react';

import { useAuthStore } from '@/core/authStore';
import { businessDay } from '@/core/businessDay';
import { serviceNow } from '@/core/serverClock';
import type { ServiceClock } from '@/core/serverClock';
import { useMinuteClock } from '@/ui/clock';

import { nightFigures } from './tillReport';
import type { TillBook } from './tillReport';
import type { CashRegisterBalance } from './vendorApi';
import { usePrintTicket } from './usePrintTicket';

/** The report of the till as loaded, tonight first, and its print through the ticket's own path. */
export function useTillReport(
  book: TillBook,
  balance: CashRegisterBalance | undefined,
  clock: ServiceClock | undefined,
) {
  const vendor = useAuthStore((state) => state.user?.name) || 'Vendeur';
  // the till's own clock, the service's: the report speaks of the night the till shows
  const readNow = useCallback(() => serviceNow(clock), [clock]);
  const now = useMinuteClock(readNow);
  const { from } = businessDay(now);
  // the figures were summed when the till loaded; the report only picks tonight's day among them
  const figures = useMemo(() => nightFigures(book, balance, from), [book, balance, from]);
  const print = usePrintTicket({ renderStage: 'rendu du bilan', awakeTag: 'report-print' });
  return { figures, vendor, now, print };
}
