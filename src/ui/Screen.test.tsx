/*
 * Checks `padEdges` on plain styles first, then `Screen` rendered inside a provider with fixed
 * insets. The render tests read the flattened styles of the column, the scroll content and the
 * footer block to see which one took each inset. Later tests cover the keyboard modes and the
 * order of the parts. The expected numbers are the style's own padding plus a value from `INSETS`,
 * so changing an inset means redoing them.
 */
import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { padEdges } from './safeArea';
import type { Edge } from './safeArea';
import { Screen } from './Screen';
import type { ScreenProps } from './Screen';

// a phone with a status bar and a gesture bar: every edge that should be clear shows a number
const INSETS = { top: 30, right: 4, bottom: 20, left: 6 };
/**
 * Given as `initialMetrics`, these let the provider render its children at once; without them it
 * waits for a native measurement that a test never gets.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: INSETS };

const registered = StyleSheet.create({ box: { padding: 16, paddingVertical: 24 } });

describe('padEdges adds the inset to the room the style keeps on that side, and only there', () => {
  // The most specific padding is the base for the sum: in the list of styles, left is 2 + 6 = 8
  // because `paddingLeft` beats `paddingHorizontal`, and right is 10 + 4 = 14. The style's own
  // keys stay in the result beside the computed sides.
  test.each<[string, Parameters<typeof padEdges>[0], Edge[], object]>([
    ['all round, at the bottom', { padding: 16 }, ['bottom'], { padding: 16, paddingBottom: 36 }],
    [
      'an axis, at the top',
      { paddingVertical: 24 },
      ['top'],
      { paddingVertical: 24, paddingTop: 54 },
    ],
    [
      'one side over all round',
      { padding: 16, paddingBottom: 24 },
      ['bottom'],
      { padding: 16, paddingBottom: 44 },
    ],
    [
      'an axis over all round, in a registered style',
      registered.box,
      ['top', 'bottom'],
      { padding: 16, paddingVertical: 24, paddingTop: 54, paddingBottom: 44 },
    ],
    ['no room of its own', undefined, ['top'], { paddingTop: 30 }],
    [
      'the sides, from a list of styles',
      [{ paddingHorizontal: 10 }, { paddingLeft: 2 }],
      ['left', 'right'],
      { paddingHorizontal: 10, paddingLeft: 8, paddingRight: 14 },
    ],
    ['no edge: left as written', { padding: 16 }, [], { padding: 16 }],
  ])('%s', (_case, style, edges, expected) => {
    expect(padEdges(style, INSETS, edges)).toEqual(expected);
  });
});

function renderScreen(props: Partial<ScreenProps>) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Screen {...props}>
        <Text>Le corps</Text>
      </Screen>
    </SafeAreaProvider>,
  );
}

/**
 * Merges arrays and nested styles into one object. The empty object stands in for a missing style,
 * so reading a side gives undefined instead of throwing.
 */
const flat = (node: ReactTestInstance, prop = 'style') =>
  StyleSheet.flatten(node.props[prop]) ?? {};
/** The screen's column: the outermost view, around the header, the body and the footer. */
const column = () => screen.UNSAFE_getAllByType(View)[0];
/**
 * Climbs two parents from the matched text to reach the node carrying the footer's style. It
 * depends on the footer being a bare `Text`: one more wrapper around it and this would read
 * another node.
 */
const footerBlock = () => screen.getByText('Le pied').parent!.parent as ReactTestInstance;

