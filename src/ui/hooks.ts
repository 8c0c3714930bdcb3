// Two guards every screen with slow work needs: late outcomes must not touch a screen that is gone,
// and a second tap must not start the same work again before the busy state is drawn.
import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still mounted, read when a slow outcome arrives. Leaving a screen never
 * cancels its work; only its own state stops updating.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * `action` run one call at a time: a call made while one is under way is dropped. Taps can land
 * before the disabled control is drawn; this closes that gap.
 */
export function useOneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  const running = useRef(false);
  return async (...args: A) => {
    if (running.current) return;
    running.current = true;
    try {
      await action(...args);
    } finally {
      running.current = false;
    }
  };
}
