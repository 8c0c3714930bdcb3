// A sale whose answer was lost (time-out, broken link) may still have been recorded by the server. Before
// the vendor is told to try again, the event's sales are searched for the one this attempt made, so that
// a buyer is never charged twice.
import { isAxiosError } from 'axios';

import { UNEXPECTED_ANSWER } from '@/core/payload';

import type { Sale } from './vendorApi';

/** The phone's clock may run behind the server's. */
export const CLOCK_SLACK_MS = 2 * 60 * 1000;

export interface SaleAttempt {
  ticketTypeName: string;
  quantity: number;
  /** The buyer name as sent; absent when none was, and the server then records a name of its own. */
  buyerName?: string;
  /** The phone's clock when the request left. */
  startedAt: number;
}

/**
 * True when the failure leaves open whether the server recorded the sale: no answer came at all, or
 * an accepted answer could not be read.
 */
export function mayHaveRecorded(failure: unknown): boolean {
  if (isAxiosError(failure)) return failure.response === undefined;
  return failure instanceof Error && failure.message === UNEXPECTED_ANSWER;
}

/**
 * The sale of `history` that this attempt recorded: same type, quantity and buyer name as sent, made no
 * earlier than the attempt (less the clock slack) and not one the vendor already has; the most recent
 * when several match.
 */
export function findRecordedSale(
  history: readonly Sale[],
  attempt: SaleAttempt,
  known: readonly Sale[],
): Sale | undefined {
  const knownIds = new Set(known.map((sale) => sale.uuid));
  const earliest = attempt.startedAt - CLOCK_SLACK_MS;
  let best: Sale | undefined;
  let bestAt = -Infinity;
  for (const sale of history) {
    const at = Date.parse(sale.purchased_at);
    if (
      sale.ticket_type !== attempt.ticketTypeName ||
      sale.quantity !== attempt.quantity ||
      (attempt.buyerName !== undefined && sale.buyer_name !== attempt.buyerName) ||
      !(at >= earliest) ||
      knownIds.has(sale.uuid)
    )
      continue;
    if (at > bestAt) {
      best = sale;
      bestAt = at;
    }
  }
  return best;
}
