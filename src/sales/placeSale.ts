// One sale from the form, to its ticket or to the text the form shows. A lost or unreadable answer
// may still stand for a recorded sale: the event's sales are looked through before a retry is asked.
import { findRecordedSale, mayHaveRecorded } from './saleRecovery';
import { MAYBE_RECORDED, SALE_FAILED, saleErrorText, saleRequest } from './saleRules';
import { createSale, getSaleHistory } from './vendorApi';
import type { Sale, TicketType } from './vendorApi';
import { useVendorStore } from './vendorStore';

export interface SaleForm {
  quantity: number;
  buyerName: string;
  buyerPhone: string;
}

export type SaleOutcome = { ticket: Sale } | { error: string };

/** Never throws: every failure becomes the form's text. */
export async function placeSale(
  eventId: number,
  ticketType: TicketType,
  form: SaleForm,
): Promise<SaleOutcome> {
  const request = saleRequest(ticketType, form.quantity, form.buyerName, form.buyerPhone);
  const startedAt = Date.now();
  try {
    const ticket = await createSale(eventId, request);
    if (ticket) return { ticket };
  } catch (failure) {
    if (!mayHaveRecorded(failure)) return { error: saleErrorText(failure) };
  }
  // no ticket in hand, but the server may have recorded it
  try {
    const ticket = findRecordedSale(
      await getSaleHistory(eventId),
      {
        ticketTypeName: ticketType.name,
        quantity: form.quantity,
        buyerName: request.buyer_name,
        startedAt,
      },
      useVendorStore.getState().salesToday,
    );
    return ticket ? { ticket } : { error: SALE_FAILED };
  } catch {
    return { error: MAYBE_RECORDED };
  }
}
