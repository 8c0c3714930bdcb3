// Where the door's codes come in, whichever screen of the controller's area is in front: the scanner
// screen owns the checks, the history and the verdict hand it what they receive.
import { useIsFocused, useNavigationState } from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

type StackState = Pick<NavigationState, 'routes' | 'index'>;

/** The verdict route at the top of the stack, if one shows. */
export function shownVerdict(state: StackState) {
  const top = state.routes[state.index];
  return top?.name === 'Result' ? top : undefined;
}

/**
 * Whether a scanner field on the screen `route` hears the keys: its screen in front, or only a verdict
 * over it (the field keeps the focus under a translucent verdict).
 */
export function useDoorListening(route: string): boolean {
  const focused = useIsFocused();
  const behindVerdict = useNavigationState(
    (state: StackState) =>
      shownVerdict(state) !== undefined && state.routes[state.index - 1]?.name === route,
  );
  return focused || behindVerdict;
}

interface DoorEntry {
  /** A line the scanner typed, as the scanner screen reads it. */
  line(line: string): void;
  /** "Réessayer" on an error verdict. */
  retry(): void;
}

let entry: DoorEntry | null = null;

/** The scanner screen takes the area's codes for as long as it is mounted. */
export function useDoorEntry(current: DoorEntry): void {
  const latest = useRef(current);
  useEffect(() => {
    latest.current = current;
  });
  useEffect(() => {
    const mine: DoorEntry = {
      line: (line) => latest.current.line(line),
      retry: () => latest.current.retry(),
    };
    entry = mine;
    return () => {
      if (entry === mine) entry = null;
    };
  }, []);
}

/** What the other screens of the area hand the scanner screen. */
export const door = {
  line: (line: string) => entry?.line(line),
  retry: () => entry?.retry(),
};
