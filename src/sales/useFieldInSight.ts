import { useCallback, useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

/** Room kept between a field in sight and the edge of the scroll area. */
const MARGIN = 12;

interface Span {
  y: number;
  height: number;
}

/**
 * Keeps the part of a form being typed in (a field, with what it shows under it) in sight in its
 * scroll area: when the field takes the focus, when that part grows (the change line appears), and
 * when the area itself shrinks. On Android the window is resized to the space above the keyboard
 * (windowSoftInputMode adjustResize, Expo's default) a moment after the focus, which reaches here as
 * a smaller layout of the scroll area; in the browser the area keeps its size.
 */
export function useFieldInSight() {
  const scroll = useRef<ScrollView>(null);
  const viewport = useRef(0);
  const offset = useRef(0);
  // where the parts sit in the scroll area's content, by name
  const parts = useRef(new Map<string, Span>());
  const focused = useRef<string | null>(null);
  // the parts are laid out inside one view of the content, which starts this far down
  const base = useRef(0);

  const reveal = useCallback(() => {
    const span = focused.current ? parts.current.get(focused.current) : undefined;
    if (!span || viewport.current <= 0) return;
    const top = offset.current;
    const bottom = top + viewport.current;
    let target = top;
    if (span.y + span.height + MARGIN > bottom)
      target = span.y + span.height + MARGIN - viewport.current;
    // a part taller than the area shows its top, where the field is
    if (span.y - MARGIN < target) target = Math.max(0, span.y - MARGIN);
    if (target !== top) {
      offset.current = target;
      scroll.current?.scrollTo({ y: target, animated: false });
    }
  }, []);

  /** The layout of the content's part `name`, a child of the view that `baseLayout` measures. */
  const partLayout = useCallback(
    (name: string) => (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      parts.current.set(name, { y: base.current + y, height });
      if (focused.current === name) reveal();
    },
    [reveal],
  );

  const baseLayout = useCallback((event: LayoutChangeEvent) => {
    base.current = event.nativeEvent.layout.y;
  }, []);

  const scrollProps = {
    ref: scroll,
    scrollEventThrottle: 16,
    onLayout: (event: LayoutChangeEvent) => {
      viewport.current = event.nativeEvent.layout.height;
      reveal();
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
    },
  };

  const focus = useCallback(
    (name: string) => () => {
      focused.current = name;
      reveal();
    },
    [reveal],
  );

  const blur = useCallback(
    (name: string) => () => {
      if (focused.current === name) focused.current = null;
    },
    [],
  );

  return { scrollProps, baseLayout, partLayout, focus, blur };
}
