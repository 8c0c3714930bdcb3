/** @jest-environment node */
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_ACCOUNTS,
  EVENT_IDS,
  startDemoServer,
  type DemoServer,
} from './server';
import { Sessions } from './auth';
import { post, request, signIn, TEST_PASSWORD_COST } from './testHttp';

/**
 * Drives the demo service over real HTTP to pin down who may sign in, what a role may call, when a
 * token dies and when guessing is stopped. The sign-in and access tests share one server and the
 * tokens taken before the first test. Tests that move the clock, change the password or fill the
 * attempt count start a server of their own and close it in a finally block, so nothing leaks into
 * the shared one. The last test works on the session store directly, without a server.
 */
const PW = DEFAULT_DEMO_PASSWORD;
let server: DemoServer;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startDemoServer({ passwordCost: TEST_PASSWORD_COST, demoPassword: PW });
  // Tokens are filed under the account's key in DEMO_ACCOUNTS, the same words the access table
  // uses for `who`; a key missing there would send no valid token and get 401 instead of the
  // expected status.
  for (const [key, account] of Object.entries(DEMO_ACCOUNTS))
    tokens[key] = await signIn(server.url, account, PW);
});
afterAll(() => server.close());

describe('sign-in', () => {
  test.each(Object.values(DEMO_ACCOUNTS))(
    '$role $email gets a token and its user record',
    async (account) => {
      const reply = await post(`${server.url}/auth/login`, { email: account.email, password: PW });
      expect(reply.status).toBe(200);
      expect(reply.body.data.user).toEqual({
        id: account.id,
        name: account.name,
        email: account.email,
        role: account.role,
      });
      // 32 random bytes in base64url without padding make 43 characters, so the minimum of 40
      // leaves a little room.
      expect(reply.body.data.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    },
  );

  test('the e-mail address is matched without regard to case; every sign-in gets its own token', async () => {
    const a = await post(`${server.url}/auth/login`, {
      email: 'Vendeur@Kavrel.TEST',
      password: PW,
    });
    const b = await post(`${server.url}/auth/login`, {
      email: DEMO_ACCOUNTS.vendor.email,
      password: PW,
    });
    // The reply carries the stored spelling of the address, not the capitals that were typed.
    expect(a.body.data.user.email).toBe(DEMO_ACCOUNTS.vendor.email);
    expect(a.body.data.token).not.toBe(b.body.data.token);
  });

  // Three of these rows are failures for the vendor on the shared server, which runs on the real
  // clock. Ten within a minute would turn the next 401 into 429, so further vendor rows use up
  // that margin.
  test.each([
    ['a wrong password', DEMO_ACCOUNTS.vendor.email, 'kavrel2026'],
    ['the password with a trailing space', DEMO_ACCOUNTS.vendor.email, `${PW} `],
    ['an empty password', DEMO_ACCOUNTS.vendor.email, ''],
    ['an unknown address', 'inconnu@kavrel.test', PW],
  ])('%s is refused with 401 and a French message', async (_case, email, password) => {
    const reply = await post(`${server.url}/auth/login`, { email, password });
    expect(reply.status).toBe(401);
    // A wrong password and an unknown address get the same body, so the answer does not reveal
    // whether an account exists.
    expect(reply.body).toEqual({
      message: 'Identifiants incorrects.',
      code: 'INVALID_CREDENTIALS',
    });
  });

  test.each([
    ['not JSON', '{"email": '],
    ['a JSON array', '[]'],
    ['no password', JSON.stringify({ email: DEMO_ACCOUNTS.vendor.email })],
    ['a numeric e-mail', JSON.stringify({ email: 12, password: PW })],
    ['an empty body', ''],
  ])('a body that is %s gets 400 with a French message', async (_case, raw) => {
    // The body goes out as raw text because a JSON encoder could not produce the broken and empty
    // bodies of this table.
    const reply = await request(`${server.url}/auth/login`, {
      method: 'POST',
      raw,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/requête|requis/);
  });

  test('the demo password is a setting', async () => {
    const other = await startDemoServer({
      passwordCost: TEST_PASSWORD_COST,
      demoPassword: 'autre-secret',
    });
    try {
      // Both halves are needed: the 401 shows that the default password stops working once another
      // is set, the 200 that the new one replaces it.
      expect(
        (await post(`${other.url}/auth/login`, { email: DEMO_ACCOUNTS.admin.email, password: PW }))
          .status,
      ).toBe(401);
      expect(
        (
          await post(`${other.url}/auth/login`, {
            email: DEMO_ACCOUNTS.admin.email,
            password: 'autre-secret',
          })
        ).status,
      ).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('access rules', () => {
  const validate = ['POST', '/controller/validate', { qr_data: 'x' }] as const;
  const events = ['GET', '/vendor/events', undefined] as const;
  // The vendor's row really makes a sale, and the shared server is not reset afterwards, so a
  // later test in this file must not count on the gala's sales being untouched.
  const sale = [
    'POST',
    `/vendor/events/${EVENT_IDS.gala}/sales`,
    { ticket_type_id: 3001, quantity: 1 },
  ] as const;
  const cash = ['GET', `/vendor/events/${EVENT_IDS.festival}/cash-register`, undefined] as const;

  test.each([
    ['controller', validate, 200],
    ['admin', validate, 200],
    ['vendor', validate, 403],
    ['supervisor', validate, 403],
    ['vendor', events, 200],
    ['vendor', sale, 201],
    ['vendor', cash, 200],
    ['controller', events, 403],
    ['admin', sale, 403],
    ['supervisor', events, 403],
    ['supervisor', cash, 403],
  ] as const)('%s: %j answers %i', async (who, [method, path, json], status) => {
    // A 200 for the scan shows that the role was let in; what was decided about the code 'x' is
    // not looked at.
    const reply = await request(`${server.url}${path}`, { method, json, token: tokens[who] });
    expect(reply.status).toBe(status);
    if (status === 403)
      expect(reply.body).toEqual({
        message: expect.stringMatching(/^Accès refusé/),
        code: 'FORBIDDEN',
      });
  });

  test.each([
    ['no Authorization header', {}],
    ['a token that was never issued', { Authorization: 'Bearer abcdef' }],
    ['another scheme', { Authorization: `Basic ${Buffer.from('a:b').toString('base64')}` }],
    ['the word Bearer alone', { Authorization: 'Bearer ' }],
  ])('%s gets 401 with a French message', async (_case, headers) => {
    const reply = await request(`${server.url}/vendor/events`, { headers });
    expect(reply.status).toBe(401);
    // Either wording passes, so the table fixes the status but not which of the two refusals a
    // given header meets.
    expect(reply.body.message).toMatch(/Authentification requise|Session invalide/);
  });
});

test('a token expires after tokenTtlMs', async () => {
  let clock = Date.parse('2027-03-13T18:00:00Z');
  const timed = await startDemoServer({
    passwordCost: TEST_PASSWORD_COST,
    demoPassword: PW,
    tokenTtlMs: 60_000,
    // The arrow function reads the variable at every call, so moving `clock` takes effect on the
    // running server at once.
    now: () => clock,
  });
  try {
    const token = await signIn(timed.url, DEMO_ACCOUNTS.vendor, PW);
    // The token expires at exactly issue time plus 60 000 ms: at 59 999 it still works, and one
    // millisecond later it is refused.
    clock += 59_999;
    expect((await request(`${timed.url}/vendor/events`, { token })).status).toBe(200);
    clock += 1;
    // One reply serves both checks, because presenting an expired token also forgets it: a second
    // request with it would be refused as unknown, not as expired.
    const expired = await request(`${timed.url}/vendor/events`, { token });
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual({
      message: 'Session expirée. Veuillez vous reconnecter.',
      code: 'TOKEN_EXPIRED',
    });
    // a new sign-in works again
    expect(
      (
        await request(`${timed.url}/vendor/events`, {
          token: await signIn(timed.url, DEMO_ACCOUNTS.vendor, PW),
        })
      ).status,
    ).toBe(200);
  } finally {
    await timed.close();
  }
});

describe('failed sign-ins', () => {
  const vendor = DEMO_ACCOUNTS.vendor.email;
  const attempt = (url: string, email: string, password: string) =>
    post(`${url}/auth/login`, { email, password });

  test('after 10 failures within a minute an address gets 429 until the oldest is a minute old', async () => {
    let clock = Date.parse('2027-03-13T18:00:00Z');
    const limited = await startDemoServer({
      passwordCost: TEST_PASSWORD_COST,
      demoPassword: PW,
      now: () => clock,
    });
    try {
      // sent together: those still being checked count already, so none slips past the limit
      const first = await Promise.all(
        Array.from({ length: 12 }, () => attempt(limited.url, vendor, 'devine')),
      );
      // Which two of the twelve are refused is not fixed, so the statuses are sorted before
      // comparing.
      expect(first.map((r) => r.status).sort()).toEqual([...Array(10).fill(401), 429, 429]);

      clock += 30_000;
      // the right password is not even checked; the address is matched without regard to case
      const refused = await attempt(limited.url, vendor.toUpperCase(), PW);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({
        message: 'Trop de tentatives de connexion. Réessayez dans une minute.',
        code: 'TOO_MANY_ATTEMPTS',
      });
      // The ten attempts are 30 s old in a 60 s window, so the oldest leaves it in 30 000 ms, sent
      // as 30 seconds.
      expect(refused.headers['retry-after']).toBe('30');
      // another address is not held back
      expect((await attempt(limited.url, DEMO_ACCOUNTS.admin.email, PW)).status).toBe(200);

      // Now 59 999 ms after the failures, still inside the window. Refused attempts are not
      // recorded, so the ones made here do not lengthen the wait; one more millisecond drops all
      // ten failures together, as they share one timestamp.
      clock += 29_999;
      expect((await attempt(limited.url, vendor, PW)).status).toBe(429);
      clock += 1;
      expect((await attempt(limited.url, vendor, PW)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  test('a success clears the count, and so does a reset', async () => {
    const limited = await startDemoServer({ passwordCost: TEST_PASSWORD_COST, demoPassword: PW });
    try {
      const fail = (times: number) =>
        Promise.all(Array.from({ length: times }, () => attempt(limited.url, vendor, 'devine')));
      // Nine is one below the limit, so the right password is still checked.
      await fail(9);
      expect((await attempt(limited.url, vendor, PW)).status).toBe(200);
      // Ten plain 401s prove that the success wiped the count: with the nine earlier failures
      // kept, one more would have been admitted and the other nine would have got 429.
      expect((await fail(10)).every((r) => r.status === 401)).toBe(true);
      expect((await attempt(limited.url, vendor, PW)).status).toBe(429);
      limited.reset();
      expect((await attempt(limited.url, vendor, PW)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

test('every sign-in drops the sessions that have expired, presented again or not', () => {
  // With a lifetime of 1000, sessions 1 and 2 expire at 1000 and session 3, issued at 999, at
  // 1999.
  let clock = 0;
  const sessions = new Sessions(1000, () => clock);
  const early = sessions.issue(1);
  sessions.issue(2);
  clock = 999;
  const later = sessions.issue(3);
  expect(sessions.size).toBe(3);
  clock = 1000;
  // This issue sweeps out 1 and 2 before adding 4, which leaves 3 and 4.
  sessions.issue(4);
  // The size is read before any lookup, since a lookup of an expired token would itself remove it
  // and hide a missing sweep.
  expect(sessions.size).toBe(2);
  // 'unknown' rather than 'expired' shows that the session was already gone when it was presented.
  expect(sessions.lookup(early)).toEqual({ ok: false, reason: 'unknown' });
  expect(sessions.lookup(later)).toEqual({ ok: true, userId: 3 });
});
