// The Bluetooth library's failures as the simulated central raises them: the library's code and its
// English message (react-native-ble-plx's BleErrorCodeMessage), so that the app reads them by code as
// it does on the phone, and never by their words.
import { bleError } from '@/platform/bleErrors';

export const timedOut = () => bleError('OperationTimedOut', 'Operation timed out');
export const poweredOff = () => bleError('BluetoothPoweredOff', 'BluetoothLE is powered off');
export const cancelled = () => bleError('OperationCancelled', 'Operation was cancelled');
export const disconnected = (id: string) =>
  bleError('DeviceDisconnected', `Device ${id} was disconnected`);
export const alreadyConnected = (id: string) =>
  bleError('DeviceAlreadyConnected', `Device ${id} is already connected`);
export const notConnected = (id: string) =>
  bleError('DeviceNotConnected', `Device ${id} is not connected`);
export const noService = (uuid: string) => bleError('ServiceNotFound', `Service ${uuid} not found`);
export const notDiscovered = (id: string) =>
  bleError('ServicesNotDiscovered', `Services and characteristics of ${id} were not discovered`);
export const noCharacteristic = (uuid: string) =>
  bleError('CharacteristicNotFound', `Characteristic ${uuid} not found`);
export const notWritable = (uuid: string, how: 'with' | 'without') =>
  bleError('CharacteristicWriteFailed', `Characteristic ${uuid} is not writable ${how} response`);
