import { z } from 'zod';

import { apiClient, noAnswer } from '@/core/apiClient';
import { payloadOf, record, UNEXPECTED_ANSWER } from '@/core/payload';

/** The server's verdict on a scanned text, or "error" when none could be had. */
export type ScanVerdict = 'valid' | 'already_used' | 'invalid' | 'error';

// A member of the wrong type is left out rather than failing the verdict: the door needs the verdict.
const lenient = <T>(schema: z.ZodType<T, z.ZodTypeDef, unknown>) =>
  schema.optional().catch(undefined);

/** The server's ticket object, carried as received; the app reads three members of it. */
const ticketRecordSchema = record({
  ticket_type: lenient(z.string()),
  buyer_name: lenient(z.string()),
  quantity: lenient(z.number().int()),
});

export type TicketRecord = z.output<typeof ticketRecordSchema> & { [member: string]: unknown };

// Only an answer that is not an object fails; `result` is judged by the outcome table below.
const verdictPayloadSchema = z.object({
  result: z.unknown(),
  ticket: ticketRecordSchema.optional().catch(undefined),
  used_at: lenient(z.string()),
  used_by: lenient(z.string()),
});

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
function present<T extends object>(verdict: T): T {
  return Object.fromEntries(
    Object.entries(verdict).filter(([, value]) => value !== undefined),
  ) as T;
}

/** One request and the reading of its answer; throws on any failure, HTTP or shape. */
async function attempt(qrData: string): Promise<ValidationResult> {
  const response = await apiClient.post<unknown>('/controller/validate', { qr_data: qrData });
  const read = verdictPayloadSchema.safeParse(payloadOf(response.data));
  if (!read.success) throw new Error(UNEXPECTED_ANSWER);
  const { result, ticket, used_at, used_by } = read.data;
  if (result === 'valid') return present({ result, ticket });
  if (result === 'already_used') return present({ result, ticket, used_at, used_by });
  return { result: 'invalid' };
}

/** The server's verdict on a scanned text; every failure becomes "error", and nothing is thrown. */
export async function validateTicket(qrData: string): Promise<ValidationResult> {
  try {
    return await attempt(qrData);
  } catch (error) {
    // Only a request that got no answer (a time-out, a refused or broken link) is worth repeating;
    // a status, or an answer refused for its size, means the server has spoken.
    if (!noAnswer(error)) return failed();
  }
  try {
    return await attempt(qrData);
  } catch {
    return failed();
  }
}
