// Every failed call is read here, once, into what it means for the caller: did the service get the
// request and say no, did it break, or is it unknown whether it acted at all.
import { AxiosError } from 'axios';

/**
 * - `no_answer`: nothing came from the service: a time-out, a broken or refused link, an aborted
 *   request, or a gateway that answered in its place (502, 503, 504). It may have acted or not.
 * - `unauthorized`: 401, the session is over.
 * - `refused`: another 4xx; the service read the request and turned it down.
 * - `server_error`: another status of 500 or more; the service broke while handling the request.
 * - `unreadable`: an answer came but could not be taken (a 2xx of the wrong shape, one too large),
 *   or the failure is not one of a call at all. The service may have acted.
 */
export type FailureKind = 'no_answer' | 'unauthorized' | 'refused' | 'server_error' | 'unreadable';

export interface ErrorBody {
  message?: unknown;
  code?: unknown;
}

export interface FailureReading {
  kind: FailureKind;
  /** The status of the answer, when one came. */
  status?: number;
  /** The answer's body when it is a JSON object (a gateway's HTML page is not). */
  body?: ErrorBody;
}

/** Statuses a proxy or load balancer gives when the service itself did not answer in time. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

function kindOfStatus(status: number): FailureKind {
  if (status === 401) return 'unauthorized';
  if (GATEWAY_STATUSES.has(status)) return 'no_answer';
  if (status >= 400 && status < 500) return 'refused';
  if (status >= 500) return 'server_error';
  // a success whose body failed to parse, or a status no client should see (1xx, an unfollowed 3xx)
  return 'unreadable';
}

export function readFailure(failure: unknown): FailureReading {
  if (!(failure instanceof AxiosError)) return { kind: 'unreadable' };
  const response = failure.response;
  if (!response) {
    // an answer refused for its size did come: what it said is unknown, not that nothing was said
    return { kind: failure.code === AxiosError.ERR_BAD_RESPONSE ? 'unreadable' : 'no_answer' };
  }
  const data: unknown = response.data;
  const body =
    data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as ErrorBody)
      : undefined;
  return { kind: kindOfStatus(response.status), status: response.status, body };
}

/** Whether the service may have carried the request out though the caller has no answer to show for it. */
export function outcomeUnknown(failure: unknown): boolean {
  const { kind } = readFailure(failure);
  return kind === 'no_answer' || kind === 'unreadable';
}

/** The error body the service answered with, when there was one. */
export function errorBody(failure: unknown): ErrorBody | undefined {
  return readFailure(failure).body;
}
