// The printer screen's work: a search on arrival and on demand, one connection at a time, and the
// printer remembered once connected (forgotten on disconnect). Leaving never cancels a search or a
// connection; only the screen's own state stops updating.
import { useCallback, useEffect, useState } from 'react';
import { Alert } from 'react-native';

import { messageOf } from '@/core/failureText';
import { useMounted } from '@/ui/hooks';

import {
  connectPrinter,
  disconnectPrinter,
  discoverPrinters,
  PrinterError,
} from '@/printer/device/printerService';
import type { PrinterDevice } from '@/printer/device/printerService';
import { usePrinterStore } from '@/printer/device/printerStore';

const NONE_FOUND =
  'Aucune imprimante trouvée. Allumez-la, rapprochez-la, puis relancez la recherche.';
const SEARCH_FAILED = 'Recherche impossible. Activez le Bluetooth.';

// The printer service words its failures; what the platform passes on as it is (a permission request
// or the adapter's state that failed) carries the system's own text, never shown. An empty message
// leaves the box empty.
function said(error: unknown, fallback: string): string {
  const message = messageOf(error);
  return error instanceof PrinterError || message === '' ? (message ?? fallback) : fallback;
}

const connectFailed = (device: PrinterDevice) =>
  `Impossible de se connecter à "${device.deviceName}". Vérifiez qu'elle est allumée et à portée.`;

export function usePrinterSettings() {
  const connectedDevice = usePrinterStore((state) => state.connectedDevice);
  const lastDevice = usePrinterStore((state) => state.lastDevice);
  const isConnecting = usePrinterStore((state) => state.isConnecting);
  const [devices, setDevices] = useState<PrinterDevice[]>([]);
  // the screen's first display already counts as searching
  const [searching, setSearching] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const isMounted = useMounted();

  const showError = useCallback(
    (text: string | null) => {
      if (isMounted()) setErrorText(text);
    },
    [isMounted],
  );

  /** Only the outcome of a search: the caller has set the searching state. */
  const runSearch = useCallback(
    () =>
      discoverPrinters()
        .then(
          (found) => {
            if (isMounted()) setDevices(found);
            if (found.length === 0) showError(NONE_FOUND);
          },
          (error: unknown) => showError(said(error, SEARCH_FAILED)),
        )
        .finally(() => {
          if (isMounted()) setSearching(false);
        }),
    [isMounted, showError],
  );

  useEffect(() => {
    void runSearch();
  }, [runSearch]);

  const search = () => {
    setSearching(true);
    setErrorText(null);
    void runSearch();
  };

  const connect = async (device: PrinterDevice) => {
    const store = usePrinterStore.getState();
    // Taps can land before the disabled rows are drawn; the store's flag is already set by then, so
    // one connection runs at a time and no late outcome of a second one can follow the first's.
    if (store.isConnecting) return;
    store.setIsConnecting(true);
    showError(null);
    try {
      try {
        await connectPrinter(device.innerMacAddress);
      } catch (error) {
        // the printer linked before was let go first: none is connected now, the last one stays known
        store.setConnectedDevice(null);
        showError(said(error, connectFailed(device)));
        return;
      }
      store.setConnectedDevice(device);
      await store.persistDevice(device);
      Alert.alert('Connectée', `"${device.deviceName}" est prête à imprimer.`);
    } finally {
      usePrinterStore.getState().setIsConnecting(false);
    }
  };

  const disconnect = async () => {
    try {
      await disconnectPrinter();
    } catch {
      // the app forgets the printer whatever the link says
    }
    const store = usePrinterStore.getState();
    store.setConnectedDevice(null);
    await store.clearPersistedDevice();
  };

  return {
    connectedDevice,
    lastDevice,
    isConnecting,
    devices,
    searching,
    errorText,
    search,
    connect,
    disconnect,
  };
}
