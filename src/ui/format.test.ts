/*
 * Pins down the French wording of amounts, plurals and dates, including input that cannot be read
 * as a date.
 */
import {
  formatEventDay,
  formatMoney,
  formatShortDate,
  formatShortDateTime,
  plural,
} from './format';

/**
 * Written as an escape because this space looks like an ordinary one in an editor yet does not
 * compare equal to it.
 */
const NNBSP = '\u202F';

test('money uses French digit grouping', () => {
  expect(formatMoney(15000)).toBe(`15${NNBSP}000 FCFA`);
  expect(formatMoney(1250000)).toBe(`1${NNBSP}250${NNBSP}000 FCFA`);
  expect(formatMoney(500)).toBe('500 FCFA');
});

// Only counts above 1 take the plural, so 0 and -2 stay singular.
test.each([
  [0, 'billet', '0 billet'],
  [1, 'billet', '1 billet'],
  [2, 'billet', '2 billets'],
  [-2, 'place restante', '-2 place restante'],
  [1, 'place restante', '1 place restante'],
  [31, 'place restante', '31 places restantes'],
])('plural of %p %p', (count, phrase, text) => {
  expect(plural(count, phrase)).toBe(text);
});

test('dates are shown in the phone time zone; a bare date keeps its day', () => {
  // Jest runs in Europe/Paris (UTC+1 in winter)
  expect(formatShortDateTime('2025-02-14T19:30:00Z')).toBe('14/02/2025 20:30');
  // 23:30 UTC is already 00:30 the next day in Paris, hence the 15th.
  expect(formatShortDate('2025-02-14T23:30:00Z')).toBe('15/02/2025');
  expect(formatShortDate('2027-01-15')).toBe('15/01/2027');
  expect(formatEventDay('2027-01-16')).toBe('sam. 16 janv.');
});

test.each([formatShortDate, formatShortDateTime, formatEventDay])(
  '%p gives back a date it cannot read as it came',
  (format) => {
    expect(format('22/12/2026 à 20h')).toBe('22/12/2026 à 20h');
  },
);
