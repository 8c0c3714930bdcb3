import fc from 'fast-check';

import { apiClient } from '@/core/apiClient';
import { useAuthStore } from '@/core/authStore';

import { text, withExtras } from '../../testing/answers';
import { startTestServer } from '../../testing/httpServer';
import type { Reply } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';
import { validateTicket } from './ticketValidation';
import type { ValidationResult } from './ticketValidation';

const ticket = { ticket_type: 'VIP', buyer_name: 'Moussa Sarr', quantity: 2, uuid: 'u-1' };
const usedAt = '2025-02-14T19:05:00.000Z';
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
// an answer that cannot be read came from the service: its fault, not the network's
const unexpected = {
  result: 'error',
  errorKind: 'server',
  error_message: 'Réponse inattendue du serveur.',
};
const refusal = (message: string) => ({
  result: 'error',
  errorKind: 'refused',
  error_message: message,
});

/** The verdict without the service's time of answer, which only a verdict on a ticket carries. */
function withoutClock({ answeredAt, ...verdict }: ValidationResult) {
  if (verdict.result !== 'valid' && verdict.result !== 'already_used') {
    expect(answeredAt).toBeUndefined();
  }
  return verdict;
}
const REFUSED = 'Le serveur a refusé la vérification.';
const gatewayPage = (status: number): Reply => ({ status, raw: '<html>Gateway</html>' });
const hang: Reply = { hang: true };
const ok = (data: unknown): Reply => ({ body: { data } });

const server = serveLoopback();
beforeEach(() => {
  // Short enough to keep the time-out cases quick, long enough for a loopback answer.
  apiClient.defaults.timeout = 300;
});

function answerInTurn(replies: Reply[]) {
  server.handle(() => replies[Math.min(server.requests.length, replies.length) - 1]);
}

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
  expect(withoutClock(await validateTicket('KV:abc:def'))).toStrictEqual(expected);
  expect(server.requests).toHaveLength(requests);
  for (const request of server.requests) {
    expect(request).toMatchObject({
      method: 'POST',
      url: '/controller/validate',
      body: { qr_data: 'KV:abc:def' },
    });
  }
});

test.each([
  ['valid', { result: 'valid', ticket }],
  ['already used', { result: 'already_used', ticket, used_at: usedAt }],
])(
  'a %s verdict carries the time of the Date header, as the night is judged on it',
  async (_case, data) => {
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
  expect(server.requests.map((r) => r.body)).toEqual([{ qr_data: '' }, { qr_data: '  KV:x:y \n' }]);
});

test('HTTP 401 gives "error" after one request and ends the session', async () => {
  useAuthStore.setState({ token: 'tok-1', user: { role: 'controller' }, isAuthenticated: true });
  answerInTurn([{ status: 401, body: { message: 'Session expirée.' } }]);
  await expect(validateTicket('KV:abc:def')).resolves.toStrictEqual(networkError);
  expect(server.requests).toHaveLength(1);
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
});

test('a refused connection is a network failure: retried, then "error"', async () => {
  const closed = await startTestServer();
  await closed.close();
  apiClient.defaults.baseURL = closed.url;
  const seen: unknown[] = [];
  const interceptor = apiClient.interceptors.request.use((config) => {
    seen.push(config.url);
    return config;
  });
  try {
    await expect(validateTicket('KV:abc:def')).resolves.toStrictEqual(networkError);
    expect(seen).toHaveLength(2);
  } finally {
    apiClient.interceptors.request.eject(interceptor);
  }
});

