// The app's one palette: every colour a screen draws is named here (a lint rule keeps it so). Each
// name says where the colour may go and the WCAG contrast it holds there: 4.5:1 for text, 3:1 for
// large text (24, or 18.7 bold) and for a glyph or an outline that carries meaning. `colorPairs`
// (colorPairs.ts) lists every pairing the screens draw, and a test holds each one to its ratio.
export const colors = {
  // The grounds
  /** The screens' ground. */
  bg: '#0F172A',
  /** Headers and the tab bar; the sale's total box. */
  bgDeep: '#0B1120',
  /** Cards, fields, header controls, sheets and dialogs. */
  surface: '#1E293B',
  /** A box inside a card. */
  surfaceAlt: '#172033',
  /** A card's outline, dividers, the sheet's handle: drawn for looks, no ratio to hold. */
  edge: '#334155',
  /** The header's bottom edge and list rows' outlines: for looks, no ratio to hold. */
  edgeSoft: '#1E293B',
  /** The outline that shows a text field: 3:1 on surface (inside) and on bg (around); ghost buttons wear it too. */
  controlBorder: '#6B7B92',
  /** The round buttons of the quantity stepper: textOnDark holds 4.5:1 on it. */
  controlFill: '#334155',

  // Text and glyphs on the dark grounds
  /** Titles, body text and figures: 4.5:1 on every dark ground and on the camera plate (over 13:1 on a card). */
  textOnDark: '#F8FAFC',
  /** Secondary text, field glyphs, an inactive tab: 4.5:1 on every dark ground, the camera plate over a white ticket included. */
  textSoftOnDark: '#94A3B8',
  /** Notes and subtitles on the screen's ground (bg, bgDeep): 4.5:1 there; too faint for a card. */
  textFaintOnBg: '#73839A',
  /** Notes, placeholders and quiet glyphs on a card or a field (surface, surfaceAlt): 4.5:1. */
  textFaintOnCard: '#8392A6',
  /** A ghost button's label and glyph: 4.5:1 on the dark screens, the camera plate and the error verdict. */
  ghostLabel: '#CBD5E1',

  // Fills and the text on them
  /** Text and glyphs on a filled button (primary, success, danger), a verdict or the logo badge: 4.5:1 on each. */
  onColour: '#FFFFFF',
  /** Paper and the QR code's light modules; the light button. */
  white: '#FFFFFF',
  /** Ink on the printed pages. */
  black: '#000000',
  /** The primary button and the logo badge: onColour holds 6.3:1. */
  primary: '#4F46E5',
  /** The Scan screen's illustrations, on a card: 3:1. */
  primaryLt: '#6366F1',
  /** The VVIP tier's glyph. */
  primaryPale: '#818CF8',
  /** The accent: selection, the vendor's figures, "already used"; 4.5:1 as text on every dark ground. */
  accent: '#F59E0B',
  /** Behind a selected event tab: accent holds 4.5:1 on it. */
  accentBg: '#2A1F08',
  /** The outline of an accent box or control: for looks, its text carries the meaning. */
  accentBd: '#92400E',
  /** The accent at 8 %: the price banners; accent and textOnDark hold 4.5:1 on it. */
  accentTint: '#F59E0B14',
  /** The accent at 10 %: the event card's arrow. */
  accentTintHi: '#F59E0B1A',
  /** Text and glyphs on an accent fill: 4.5:1. */
  onAccent: '#1A1206',
  /** Valid marks, counts and amounts: 4.5:1 as text on every dark ground and on successBg. */
  success: '#22C55E',
  /** The success button ("Confirmer") and the valid verdict: onColour holds 4.5:1 on it. */
  successDk: '#15803D',
  /** Behind a valid row or a linked printer: success and textOnDark hold 4.5:1 on it. */
  successBg: '#052E16',
  /** The outline of a linked printer's card: for looks. */
  successBd: '#166534',
  /** The outline of the linked-printer strip: for looks. */
  successBdSoft: '#14532D',
  /** Text on successBg: 4.5:1. */
  successText: '#86EFAC',
  /** The success green at 10 %, 15 % and 25 %. */
  successTint: '#22C55E1A',
  successTintMd: 'rgba(34,197,94,0.15)',
  successRing: '#22C55E40',
  /** The "already used" verdict: onColour holds 4.5:1 on it. */
  warning: '#B06105',
  /** Behind an already-used row: accent and textOnDark hold 4.5:1 on it. */
  warningBg: '#422006',
  /** The danger button and the invalid verdict: onColour holds 4.5:1 on it. */
  danger: '#DC2626',
  /** Refused marks, counts and failures: 4.5:1 as text on every dark ground and on dangerBg. */
  dangerLt: '#F87171',
  /** Behind an error box or a refused row. */
  dangerBg: '#450A0A',
  /** The outline of an error box or a danger control: for looks. */
  dangerBd: '#7F1D1D',
  /** Text on dangerBg and on a card: 4.5:1. */
  dangerText: '#FCA5A5',
  /** The verdict of a check that got no good answer: onColour and ghostLabel hold 4.5:1 on it. */
  verdictError: '#475569',
  /** Dark see-through under the ticket-type chip of a verdict: onColour holds 4.5:1 on it, on each verdict. */
  verdictChip: 'rgba(0,0,0,0.25)',
  /**
   * bgDeep see-through under every text and control over the camera picture (the header, the hint,
   * the band, the torch, the check under way): textSoftOnDark holds 4.5:1 on it over a white ticket.
   */
  cameraPlate: 'rgba(11,17,32,0.85)',
  /** Behind a sheet or a dialog. */
  backdrop: 'rgba(0,0,0,0.75)',
  /** Eight even steps from black to white, for the printer's test page: which greys print dark. */
  greySteps: [
    '#000000',
    '#242424',
    '#494949',
    '#6D6D6D',
    '#929292',
    '#B6B6B6',
    '#DBDBDB',
    '#FFFFFF',
  ],
} as const;

export type ColorName = keyof typeof colors;
