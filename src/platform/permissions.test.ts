import { Linking, Platform } from 'react-native';

import { fakeAndroidSystem } from '../../testing/fakeAndroidSystem';
import {
  getAndroidApiLevel,
  openSettings,
  requestPermissions,
  setAndroidSystem,
} from './permissions';

test("without a stand-in it asks the phone's own APIs", async () => {
  expect(getAndroidApiLevel()).toBe(Platform.Version);
  await openSettings('android.settings.BLUETOOTH_SETTINGS');
  expect(Linking.sendIntent).toHaveBeenCalledWith('android.settings.BLUETOOTH_SETTINGS');
});

test('a stand-in answers every question once installed', async () => {
  fakeAndroidSystem.apiLevel = 30;
  fakeAndroidSystem.results['android.permission.ACCESS_FINE_LOCATION'] = 'denied';
  setAndroidSystem(fakeAndroidSystem.system());
  expect(getAndroidApiLevel()).toBe(30);
  // Only the location permission has a result set; "x" has none and comes back granted from the
  // fake.
  await expect(
    requestPermissions(['android.permission.ACCESS_FINE_LOCATION', 'x']),
  ).resolves.toEqual({
    'android.permission.ACCESS_FINE_LOCATION': 'denied',
    x: 'granted',
  });
});
