import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';

/** What the app needs of Android around Bluetooth: the API level, a batch permission request, an intent. */
export interface AndroidSystem {
  apiLevel(): number | string;
  requestMultiple(permissions: string[]): Promise<Record<string, PermissionResult | undefined>>;
  sendIntent(action: string): Promise<void>;
}

const phone: AndroidSystem = {
  apiLevel: () => Platform.Version,
  requestMultiple: (permissions) => PermissionsAndroid.requestMultiple(permissions as Permission[]),
  sendIntent: (action) => Linking.sendIntent(action),
};

let system: AndroidSystem = phone;

/**
 * The one seam for a stand-in: Jest installs testing/fakeAndroidSystem.ts here, and null puts the
 * phone's back. The browser build, with no Android to ask, has its own twin (permissions.web.ts).
 */
export function setAndroidSystem(next: AndroidSystem | null): void {
  system = next ?? phone;
}

/** Platform.Version: a number on Android, a text elsewhere. */
export const getAndroidApiLevel = (): number | string => system.apiLevel();

/** One request for all of them; the answer maps each permission to its result. */
export const requestPermissions = (permissions: string[]) => system.requestMultiple(permissions);

/** Starts the Android settings screen of that intent action. */
export const openSettings = (action: string): Promise<void> => system.sendIntent(action);
