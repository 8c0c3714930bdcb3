import { StyleSheet, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { EdgeInsets } from 'react-native-safe-area-context';

/** A side of the display, where the system bars, a notch or rounded corners may cover the app. */
export type Edge = keyof EdgeInsets;

const SIDES: Record<Edge, 'paddingTop' | 'paddingRight' | 'paddingBottom' | 'paddingLeft'> = {
  top: 'paddingTop',
  right: 'paddingRight',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
};
const AXES: Record<Edge, 'paddingVertical' | 'paddingHorizontal'> = {
  top: 'paddingVertical',
  right: 'paddingHorizontal',
  bottom: 'paddingVertical',
  left: 'paddingHorizontal',
};

/**
 * The style with the display's inset added to its own padding on each of `edges`: the room the
 * style keeps is kept clear of the system bars, however the style wrote it (one side, an axis or
 * all round).
 */
export function padEdges(
  style: StyleProp<ViewStyle>,
  insets: EdgeInsets,
  edges: readonly Edge[],
): ViewStyle {
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  if (edges.length === 0) return flat;
  const padded: ViewStyle = { ...flat };
  for (const edge of edges) {
    const own = flat[SIDES[edge]] ?? flat[AXES[edge]] ?? flat.padding ?? 0;
    padded[SIDES[edge]] = (typeof own === 'number' ? own : 0) + insets[edge];
  }
  return padded;
}

/** `padEdges` with the insets of the display the app is shown on. */
export function useEdgePadding(style: StyleProp<ViewStyle>, edges: readonly Edge[]): ViewStyle {
  return padEdges(style, useSafeAreaInsets(), edges);
}

/** The window's height between the top and bottom system bars. */
export function useSafeHeight(): number {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return height - insets.top - insets.bottom;
}
