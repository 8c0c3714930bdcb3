// The platform seams, each over the fake of its native module: what each hands the app.
import { act, renderHook } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { installSimulator } from '../../testing/bleSimulator';
import { fakeAndroidSystem } from '../../testing/fakeAndroidSystem';
import { fakeDeviceFiles } from '../../testing/fakeDeviceFiles';
import { fakeKeepAwake } from '../../testing/fakeKeepAwake';
import { fakeSecureStore } from '../../testing/fakeSecureStore';
import { fakeSharing } from '../../testing/fakeSharing';
import { createBleCentral } from './ble';
import { useKeepScreenAwake } from './keepAwake';
import {
  getAndroidApiLevel,
  openSettings,
  requestPermissions,
  setAndroidSystem,
} from './permissions';
import { secureStore } from './secureStore';
import { SHARED_FILE_KEPT_MS, sharePng } from './share';

describe('secureStore', () => {
  test('reads back what it wrote and reports failures', async () => {
    await secureStore.setItem('k', 'v');
    expect(await secureStore.getItem('k')).toBe('v');
    await secureStore.deleteItem('k');
    expect(await secureStore.getItem('k')).toBeNull();
    // The seam adds no catch of its own, so a rejection of the native module reaches the caller as
    // it is.
    fakeSecureStore.fail('set');
    await expect(secureStore.setItem('k', 'v')).rejects.toThrow('secure store set failed');
  });
});

describe('ble', () => {
  test('under Jest the central forwards to whichever simulator is current', async () => {
    // The central is made before either simulator is installed, so it has to look up the current
    // one at each call. One bound at creation would still answer for an earlier simulator after
    // the second install.
    const central = createBleCentral();
    installSimulator({ adapterState: 'PoweredOff' });
    await expect(central.state()).resolves.toBe('PoweredOff');
    const sim = installSimulator();
    await expect(central.state()).resolves.toBe('PoweredOn');
    await central.connectToDevice('AA:BB:CC:DD:EE:01', { timeout: 8000 });
    expect(sim.connects).toEqual([{ id: 'AA:BB:CC:DD:EE:01', options: { timeout: 8000 } }]);
  });
});

describe('permissions', () => {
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
    // No result was set for `x`, which the fake then grants: the answer has one entry per
    // permission asked, refused or not.
    await expect(
      requestPermissions(['android.permission.ACCESS_FINE_LOCATION', 'x']),
    ).resolves.toEqual({
      'android.permission.ACCESS_FINE_LOCATION': 'denied',
      x: 'granted',
    });
  });
});

describe('keepAwake', () => {
  /** Lets the queued platform calls run. */
  const settle = () => act(async () => {});

  // The tag is fixed for a holder's life and only `active` changes by rerender. Two calls with the
  // default tag count as two holders of one lock.
  function holder(active: boolean, tag = 'print') {
    return renderHook((props: { active: boolean }) => useKeepScreenAwake(props.active, tag), {
      initialProps: { active },
    });
  }

  test('the screen is held while active and released when inactive or unmounted', async () => {
    // Mounted inactive, the effect returns before it counts a holder, so there is no lock and
    // nothing to release later.
    const camera = holder(false, 'camera');
    await settle();
    expect(fakeKeepAwake.held()).toEqual([]);
    camera.rerender({ active: true });
    await settle();
    expect(fakeKeepAwake.held()).toEqual(['camera']);
    camera.rerender({ active: false });
    await settle();
    expect(fakeKeepAwake.held()).toEqual([]);

    // Held again because unmounting is the other way into the effect's cleanup, apart from a
    // change of `active`.
    camera.rerender({ active: true });
    await settle();
    camera.unmount();
    await settle();
    expect(fakeKeepAwake.held()).toEqual([]);
  });

  test('a release that comes before the lock has arrived still lets the screen sleep', async () => {
    // With no settling in between, the count goes 1, 0, 1, 0 and queues activate, deactivate,
    // activate, deactivate. Run strictly in that order, the last call is a release; run at once, a
    // release could come before its lock.
    const print = holder(true);
    print.rerender({ active: false });
    print.rerender({ active: true });
    print.unmount();
    await settle();
    expect(fakeKeepAwake.held()).toEqual([]);
  });

  test('two holders of one tag share the lock until the last lets go', async () => {
    // The count goes to 1, then 2, and only the first step asks the platform. The first unmount
    // brings it back to 1 without a platform call; the second reaches 0 and releases.
    const first = holder(true);
    const second = holder(true);
    await settle();
    first.unmount();
    await settle();
    expect(fakeKeepAwake.held()).toEqual(['print']);
    second.unmount();
    await settle();
    expect(fakeKeepAwake.held()).toEqual([]);
  });

  test('a lock the platform refuses is no failure, and a later one is taken again', async () => {
    // The refused activation is caught inside the queue, which therefore goes on to later steps.
    // The holder still counts as 1 until it unmounts; a count left behind would make the next hold
    // skip its activation.
    fakeKeepAwake.refuse();
    const refused = holder(true);
    await settle();
    refused.unmount();
    await settle();
    expect(fakeKeepAwake.held()).toEqual([]);

    fakeKeepAwake.reset();
    holder(true);
    await settle();
    expect(fakeKeepAwake.held()).toEqual(['print']);
  });
});

describe('share', () => {
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64');

  beforeEach(() => {
    jest.useFakeTimers();
  });

  test('the file is written whole for the sheet, kept a while after it closes, then removed', async () => {
    await sharePng(PNG, 'billet-A.png', 'Partager le billet');
    expect(fakeSharing.shares.map((share) => share.options)).toEqual([
      { mimeType: 'image/png', UTI: 'public.png', dialogTitle: 'Partager le billet' },
    ]);
    // One millisecond before the stay ends the file must still be readable; the next one fires the
    // removal.
    await jest.advanceTimersByTimeAsync(SHARED_FILE_KEPT_MS - 1);
    expect([...fakeSharing.shares[0].read()]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await jest.advanceTimersByTimeAsync(1);
    expect(() => fakeSharing.shares[0].read()).toThrow('no such file');
  });

  test('a ticket shared again is kept its full while from the second share', async () => {
    // The first removal is due at 60 s. The second share, at 50 s, cancels it and sets its own for
    // 110 s, so the check at 109.999 s fails if the old timer survived.
    await sharePng(PNG, 'billet-A.png', 'Partager le billet');
    await jest.advanceTimersByTimeAsync(SHARED_FILE_KEPT_MS - 10_000);
    await sharePng(PNG, 'billet-A.png', 'Partager le billet');
    await jest.advanceTimersByTimeAsync(SHARED_FILE_KEPT_MS - 1);
    expect(fakeDeviceFiles.cache.has('billet-A.png')).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(fakeDeviceFiles.cache.size).toBe(0);
  });

  test('a sheet that cannot open fails with its own error and leaves no file', async () => {
    fakeSharing.holdSheet();
    // Not awaited: the first share writes its file and then stays pending on the open sheet while
    // the second is tried.
    const first = sharePng(PNG, 'billet-A.png', 'Partager le billet');
    await expect(sharePng(PNG, 'billet-B.png', 'Partager le billet')).rejects.toThrow(
      'Another share request is being processed now.',
    );
    // The failed share removes only the file it wrote; the one under the open sheet has to stay.
    expect([...fakeDeviceFiles.cache.keys()]).toEqual(['billet-A.png']);
    fakeSharing.closeSheet();
    await first;
  });
});
