// The window the app is laid out in. Android reports a new size (a rotation, a tablet, a split
// screen) through the device event "didUpdateDimensions", which React Native's Dimensions listens to
// (Libraries/Utilities/Dimensions.js) and useWindowDimensions follows; the stand-in sends the same.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

/** A tablet held upright, in dp. */
export const TABLET_WINDOW: WindowSize = { width: 800, height: 1280 };

function report(size: WindowSize & { scale?: number; fontScale?: number }) {
  const metrics = { scale: 2, fontScale: 1, ...size };
  act(() => {
    DeviceEventEmitter.emit('didUpdateDimensions', { window: metrics, screen: metrics });
  });
}

/** Whatever a test of the file does to the window, the next one starts in the window as it was. */
export function windowRestoredAfterEach(): void {
  let before: ReturnType<typeof Dimensions.get>;
  beforeEach(() => {
    before = Dimensions.get('window');
  });
  afterEach(() => report(before));
}

/** The window becomes `size` now, as on a rotation or a resize. */
export function resizeWindow(size: WindowSize): void {
  report(size);
}
