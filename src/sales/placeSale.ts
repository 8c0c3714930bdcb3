// One sale from the form, to its ticket or to the text the form shows. When it is unknown whether the
// service recorded the sale, the event's sales are looked through, twice if need be, before the vendor
// is told anything: a second sale to the same buyer is worse than a short wait.
import { outcomeUnknown, readFailure } from '@/core/failure';
import { failureWords, SALE_WORDS } from '@/core/failureWords';
import { stopwatch } from '@/core/serverClock';
import { noteLetGo } from '@/core/log';

import { confirmedSaleIds, rememberConfirmedSale } from './confirmedSales';
import { attemptLeftAt, dayAnswerHolds, findRecordedSale, serviceDay } from './saleRecovery';
import type { SaleAttempt } from './saleRecovery';
import { saleRequest } from './saleRules';
import { createSale, readSaleHistory } from './vendorApi';
import type { Sale, TicketType } from './vendorApi';
import { useVendorStore } from './vendorStore';

export interface SaleForm {
  quantity: number;
  buyerName: string;
  buyerPhone: string;
}

export type SaleOutcome = { ticket: Sale } | { error: string };

/**
 * Pauses before each look at the event's sales: a service slow to answer may record the sale a moment
 * after the phone gave up on it.
 */
export const LOOK_PAUSES_MS = [0, 1500];

const pause = (ms: number) =>
  ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

async function handedOut(eventId: number): Promise<ReadonlySet<string>> {
  const kept = await confirmedSaleIds(eventId);
  return new Set([...kept, ...useVendorStore.getState().salesToday.map((sale) => sale.uuid)]);
}

/**
 * The event's sales of the attempt's day, with the service's clock. A festival's whole list is
 * megabytes, so the day is asked for first (the phone's clock guessing the service's day, its
 * answer's Date checking it); the whole list when the service refuses the query, or when the day
 * asked for does not cover the attempt on the service's clock.
 */
async function salesAround(
  eventId: number,
  sinceAttempt: () => number,
): Promise<{ sales: Sale[]; earliest: number } | undefined> {
  const day = serviceDay(Date.now());
  let history: Awaited<ReturnType<typeof readSaleHistory>> | undefined;
  try {
    history = await readSaleHistory(eventId, day);
  } catch (failure) {
    if (readFailure(failure).kind !== 'refused') throw failure;
  }
  if (history?.serviceAt !== undefined) {
    const earliest = attemptLeftAt(history.serviceAt, sinceAttempt());
    if (dayAnswerHolds(history.sales, day, earliest, history.serviceAt)) {
      return { sales: history.sales, earliest };
    }
  } else if (history) {
    // without the service's clock nothing tells this attempt's sale from an identical earlier one
    return undefined;
  }
  const whole = await readSaleHistory(eventId);
  if (whole.serviceAt === undefined) return undefined;
  return { sales: whole.sales, earliest: attemptLeftAt(whole.serviceAt, sinceAttempt()) };
}

/** The sale this attempt recorded, when one look at the event's sales can tell it for sure. */
async function lookFor(
  eventId: number,
  attempt: SaleAttempt,
  sinceAttempt: () => number,
): Promise<Sale | undefined> {
  const found = await salesAround(eventId, sinceAttempt);
  if (!found) return undefined;
  return findRecordedSale(found.sales, attempt, found.earliest, await handedOut(eventId));
}

async function recover(
  eventId: number,
  attempt: SaleAttempt,
  sinceAttempt: () => number,
): Promise<Sale | undefined> {
  for (const ms of LOOK_PAUSES_MS) {
    await pause(ms);
    try {
      const found = await lookFor(eventId, attempt, sinceAttempt);
      if (found) return found;
    } catch (failure) {
      // a failed look is one look fewer, not an answer
      noteLetGo('sale look-up', failure);
    }
  }
  return undefined;
}

/** Never throws: every failure becomes the form's text. */
export async function placeSale(
  eventId: number,
  ticketType: TicketType,
  form: SaleForm,
): Promise<SaleOutcome> {
  const request = saleRequest(ticketType, form.quantity, form.buyerName, form.buyerPhone);
  const sinceAttempt = stopwatch();
  let ticket: Sale | undefined;
  try {
    ticket = await createSale(eventId, request);
  } catch (failure) {
    // the service itself answered, with a refusal or an error of its own: it did not sell
    if (!outcomeUnknown(failure)) return { error: failureWords('sale', failure) };
  }
  ticket ??= await recover(
    eventId,
    {
      ticketTypeName: ticketType.name,
      quantity: form.quantity,
      buyerName: request.buyer_name,
      buyerPhone: request.buyer_phone,
    },
    sinceAttempt,
  );
  if (!ticket) return { error: SALE_WORDS.maybeRecorded };
  // kept in memory at once, on the phone's storage in its own time: the confirmation need not wait
  void rememberConfirmedSale(eventId, ticket.uuid);
  return { ticket };
}