describe('any JSON answer', () => {
  const isObject = (value: unknown): value is Record<string, unknown> =>
    value !== null && typeof value === 'object' && !Array.isArray(value);
  const TYPED: Record<string, (value: unknown) => boolean> = {
    ticket_type: (value) => typeof value === 'string',
    buyer_name: (value) => typeof value === 'string',
    quantity: (value) => Number.isInteger(value),
    event_name: (value) => typeof value === 'string',
    event_date: (value) => typeof value === 'string',
  };

  // The outcome table, with the ticket's read members kept only when they hold their type.
  function verdictFor(body: unknown): object {
    const payload = isObject(body) ? body.data : undefined;
    if (!isObject(payload)) return unexpected;
    const { result, ticket, used_at, used_by } = payload;
    const verdict: Record<string, unknown> = { result };
    if (isObject(ticket)) {
      verdict.ticket = Object.fromEntries(
        Object.entries(ticket).filter(
          ([name, value]) => !Object.hasOwn(TYPED, name) || TYPED[name](value),
        ),
      );
    }
    if (result === 'valid') return verdict;
    if (result !== 'already_used') return { result: 'invalid' };
    if (typeof used_at === 'string') verdict.used_at = used_at;
    if (typeof used_by === 'string') verdict.used_by = used_by;
    return verdict;
  }

  test('gives the verdict of the outcome table, never a throw', async () => {
    const member = fc.oneof(text, fc.integer(), fc.jsonValue({ maxDepth: 1 }));
    const aTicket = withExtras(
      fc.record(
        {
          ticket_type: member,
          buyer_name: member,
          quantity: member,
          event_name: member,
          event_date: member,
        },
        { requiredKeys: [] },
      ),
      Object.keys(TYPED),
    );
    const payload = withExtras(
      fc.record(
        {
          result: fc.oneof(fc.constantFrom('valid', 'already_used', 'invalid', 'VALID'), member),
          ticket: fc.oneof(aTicket, fc.jsonValue({ maxDepth: 2 })),
          used_at: member,
          used_by: member,
        },
        { requiredKeys: [] },
      ),
      ['result', 'ticket', 'used_at', 'used_by'],
    );
    const body = fc.oneof(
      payload.map((data) => ({ data })),
      fc.jsonValue({ maxDepth: 3 }),
    );
    await fc.assert(
      fc.asyncProperty(body, async (answer) => {
        server.handle(() => ({ body: answer }));
        const verdict = await validateTicket('KV:abc:def');
        expect(withoutClock(verdict)).toStrictEqual(verdictFor(JSON.parse(JSON.stringify(answer))));
      }),
    );
  });
});

describe('a retry answered "already used" after the first answer was lost', () => {
  const HOUR = 3600 * 1000;
  const ME = 'Awa Diop';

  /**
   * A service whose clock is `skewMs` off the phone's: the first request lets the guest in (or finds
   * the ticket used `usedAgoMs` earlier by `usedBy`) and its answer is lost; the retry says used.
   */
  function lostFirstAnswer(
    skewMs: number,
    usedBy: string,
    usedAgoMs: number,
    date?: (serviceNow: number) => string,
  ) {
    const serviceNow = () => Date.now() + skewMs;
    let usedAt = '';
    server.handle(() => {
      if (server.requests.length === 1) {
        usedAt = new Date(serviceNow() - usedAgoMs).toISOString();
        return hang;
      }
      const now = serviceNow();
      return {
        body: { data: { result: 'already_used', ticket, used_at: usedAt, used_by: usedBy } },
        headers: { Date: date ? date(now) : new Date(now).toUTCString() },
      };
    });
  }

  beforeEach(() => {
    useAuthStore.setState({ token: 'tok-1', user: { role: 'controller', name: ME } });
  });

  // a service an hour behind the phone shows the phone's clock is not the judge, as does one ahead
  test.each<[string, number, string, number, object]>([
    ['the same controller, by this check', 0, ME, 0, { result: 'valid', ticket }],
    ['by this check, the service an hour behind', -HOUR, ME, 0, { result: 'valid', ticket }],
    ['by this check, the service an hour ahead', HOUR, ME, 0, { result: 'valid', ticket }],
    // a service that writes whole seconds puts the use up to 999 ms before the request came
    ['by this check, its time written a second down', 0, ME, 999, { result: 'valid', ticket }],
    [
      'the same controller, a minute before this check',
      0,
      ME,
      60_000,
      { result: 'already_used', ticket, used_by: ME },
    ],
    [
      'a minute before, the service an hour ahead',
      HOUR,
      ME,
      60_000,
      { result: 'already_used', ticket, used_by: ME },
    ],
    [
      'another controller, during this check',
      0,
      'Moussa Sarr',
      0,
      { result: 'already_used', ticket, used_by: 'Moussa Sarr' },
    ],
  ])('%s', async (_case, skewMs, usedBy, usedAgoMs, expected) => {
    lostFirstAnswer(skewMs, usedBy, usedAgoMs);
    const verdict = await validateTicket('KV:abc:def');
    expect(verdict).toMatchObject(expected);
    expect(verdict.result === 'valid' ? Object.keys(verdict) : []).not.toContain('used_at');
    expect(server.requests).toHaveLength(2);
  });

  test('without a readable Date on the answer, the ticket stays used', async () => {
    lostFirstAnswer(0, ME, 0, () => 'not a date');
    await expect(validateTicket('KV:abc:def')).resolves.toMatchObject({ result: 'already_used' });
  });

  test('with nobody signed in by name, the ticket stays used', async () => {
    useAuthStore.setState({ user: { role: 'controller' } });
    lostFirstAnswer(0, ME, 0);
    await expect(validateTicket('KV:abc:def')).resolves.toMatchObject({ result: 'already_used' });
  });
});
