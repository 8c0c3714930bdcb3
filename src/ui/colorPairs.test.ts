/*
 * Holds the palette to the list of pairings: each foreground is measured against its ground, and a
 * see-through ground is first flattened onto the colour named in `over`. Further tests keep the
 * list and the palette in step, so a new colour must be paired or declared for looks only. The
 * last group checks the two helpers against fixed values.
 */
import { composite, contrastRatio } from '../../testing/contrast';
import { colorPairs, lookOnlyColors, type ColorPair } from './colorPairs';
import { colors, type ColorName } from './colors';

/**
 * Narrows a palette entry to a single string; `greySteps` is an array and would throw here.
 */
const value = (name: ColorName): string => {
  const colour = colors[name];
  if (typeof colour !== 'string') throw new Error(`${name} is not one colour`);
  return colour;
};

/** What the eye sees behind the pair's foreground: its ground, laid over what that sits on. */
function ground(pair: ColorPair): string {
  return pair.over ? composite(value(pair.bg), value(pair.over)) : value(pair.bg);
}

describe('the palette against WCAG AA', () => {
  test('every pairing the screens draw holds its ratio', () => {
    // Gathers every failing pair as a readable line, so one run reports them all instead of
    // stopping at the first.
    const short = colorPairs
      .map((pair) => ({ pair, ratio: contrastRatio(value(pair.fg), ground(pair)) }))
      .filter(({ pair, ratio }) => ratio < pair.min)
      .map(
        ({ pair, ratio }) =>
          `${pair.fg} on ${pair.bg}${pair.over ? ` over ${pair.over}` : ''} (${pair.where}): ` +
          `${ratio.toFixed(2)}:1 < ${pair.min}:1`,
      );
    expect(short).toEqual([]);
  });

  test('every colour is either in a pairing or drawn for looks only, never both', () => {
    // Pairs without `over` put undefined in the set, which matches no colour name.
    const paired = new Set(colorPairs.flatMap((pair) => [pair.fg, pair.bg, pair.over]));
    const unaccounted = (Object.keys(colors) as ColorName[]).filter(
      (name) => !paired.has(name) && !lookOnlyColors.includes(name),
    );
    expect(unaccounted).toEqual([]);
    expect(lookOnlyColors.filter((name) => paired.has(name))).toEqual([]);
  });

  test('a see-through ground names what it lies on, and an opaque one does not', () => {
    // Eight characters after the # mean a hex colour with its alpha, such as `#F59E0B14`.
    const seeThrough = (name: ColorName) => /^#.{8}$|^rgba/.test(value(name));
    expect(colorPairs.filter((pair) => seeThrough(pair.bg) !== (pair.over !== undefined))).toEqual(
      [],
    );
  });
});

describe('the ratio formula', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    ['#F59E0B', '#0F172A', 8.31],
    ['#FFFFFF', '#16A34A', 3.3],
  ])('%s against %s is %d:1', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(expected, 2);
  });

  // Each channel is mixed by alpha: half black over white gives 255 × 0.5 = 127.5, rounded to 128,
  // or 80 in hex. An opaque top comes back unchanged.
  test.each([
    ['rgba(0,0,0,0.5)', '#FFFFFF', '#808080'],
    ['#F59E0B14', '#0F172A', '#212228'],
    ['rgba(11,17,32,0.85)', '#FFFFFF', '#303541'],
    ['#123456', '#FFFFFF', '#123456'],
  ])('%s over %s is seen as %s', (top, under, seen) => {
    expect(composite(top, under)).toBe(seen);
  });

  test('a see-through colour has no ratio until it is laid over its ground', () => {
    expect(() => contrastRatio('rgba(0,0,0,0.5)', '#FFFFFF')).toThrow('see-through');
    expect(() => composite('#000000', 'rgba(0,0,0,0.5)')).toThrow('see-through');
    expect(() => contrastRatio('blue', '#FFFFFF')).toThrow('not a colour');
  });
});
