// The rules of a sale at the door, kept apart from the form that draws them: how many tickets one
// sale may take and what the request carries. What a refused sale says is in core/failureWords.
import type { SaleRequest, TicketType } from './vendorApi';

/** The most tickets one sale takes, whatever the type's capacity. */
export const MAX_PER_SALE = 50;

/** The service refuses a longer buyer name. */
export const BUYER_NAME_MAX = 100;
export const BUYER_PHONE_MAX = 20;

const PHONE_TEXT = /^[\d +\-()]*$/;

/** A phone number as typed: digits, spaces, "+", "-", "(" and ")", at most 20; else `previous` stays. */
export function phoneInput(text: string, previous: string): string {
  return PHONE_TEXT.test(text) && text.length <= BUYER_PHONE_MAX ? text : previous;
}

/** A buyer name stops at the service's limit; a longer paste keeps its beginning. */
export function nameInput(text: string): string {
  return text.slice(0, BUYER_NAME_MAX);
}

/** The places left on a limited type, at most MAX_PER_SALE; 0 capacity means no limit. */
export function saleMaximum(type: TicketType): number {
  return type.capacity > 0
    ? Math.min(MAX_PER_SALE, type.capacity - type.tickets_sold)
    : MAX_PER_SALE;
}

/** Blank buyer details are left out of the request, never sent empty. */
export function saleRequest(
  type: TicketType,
  quantity: number,
  name: string,
  phone: string,
): SaleRequest {
  const request: SaleRequest = { ticket_type_id: type.id, quantity };
  const buyerName = name.trim();
  const buyerPhone = phone.trim();
  if (buyerName) request.buyer_name = buyerName;
  if (buyerPhone) request.buyer_phone = buyerPhone;
  return request;
}
