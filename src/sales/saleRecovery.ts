// A sale whose answer was lost (a time-out, a broken link, a gateway's page, an answer that could not be
// read) may still have been recorded by the service. Before the vendor is told anything, the event's
// sales are searched for the one this attempt made, so that a buyer is never charged twice, and never
// handed a ticket that was already another buyer's.
import { sentAtOnService } from '@/core/serverClock';

import type { Sale } from './vendorApi';

/**
 * Seconds of rounding between the attempt and the record: the Date header's, and the service's own
 * on `purchased_at`.
 */
export const DATE_SLACK_MS = 2000;

export interface SaleAttempt {
  ticketTypeName: string;
  quantity: number;
  /** The buyer name as sent; absent when none was, and the service then records a name of its own. */
  buyerName?: string;
  /** The buyer phone as sent; absent when none was. */
  buyerPhone?: string;
}

/** The names the service gives a sale made without one: none at all, or the form's "Walk-in". */
const NAMES_OF_A_WALK_IN: ReadonlySet<string> = new Set(['', 'Walk-in']);

const orEmpty = (text: string | null | undefined) => text ?? '';

/** Whether `sale` went to the buyer this attempt named: the same name (or none) and the same phone (or none). */
function sameBuyer(sale: Sale, attempt: SaleAttempt): boolean {
  if (orEmpty(sale.buyer_phone) !== orEmpty(attempt.buyerPhone)) return false;
  const name = orEmpty(sale.buyer_name);
  return attempt.buyerName === undefined
    ? NAMES_OF_A_WALK_IN.has(name)
    : name === attempt.buyerName;
}

/** When the attempt left, as the service's clock read it, from one answer of the service. */
export function attemptLeftAt(serviceAt: number, sinceAttemptMs: number): number {
  return sentAtOnService(serviceAt, sinceAttemptMs, DATE_SLACK_MS);
}

/**
 * The sale of `history` that this attempt recorded: same type, quantity and buyer as sent (a walk-in
 * only matches a walk-in, never another phone's named buyer on the same account), made no earlier than
 * the attempt left (`earliest`, on the service's clock) and none of those the phone already
 * handed out (`handedOut`). Undefined when there is none, and when there are several: either could be
 * another phone's sale on the same account, so neither is sure.
 */
export function findRecordedSale(
  history: readonly Sale[],
  attempt: SaleAttempt,
  earliest: number,
  handedOut: ReadonlySet<string>,
): Sale | undefined {
  const matches = history.filter(
    (sale) =>
      sale.ticket_type === attempt.ticketTypeName &&
      sale.quantity === attempt.quantity &&
      sameBuyer(sale, attempt) &&
      Date.parse(sale.purchased_at) >= earliest &&
      !handedOut.has(sale.uuid),
  );
  return matches.length === 1 ? matches[0] : undefined;
}

/**
 * The day the service files a record made at `at` (its clock) under, as the sales call's `date`
 * query takes it: the calendar day in UTC, "AAAA-MM-JJ", the first ten characters of the ISO
 * `purchased_at` the service writes.
 */
export function serviceDay(at: number): string {
  return new Date(at).toISOString().slice(0, 10);
}

/**
 * Whether an answer to the sales of `day` can be searched for a record made between `earliest` and
 * `latest`: the whole window lies in that day, or the service ignored the query and sent sales of
 * other days too (then the answer is the whole list).
 */
export function dayAnswerHolds(
  sales: readonly Sale[],
  day: string,
  earliest: number,
  latest: number,
): boolean {
  if (serviceDay(earliest) === day && serviceDay(latest) === day) return true;
  return sales.some((sale) => {
    const at = Date.parse(sale.purchased_at);
    return Number.isFinite(at) && serviceDay(at) !== day;
  });
}
