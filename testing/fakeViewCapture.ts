// Stand-in for the phone's view capture, behind the Jest mock of react-native-view-shot (and the bench).
// A test hands it the PNG that the next captures return, or the failure they give.
import { bytesToBase64 } from '../src/printer/device/base64Codec';
import { encodePng } from './androidPng';

export interface CaptureCall {
  view: unknown;
  options: unknown;
}

type Answer = { png: string } | { failure: unknown };

/** Opaque white RGBA of that size, encoded as a Base64 PNG. */
export function blankPng(width: number, height: number): string {
  return rgbaToPng(new Uint8Array(width * height * 4).fill(255), width, height);
}

/**
 * Encodes RGBA bytes as a lossless 8-bit true-colour PNG in Base64, as a capture comes: RGBA when any
 * pixel is translucent (a view capture on Android always is RGBA), RGB when all are opaque.
 */
export function rgbaToPng(rgba: Uint8Array, width: number, height: number): string {
  // rows left unfiltered: choosing filters costs seconds on a large capture, and the decoder's own
  // tests cover every filter
  const filter = () => 0 as const;
  let opaque = true;
  for (let p = 3; p < rgba.length && opaque; p += 4) opaque = rgba[p] === 255;
  if (!opaque) return bytesToBase64(encodePng(rgba, width, height, { channels: 4, filter }));
  const rgb = new Uint8Array(width * height * 3);
  for (let p = 0, q = 0; p < rgba.length; p += 4, q += 3) {
    rgb[q] = rgba[p];
    rgb[q + 1] = rgba[p + 1];
    rgb[q + 2] = rgba[p + 2];
  }
  return bytesToBase64(encodePng(rgb, width, height, { channels: 3, filter }));
}

let answer: Answer | null = null;

export const fakeViewCapture = {
  calls: [] as CaptureCall[],
  /** Every capture from now on returns this PNG (Base64). */
  respondWith(png: string): void {
    answer = { png };
  },
  /** Every capture from now on fails with this value, thrown as it is. */
  failWith(failure: unknown): void {
    answer = { failure };
  },
  reset(): void {
    answer = null;
    this.calls = [];
  },
  async capture(view: unknown, options: unknown): Promise<string> {
    this.calls.push({ view, options });
    // as on the phone, a reference that holds no view cannot be captured
    const target =
      view && typeof view === 'object' && 'current' in view
        ? (view as { current: unknown }).current
        : view;
    if (target === null || target === undefined) throw new Error('No view found with reference');
    if (!answer) answer = { png: blankPng(384, 300) };
    if ('failure' in answer) throw answer.failure;
    return answer.png;
  },
};
