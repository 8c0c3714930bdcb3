import { BleManager } from 'react-native-ble-plx';

/** What a scan reports of a peripheral; each advertised field may be absent. */
export interface ScannedPeripheral {
  id: string;
  name?: string | null;
  localName?: string | null;
  serviceUUIDs?: string[] | null;
}

export interface CentralCharacteristic {
  uuid: string;
  isWritableWithResponse?: boolean | null;
  isWritableWithoutResponse?: boolean | null;
}

/**
 * The part of react-native-ble-plx's BleManager that the transport uses, with its names, argument
 * order and Base64 values, so a real BleManager and the simulated printer both fit.
 */
export interface BleCentral {
  state(): Promise<string>;
  startDeviceScan(
    uuids: string[] | null,
    options: { allowDuplicates?: boolean } | null,
    listener: (error: Error | null, device: ScannedPeripheral | null) => void,
  ): Promise<void>;
  stopDeviceScan(): Promise<void>;
  connectToDevice(id: string, options?: { timeout?: number }): Promise<{ id: string }>;
  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<unknown>;
  requestMTUForDevice(id: string, mtu: number): Promise<unknown>;
  characteristicsForDevice(id: string, serviceUUID: string): Promise<CentralCharacteristic[]>;
  writeCharacteristicWithResponseForDevice(
    id: string,
    serviceUUID: string,
    charUUID: string,
    base64: string,
  ): Promise<unknown>;
  writeCharacteristicWithoutResponseForDevice(
    id: string,
    serviceUUID: string,
    charUUID: string,
    base64: string,
  ): Promise<unknown>;
  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    charUUID: string,
    listener: (error: Error | null, characteristic: { value?: string | null } | null) => void,
  ): { remove(): void };
  isDeviceConnected(id: string): Promise<boolean>;
  cancelDeviceConnection(id: string): Promise<unknown>;
}

/** The phone's BLE central. Under Jest the root mock of react-native-ble-plx hands in the simulator. */
export function createBleCentral(): BleCentral {
  return new BleManager();
}
