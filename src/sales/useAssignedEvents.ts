import { useCallback, useEffect, useState } from 'react';

import { useAuthStore } from '@/core/authStore';
import { EVENTS_WORDS, failureWords } from '@/core/failureWords';

import { getAssignedEvents } from './vendorApi';
import type { VendorEvent } from './vendorApi';
import { useVendorStore } from './vendorStore';

/** The vendor's events, loaded on arrival, by a pull (refresh) or after a failure (retry). */
export function useAssignedEvents() {
  const [events, setEvents] = useState<VendorEvent[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Loads are not sequenced: each success sets the list, and whichever ends first clears both flags.
  // The caller has already set loading or refreshing and cleared the error text.
  const fetchEvents = useCallback(() => {
    const session = useAuthStore.getState().token;
    return getAssignedEvents()
      .then((result) => {
        // a vendor who signed out meanwhile: the list must not reach the next one's till
        if (useAuthStore.getState().token !== session) return;
        // an answer without a list says nothing of the vendor's events: not "none assigned"
        if (!result) {
          setError(EVENTS_WORDS.failed);
          return;
        }
        setEvents(result);
        useVendorStore.getState().setAssignedEvents(result);
      })
      .catch((failure: unknown) => setError(failureWords('events', failure)))
      .finally(() => {
        setLoading(false);
        setRefreshing(false);
      });
  }, []);

  // The first load starts from the initial state: loading set, no error text.
  useEffect(() => {
    void fetchEvents();
  }, [fetchEvents]);

  const refresh = () => {
    setRefreshing(true);
    setError(null);
    void fetchEvents();
  };

  const retry = () => {
    setLoading(true);
    setError(null);
    void fetchEvents();
  };

  return { events, loading, refreshing, error, refresh, retry };
}
