import type { ReactNode, Ref } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

import { colors } from './colors';
import { useEdgePadding } from './safeArea';
import type { Edge } from './safeArea';

/** A scrolling body: the scroll view's own props, its ref among them. */
export type ScrollBody = Omit<ScrollViewProps, 'keyboardShouldPersistTaps'> & {
  ref?: Ref<ScrollView>;
};

/**
 * What the screen does while the on-screen keyboard is up:
 * - "taps": a tap on a control reaches it, a tap elsewhere closes the keyboard. The scroll view
 *   takes the touches no child claims and blurs the focused field on release (ScrollView.js,
 *   _handleStartShouldSetResponder / _handleResponderRelease). No press handler wraps the body for
 *   that: on the web a field claims no touch, so one around it would take the field's own click and
 *   blur it at once.
 * - "avoid": the same, and the screen gives up its height to the keyboard. On Android the window
 *   is already resized above the keyboard (windowSoftInputMode adjustResize, Expo's default); in
 *   the browser it is not.
 */
export type ScreenKeyboard = 'taps' | 'avoid';

export interface ScreenProps {
  /** The body: inside the scroll view when `scroll` is given, else in the screen's column. */
  children?: ReactNode;
  /** Above the body; an `AppHeader`, which keeps the top inset clear itself. */
  header?: ReactNode;
  /** Pinned under the body, in a block of `footerStyle`, which the body scrolls beneath. */
  footer?: ReactNode;
  footerStyle?: StyleProp<ViewStyle>;
  /** Before the header: what lies beneath it (a hidden field, a camera's picture). */
  underlay?: ReactNode;
  /** After the footer: views laid out out of sight, sheets. */
  overlay?: ReactNode;
  /**
   * The sides kept clear of the system bars. The top pads the scroll content, or else the screen;
   * the bottom pads the footer, or else the scroll content, or else the screen.
   */
  edges?: readonly Edge[];
  scroll?: ScrollBody;
  keyboard?: ScreenKeyboard;
  background?: string;
  /** The screen's column, after its background. */
  style?: StyleProp<ViewStyle>;
}

const NO_EDGES: readonly Edge[] = [];

/** The frame of every screen: safe area, header, body, footer, keyboard and background. */
export function Screen({
  children,
  header,
  footer,
  footerStyle,
  underlay,
  overlay,
  edges = NO_EDGES,
  scroll,
  keyboard,
  background = colors.bg,
  style,
}: ScreenProps) {
  const bottomTo = footer !== undefined ? 'footer' : scroll ? 'content' : 'screen';
  const topTo = scroll ? 'content' : 'screen';
  const edgesOf = (part: 'footer' | 'content' | 'screen') =>
    edges.filter((edge) =>
      edge === 'bottom' ? bottomTo === part : edge === 'top' ? topTo === part : part === 'screen',
    );
  const screenStyle = useEdgePadding(
    [styles.screen, { backgroundColor: background }, style],
    edgesOf('screen'),
  );
  const contentStyle = useEdgePadding(scroll?.contentContainerStyle, edgesOf('content'));
  const footerPadded = useEdgePadding(footerStyle, edgesOf('footer'));

  const body = scroll ? (
    <ScrollView
      {...scroll}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps={keyboard ? 'handled' : undefined}
    >
      {children}
    </ScrollView>
  ) : (
    children
  );
  const column = (
    <>
      {underlay}
      {header}
      {body}
      {footer !== undefined ? <View style={footerPadded}>{footer}</View> : null}
      {overlay}
    </>
  );

  if (keyboard === 'avoid') {
    return (
      <KeyboardAvoidingView style={screenStyle} behavior="height">
        {column}
      </KeyboardAvoidingView>
    );
  }
  return <View style={screenStyle}>{column}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
