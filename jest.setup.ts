// imported first so that its unmount after each test runs before the resets below, on the test's clock
import { configure } from '@testing-library/react-native';
import * as React from 'react';

import { setAndroidSystem } from '@/platform/permissions';
import { disconnect } from '@/printer/device/printerTransport';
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
// frames deep. Twenty frames still reach the test's own line from any assertion.
Error.stackTraceLimit = 20;
// Even so, those Errors are about a tenth of a screen test's time. React stops making them past
// 10,000 elements a second and uses one shared stack instead; here it always does. Its warnings still
// come (and fail the test), naming the component that rendered the culprit; only the frames of where
// the element was created are gone. To get them back while chasing a warning, run OWNER_STACKS=1.
const reactInternals = (React as unknown as Record<string, Record<string, unknown> | undefined>)
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
if (!process.env.OWNER_STACKS && typeof reactInternals?.recentlyCreatedOwnerStacks === 'number') {
  Object.defineProperty(reactInternals, 'recentlyCreatedOwnerStacks', {
    get: () => 10_000,
    // the renderer resets the count once a second
    set: () => {},
  });
}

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
  // the transport keeps its link across tests; a new simulator alone would leave it pointing at the old one
  await disconnect().catch(() => undefined);
  endConsoleErrors();
});
