import type { RefObject } from 'react';
import { captureRef } from 'react-native-view-shot';

/** A reference to a rendered view, as the screen holds it. */
export type CaptureTarget = RefObject<unknown>;

/** The view as a PNG at full quality, in Base64; its pixel size follows the screen's density. */
export function capturePngBase64(view: CaptureTarget): Promise<string> {
  return captureRef(view, { format: 'png', quality: 1, result: 'base64' });
}
