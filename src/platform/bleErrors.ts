// How the phone's Bluetooth library says what went wrong. Its BleError carries a platform-independent
// `errorCode` and, for a GATT status, `attErrorCode` (below 0x80) or `androidErrorCode` (0x80 and up):
// numbers, read here, since its English message must never reach the screen. Plain numbers rather
// than an import of the library, so that the simulated printer and the browser build raise the same.

/** The library's `BleErrorCode` values the app tells apart (react-native-ble-plx, src/BleError.js). */
export const BleErrorCode = {
  UnknownError: 0,
  OperationCancelled: 2,
  OperationTimedOut: 3,
  BluetoothUnauthorized: 101,
  BluetoothPoweredOff: 102,
  DeviceConnectionFailed: 200,
  DeviceDisconnected: 201,
  DeviceAlreadyConnected: 203,
  DeviceNotConnected: 205,
  ServiceNotFound: 302,
  ServicesNotDiscovered: 303,
  CharacteristicWriteFailed: 401,
  CharacteristicNotFound: 404,
  ScanStartFailed: 600,
  LocationServicesDisabled: 601,
} as const;

/**
 * GATT statuses of a link the printer would not let in unpaired: ATT's insufficient authentication (5),
 * authorization (8), encryption key size (12) and encryption (15); Android's GATT_AUTH_FAIL (0x89).
 */
const ATT_PAIRING = new Set([5, 8, 12, 15]);
const ANDROID_AUTH_FAIL = 0x89;

/** What a Bluetooth failure was, in the few kinds a member of staff can act on. */
export type BleCause = 'timeout' | 'bluetooth_off' | 'link_lost' | 'pairing_refused' | 'bluetooth';

interface BleErrorFields {
  errorCode?: unknown;
  attErrorCode?: unknown;
  androidErrorCode?: unknown;
}

/** The error the library raises, as its Android module builds it: the code, the message, no GATT status. */
export function bleError(code: keyof typeof BleErrorCode, message: string): Error {
  return Object.assign(new Error(message), {
    name: 'BleError',
    errorCode: BleErrorCode[code],
    attErrorCode: null,
    androidErrorCode: null,
  });
}

/** The kind of a failure of the Bluetooth library; undefined when it is not one (no numeric code). */
export function readBleFailure(failure: unknown): BleCause | undefined {
  if (failure === null || typeof failure !== 'object') return undefined;
  const { errorCode, attErrorCode, androidErrorCode } = failure as BleErrorFields;
  if (typeof errorCode !== 'number') return undefined;
  // a refused pairing ends the operation it stopped (a write, the link itself): the status says why
  if (
    (typeof attErrorCode === 'number' && ATT_PAIRING.has(attErrorCode)) ||
    androidErrorCode === ANDROID_AUTH_FAIL
  )
    return 'pairing_refused';
  switch (errorCode) {
    case BleErrorCode.OperationTimedOut:
      return 'timeout';
    case BleErrorCode.BluetoothPoweredOff:
      return 'bluetooth_off';
    case BleErrorCode.DeviceDisconnected:
    case BleErrorCode.DeviceNotConnected:
      return 'link_lost';
    default:
      return 'bluetooth';
  }
}
