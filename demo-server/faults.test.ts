/** @jest-environment node */
import {
  DEMO_ACCOUNTS,
  FaultSwitches,
  SEEDED_TICKETS,
  startDemoServer,
  type DemoServer,
  type Fault,
} from './server';
import {
  flushIo,
  post,
  request,
  signIn,
  waitUntil,
  type Reply,
  TEST_PASSWORD_COST,
} from './testHttp';

// Checks the switches that make the demo service misbehave on purpose, first as a plain object,
// then through real requests, then through the control route. A switch is set for a route pattern,
// a matching request takes it, and it leaves the list once its `times` are used up. The HTTP tests
// rely on that: an entry gone from the list means the request has reached the server. They share
// one server, reset before each test, and scan the same seeded ticket, whose state shows whether a
// failed request was carried out.
describe('FaultSwitches', () => {
  test.each([
    ['POST /controller/validate', 'POST', '/controller/validate', true],
    ['post /api/v1/controller/validate', 'POST', '/controller/validate', true],
    ['POST /controller/validate', 'GET', '/controller/validate', false],
    ['GET /vendor/events/:id/sales', 'GET', '/vendor/events/101/sales', true],
    ['GET /vendor/events/:id/sales', 'GET', '/vendor/events/101', false],
    ['GET /vendor/events/101', 'GET', '/vendor/events/102', false],
    ['GET /vendor/events/*', 'GET', '/vendor/events/', false],
    ['GET /vendor/**', 'GET', '/vendor/events/101/cash-register', true],
    ['* /**', 'POST', '/auth/login', true],
    ['GET /vendor/events/', 'GET', '/vendor/events', true],
  ])('%s applies to %s %s: %s', (route, method, path, applies) => {
    const switches = new FaultSwitches();
    switches.set(route, { kind: 'error' });
    expect(switches.take(method, path) !== undefined).toBe(applies);
  });

  test('times counts down, sequences play in order, set replaces and clear removes', () => {
    const s = new FaultSwitches();
    const route = 'POST /controller/validate';
    s.set(route, [
      { kind: 'hang', times: 1 },
      { kind: 'error', status: 503, times: 2 },
      { kind: 'no-data' },
    ]);
    // Five takes against 1 + 2 counted faults: one hang, two 503s, then no-data for the rest, as
    // it has no `times` and never runs out. The faults handed out carry no `times` of their own.
    const kinds = Array.from({ length: 5 }, () => s.take('POST', '/controller/validate'));
    expect(kinds).toEqual([
      { kind: 'hang' },
      { kind: 'error', status: 503 },
      { kind: 'error', status: 503 },
      { kind: 'no-data' },
      { kind: 'no-data' },
    ]);
    s.add(route, { kind: 'drop' });
    // The used-up hang and 503 are gone from the list, and the added fault goes behind what is
    // left.
    expect(s.list()).toEqual([
      { route, kind: 'no-data' },
      { route, kind: 'drop' },
    ]);
    s.set(route, { kind: 'delay', ms: 5, times: 3 });
    expect(s.list()).toEqual([{ route, kind: 'delay', ms: 5, times: 3 }]);
    s.clear(route);
    expect(s.take('POST', '/controller/validate')).toBeUndefined();
  });

  test.each([
    ['a route without a method', '/controller/validate', { kind: 'hang' }],
    ['an unknown kind', 'GET /x', { kind: 'explode' }],
    ['a delay without ms', 'GET /x', { kind: 'delay' }],
    ['times 0', 'GET /x', { kind: 'hang', times: 0 }],
    ['a status outside 400-599', 'GET /x', { kind: 'error', status: 200 }],
  ])('%s is rejected', (_case, route, fault) => {
    // The cast gets values past the compiler that the type forbids, so the check at run time is
    // what is tested.
    expect(() => new FaultSwitches().set(route, fault as Fault)).toThrow();
  });
});

