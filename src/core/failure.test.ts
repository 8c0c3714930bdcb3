/*
 * Checks how failed calls are sorted into kinds, and which kinds leave the outcome unknown. The
 * failures come from real calls through `apiClient` to a loopback server, whose reply is set just
 * before the request, or are built by hand, such as an abort or a 200 that would not parse. The
 * raw failure goes to `readFailure`, whose reading is compared with the row's.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { apiClient } from './apiClient';
import { outcomeUnknown, readFailure } from './failure';
import type { FailureKind } from './failure';
import { UNEXPECTED_ANSWER } from './payload';
import type { Reply } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';

// Failures as the HTTP client really raises them, from a server on 127.0.0.1.
const server = serveLoopback();

/**
 * Resolves with the failure itself. Both handlers go in one `then`, so the throw on an unexpected
 * success is not caught by the second and fails the test. With a `catch` chained after, that Error
 * would read as `unreadable`, and the 2 MB row would pass with no size limit at all.
 */
async function failureFor(reply: Reply, timeout = 10000): Promise<unknown> {
  server.handle(() => reply);
  return apiClient.get('/vendor/events', { timeout }).then(
    () => {
      throw new Error('the request did not fail');
    },
    (failure: unknown) => failure,
  );
}

test.each<[string, FailureKind, Reply, object]>([
  ['a time-out', 'no_answer', { hang: true }, {}],
  ['a 502 page', 'no_answer', { status: 502, raw: '<html>Bad Gateway</html>' }, { status: 502 }],
  ['a 503', 'no_answer', { status: 503, body: { message: 'Maintenance' } }, { status: 503 }],
  ['a 504 page', 'no_answer', { status: 504, raw: '<html>Gateway Time-out</html>' }, {}],
  ['a 401', 'unauthorized', { status: 401, body: { message: 'Session expirée.' } }, {}],
  [
    'a 409 with its body',
    'refused',
    { status: 409, body: { message: 'Complet', code: 'TICKET_TYPE_FULL' } },
    { status: 409, body: { message: 'Complet', code: 'TICKET_TYPE_FULL' } },
  ],
  ['a 404 page', 'refused', { status: 404, raw: '<html>Not found</html>' }, { body: undefined }],
  ['a 500', 'server_error', { status: 500, body: { message: 'Panne' } }, { status: 500 }],
  ['a 501', 'server_error', { status: 501, raw: 'Not Implemented' }, {}],
  ['an answer over 2 MB', 'unreadable', { body: { data: 'x'.repeat(3 * 1024 * 1024) } }, {}],
])('%s reads as %s', async (_case, kind, reply, more) => {
  // Only the hanging reply gets the short 200 ms; the others keep 10 s, since a slow answer cut
  // off early would read as `no_answer` whatever its status.
  const failure = await failureFor(reply, reply.hang ? 200 : 10000);
  // A partial match: a row with `{}` checks the kind alone.
  expect(readFailure(failure)).toMatchObject({ kind, ...more });
});

test('a refused connection reads as no answer', async () => {
  const failure = await apiClient.get('http://127.0.0.1:9/api/v1/x').catch((e: unknown) => e);
  expect(readFailure(failure).kind).toBe('no_answer');
});

test.each<[string, unknown, FailureKind]>([
  ['an answer of the wrong shape', new Error(UNEXPECTED_ANSWER), 'unreadable'],
  ['a thrown text', 'boom', 'unreadable'],
  ['nothing at all', undefined, 'unreadable'],
  ['an aborted request', new AxiosError('canceled', AxiosError.ERR_CANCELED), 'no_answer'],
  [
    'a 200 whose body failed to parse',
    new AxiosError('bad json', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, {
      status: 200,
      statusText: 'OK',
      data: '{',
      headers: {},
      config: { headers: new AxiosHeaders() },
    }),
    'unreadable',
  ],
])('%s reads as its kind', (_case, failure, kind) => {
  expect(readFailure(failure).kind).toBe(kind);
});

test.each<[FailureKind, boolean]>([
  ['no_answer', true],
  ['unreadable', true],
  ['unauthorized', false],
  ['refused', false],
  ['server_error', false],
])('the outcome of a call that failed with %s is unknown: %p', (kind, unknown) => {
  const failures: Record<FailureKind, unknown> = {
    no_answer: new AxiosError('timeout', 'ECONNABORTED'),
    unreadable: new Error(UNEXPECTED_ANSWER),
    unauthorized: withStatus(401),
    refused: withStatus(422),
    server_error: withStatus(500),
  };
  // The sample must first read as its own kind, or the next line would judge another kind's
  // outcome.
  expect(readFailure(failures[kind]).kind).toBe(kind);
  expect(outcomeUnknown(failures[kind])).toBe(unknown);
});

/**
 * The error code is the same for 401, 422 and 500: `readFailure` looks at it only when there is no
 * response, so the status alone sets the kind.
 */
function withStatus(status: number) {
  return new AxiosError('status', AxiosError.ERR_BAD_REQUEST, undefined, undefined, {
    status,
    statusText: '',
    data: {},
    headers: {},
    config: { headers: new AxiosHeaders() },
  });
}
