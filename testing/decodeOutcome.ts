// What the PNG decoder does with a file, run on a second copy of it in a context of its own, where a
// call that runs past half a second is stopped instead of stalling the suite.
import path from 'node:path';

import type { decodePng } from '../src/raster/pngDecoder';
import { runWatched, watchedModule } from './watchedModule';

/** The decoder loaded a second time where a call that runs past half a second is stopped. */
const watched = (() => {
  const context = watchedModule(path.join(__dirname, '../src/raster/pngDecoder.ts'));
  context.decodePng = (
    context.module as { exports: { decodePng: typeof decodePng } }
  ).exports.decodePng;
  return context;
})();

export type Outcome = { size: [number, number] } | { thrown: string; message: string };

/** What decoding does with the file: its size, or the kind of value thrown ("hang" if stopped). */
export function outcome(png: Uint8Array): Outcome {
  watched.input = png;
  const result = runWatched(watched, 'decodePng(Uint8Array.from(input))');
  if (!('value' in result)) return result;
  const image = result.value as { width: number; height: number };
  return { size: [image.width, image.height] };
}

/** A plain Error of the decoder's own, not a TypeError or RangeError from deep inside, nor a string. */
export const cleanFailure = (message: RegExp) => ({
  thrown: 'Error',
  message: expect.stringMatching(message),
});
