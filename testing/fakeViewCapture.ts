// Stand-in for the phone's view capture, behind the Jest mock of react-native-view-shot (and the bench).
// A test hands it the PNG that the next captures return, or the failure they give.
import * as UPNG from 'upng-js';

import { bytesToBase64 } from '../src/printer/base64Codec';

export interface CaptureCall {
  view: unknown;
  options: unknown;
}

type Answer = { png: string } | { failure: unknown };

/** Opaque white RGBA of that size, encoded as a Base64 PNG. */
export function blankPng(width: number, height: number): string {
  return rgbaToPng(new Uint8Array(width * height * 4).fill(255), width, height);
}

// upng-js 2.1 takes a sixth argument that its type declarations leave out: true forbids a palette
const encodeTrueColour = UPNG.encode as unknown as (
  frames: ArrayBuffer[],
  width: number,
  height: number,
  colours: number,
  delays: number[],
  forbidPalette: boolean,
) => ArrayBuffer;

/**
 * Encodes RGBA bytes as a lossless 8-bit true-colour PNG in Base64, as a capture comes: RGBA when any
 * pixel is translucent (a view capture on Android always is RGBA), RGB when all are opaque.
 */
export function rgbaToPng(rgba: Uint8Array, width: number, height: number): string {
  const frame = rgba.buffer.slice(
    rgba.byteOffset,
    rgba.byteOffset + rgba.byteLength,
  ) as ArrayBuffer;
  return bytesToBase64(new Uint8Array(encodeTrueColour([frame], width, height, 0, [], true)));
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
