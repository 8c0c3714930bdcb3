import { useEffect, useRef, useState } from 'react';

/**
 * The whole seconds left of a delay of `ms`, counted down from its start (ceil of what is left, so a
 * 2500 ms delay reads 3, then 2 from 500 ms, then 1 from 1500 ms); `onEnd` runs when it is over.
 * Stopped (`running` false) or unmounted, nothing more is counted and `onEnd` never runs.
 */
export function useCountdown(ms: number, running: boolean, onEnd: () => void): number {
  const whole = Math.ceil(ms / 1000);
  const [left, setLeft] = useState(whole);
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  });

  useEffect(() => {
    if (!running) return undefined;
    // one timer a change, each due from the start: a late one never shifts the ones after it
    const timers = [setTimeout(() => end.current(), ms)];
    for (let second = whole - 1; second >= 1; second -= 1) {
      timers.push(setTimeout(() => setLeft(second), ms - second * 1000));
    }
    return () => timers.forEach(clearTimeout);
  }, [ms, whole, running]);

  return left;
}
