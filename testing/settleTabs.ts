// The bottom tabs clear their transition state on a timer of their own, 32 ms after a tab shows. A
// test that ends as soon as the vendor area appears can let that update land outside act on a busy
// machine; this waits for it inside act. The tabs' timer was set first, so it fires first.
import { act } from '@testing-library/react-native';

const TABS_SETTLE_MS = 40;

/** On the real clock only: under fake timers the tabs' timer runs when the test advances the clock. */
export function settleTabs(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, TABS_SETTLE_MS)));
}