describe('Screen keeps each edge clear once, where the part that touches it is', () => {
  const footer = <Text>Le pied</Text>;
  test.each<[string, Partial<ScreenProps>, Record<string, number>, Record<string, number>]>([
    // [case, props, the column's padding, the scroll content's padding]
    [
      'a fixed body: the column',
      { edges: ['top', 'bottom'] },
      { paddingTop: 30, paddingBottom: 20 },
      {},
    ],
    [
      'a scrolling body: its content, which scrolls beneath the bars',
      { edges: ['top', 'bottom'], scroll: { contentContainerStyle: { paddingVertical: 24 } } },
      {},
      { paddingTop: 54, paddingBottom: 44 },
    ],
    [
      'a footer: the bottom is its, the top the content',
      {
        edges: ['top', 'bottom'],
        scroll: { contentContainerStyle: { padding: 12 } },
        footer,
        footerStyle: { paddingBottom: 16 },
      },
      {},
      { paddingTop: 42 },
    ],
    [
      'the sides: the column',
      { edges: ['left', 'right'] },
      { paddingLeft: 6, paddingRight: 4 },
      {},
    ],
  ])('%s', (_case, props, onColumn, onContent) => {
    renderScreen(props);
    const columnStyle = flat(column());
    for (const side of ['paddingTop', 'paddingBottom', 'paddingLeft', 'paddingRight'] as const) {
      // A side absent from the case counts as 0, so the column must also be unpadded on the sides
      // the case leaves out. The side's name is in the compared pair so that a failure says which
      // one is wrong.
      expect([side, columnStyle[side] ?? 0]).toEqual([side, onColumn[side] ?? 0]);
    }
    if (props.scroll) {
      const content = flat(screen.UNSAFE_getByType(ScrollView), 'contentContainerStyle');
      // Only the listed sides are checked here; in the footer case the top is 12 + 30 = 42.
      for (const [side, value] of Object.entries(onContent))
        expect(content).toHaveProperty(side, value);
      // the bottom is kept once: by the footer when there is one
      if (props.footer) expect(content.paddingBottom ?? content.padding).toBe(12);
    }
    // The footer's own 16 plus the bottom inset of 20.
    if (props.footer) expect(flat(footerBlock()).paddingBottom).toBe(36);
  });

  test('no edge asked: nothing padded, the header keeps the top itself', () => {
    renderScreen({ scroll: {}, footer, footerStyle: { paddingBottom: 16 } });
    expect(flat(column()).paddingTop).toBeUndefined();
    // The footer keeps its own 16, with no inset added, since `edges` was left out.
    expect(flat(footerBlock()).paddingBottom).toBe(16);
  });
});

describe('Screen and the keyboard', () => {
  test.each<[string, ScreenProps['keyboard'], boolean, string | undefined]>([
    ['none: a tap on the body while typing only closes the keyboard', undefined, false, undefined],
    ['"taps": a tap on a control reaches it', 'taps', false, 'handled'],
    ['"avoid": the same, and the screen yields its height', 'avoid', true, 'handled'],
  ])('%s', (_case, keyboard, avoids, taps) => {
    // The empty `scroll` object still counts as given, so the body is a `ScrollView`, which the
    // last check needs to find.
    renderScreen({ keyboard, scroll: {} });
    // The query form returns null when nothing matches, where the get form would throw in the
    // cases that expect no avoiding view.
    const avoiding = screen.UNSAFE_queryByType(KeyboardAvoidingView);
    expect(avoiding !== null).toBe(avoids);
    if (avoiding) expect(avoiding.props.behavior).toBe('height');
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe(taps);
  });
});

test('the parts in their order: beneath, header, body, footer, then what lies over it', () => {
  render(
    <Screen
      underlay={<Text>dessous</Text>}
      header={<Text>en-tête</Text>}
      footer={<Text>pied</Text>}
      overlay={<Text>dessus</Text>}
      background="#123456"
    >
      <Text>corps</Text>
    </Screen>,
  );
  // The search walks the tree in render order, so the list shows the order of the siblings. That
  // order also decides what covers what: a later sibling is painted over an earlier one when they
  // overlap.
  const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
  expect(texts).toEqual(['dessous', 'en-tête', 'corps', 'pied', 'dessus']);
  expect(flat(column()).backgroundColor).toBe('#123456');
});
