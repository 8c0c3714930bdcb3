import { isAxiosError } from 'axios';

import type { ScanVerdict } from '@/app/routes';
import { apiClient } from '@/core/apiClient';

/** The server's ticket object, carried as received; the app reads three members of it. */
export interface TicketRecord {
  ticket_type?: string;
  buyer_name?: string;
  quantity?: number;
  [member: string]: unknown;
}

export interface ValidationResult {
  result: ScanVerdict;
  ticket?: TicketRecord;
  used_at?: string;
  used_by?: string;
  error_message?: string;
}

const NETWORK_MESSAGE = 'Vérifiez votre connexion réseau.';

const failed = (): ValidationResult => ({ result: 'error', error_message: NETWORK_MESSAGE });

// Members the server left out stay out of the result, so the verdict screen gets no empty params.
function present<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value != null)) as T;
}

/** One request and the reading of its answer; throws on any failure, HTTP or shape. */
async function attempt(qrData: string): Promise<ValidationResult> {
  const response = await apiClient.post<unknown>('/controller/validate', { qr_data: qrData });
  const body = response.data as { data?: unknown } | null | undefined;
  const payload = body !== null && typeof body === 'object' ? body.data : undefined;
  if (payload === null || typeof payload !== 'object')
    throw new Error('validation answer without a payload');
  const { result, ticket, used_at, used_by } = payload as Record<string, unknown>;
  const ticketRecord =
    ticket !== null && typeof ticket === 'object' ? (ticket as TicketRecord) : undefined;
  if (result === 'valid') return present({ result, ticket: ticketRecord });
  if (result === 'already_used') {
    return present({
      result,
      ticket: ticketRecord,
      used_at: used_at as string,
      used_by: used_by as string,
    });
  }
  return { result: 'invalid' };
}

// Only a request that got no answer is worth repeating; a status means the server has spoken.
function isNetworkFailure(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  return error.code === 'ECONNABORTED' || error.code === 'ERR_NETWORK' || !error.response;
}

/** The server's verdict on a scanned text; every failure becomes "error", and nothing is thrown. */
export async function validateTicket(qrData: string): Promise<ValidationResult> {
  try {
    return await attempt(qrData);
  } catch (error) {
    if (!isNetworkFailure(error)) return failed();
  }
  try {
    return await attempt(qrData);
  } catch {
    return failed();
  }
}
