/*
 * Pins validateTicket's outcomes case by case through real HTTP requests to a test server. Each
 * table row scripts the replies, then checks both the verdict and the number of requests, since
 * repeating a check that was already answered is as much an error as a wrong verdict. The tests
 * after the table cover the answer's time, the text sent, an ended session and a connection that
 * is refused outright.
 */
import { apiClient } from '@/core/apiClient';
import { useAuthStore } from '@/core/authStore';

import { startTestServer } from '../../testing/httpServer';
import type { Reply } from '../../testing/httpServer';
import { hang, serveValidation, ticket, unexpected, withoutClock } from '../../testing/validation';
import { validateTicket } from './ticketValidation';

const usedAt = '2025-02-14T19:05:00.000Z';
/**
 * Also the verdict for a 401 and for two gateway pages in a row, not only for time-outs.
 */
const networkError = {
  result: 'error',
  errorKind: 'network',
  error_message: 'Vérifiez votre connexion réseau.',
};
const serverError = {
  result: 'error',
  errorKind: 'server',
  error_message: 'Le serveur a rencontré une erreur. Réessayez.',
};
/**
 * The words come from the service's message when it gives a usable one, otherwise from REFUSED.
 */
const refusal = (message: string) => ({
  result: 'error',
  errorKind: 'refused',
  error_message: message,
});
const REFUSED = 'Le serveur a refusé la vérification.';
/**
 * Sent raw, as HTML rather than JSON. With 502, 503 or 504 such a page counts as no answer of the
 * service, so the check is tried again.
 */
const gatewayPage = (status: number): Reply => ({ status, raw: '<html>Gateway</html>' });
const ok = (data: unknown): Reply => ({ body: { data } });

const server = serveValidation();

function answerInTurn(replies: Reply[]) {
  // The current request is already counted, hence the minus one. Past the end the last reply is
  // repeated: with one reply, a second request gives min(2, 1) - 1 = 0, so a needless retry still
  // gets an answer and is caught by the request count.
  server.handle(() => replies[Math.min(server.requests.length, replies.length) - 1]);
}

// Columns are the name, the replies in order, the expected verdict and the expected number of
// requests. A time-out or a gateway page costs a second request; a 500, a 4xx or an unreadable
// body is an answer and ends the check at one. When both attempts fail, the second failure decides
// the verdict: a time-out then a 500 is a server error, not a network one.
test.each<[string, Reply[], object, number]>([
  ['valid', [ok({ result: 'valid', ticket })], { result: 'valid', ticket }, 1],
  [
    'already used',
    [ok({ result: 'already_used', ticket, used_at: usedAt, used_by: 'Awa' })],
    { result: 'already_used', ticket, used_at: usedAt, used_by: 'Awa' },
    1,
  ],
  ['valid without a ticket', [ok({ result: 'valid' })], { result: 'valid' }, 1],
  [
    'invalid carrying a ticket',
    [ok({ result: 'invalid', ticket, used_at: usedAt })],
    { result: 'invalid' },
    1,
  ],
  [
    'valid with ticket members of the wrong type',
    [
      ok({
        result: 'valid',
        ticket: { ticket_type: 5, buyer_name: { a: 1 }, quantity: '2', uuid: 'u-1' },
      }),
    ],
    { result: 'valid', ticket: { uuid: 'u-1' } },
    1,
  ],
  [
    'valid with null ticket members and a fractional quantity',
    [ok({ result: 'valid', ticket: { ...ticket, buyer_name: null, quantity: 1.5, seat: null } })],
    { result: 'valid', ticket: { ticket_type: 'VIP', uuid: 'u-1', seat: null } },
    1,
  ],
  [
    'valid with a ticket that is a list',
    [ok({ result: 'valid', ticket: [ticket] })],
    { result: 'valid' },
    1,
  ],
  [
    'already used with used_at and used_by of the wrong type',
    [ok({ result: 'already_used', ticket, used_at: 1739560000, used_by: { name: 'Awa' } })],
    { result: 'already_used', ticket },
    1,
  ],
  ['"VALID" in capitals', [ok({ result: 'VALID', ticket })], { result: 'invalid' }, 1],
  ['no result', [ok({})], { result: 'invalid' }, 1],
  ['a body without data', [{ body: { result: 'valid' } }], unexpected, 1],
  ['a payload that is not an object', [ok('valid')], unexpected, 1],
  ['a payload that is a list', [ok([{ result: 'valid' }])], unexpected, 1],
  ['a body that is an HTML page', [{ body: '<html>Portail</html>' }], unexpected, 1],
  ['an answer over 2 MB', [ok('x'.repeat(3 * 1024 * 1024))], unexpected, 1],
  ['an empty body', [{ body: undefined }], unexpected, 1],
  // the service answered: a refusal, in its own words when it gives some, never a network fault
  ['HTTP 404', [{ status: 404, body: { message: 'Introuvable' } }], refusal('Introuvable'), 1],
  ['HTTP 422', [{ status: 422, body: { message: 'Invalide' } }], refusal('Invalide'), 1],
  ['HTTP 403 without a message', [{ status: 403, body: {} }], refusal(REFUSED), 1],
  ['HTTP 422 with a blank message', [{ status: 422, body: { message: ' ' } }], refusal(REFUSED), 1],
  [
    'HTTP 409 with a message not a text',
    [{ status: 409, body: { message: 7 } }],
    refusal(REFUSED),
    1,
  ],
  ['HTTP 400 as an HTML page', [{ status: 400, raw: '<html>Bad</html>' }], refusal(REFUSED), 1],
  [
    'a time-out then HTTP 404',
    [hang, { status: 404, body: { message: 'Billet inconnu.' } }],
    refusal('Billet inconnu.'),
    2,
  ],
  ['HTTP 500', [{ status: 500, body: {} }], serverError, 1],
  ['HTTP 501', [{ status: 501, raw: 'Not Implemented' }], serverError, 1],
  [
    'a 502 page then valid',
    [gatewayPage(502), ok({ result: 'valid', ticket })],
    { result: 'valid', ticket },
    2,
  ],
  ['a 503 page twice', [gatewayPage(503), gatewayPage(503)], networkError, 2],
  ['a 504 page then HTTP 500', [gatewayPage(504), { status: 500, body: {} }], serverError, 2],
  [
    'a time-out then valid',
    [hang, ok({ result: 'valid', ticket })],
    { result: 'valid', ticket },
    2,
  ],
  [
    'a time-out then already used',
    [hang, ok({ result: 'already_used', ticket, used_at: usedAt, used_by: 'Awa' })],
    { result: 'already_used', ticket, used_at: usedAt, used_by: 'Awa' },
    2,
  ],
  ['two time-outs', [hang, hang], networkError, 2],
  ['a time-out then HTTP 500', [hang, { status: 500, body: {} }], serverError, 2],
  ['a time-out then a body without data', [hang, { body: {} }], unexpected, 2],
])('%s', async (_case, replies, expected, requests) => {
  answerInTurn(replies);
  // The strict comparison also fails on a member present but undefined, so it proves that members
  // the server left out are absent from the verdict.
  expect(withoutClock(await validateTicket('KV:abc:def'))).toStrictEqual(expected);
  expect(server.requests).toHaveLength(requests);
  // The retry has to repeat the same call with the same text, so each request is checked, not just
  // the first.
  for (const request of server.requests) {
    expect(request).toMatchObject({
      method: 'POST',
      url: '/controller/validate',
      body: { qr_data: 'KV:abc:def' },
    });
  }
});

