import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { AppScreenProps } from '@/app/routes';
import { useAuthStore } from '@/core/authStore';
import { impactMedium, notifyError, notifySuccess, notifyWarning } from '@/platform/haptics';
import { useMounted } from '@/ui/hooks';

import { useScanStore } from './scanStore';
import { validateTicket } from './ticketValidation';
import type { ScanVerdict } from './ticketValidation';

const VERDICT_SIGNALS: Record<ScanVerdict, () => Promise<void>> = {
  valid: notifySuccess,
  already_used: notifyWarning,
  invalid: notifyError,
  error: notifyError,
};

/**
 * Checks the codes that the scanner screen reads, from the camera or a keyboard-wedge scanner alike:
 * validation, record, signal and verdict screen. `checking` is true from a reading until its verdict.
 */
export function useTicketCheck(navigation: AppScreenProps<'Scan'>['navigation']) {
  // detections between their reading and their verdict screen (two when a focus cleared the guard early)
  const [inFlight, setInFlight] = useState(0);
  const addScan = useScanStore((state) => state.addScan);
  // A code stays in view for seconds and is reported several times a second: one validation per
  // focus. Only gaining focus clears it, so a code still in view is read again on return.
  const guard = useRef(false);
  // The area (and this stack) goes away on a sign-out; a validation still under way then has no screen
  // left to open its verdict on.
  const isMounted = useMounted();

  useFocusEffect(
    useCallback(() => {
      guard.current = false;
    }, []),
  );

  async function run(data: string) {
    if (guard.current) return;
    guard.current = true;
    setInFlight((count) => count + 1);
    const session = useAuthStore.getState().token;
    try {
      await impactMedium();
      const verdict = await validateTicket(data);
      // after a sign-out meanwhile (a 401's too) the history is the next user's: this verdict is not
      if (useAuthStore.getState().token !== session) return;
      const { ticket } = verdict;
      addScan({
        result: verdict.result,
        ticket_type: ticket?.ticket_type,
        buyer_name: ticket?.buyer_name,
        quantity: ticket?.quantity,
        used_at: verdict.used_at,
      });
      await (VERDICT_SIGNALS[verdict.result] ?? notifyError)();
      if (!isMounted()) return;
      navigation.push('Result', {
        result: verdict.result,
        buyerName: ticket?.buyer_name,
        ticketType: ticket?.ticket_type,
        quantity: ticket?.quantity,
        usedAt: verdict.used_at,
        usedBy: verdict.used_by,
        errorMessage: verdict.error_message,
      });
    } finally {
      if (isMounted()) setInFlight((count) => count - 1);
    }
  }

  /** Starts the check of one reading; a reading that comes while another is checked is dropped. */
  function check(data: string) {
    // every outcome, failures included, ends as a verdict inside run
    run(data).catch(() => undefined);
  }

  return { checking: inFlight > 0, check };
}
