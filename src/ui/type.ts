// The app's type sizes, as colours are in colors.ts: a text takes one of these steps by its role (a
// lint rule keeps sizes from being written out). 24 px, and 18.7 px bold, count as large text for
// contrast: `title` and above, and `heading` when bold.
export const type = {
  /** Chips, badges, the tab bar's labels. */
  caption: 12,
  /** Secondary lines: dates, details, notes under a figure. */
  small: 13,
  /** Running text, field values, list rows. */
  body: 15,
  /** Names and labels that lead a card or a row. */
  lead: 17,
  /** Screen titles, dialog titles, totals. */
  heading: 20,
  /** The verdict's buyer, large figures. */
  title: 24,
  /** The largest figures of a screen: tonight's total, the brand. */
  display: 30,
  /** The verdict's label. */
  hero: 44,
} as const;

// The printed pages' sizes, in the capture's layout units: the paper is 384 dots wide, so its scale
// is its own, set for what a thermal head prints legibly.
export const paperType = {
  note: 15,
  body: 17,
  detail: 18,
  heading: 20,
  title: 22,
  total: 25,
  banner: 30,
  brand: 34,
} as const;

// The spacings between and around things: a margin, a padding or a gap takes one of these steps.
export const space = {
  hair: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  huge: 32,
  vast: 48,
} as const;
