import { apiClient } from '@/core/apiClient';

export interface TicketType {
  id: number;
  name: string;
  price: number;
  capacity: number;
  tickets_sold: number;
  is_full: boolean;
  is_active: boolean;
  description?: string | null;
}

export interface VendorEvent {
  id: number;
  name: string;
  event_date: string;
  event_time: string;
  location: string;
  ticket_types: TicketType[];
}

export interface Sale {
  uuid: string;
  secret_hash: string;
  purchased_at: string;
  ticket_type: string;
  quantity: number;
  unit_price: number;
  total_price: number;
  buyer_name?: string | null;
  buyer_phone?: string | null;
  event_name: string;
  event_date: string;
}

export interface SaleRequest {
  ticket_type_id: number;
  quantity: number;
  buyer_name?: string;
  buyer_phone?: string;
}

export interface CashRegisterBalance {
  total_amount: number;
  tickets_sold: number;
  last_settlement?: string | null;
}

/** The body of a refused call. */
export interface ApiErrorBody {
  code?: string;
  message?: string | null;
}

// The body itself may be empty or null; the payload is then absent.
type Envelope<T> = { data?: T } | null | undefined;

export async function getAssignedEvents(): Promise<VendorEvent[]> {
  const response = await apiClient.get<Envelope<VendorEvent[]>>('/vendor/events');
  return response.data?.data as VendorEvent[];
}

export async function getEventDetail(eventId: number): Promise<unknown> {
  const response = await apiClient.get<Envelope<unknown>>(`/vendor/events/${eventId}`);
  return response.data?.data;
}

export async function createSale(eventId: number, request: SaleRequest): Promise<Sale> {
  const response = await apiClient.post<Envelope<Sale>>(`/vendor/events/${eventId}/sales`, request);
  return response.data?.data as Sale;
}

export async function getSaleHistory(eventId: number, date?: string): Promise<Sale[]> {
  const response = await apiClient.get<Envelope<Sale[] | null>>(`/vendor/events/${eventId}/sales`, {
    params: date ? { date } : undefined,
  });
  return response.data?.data ?? [];
}

export async function getCashRegisterBalance(eventId: number): Promise<CashRegisterBalance> {
  const response = await apiClient.get<Envelope<CashRegisterBalance>>(
    `/vendor/events/${eventId}/cash-register`,
  );
  return response.data?.data as CashRegisterBalance;
}

/** The text a ticket's QR code holds. */
export function ticketQrPayload(sale: Pick<Sale, 'uuid' | 'secret_hash'>): string {
  return `KV:${sale.uuid}:${sale.secret_hash}`;
}
