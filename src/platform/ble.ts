import { BleManager } from 'react-native-ble-plx';

import type { BleCentral } from '@/printer/printerTransport';

/** The phone's BLE central. Under Jest the root mock of react-native-ble-plx hands in the simulator. */
export function createBleCentral(): BleCentral {
  return new BleManager();
}
