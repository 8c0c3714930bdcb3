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
}

/** When the attempt left, as the service's clock read it, from one answer of the service. */
export function attemptLeftAt(serviceAt: number, sinceAttemptMs: number): number {
  return sentAtOnService(serviceAt, sinceAttemptMs, DATE_SLACK_MS);
}

/**
 * The sale of `history` that this attempt recorded: same type, quantity and buyer name as sent, made no
 * earlier than the attempt left (`earliest`, on the service's clock) and none of those the phone already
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
      (attempt.buyerName === undefined || sale.buyer_name === attempt.buyerName) &&
      Date.parse(sale.purchased_at) >= earliest &&
      !handedOut.has(sale.uuid),
  );
  return matches.length === 1 ? matches[0] : undefined;
}
