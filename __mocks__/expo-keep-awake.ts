// Stand-in for expo-keep-awake under Jest, driven by testing/fakeKeepAwake.ts.
import { useEffect } from 'react';

import { fakeKeepAwake } from '../testing/fakeKeepAwake';

export const ExpoKeepAwakeTag = 'ExpoKeepAwakeDefaultTag';

export const isAvailableAsync = async () => true;

export const activateKeepAwakeAsync = (tag = ExpoKeepAwakeTag) => fakeKeepAwake.activate(tag);

export const deactivateKeepAwake = (tag = ExpoKeepAwakeTag) => fakeKeepAwake.deactivate(tag);

export function useKeepAwake(tag = ExpoKeepAwakeTag): void {
  // as the library's own hook: a lock refused only leaves the screen to sleep as usual
  useEffect(() => {
    // An effect cannot await, so a rejection is swallowed here rather than left unhandled.
    activateKeepAwakeAsync(tag).catch(() => undefined);
    return () => {
      deactivateKeepAwake(tag).catch(() => undefined);
    };
  }, [tag]);
}
