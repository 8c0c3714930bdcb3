// The printer screen's work: a search on arrival when no printer is remembered, and on demand; one
// connection at a time, and the printer remembered once connected (forgotten on disconnect). Leaving never cancels a search or a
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
  reconnectPrinter,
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

/** The printer in use, else the one the phone remembers. */
function knownPrinter(): PrinterDevice | null {
  const { connectedDevice, lastDevice } = usePrinterStore.getState();
  return connectedDevice ?? lastDevice;
}

export function usePrinterSettings() {
  const connectedDevice = usePrinterStore((state) => state.connectedDevice);
  const lastDevice = usePrinterStore((state) => state.lastDevice);
  const isConnecting = usePrinterStore((state) => state.isConnecting);
  const [devices, setDevices] = useState<PrinterDevice[]>([]);
  // the screen's first display already counts as searching, unless a printer is known
  const [searching, setSearching] = useState(() => !knownPrinter());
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

  // A remembered printer shows first, at once, and others are searched for when asked: the 6 s
  // search on arrival is for a phone that knows no printer (storage read first, as the event list
  // may not have read it yet).
  useEffect(() => {
    if (knownPrinter()) return;
    void usePrinterStore
      .getState()
      .loadLastDevice()
      .then(() => {
        if (!knownPrinter()) return runSearch();
        if (isMounted()) setSearching(false);
      });
  }, [runSearch, isMounted]);

  const search = () => {
    setSearching(true);
    setErrorText(null);
    void runSearch();
  };

  /** Links `device` by `link`, then records and remembers it. */
  const linkWith = async (device: PrinterDevice, link: () => Promise<void>) => {
    const store = usePrinterStore.getState();
    // Taps can land before the disabled rows are drawn; the store's flag is already set by then, so
    // one connection runs at a time and no late outcome of a second one can follow the first's.
    if (store.isConnecting) return;
    store.setIsConnecting(true);
    showError(null);
    try {
      try {
        await link();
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

  const connect = (device: PrinterDevice) =>
    linkWith(device, () => connectPrinter(device.innerMacAddress));

  /** "Reconnecter": the remembered printer by its id, refused if another device answers there. */
  const reconnect = (device: PrinterDevice) => linkWith(device, () => reconnectPrinter(device));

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
    reconnect,
    disconnect,
  };
}
