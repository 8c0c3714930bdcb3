/** The least a control offers a finger, in dp: Android's own minimum for a touch target. */
export const MIN_TOUCH = 48;

/**
 * The room a control's touch area takes on each side beyond a drawing `size` wide (or high), to be
 * given back by a negative margin so that the layout stays as drawn. hitSlop would do on Android but
 * the browser build ignores it, so the touch area is a real, larger view around the drawing.
 */
export function reach(size: number): number {
  return Math.max(0, (MIN_TOUCH - size) / 2);
}
