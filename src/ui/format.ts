// French number, date and plural wording shared by the screens and the printed ticket.

const numberFormat = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
const shortDate = new Intl.DateTimeFormat('fr-FR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const shortTime = new Intl.DateTimeFormat('fr-FR', {
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});
const eventDay = new Intl.DateTimeFormat('fr-FR', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
});

/** French digit grouping: 15000 → "15 000" (with the narrow no-break space Intl uses). */
export function formatNumber(value: number): string {
  return numberFormat.format(value);
}

/** Whole FCFA amounts: 15000 → "15 000 FCFA". */
export function formatMoney(amount: number): string {
  return `${formatNumber(amount)} FCFA`;
}

/**
 * "1 billet", "2 billets": the noun takes an "s" above 1, and so does each word of a phrase that
 * agrees with it ("2 places restantes").
 */
export function plural(count: number, phrase: string): string {
  const ending = count > 1 ? 's' : '';
  return `${count} ${phrase
    .split(' ')
    .map((word) => word + ending)
    .join(' ')}`;
}

/** "0 validés", "1 validé", "2 validés": the scan counter's own rule, where only exactly one is singular. */
export function validatedCount(count: number): string {
  return `${count} validé${count === 1 ? '' : 's'}`;
}

/**
 * Reads a server date or date-time. A bare calendar date means that day where the phone is,
 * not midnight UTC, which would show the day before west of Greenwich.
 */
export function parseDate(value: string): Date {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  return new Date(value);
}

/**
 * Writes a server date with `format`, or gives the value back as it came when the phone cannot read
 * it: a screen that shows a recorded sale must never fail to draw over a date's form.
 */
function formatOr(value: string, format: (date: Date) => string): string {
  const date = parseDate(value);
  return Number.isNaN(date.getTime()) ? value : format(date);
}

/** Whether `date` falls on the calendar day of `now` where the phone is. */
export function isToday(date: Date, now: Date = new Date()): boolean {
  return (
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  );
}

/** "14/02/2025" */
export function formatShortDate(value: string): string {
  return formatOr(value, (date) => shortDate.format(date));
}

/** "20:30" */
export function formatShortTime(value: string): string {
  return formatOr(value, (date) => shortTime.format(date));
}

/** "14/02/2025 20:30" */
export function formatShortDateTime(value: string): string {
  return formatOr(value, (date) => `${shortDate.format(date)} ${shortTime.format(date)}`);
}

/** "sam. 15 févr." */
export function formatEventDay(value: string): string {
  return formatOr(value, (date) => eventDay.format(date));
}
