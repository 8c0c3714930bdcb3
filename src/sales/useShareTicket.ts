import { useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { sharePng } from '@/platform/share';
import { capturePngBase64 } from '@/platform/viewCapture';
import { useMounted, useOneAtATime } from '@/ui/hooks';

import { validationCode, type Sale } from './vendorApi';

export const SHARE_FAILED = "Partage impossible. Le QR code reste affiché à l'écran.";

/**
 * Hands the ticket to the buyer's phone when the printer fails: the same capture the printer gets,
 * at its own resolution, as a PNG for the system's share sheet.
 */
export function useShareTicket(ticketView: RefObject<View | null>, ticket: Sale) {
  const [sharing, setSharing] = useState(false);
  const [failed, setFailed] = useState(false);
  const isMounted = useMounted();

  const handleShare = useOneAtATime(async () => {
    setSharing(true);
    setFailed(false);
    try {
      const png = await capturePngBase64(ticketView);
      await sharePng(png, `billet-${validationCode(ticket)}.png`, 'Partager le billet');
    } catch {
      if (isMounted()) setFailed(true);
    } finally {
      if (isMounted()) setSharing(false);
    }
  });

  return { sharing, shareError: failed ? SHARE_FAILED : null, handleShare };
}
