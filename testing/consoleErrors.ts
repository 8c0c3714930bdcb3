import { format } from 'node:util';

// React reports an update outside act, a missing key or a bad prop through console.error: each of
// those is a fault of the test or of the screen, so it fails the test that printed it. Plain code
// that prints an error fails its test the same way.

let reported: string[] = [];
const consoleError = console.error;
// Two library timers update their own state outside act when a test ends inside their window:
// React Native's list re-measures its cells 50 ms after every data change, and the tab view marks
// its switch done 32 ms after the switch's animation ends. That is their housekeeping, not a fault of
// the screen or the test, so those two alone are let through.
const LIBRARY_TIMERS =
  /^An update to (VirtualizedList|BottomTabView) inside a test was not wrapped in act/;

/** From here to `endConsoleErrors`, what goes to console.error is kept instead of printed. */
export function watchConsoleErrors(): void {
  reported = [];
  console.error = (...args: unknown[]) => {
    const text = format(...args);
    if (!LIBRARY_TIMERS.test(text)) reported.push(text);
  };
}

/** Puts console.error back, and throws what was reported since `watchConsoleErrors`. */
export function endConsoleErrors(): void {
  console.error = consoleError;
  if (reported.length > 0) {
    const printed = reported.join('\n---\n');
    reported = [];
    throw new Error(`console.error was called during the test:\n${printed}`);
  }
}
