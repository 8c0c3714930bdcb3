/*
 * Holds the printer state the screens share, and keeps the last printer in secure storage as well.
 * The connected printer and the connecting flag live in memory only, so a restart loses them until
 * a caller sets them again. Storage failures are noted and swallowed, so callers cannot tell from
 * the promise whether a write succeeded.
 */
import { create } from 'zustand';

import { secureStore } from '@/platform/secureStore';

import type { PrinterDevice } from './printerService';
import { noteLetGo } from '@/core/log';

const LAST_PRINTER_KEY = 'last_printer_device';

interface PrinterState {
  connectedDevice: PrinterDevice | null;
  lastDevice: PrinterDevice | null;
  isConnecting: boolean;
  setConnectedDevice: (device: PrinterDevice | null) => void;
  setIsConnecting: (isConnecting: boolean) => void;
  loadLastDevice: () => Promise<void>;
  persistDevice: (device: PrinterDevice) => Promise<void>;
  clearPersistedDevice: () => Promise<void>;
}

// Storage first, memory second: lastDevice never names a printer the store failed to keep.
export const usePrinterStore = create<PrinterState>()((set) => ({
  connectedDevice: null,
  lastDevice: null,
  isConnecting: false,

  // Does not remember the printer: that takes a separate persistDevice call.
  setConnectedDevice: (connectedDevice) => set({ connectedDevice }),
  setIsConnecting: (isConnecting) => set({ isConnecting }),

  loadLastDevice: async () => {
    try {
      const text = await secureStore.getItem(LAST_PRINTER_KEY);
      if (!text) return;
      const stored: unknown = JSON.parse(text);
      // Anything else stored leaves lastDevice as it was.
      if (isPrinterDevice(stored)) set({ lastDevice: stored });
    } catch (failure) {
      // an unreadable entry is as good as none
      noteLetGo('remembered printer read', failure);
    }
  },

  persistDevice: async (device) => {
    try {
      // Picks the two fields, so extra properties of the object never reach storage.
      const { deviceName, innerMacAddress } = device;
      await secureStore.setItem(LAST_PRINTER_KEY, JSON.stringify({ deviceName, innerMacAddress }));
      set({ lastDevice: device });
    } catch (failure) {
      // the printer still works; it is just not remembered
      noteLetGo('remembered printer write', failure);
    }
  },

  clearPersistedDevice: async () => {
    try {
      await secureStore.deleteItem(LAST_PRINTER_KEY);
      set({ lastDevice: null });
    } catch (failure) {
      // keep showing what storage still holds
      noteLetGo('remembered printer delete', failure);
    }
  },
}));

/**
 * The null check is needed because typeof null is 'object'; an array such as [1,2] fails on
 * deviceName.
 */
function isPrinterDevice(value: unknown): value is PrinterDevice {
  const device = value as PrinterDevice | null;
  return (
    typeof device === 'object' &&
    device !== null &&
    typeof device.deviceName === 'string' &&
    typeof device.innerMacAddress === 'string'
  );
}
