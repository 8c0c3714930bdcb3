import { z } from 'zod';

import { apiClient } from '@/core/apiClient';
import { useAuthStore } from '@/core/authStore';
import { readFailure } from '@/core/failure';
import { failureWords } from '@/core/failureWords';
import { payloadOf, record, UNEXPECTED_ANSWER } from '@/core/payload';
import { answeredAt, notBefore, sentAtOnService, stopwatch } from '@/core/serverClock';

/** The server's verdict on a scanned text, or "error" when none could be had. */
export type ScanVerdict = 'valid' | 'already_used' | 'invalid' | 'error';

// A member of the wrong type is left out rather than failing the verdict: the door needs the verdict.
const lenient = <T>(schema: z.ZodType<T, z.ZodTypeDef, unknown>) =>
  schema.optional().catch(undefined);

/** The server's ticket object, carried as received; the app reads these members of it. */
const ticketRecordSchema = record({
  ticket_type: lenient(z.string()),
  buyer_name: lenient(z.string()),
  quantity: lenient(z.number().int()),
  event_name: lenient(z.string()),
  event_date: lenient(z.string()),
});

export type TicketRecord = z.output<typeof ticketRecordSchema> & { [member: string]: unknown };

// Only an answer that is not an object fails; `result` is judged by the outcome table below.
const verdictPayloadSchema = z.object({
  result: z.unknown(),
  ticket: ticketRecordSchema.optional().catch(undefined),
  used_at: lenient(z.string()),
  used_by: lenient(z.string()),
});

/**
 * What an error verdict is about: no answer of the service, a refusal of the service, or a service
 * that broke (or answered what cannot be read).
 */
export type CheckFailure = 'network' | 'refused' | 'server';

export interface ValidationResult {
  result: ScanVerdict;
  ticket?: TicketRecord;
  used_at?: string;
  used_by?: string;
  error_message?: string;
  /** For "error": what failed. */
  errorKind?: CheckFailure;
  /** When the service answered, on its own clock (its Date header), when it said. */
  answeredAt?: number;
}

/** The Date header's rounding down to the second, and that of the service's own record. */
const DATE_SLACK_MS = 1000;

/** What the error verdict says: only a failure that left no answer of the service is the network's. */
function failed(failure: unknown): ValidationResult {
  const { kind } = readFailure(failure);
  const errorKind: CheckFailure =
    kind === 'server_error' || kind === 'unreadable'
      ? 'server'
      : kind === 'refused'
        ? 'refused'
        : 'network';
  // a refusal says why when the service did (a ticket of another event, a closed door)
  return { result: 'error', errorKind, error_message: failureWords('check', failure) };
}

// Members the server left out stay out of the result, so the verdict screen gets no empty params.
function present<T extends object>(verdict: T): T {
  return Object.fromEntries(
    Object.entries(verdict).filter(([, value]) => value !== undefined),
  ) as T;
}

interface Answer {
  verdict: ValidationResult;
  /** The service's clock when it answered. */
  serviceAt?: number;
}

/** One request and the reading of its answer; throws on any failure, HTTP or shape. */
async function attempt(qrData: string): Promise<Answer> {
  const response = await apiClient.post<unknown>('/controller/validate', { qr_data: qrData });
  const read = verdictPayloadSchema.safeParse(payloadOf(response.data));
  if (!read.success) throw new Error(UNEXPECTED_ANSWER);
  const { result, ticket, used_at, used_by } = read.data;
  const serviceAt = answeredAt(response.headers);
  if (result === 'valid') {
    return { verdict: present({ result, ticket, answeredAt: serviceAt }), serviceAt };
  }
  if (result === 'already_used') {
    const verdict = present({ result, ticket, used_at, used_by, answeredAt: serviceAt } as const);
    return { verdict, serviceAt };
  }
  return { verdict: { result: 'invalid' } };
}

/**
 * Whether an "already used" answer to the retry speaks of the first attempt, whose answer was lost:
 * used by the one signed in, no earlier than that attempt left, on the service's clock.
 */
function usedByFirstAttempt(answer: Answer, elapsedMs: number): boolean {
  const me = useAuthStore.getState().user?.name;
  const { used_by, used_at } = answer.verdict;
  if (typeof me !== 'string' || me === '' || used_by !== me || answer.serviceAt === undefined) {
    return false;
  }
  return notBefore(used_at, sentAtOnService(answer.serviceAt, elapsedMs, DATE_SLACK_MS));
}

/** The server's verdict on a scanned text; every failure becomes "error", and nothing is thrown. */
export async function validateTicket(qrData: string): Promise<ValidationResult> {
  const sinceFirst = stopwatch();
  try {
    return (await attempt(qrData)).verdict;
  } catch (failure) {
    // Only a request that got no answer of the service is worth repeating: a status of its own, or
    // an answer refused for its shape or size, means the service has spoken.
    if (readFailure(failure).kind !== 'no_answer') return failed(failure);
  }
  try {
    const answer = await attempt(qrData);
    // the first attempt may have let the guest in before its answer was lost: that is no second use
    if (answer.verdict.result === 'already_used' && usedByFirstAttempt(answer, sinceFirst())) {
      return present({
        result: 'valid',
        ticket: answer.verdict.ticket,
        answeredAt: answer.serviceAt,
      });
    }
    return answer.verdict;
  } catch (failure) {
    return failed(failure);
  }
}