describe('faults over HTTP', () => {
  const PW = 'pw-faults';
  let server: DemoServer;
  let token: string;
  beforeAll(async () => {
    server = await startDemoServer({ passwordCost: TEST_PASSWORD_COST, demoPassword: PW });
    // Taken once for the whole block: a reset brings back the tickets and clears the switches, but
    // this token keeps working after it.
    token = await signIn(server.url, DEMO_ACCOUNTS.controller, PW);
  });
  beforeEach(() => server.reset());
  // Done after each test rather than at the end of the one that fakes the clock, so a failure
  // there cannot leave the next tests with frozen timers.
  afterEach(() => jest.useRealTimers());
  afterAll(() => server.close());

  const validate = (signal?: AbortSignal) =>
    request(`${server.url}/controller/validate`, {
      method: 'POST',
      json: { qr_data: SEEDED_TICKETS.unused.qr_data },
      token,
      signal,
    });

  /** Starts a request and reports whether it has settled yet. */
  function track(p: Promise<Reply>) {
    const t = { settled: false, promise: p };
    // Handling both outcomes here also keeps a rejection from being reported as unhandled while a
    // test is still busy; the original promise is handed back so the test can check how it ended.
    p.then(
      () => (t.settled = true),
      () => (t.settled = true),
    );
    return t;
  }

  test.each([
    [
      { kind: 'error' } as Fault,
      500,
      { message: 'Erreur interne du serveur.', code: 'INTERNAL_ERROR' },
    ],
    [
      { kind: 'error', status: 404 } as Fault,
      404,
      { message: expect.any(String), code: 'SERVER_ERROR' },
    ],
    [
      { kind: 'unauthorized' } as Fault,
      401,
      { message: 'Session expirée. Veuillez vous reconnecter.', code: 'TOKEN_EXPIRED' },
    ],
    [{ kind: 'no-data' } as Fault, 200, {}],
  ])('%j answers %i once, then the route works again', async (fault, status, body) => {
    server.faults.set('POST /controller/validate', { ...fault, times: 1 });
    const faulty = await validate();
    expect([faulty.status, faulty.body]).toEqual([status, body]);
    // 'valid' also shows that the faulty request never used the ticket: these faults answer in
    // place of the scan.
    expect((await validate()).body.data.result).toBe('valid');
  });

  test('without times a fault stays until cleared, and touches only its route', async () => {
    server.faults.set('POST /controller/validate', { kind: 'error' });
    expect((await validate()).status).toBe(500);
    expect((await validate()).status).toBe(500);
    expect(
      (await post(`${server.url}/auth/login`, { email: DEMO_ACCOUNTS.admin.email, password: PW }))
        .status,
    ).toBe(200);
    server.faults.clear();
    expect((await validate()).status).toBe(200);
  });

  test('a delay holds the answer for ms, then answers normally', async () => {
    // The three calls left real are those that network traffic and the waiting helpers need to
    // make progress; with them faked, the request would never arrive.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server.faults.set('POST /controller/validate', { kind: 'delay', ms: 30_000, times: 1 });
    const pending = track(validate());
    // The clock may move only once the request has taken its fault and the server has had a turn
    // to start its timer; time advanced earlier would not count towards the 30 000 ms.
    await waitUntil(() => server.faults.list().length === 0);
    await flushIo();
    // 29 999 ms must not release the answer, and the one millisecond after it must.
    jest.advanceTimersByTime(29_999);
    await flushIo();
    expect(pending.settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect((await pending.promise).body.data.result).toBe('valid');
  });

  test('a hang never answers; with times 1 the retry gets through', async () => {
    server.faults.set('POST /controller/validate', { kind: 'hang', times: 1 });
    const abort = new AbortController();
    const first = track(validate(abort.signal));
    await waitUntil(() => server.faults.list().length === 0);
    await new Promise((r) => setTimeout(r, 100));
    expect(first.settled).toBe(false);
    // The server will not end this request, so the client has to, or the connection would stay
    // open after the test.
    abort.abort();
    await expect(first.promise).rejects.toThrow();
    // The hung request left the ticket unused, so the retry is its first scan.
    expect((await validate()).body.data.result).toBe('valid');
  });

  test('a drop breaks the connection without an answer', async () => {
    server.faults.set('POST /controller/validate', { kind: 'drop', times: 1 });
    await expect(validate()).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  test.each<[string, Fault, RegExp | number]>([
    ['lost answer: the connection breaks', { kind: 'lost', times: 1 }, /socket hang up|ECONNRESET/],
    ['gateway: a proxy page of 504', { kind: 'gateway', times: 1 }, 504],
    ['gateway of 502', { kind: 'gateway', status: 502, times: 1 }, 502],
  ])('%s, and the ticket is used all the same', async (_case, fault, outcome) => {
    server.faults.set('POST /controller/validate', fault);
    // A number in the table means that an answer arrives with that status, a pattern that the
    // request itself fails.
    if (typeof outcome === 'number') {
      const page = await validate();
      expect(page.status).toBe(outcome);
      expect(page.headers['content-type']).toBe('text/html');
    } else {
      await expect(validate()).rejects.toThrow(outcome);
    }
    // The second scan finds the ticket used although the first caller never saw a result. This is
    // what sets these faults apart from `error` or `drop`-like refusals: the work is done and only
    // its answer is lost.
    const again = (await validate()).body.data;
    expect(again).toMatchObject({ result: 'already_used', used_by: expect.any(String) });
  });

  test('every answer carries the service clock in Date, readable from another origin', async () => {
    const at = Date.parse('2027-01-16T19:30:00.000Z');
    const clocked = await startDemoServer({
      passwordCost: TEST_PASSWORD_COST,
      demoPassword: PW,
      now: () => at,
    });
    try {
      // Sent without a token on purpose of neither status: the headers are what is checked, so
      // they must be there on an unauthenticated request too.
      const answer = await request(`${clocked.url}/vendor/events`);
      expect(answer.headers.date).toBe('Sat, 16 Jan 2027 19:30:00 GMT');
      // Browsers hide `Date` from scripts of another origin unless the answer names it in this
      // header.
      expect(answer.headers['access-control-expose-headers']).toBe('Date');
    } finally {
      await clocked.close();
    }
  });

  test('hang, then 500, then the real answer: a sequence set from code', async () => {
    server.faults.set('POST /controller/validate', [
      { kind: 'hang', times: 1 },
      { kind: 'error', times: 1 },
    ]);
    const abort = new AbortController();
    const hung = track(validate(abort.signal));
    // One entry left means the hang is taken and the error is next. Without this wait the second
    // request could arrive first and take the hang itself.
    await waitUntil(() => server.faults.list().length === 1);
    expect((await validate()).status).toBe(500);
    expect((await validate()).status).toBe(200);
    expect(hung.settled).toBe(false);
    abort.abort();
    await expect(hung.promise).rejects.toThrow();
  });

  describe('control route', () => {
    // Built on `server.origin`, not `server.url`, because the control route lies outside the API's
    // prefix; no token is sent with it.
    const control = (
      method: string,
      path: string,
      json?: unknown,
      headers?: Record<string, string>,
    ) => request(`${server.origin}/__control${path}`, { method, json, headers });

    test('sets, lists and clears switches', async () => {
      const set = await control('POST', '/faults', {
        route: 'POST /controller/validate',
        kind: 'error',
        status: 503,
        times: 2,
      });
      expect(set.body.data).toEqual([
        { route: 'POST /controller/validate', kind: 'error', status: 503, times: 2 },
      ]);
      // This request uses one of the two 503s, which is why the list then shows `times: 1`.
      expect((await validate()).status).toBe(503);
      expect((await control('GET', '/faults')).body.data).toEqual([
        expect.objectContaining({ times: 1 }),
      ]);

      // A switch can be given flat, as above, or as a `faults` array; `append` keeps the entries
      // already set instead of replacing them.
      await control('POST', '/faults', {
        route: 'GET /vendor/**',
        faults: [{ kind: 'hang' }],
        append: true,
      });
      // With a route in the query, its space written as %20, that route alone is cleared; without
      // one the whole list goes.
      expect(
        (await control('DELETE', '/faults?route=POST%20/controller/validate')).body.data,
      ).toEqual([{ route: 'GET /vendor/**', kind: 'hang' }]);
      expect((await control('DELETE', '/faults')).body.data).toEqual([]);
      expect((await validate()).status).toBe(200);
    });

    test('reset reseeds and clears switches', async () => {
      expect((await validate()).body.data.result).toBe('valid');
      server.faults.set('* /**', { kind: 'error' });
      // The reset gets its 200 while a switch covering all methods and paths is on, so the control
      // route is exempt from faults and can always undo them.
      expect((await control('POST', '/reset')).status).toBe(200);
      // Both effects are needed for this result: without reseeding the ticket would be already
      // used, and with the switch still set the answer would be 500.
      expect((await validate()).body.data.result).toBe('valid');
    });

    test.each([
      [{ route: 'GET /x', kind: 'explode' }, /Commutateur invalide/],
      [{ kind: 'hang' }, /route est requis/],
    ])('a bad switch %j gets 400', async (json, message) => {
      const reply = await control('POST', '/faults', json);
      expect(reply.status).toBe(400);
      expect(reply.body.message).toMatch(message);
    });

    test('a request from a web page (with Origin) is refused', async () => {
      // The Origin header is what makes the difference: the same reset without it is accepted in
      // the test above.
      const reply = await control('POST', '/reset', undefined, { Origin: 'http://evil.example' });
      expect(reply.status).toBe(403);
      expect(reply.body.message).toBe('Route de contrôle réservée à la machine locale.');
    });
  });
});

test('close() ends hanging requests so that nothing stays open', async () => {
  const server = await startDemoServer({ passwordCost: TEST_PASSWORD_COST, demoPassword: 'pw' });
  server.faults.set('* /**', { kind: 'hang', times: 1 });
  // Both outcomes are turned into words before the server closes, so the broken connection is
  // already handled when it comes.
  const hung = request(`${server.url}/vendor/events`).then(
    () => 'answered',
    () => 'cut',
  );
  // Closing before the request is being held would not test a hanging one. A Node server's close
  // waits for open requests, so unless they are cut the next line would never finish.
  await waitUntil(() => server.faults.list().length === 0);
  await server.close();
  expect(await hung).toBe('cut');
});
