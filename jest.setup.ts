// imported first so that its unmount after each test runs before the resets below, on the test's clock
import { configure } from '@testing-library/react-native';

import { setAndroidSystem } from '@/platform/permissions';
import { printerLink } from '@/printer/device/printerLink';
import { restoreConfirmedSales } from '@/sales/confirmedSales';

import { installSimulator } from './testing/bleSimulator';
import { endConsoleErrors, watchConsoleErrors } from './testing/consoleErrors';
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
// React's development build makes an Error at every element it creates, for the owner stacks of
// its warnings; with Jest's limit of 100 frames each one costs ~30 µs on a render several dozen
// frames deep, ~13 µs at twenty. Twenty frames still reach the test's own line from any assertion.
Error.stackTraceLimit = 20;
// Failures the app lets go of on purpose are noted on console.debug in development builds
// (src/core/log.ts); the tests cause them by the hundred, so the notes stay unprinted here.
// console.error still fails the test that printed it. Replaced rather than spied on: the tests that
// call jest.restoreAllMocks would otherwise bring the notes back for the rest of their file.
console.debug = () => undefined;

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
  watchConsoleErrors();
});

afterEach(async () => {
  jest.useRealTimers();
  setAndroidSystem(null);
  // the printer link is process-wide: each test starts from it as at the app's start, with no link
  // pointing at the last test's simulator and no job of it still queued
  printerLink.reset();
  endConsoleErrors();
});
