import { useCallback, useMemo, useState } from 'react';

import { useAuthStore } from '@/core/authStore';
import { businessDay } from '@/core/businessDay';
import { serviceNow } from '@/core/serverClock';
import type { ServiceClock } from '@/core/serverClock';
import { useMinuteClock } from '@/ui/clock';
import { useMounted, useOneAtATime } from '@/ui/hooks';

import { keepClose, vendorKey } from './keptCloses';
import { closeAmounts } from './nightClose';
import { bookOf, nightFigures } from './tillReport';
import type { Sale } from './vendorApi';
import { usePrintTicket } from './usePrintTicket';

/** What became of the last "Enregistrer la clôture": kept at a time, or not kept. */
export type SaveOutcome = { kept: true; at: number } | { kept: false } | null;

/**
 * The close of the business day starting at `night`, over the till's loaded sales: the two amounts
 * as typed, what they come to, the slip's print and the keeping of the close on the phone.
 */
export function useNightClose(eventId: number, sales: Sale[], night: number, clock?: ServiceClock) {
  const user = useAuthStore((state) => state.user);
  const vendor = user?.name || 'Vendeur';
  // tonight's figures were summed when the till loaded; the close only picks its night among them
  const tonight = useMemo(
    () => nightFigures(bookOf(sales), undefined, night).tonight,
    [sales, night],
  );
  const span = businessDay(night);
  const [floatText, setFloatText] = useState('');
  const [countedText, setCountedText] = useState('');
  const [outcome, setOutcome] = useState<SaveOutcome>(null);
  const [saving, setSaving] = useState(false);
  const amounts = closeAmounts(floatText, countedText, tonight.total.amount);
  // the till's clock, the service's: the slip and the kept close bear the time the till reads
  const readNow = useCallback(() => serviceNow(clock), [clock]);
  const now = useMinuteClock(readNow);
  const print = usePrintTicket({ renderStage: 'rendu de la clôture', awakeTag: 'close-print' });
  const mounted = useMounted();

  // a figure typed after a save makes another close, not yet kept
  const typed = (set: (text: string) => void) => (text: string) => {
    set(text);
    setOutcome(null);
  };

  const save = useOneAtATime(async () => {
    const owner = vendorKey(user);
    if (!amounts) return;
    setSaving(true);
    setOutcome(null);
    const at = serviceNow(clock);
    const { sales: count, tickets, amount } = tonight.total;
    try {
      if (owner === null) throw new Error('nobody to keep it for');
      await keepClose({
        vendor: owner,
        event: eventId,
        night,
        at,
        ...amounts,
        sales: count,
        tickets,
        takings: amount,
      });
      if (mounted()) setOutcome({ kept: true, at });
    } catch {
      // the figures stay typed, for another try
      if (mounted()) setOutcome({ kept: false });
    } finally {
      if (mounted()) setSaving(false);
    }
  });

  return {
    vendor,
    tonight,
    span,
    floatText,
    countedText,
    setFloatText: typed(setFloatText),
    setCountedText: typed(setCountedText),
    amounts,
    now,
    print,
    save,
    saving,
    outcome,
  };
}