// Only these two results carry answeredAt; attempt returns a bare "invalid" without it.
test.each([
  ['valid', { result: 'valid', ticket }],
  ['already used', { result: 'already_used', ticket, used_at: usedAt }],
])(
  'a %s verdict carries the time of the Date header, as the night is judged on it',
  async (_case, data) => {
    // A fixed date far from the phone's present would expose a verdict stamped with the phone's
    // own clock.
    const date = 'Mon, 04 Jan 2027 21:00:00 GMT';
    server.handle(() => ({ body: { data }, headers: { Date: date } }));
    await expect(validateTicket('KV:abc:def')).resolves.toMatchObject({
      answeredAt: Date.parse(date),
    });
  },
);

test('the text is sent unchanged, empty or padded', async () => {
  answerInTurn([ok({ result: 'invalid' })]);
  await validateTicket('');
  await validateTicket('  KV:x:y \n');
  // Comparing the whole list proves two things at once: neither text was trimmed or skipped, and
  // each was sent exactly once, as "invalid" is an answer and is not retried.
  expect(server.requests.map((r) => r.body)).toEqual([{ qr_data: '' }, { qr_data: '  KV:x:y \n' }]);
});

// A 401 is neither retried nor shown in the service's words: "Session expirée." is dropped for the
// network error. validateTicket only reads the auth store, so the sign-out seen here is done
// beneath it, by the client's handling of the 401.
test('HTTP 401 gives "error" after one request and ends the session', async () => {
  useAuthStore.setState({ token: 'tok-1', user: { role: 'controller' }, isAuthenticated: true });
  answerInTurn([{ status: 401, body: { message: 'Session expirée.' } }]);
  await expect(validateTicket('KV:abc:def')).resolves.toStrictEqual(networkError);
  expect(server.requests).toHaveLength(1);
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
});

test('a refused connection is a network failure: retried, then "error"', async () => {
  // Starting a server and closing it gives an address where nothing listens any more, so
  // connecting fails at once instead of timing out.
  const closed = await startTestServer();
  await closed.close();
  apiClient.defaults.baseURL = closed.url;
  // No server is there to record requests, so the attempts are counted on the client's side, as
  // they leave.
  const seen: unknown[] = [];
  const interceptor = apiClient.interceptors.request.use((config) => {
    seen.push(config.url);
    return config;
  });
  try {
    await expect(validateTicket('KV:abc:def')).resolves.toStrictEqual(networkError);
    expect(seen).toHaveLength(2);
  } finally {
    // apiClient is shared by the tests, so the interceptor is removed even when an expectation
    // above fails.
    apiClient.interceptors.request.eject(interceptor);
  }
});
