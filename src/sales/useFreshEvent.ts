import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useAuthStore } from '@/core/authStore';
import { letGo } from '@/core/log';
import { useMounted } from '@/ui/hooks';

import { getEventDetail } from './vendorApi';
import type { VendorEvent } from './vendorApi';

/**
 * The event as the service last described it. It comes with the screen from the event list, and is
 * asked for again each time the screen comes back to the front: after a sale, or a sale refused for a
 * type that went full meanwhile, the types read as they now are. Only the newest answer counts; a
 * failed or unreadable one leaves the event as it was.
 */
export function useFreshEvent(initial: VendorEvent): VendorEvent {
  const [event, setEvent] = useState(initial);
  const firstFocus = useRef(true);
  const lastAsked = useRef(0);
  const isMounted = useMounted();

  useFocusEffect(
    useCallback(() => {
      // the list the screen opened with is fresh
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      lastAsked.current += 1;
      const asked = lastAsked.current;
      const session = useAuthStore.getState().token;
      getEventDetail(initial.id)
        .then((fresh) => {
          const current = isMounted() && asked === lastAsked.current;
          if (
            current &&
            fresh &&
            fresh.id === initial.id &&
            useAuthStore.getState().token === session
          ) {
            setEvent(fresh);
          }
        })
        // the types stay as last read; the form says so if one is full
        .catch(letGo('event refresh'));
    }, [initial.id, isMounted]),
  );

  return event;
}
