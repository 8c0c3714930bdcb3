import { z } from 'zod';

import { apiClient } from '@/core/apiClient';
import { readPayload, record, recordList } from '@/core/payload';
import { serviceClockOf } from '@/core/serverClock';
import type { ServiceClock } from '@/core/serverClock';
import { ticketCode } from '@/core/ticketCode';

/**
 * Numeric strings and fractions are refused, not converted: 1500 passes, while "1500" and 1500.5
 * do not.
 */
const integer = z.number().int();

export const ticketTypeSchema = record({
  id: integer,
  name: z.string(),
  price: integer,
  capacity: integer,
  tickets_sold: integer,
  is_full: z.boolean(),
  is_active: z.boolean(),
  description: z.string().nullish(),
});

export type TicketType = z.output<typeof ticketTypeSchema>;

export const vendorEventSchema = record({
  id: integer,
  name: z.string(),
  event_date: z.string(),
  event_time: z.string(),
  location: z.string(),
  ticket_types: z.array(ticketTypeSchema),
});

export type VendorEvent = z.output<typeof vendorEventSchema>;

const saleMembers = {
  uuid: z.string(),
  secret_hash: z.string(),
  purchased_at: z.string(),
  ticket_type: z.string(),
  quantity: integer,
  unit_price: integer,
  total_price: integer,
  buyer_name: z.string().nullish(),
  buyer_phone: z.string().nullish(),
  event_name: z.string(),
  event_date: z.string(),
};

export const saleSchema = record(saleMembers);

export type Sale = z.output<typeof saleSchema>;

export interface SaleRequest {
  ticket_type_id: number;
  quantity: number;
  buyer_name?: string;
  buyer_phone?: string;
}

export const cashRegisterBalanceSchema = record({
  total_amount: integer,
  tickets_sold: integer,
  last_settlement: z.string().nullish(),
});

export type CashRegisterBalance = z.output<typeof cashRegisterBalanceSchema>;

/** The body of a refused call. */
export interface ApiErrorBody {
  code?: string;
  message?: string | null;
}

/**
 * The sales list alone may be large: the service sends an event's sales whole, and a festival's door
 * sells 20 000 in a weekend (about 7 MB). Every other answer keeps the client's 2 MB.
 */
export const SALE_LIST_MAX_BYTES = 32 * 1024 * 1024;

const eventListSchema = z.array(vendorEventSchema);
/** The sales list as the till reads it. */
export const saleListSchema = recordList(saleMembers);

// Each call hands back its payload checked, or undefined when the answer carried none.

export async function getAssignedEvents(): Promise<VendorEvent[] | undefined> {
  const response = await apiClient.get<unknown>('/vendor/events');
  return readPayload(response.data, eventListSchema);
}

export async function getEventDetail(eventId: number): Promise<VendorEvent | undefined> {
  const response = await apiClient.get<unknown>(`/vendor/events/${eventId}`);
  return readPayload(response.data, vendorEventSchema);
}

export async function createSale(eventId: number, request: SaleRequest): Promise<Sale | undefined> {
  const response = await apiClient.post<unknown>(`/vendor/events/${eventId}/sales`, request);
  return readPayload(response.data, saleSchema);
}

export async function getSaleHistory(eventId: number, date?: string): Promise<Sale[]> {
  return (await readSaleHistory(eventId, date)).sales;
}

/** The event's sales with the service's clock when it answered (from the Date header), when it said. */
export async function readSaleHistory(
  eventId: number,
  date?: string,
): Promise<{ sales: Sale[]; serviceAt?: number; clock?: ServiceClock }> {
  const response = await apiClient.get<unknown>(`/vendor/events/${eventId}/sales`, {
    params: date ? { date } : undefined,
    maxContentLength: SALE_LIST_MAX_BYTES,
  });
  const sales = readPayload(response.data, saleListSchema) ?? [];
  const clock = serviceClockOf(response.headers);
  return { sales, serviceAt: clock?.serviceAt, clock };
}

export async function getCashRegisterBalance(
  eventId: number,
): Promise<CashRegisterBalance | undefined> {
  const response = await apiClient.get<unknown>(`/vendor/events/${eventId}/cash-register`);
  return readPayload(response.data, cashRegisterBalanceSchema);
}

/** The text a ticket's QR code holds. */
export function ticketQrPayload(sale: Pick<Sale, 'uuid' | 'secret_hash'>): string {
  return ticketCode(sale.uuid, sale.secret_hash);
}

/** The code read out under a ticket's QR code: the first 8 characters of its uuid, in capitals. */
export function validationCode(sale: Pick<Sale, 'uuid'>): string {
  return sale.uuid.slice(0, 8).toUpperCase();
}
