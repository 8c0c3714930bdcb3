import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the camera runs without a reading before it rests, and the screen may sleep. */
export const CAMERA_REST_MS = 3 * 60 * 1000;

/**
 * Between two waves of guests the camera (and the screen kept awake for it) rests: `resting` turns
 * true once `active` has gone `CAMERA_REST_MS` without `noteReading`; `wake` ends the rest.
 */
export function useCameraRest(active: boolean) {
  const [rested, setRested] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const armed = active && !rested;

  const arm = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRested(true), CAMERA_REST_MS);
  }, []);

  useEffect(() => {
    if (!armed) return;
    arm();
    return () => clearTimeout(timer.current);
  }, [armed, arm]);

  // a code held in view is reported several times a second: restarting a timer costs no render
  const noteReading = useCallback(() => {
    if (armed) arm();
  }, [armed, arm]);

  const wake = useCallback(() => setRested(false), []);

  return { resting: active && rested, noteReading, wake };
}
