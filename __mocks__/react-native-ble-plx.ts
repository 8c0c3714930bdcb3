// Every BleManager made under Jest forwards to the current simulated printer of testing/bleSimulator.
import type { BleCentral } from '../src/platform/ble';
import { bleSimulator } from '../testing/bleSimulator';

/**
 * Maps over the keys of BleCentral, so a required member added to that type stops BleManager from
 * type-checking until it is forwarded too.
 */
type Forwarded = { [K in keyof BleCentral]: BleCentral[K] };

export class BleManager implements Forwarded {
  /**
   * The simulator is looked up inside the arrow, at each call, as in the members below. Held from
   * construction instead, a manager that outlives one simulator would go on talking to the old
   * one.
   */
  state: BleCentral['state'] = () => bleSimulator().state();
  /**
   * The rest arguments take their types from BleCentral and pass on in order, callbacks included;
   * the simulator's own result is returned, so a promise it rejects rejects for the caller.
   */
  startDeviceScan: BleCentral['startDeviceScan'] = (...args) =>
    bleSimulator().startDeviceScan(...args);
  stopDeviceScan: BleCentral['stopDeviceScan'] = () => bleSimulator().stopDeviceScan();
  connectToDevice: BleCentral['connectToDevice'] = (...args) =>
    bleSimulator().connectToDevice(...args);
  discoverAllServicesAndCharacteristicsForDevice: BleCentral['discoverAllServicesAndCharacteristicsForDevice'] =
    (id) => bleSimulator().discoverAllServicesAndCharacteristicsForDevice(id);
  servicesForDevice: BleCentral['servicesForDevice'] = (id) => bleSimulator().servicesForDevice(id);
  requestMTUForDevice: BleCentral['requestMTUForDevice'] = (...args) =>
    bleSimulator().requestMTUForDevice(...args);
  characteristicsForDevice: BleCentral['characteristicsForDevice'] = (...args) =>
    bleSimulator().characteristicsForDevice(...args);
  writeCharacteristicWithResponseForDevice: BleCentral['writeCharacteristicWithResponseForDevice'] =
    (...args) => bleSimulator().writeCharacteristicWithResponseForDevice(...args);
  writeCharacteristicWithoutResponseForDevice: BleCentral['writeCharacteristicWithoutResponseForDevice'] =
    (...args) => bleSimulator().writeCharacteristicWithoutResponseForDevice(...args);
  monitorCharacteristicForDevice: BleCentral['monitorCharacteristicForDevice'] = (...args) =>
    bleSimulator().monitorCharacteristicForDevice(...args);
  isDeviceConnected: BleCentral['isDeviceConnected'] = (id) => bleSimulator().isDeviceConnected(id);
  cancelDeviceConnection: BleCentral['cancelDeviceConnection'] = (id) =>
    bleSimulator().cancelDeviceConnection(id);
}

/**
 * A runtime value, for code that compares states by name; a state other than these two reads as
 * undefined here.
 */
export const State = { PoweredOn: 'PoweredOn', PoweredOff: 'PoweredOff' } as const;
