// What a failure says, read in one place: callers word their own French texts around it.
import { readFailure } from './failure';

/** The failure's own message as it is, even empty; undefined when it carries none (a thrown text, a bare object). */
export function messageOf(failure: unknown): string | undefined {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : undefined;
}

/** The failure's own message, else `fallback`. */
export function failureText(failure: unknown, fallback: string): string {
  return messageOf(failure) ?? fallback;
}

/**
 * The message of the error body the service answered a 4xx with, as text; undefined when there was
 * none. A 5xx's or a gateway's body is the server's inside (a query, a file and its line), never words
 * for staff: it is not read.
 */
export function serverMessage(failure: unknown): string | undefined {
  const { kind, body } = readFailure(failure);
  if (kind !== 'refused' && kind !== 'unauthorized') return undefined;
  const message = body?.message;
  return message === undefined || message === null ? undefined : String(message);
}
