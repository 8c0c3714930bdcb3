// What a failure says, read in one place: callers word their own French texts around it.
import { errorBody } from './failure';

/** The failure's own message as it is, even empty; undefined when it carries none (a thrown text, a bare object). */
export function messageOf(failure: unknown): string | undefined {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : undefined;
}

/** The failure's own message, else `fallback`. */
export function failureText(failure: unknown, fallback: string): string {
  return messageOf(failure) ?? fallback;
}

/** The message of the error body the server answered with, as text; undefined when there was none. */
export function serverMessage(failure: unknown): string | undefined {
  const message = errorBody(failure)?.message;
  return message === undefined || message === null ? undefined : String(message);
}
