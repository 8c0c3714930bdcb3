import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

import { letGo } from '@/core/log';

// Holders of each tag: two holders of one tag (two screens printing) share one lock, which goes
// only when the last lets go.
const holders = new Map<string, number>();

// The browser's lock arrives a turn after it is asked for, and releasing one not yet there fails:
// the calls run one after another so a release never overtakes its activation. A lock the platform
// refuses (a browser without the Wake Lock API) only leaves the screen to sleep as usual.
let queue: Promise<void> = Promise.resolve();
function enqueue(step: () => Promise<void>): void {
  queue = queue.then(step).catch(letGo('keep awake'));
}

function hold(tag: string): void {
  const count = holders.get(tag) ?? 0;
  holders.set(tag, count + 1);
  if (count === 0) enqueue(() => activateKeepAwakeAsync(tag));
}

function release(tag: string): void {
  const count = holders.get(tag) ?? 0;
  if (count > 1) {
    holders.set(tag, count - 1);
    return;
  }
  holders.delete(tag);
  if (count === 1) enqueue(() => deactivateKeepAwake(tag));
}

/** Keeps the screen from sleeping while `active`, under `tag`; released when inactive or unmounted. */
export function useKeepScreenAwake(active: boolean, tag: string): void {
  useEffect(() => {
    if (!active) return;
    hold(tag);
    return () => release(tag);
  }, [active, tag]);
}
