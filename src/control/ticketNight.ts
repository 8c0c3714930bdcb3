// Which night a ticket is for, as the verdict says it: the controller picks no event in this app, so
// the verdict is the one place where a ticket for another night can be seen.
import { businessDay } from '@/core/businessDay';
import { formatShortDate, parseDate } from '@/ui/format';

/** A date without its time stands for that day's evening, when doors open. */
const EVENING_HOUR = 20;

/** When the event takes place, in ms; undefined when it cannot be read. */
export function eventTime(eventDate: string): number | undefined {
  const date = parseDate(eventDate);
  if (/^\d{4}-\d{2}-\d{2}$/.test(eventDate)) date.setHours(EVENING_HOUR);
  const at = date.getTime();
  return Number.isFinite(at) ? at : undefined;
}

export interface TicketNight {
  /** "Nuit du Jazz · 02/04/2027", or either part alone; null when neither can be read. */
  line: string | null;
  /** "Pas pour ce soir — Nuit du Jazz du 02/04/2027" when the event is not in tonight's business day. */
  warning: string | null;
}

/** What the verdict says of the ticket's event, judged against the business day of `now`. */
export function ticketNight(
  eventName: string | undefined,
  eventDate: string | undefined,
  now: number,
): TicketNight {
  const name = eventName?.trim() || null;
  const at = eventDate ? eventTime(eventDate) : undefined;
  const date = at === undefined || !eventDate ? null : formatShortDate(eventDate);
  const line = [name, date].filter((part) => part !== null).join(' · ') || null;
  if (at === undefined || date === null) return { line, warning: null };
  const { from, to } = businessDay(now);
  if (at >= from && at < to) return { line, warning: null };
  return { line, warning: `Pas pour ce soir — ${name ?? 'billet'} du ${date}` };
}
