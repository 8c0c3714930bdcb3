/*
 * Holds the vendor's events, selected event, cash balance and sales in one zustand store that
 * screens read and change through its setters. The store fetches nothing itself: callers pass in
 * what they got, and signing out runs reset.
 */
import { create } from 'zustand';

import { clearOnSignOut } from '@/core/userMemory';

import type { CashRegisterBalance, Sale, VendorEvent } from './vendorApi';

interface VendorState {
  assignedEvents: VendorEvent[];
  selectedEvent: VendorEvent | null;
  currentBalance: CashRegisterBalance | null;
  salesToday: Sale[];
  setAssignedEvents: (events: VendorEvent[]) => void;
  setSelectedEvent: (event: VendorEvent | null) => void;
  setBalance: (balance: CashRegisterBalance | null) => void;
  /**
   * Puts the sale at the head of the list, so the latest added comes first.
   */
  addSale: (sale: Sale) => void;
  reset: () => void;
}

const initial = {
  assignedEvents: [] as VendorEvent[],
  selectedEvent: null,
  currentBalance: null,
  salesToday: [] as Sale[],
};

export const useVendorStore = create<VendorState>()((set) => ({
  ...initial,
  setAssignedEvents: (assignedEvents) => set({ assignedEvents }),
  setSelectedEvent: (selectedEvent) => set({ selectedEvent }),
  setBalance: (currentBalance) => set({ currentBalance }),
  // a new list each time, so an observer holding the old one keeps it unchanged
  addSale: (sale) => set((state) => ({ salesToday: [sale, ...state.salesToday] })),
  // Fresh arrays keep the lists in initial from being shared; set merges, so the actions survive.
  reset: () => set({ ...initial, assignedEvents: [], salesToday: [] }),
}));

// the events and sales are the signed-in vendor's
clearOnSignOut(() => useVendorStore.getState().reset());
