import { useWindowDimensions } from 'react-native';

/**
 * The widest a form is laid out, in dp: on a tablet its fields and buttons stay a line a glance reads,
 * centred, rather than stretched across the whole screen. A phone is narrower and sees no change.
 */
export const READABLE_WIDTH = 560;

/** Spread into a content style: the full width up to `READABLE_WIDTH`, centred. */
export const readable = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
} as const;

/** From this window width (dp) on, the screen is a tablet's and the ticket's code grows with it. */
export const TABLET_WIDTH = 600;

/**
 * The side of a ticket's QR code on screen: `phone` on a phone; on a tablet half the window's shorter
 * side, so that a guest's camera reads it from across the counter.
 */
export function useQrSide(phone: number): number {
  const { width, height } = useWindowDimensions();
  if (width < TABLET_WIDTH) return phone;
  return Math.max(phone, Math.ceil(Math.min(width, height) / 2));
}
