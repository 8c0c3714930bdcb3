// The till's loads as a pure state machine. Loads overlap freely: an answer counts only for the event
// selected when it arrives and only when no newer load of it has answered (loads carry their order,
// and answers come back in any order), the indicators stop once the last load in flight has ended,
// and figures are never left on screen under another event's name.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import type { ServiceClock } from '@/core/serverClock';
import { useMounted } from '@/ui/hooks';

import { bookOf, readTill } from './tillReport';
import type { TillBook } from './tillReport';
import { getCashRegisterBalance, readSaleHistory } from './vendorApi';
import type { CashRegisterBalance, VendorEvent } from './vendorApi';

/** "event": the selected event could not be loaded at all; "update": its figures are the last ones. */
export type TillFailure = 'event' | 'update' | null;

export interface TillState {
  selectedId: number | null;
  /** The event the figures below belong to; null when none are shown. */
  shownId: number | null;
  balance: CashRegisterBalance | undefined;
  /** The sales shown, read once when they landed. */
  book: TillBook;
  /** The service's clock as the sales' answer gave it; undefined when it said nothing. */
  clock: ServiceClock | undefined;
  loading: boolean;
  refreshing: boolean;
  inFlight: number;
  failure: TillFailure;
  /** When the figures shown last came from the server (the phone's clock), or null. */
  loadedAt: number | null;
  /** The order of the newest load of the selected event that answered; 0 when none has. */
  landed: number;
}

export type TillAction =
  | { type: 'select'; eventId: number }
  | { type: 'started'; byPull: boolean }
  | {
      type: 'loaded';
      eventId: number;
      order: number;
      balance: CashRegisterBalance | undefined;
      book: TillBook;
      clock?: ServiceClock;
      at: number;
    }
  | { type: 'failed'; eventId: number; order: number };

const NO_SALES = readTill([]);

export const initialTill: TillState = {
  selectedId: null,
  shownId: null,
  balance: undefined,
  book: NO_SALES,
  clock: undefined,
  loading: false,
  refreshing: false,
  inFlight: 0,
  failure: null,
  loadedAt: null,
  landed: 0,
};

function ended(state: TillState): TillState {
  const inFlight = state.inFlight - 1;
  return inFlight > 0
    ? { ...state, inFlight }
    : { ...state, inFlight: 0, loading: false, refreshing: false };
}

export function tillReducer(state: TillState, action: TillAction): TillState {
  switch (action.type) {
    case 'select':
      if (action.eventId === state.selectedId) return state;
      // the figures on screen are another event's from now on: none is shown until this one's land
      return {
        ...state,
        selectedId: action.eventId,
        landed: 0,
        shownId: null,
        balance: undefined,
        book: NO_SALES,
        failure: null,
        loadedAt: null,
      };
    case 'started':
      return {
        ...state,
        inFlight: state.inFlight + 1,
        loading: state.loading || !action.byPull,
        refreshing: state.refreshing || action.byPull,
      };
    case 'loaded':
      if (action.eventId !== state.selectedId || action.order < state.landed) return ended(state);
      return ended({
        ...state,
        landed: action.order,
        shownId: action.eventId,
        balance: action.balance,
        book: action.book,
        clock: action.clock ?? state.clock,
        failure: null,
        loadedAt: action.at,
      });
    case 'failed':
      if (action.eventId !== state.selectedId || action.order < state.landed) return ended(state);
      if (state.shownId === action.eventId) {
        return ended({ ...state, failure: 'update', landed: action.order });
      }
      return ended({
        ...state,
        landed: action.order,
        shownId: null,
        balance: undefined,
        book: NO_SALES,
        failure: 'event',
        loadedAt: null,
      });
  }
}

/** The till of the vendor's events: the first one selected once they arrive, loads and retries. */
export function useTillLoads(events: VendorEvent[]) {
  const [state, dispatch] = useReducer(tillReducer, initialTill);
  // kept as picked, so that the header still names it when the list of events changes
  const [selectedEvent, setSelectedEvent] = useState<VendorEvent | null>(null);
  const selected = useRef<number | null>(null);
  const lastOrder = useRef(0);
  const isMounted = useMounted();

  const load = useCallback(
    async (eventId: number, byPull: boolean) => {
      lastOrder.current += 1;
      const order = lastOrder.current;
      dispatch({ type: 'started', byPull });
      try {
        const [balance, history] = await Promise.all([
          getCashRegisterBalance(eventId),
          readSaleHistory(eventId),
        ]);
        if (!isMounted()) return;
        // read once here, kept until the next load: the minute's tick only moves tonight's bounds
        const book = bookOf(history.sales);
        dispatch({
          type: 'loaded',
          eventId,
          order,
          balance,
          book,
          clock: history.clock,
          at: Date.now(),
        });
      } catch {
        if (isMounted()) dispatch({ type: 'failed', eventId, order });
      }
    },
    [isMounted],
  );

  /** A new tab loads its event; the highlighted one tries again after a failure. */
  const select = useCallback(
    (event: VendorEvent, failure: TillFailure) => {
      if (selected.current === event.id && failure === null) return;
      selected.current = event.id;
      setSelectedEvent(event);
      dispatch({ type: 'select', eventId: event.id });
      void load(event.id, false);
    },
    [load],
  );

  const refresh = useCallback(() => {
    if (selected.current !== null) void load(selected.current, true);
  }, [load]);

  useEffect(() => {
    if (events.length > 0 && selected.current === null) select(events[0], null);
  }, [events, select]);

  return { state, selectedEvent, select, refresh };
}
