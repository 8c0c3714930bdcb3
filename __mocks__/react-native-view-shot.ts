// Captures under Jest come from testing/fakeViewCapture, which each test feeds a PNG or a failure.
import { fakeViewCapture } from '../testing/fakeViewCapture';

export function captureRef(view: unknown, options?: unknown): Promise<string> {
  return fakeViewCapture.capture(view, options);
}

export function captureScreen(options?: unknown): Promise<string> {
  return fakeViewCapture.capture({ current: 'screen' }, options);
}

export function releaseCapture(): void {}

export default { captureRef, releaseCapture };
