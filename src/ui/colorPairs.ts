import type { ColorName } from './colors';

/** WCAG AA: text, large text (24, or 18.7 bold), and a glyph or an outline that carries meaning. */
export const TEXT = 4.5;
export const LARGE_TEXT = 3;
export const GRAPHIC = 3;

export interface ColorPair {
  /** The text, glyph or outline. */
  fg: ColorName;
  /** What is right behind it. */
  bg: ColorName;
  /** Where `bg` is see-through, the opaque ground it lies on (the camera picture at its brightest: white). */
  over?: ColorName;
  min: number;
  where: string;
}

type Row = [fg: ColorName, bg: ColorName, min: number, where: string, over?: ColorName];

// One line per pairing the screens draw; a see-through ground is laid over what it sits on.
const rows: Row[] = [
  // the dark screens: titles, secondary text and notes
  ['textOnDark', 'bg', TEXT, 'titles and body text on a screen'],
  ['textOnDark', 'bgDeep', TEXT, 'header titles, figures in the total box'],
  ['textOnDark', 'surface', TEXT, 'card titles, field text, dialogs, header glyphs'],
  ['textOnDark', 'surfaceAlt', TEXT, 'figures in a box of a card'],
  ['textOnDark', 'controlFill', GRAPHIC, "the stepper's minus and plus"],
  ['textSoftOnDark', 'bg', TEXT, 'secondary text on a screen'],
  ['textSoftOnDark', 'bgDeep', TEXT, 'header subtitles, the inactive tab, the total label'],
  ['textSoftOnDark', 'surface', TEXT, 'secondary text and field glyphs on a card'],
  ['textFaintOnBg', 'bg', TEXT, 'section labels, notes, the printer line'],
  ['textFaintOnBg', 'bgDeep', TEXT, 'notes in a header or the total box'],
  ['textFaintOnCard', 'surface', TEXT, 'notes and placeholders on a card or field'],
  ['textFaintOnCard', 'surfaceAlt', TEXT, 'labels and glyphs in a box of a card'],
  ['controlBorder', 'surface', GRAPHIC, "a text field's outline, inside"],
  ['controlBorder', 'bg', GRAPHIC, "a text field's outline, around"],
  ['ghostLabel', 'bg', TEXT, 'a ghost button on a screen'],
  ['ghostLabel', 'surface', TEXT, 'a ghost button in a sheet or dialog'],
  ['primaryLt', 'surface', GRAPHIC, "the Scan screen's illustrations"],
  // the accent
  ['accent', 'bg', TEXT, 'amounts, the change short, the vendor figures'],
  ['accent', 'bgDeep', TEXT, 'the active tab, the total amount'],
  ['accent', 'surface', TEXT, 'prices, counts and actions on a card'],
  ['accent', 'surfaceAlt', TEXT, "a device's chip"],
  ['accent', 'accentBg', TEXT, 'a selected event tab'],
  ['accent', 'accentTint', TEXT, 'the price banner', 'bg'],
  ['textOnDark', 'accentTint', TEXT, 'the price banner', 'bg'],
  ['accent', 'accentTint', TEXT, "the ticket's type badge", 'surface'],
  ['accent', 'accentTintHi', GRAPHIC, "the event card's arrow", 'surface'],
  ['onAccent', 'accent', TEXT, 'the accent button, the band on a verdict'],
  // success and danger marks
  ['success', 'bg', TEXT, 'the change due, the printer in use, a close kept'],
  ['success', 'surface', TEXT, 'amounts and counts on a card'],
  ['success', 'successBg', TEXT, 'a valid row, a linked printer'],
  ['success', 'successTint', GRAPHIC, 'the linked printer control', 'bgDeep'],
  ['success', 'successTint', GRAPHIC, "the sale's check mark", 'bg'],
  ['success', 'successTintMd', TEXT, "a linked printer's badge", 'successBg'],
  ['success', 'successTintMd', GRAPHIC, "a linked printer's glyph", 'surface'],
  ['successText', 'successBg', TEXT, 'the linked-printer strip'],
  ['textOnDark', 'successBg', TEXT, 'a valid row, a linked printer'],
  ['textSoftOnDark', 'successBg', TEXT, "a linked printer's address, a row's time"],
  ['accent', 'warningBg', TEXT, 'an already-used row'],
  ['textOnDark', 'warningBg', TEXT, 'an already-used row'],
  ['textSoftOnDark', 'warningBg', TEXT, "an already-used row's time"],
  ['dangerLt', 'bg', TEXT, 'failures and shortfalls on a screen'],
  ['dangerLt', 'surface', TEXT, 'refused counts, the error glyph on a card'],
  ['dangerLt', 'dangerBg', TEXT, 'a refused row, the full badge, error glyphs'],
  ['dangerText', 'dangerBg', TEXT, 'error boxes, the disconnect button'],
  ['dangerText', 'surface', TEXT, 'the sign-out controls'],
  ['textOnDark', 'dangerBg', TEXT, 'a refused row'],
  ['textSoftOnDark', 'dangerBg', TEXT, "a refused row's time"],
  // filled buttons and the verdicts
  ['onColour', 'primary', TEXT, 'the primary button, the logo badge'],
  ['onColour', 'successDk', TEXT, 'the success button, the valid verdict'],
  ['onColour', 'warning', TEXT, 'the already-used verdict'],
  ['onColour', 'danger', TEXT, 'the danger button, the invalid verdict'],
  ['onColour', 'verdictError', TEXT, 'the error verdict'],
  ['ghostLabel', 'verdictError', TEXT, '"Retour" on the error verdict'],
  ['surface', 'white', TEXT, 'the light button'],
  ['onColour', 'verdictChip', TEXT, "the ticket's type on the valid verdict", 'successDk'],
  ['onColour', 'verdictChip', TEXT, "the ticket's type on the already-used verdict", 'warning'],
  // over the camera picture: the plate over a white ticket, the worst it can be
  ['textOnDark', 'cameraPlate', TEXT, 'the header, the hint, the count, the check', 'white'],
  ['textSoftOnDark', 'cameraPlate', TEXT, 'the header subtitle, the scanner line', 'white'],
  ['ghostLabel', 'cameraPlate', TEXT, '"Arrêter la caméra"', 'white'],
  ['accent', 'cameraPlate', TEXT, "the layout warning, the check's spinner", 'white'],
  ['bgDeep', 'accent', GRAPHIC, 'the torch, lit'],
  // the printed pages and the QR code
  ['black', 'white', TEXT, 'the printed pages'],
  ['bgDeep', 'white', GRAPHIC, 'the QR code on screen'],
];

export const colorPairs: ColorPair[] = rows.map(([fg, bg, min, where, over]) =>
  over ? { fg, bg, over, min, where } : { fg, bg, min, where },
);

/** Colours drawn for looks only, that no text, glyph or outline with a meaning rests on or is. */
export const lookOnlyColors: ColorName[] = [
  'edge',
  'edgeSoft',
  'accentBd',
  'successBd',
  'successBdSoft',
  'successRing',
  'dangerBd',
  'primaryPale',
  'backdrop',
  'greySteps',
];
