import { format } from 'node:util';

// imported first so that its unmount after each test runs before the resets below, on the test's clock
import { configure } from '@testing-library/react-native';

import { setAndroidSystem } from '@/platform/permissions';
import { disconnect } from '@/printer/device/printerTransport';
import { restoreConfirmedSales } from '@/sales/confirmedSales';

import { installSimulator } from './testing/bleSimulator';
import { fakeAndroidSystem } from './testing/fakeAndroidSystem';
import { fakeAudio } from './testing/fakeAudio';
import { fakeCamera } from './testing/fakeCamera';
import { fakeDeviceFiles } from './testing/fakeDeviceFiles';
import { fakeHaptics } from './testing/fakeHaptics';
import { fakeKeepAwake } from './testing/fakeKeepAwake';
import { fakeSecureStore } from './testing/fakeSecureStore';
import { fakeSharing } from './testing/fakeSharing';
import { fakeViewCapture } from './testing/fakeViewCapture';

// findBy… and waitFor wait on the real clock; one second is too short on two busy cores
configure({ asyncUtilTimeout: 5000 });

// React reports an update outside act, a missing key or a bad prop through console.error: each of
// those is a fault of the test or of the screen, so it fails the test that printed it.

let reported: string[] = [];
const consoleError = console.error;
// Two library timers update their own state outside act when a test ends inside their window:
// React Native's list re-measures its cells 50 ms after every data change, and the tab view marks
// its switch done 32 ms after the switch's animation ends. That is their housekeeping, not a fault of
// the screen or the test, so those two alone are let through.
const LIBRARY_TIMERS =
  /^An update to (VirtualizedList|BottomTabView) inside a test was not wrapped in act/;

beforeEach(async () => {
  fakeSecureStore.reset();
  fakeDeviceFiles.reset();
  // each test starts as a fresh start of the app on a new phone: nothing handed out yet
  await restoreConfirmedSales();
  fakeHaptics.reset();
  fakeAudio.reset();
  fakeKeepAwake.reset();
  fakeCamera.reset();
  fakeViewCapture.reset();
  fakeSharing.reset();
  fakeAndroidSystem.reset();
  installSimulator();
  reported = [];
  console.error = (...args: unknown[]) => {
    const text = format(...args);
    if (!LIBRARY_TIMERS.test(text)) reported.push(text);
  };
});

afterEach(async () => {
  jest.useRealTimers();
  setAndroidSystem(null);
  // the transport keeps its link across tests; a new simulator alone would leave it pointing at the old one
  await disconnect().catch(() => undefined);
  console.error = consoleError;
  if (reported.length > 0) {
    const printed = reported.join('\n---\n');
    reported = [];
    throw new Error(`console.error was called during the test:\n${printed}`);
  }
});
