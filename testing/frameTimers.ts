// Timers as React Native runs them on Android, on top of Jest's fake clock: a 0 ms timer at once,
// any other on the first screen frame after it falls due (JavaTimerManager calls timers from the
// Choreographer's frame callback; a timer due on a frame's own time waits for the next one). Frames
// fall on whole milliseconds here, since the fake clock counts in them.

/** A stretch with no frame at all: the JavaScript thread busy, so every timer due in it runs late. */
export interface Stall {
  from: number;
  to: number;
}

/** The first frame after `time`; a frame that would fall inside a stall comes at its end. */
export function nextFrame(time: number, hz: number, stalls: Stall[] = []): number {
  const period = 1000 / hz;
  let index = Math.floor(time / period) + 1;
  while (Math.round(index * period) <= time) index += 1;
  const frame = Math.round(index * period);
  const stall = stalls.find((s) => frame >= s.from && frame < s.to);
  return stall ? stall.to : frame;
}

/**
 * Makes `setTimeout` fire on frames of `hz` until the returned function is called. Install it after
 * `jest.useFakeTimers()`, whose timers it wraps.
 */
export function timersOnFrames(hz: number, stalls: Stall[] = []): () => void {
  const fake = globalThis.setTimeout;
  const onFrames = (run: () => void, ms = 0) => {
    if (!(ms > 0)) return fake(run, 0);
    const now = Date.now();
    return fake(run, nextFrame(now + ms, hz, stalls) - now);
  };
  globalThis.setTimeout = onFrames as typeof setTimeout;
  return () => {
    globalThis.setTimeout = fake;
  };
}
