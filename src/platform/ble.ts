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
  /**
   * Resolves with the device as the phone knows it. On Android ble-plx maps it from RxBleDevice
   * (RxBleDeviceToDeviceMapper): `name` is the system's name of the device (BluetoothDevice.getName(),
   * learnt from its advertising), null when it has none; `localName` is never filled here.
   */
  connectToDevice(
    id: string,
    options?: { timeout?: number },
  ): Promise<{ id: string; name?: string | null }>;
  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<unknown>;
  /**
   * The services that the discovery found on the link (BleModule.getServicesForDevice on Android):
   * it fails when the device is not connected or its services were not discovered yet.
   */
  servicesForDevice(id: string): Promise<{ uuid: string }[]>;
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
