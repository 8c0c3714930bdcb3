// Screen tests fake the app's timers (the 2500 ms return of the verdict screen) but talk to real
// loopback servers, whose answers take real time. RNTL's waitFor moves the fake clock instead of
// waiting, so these waits use the real clock, captured before any test installs fake timers.
import { act } from '@testing-library/react-native';

const realNow = Date.now;
const realSetTimeout = globalThis.setTimeout;

/** Runs `check` until it passes, waiting on the real clock between tries; the fake clock stays put. */
export async function waitForIo(check: () => void, timeoutMs = 5000): Promise<void> {
  const deadline = realNow() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (realNow() > deadline) throw error;
    }
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
}
