/** @jest-environment node */
import {
  DEMO_ACCOUNTS,
  EVENT_IDS,
  SEEDED_TICKETS,
  TICKET_TYPE_IDS,
  startDemoServer,
  type DemoServer,
} from './server';
import { post, signIn, TEST_PASSWORD_COST } from './testHttp';

const PW = 'pw-validate';
/**
 * Mutable because the server reads the time through the `now` callback, so a test moves the
 * server's time by assigning here. `server.reset()` does not put it back, so tests after the first
 * one run 90 seconds later.
 */
let clock = Date.parse('2027-03-13T20:15:00.000Z');
let server: DemoServer;
let controller: string;
let admin: string;
let vendor: string;

beforeAll(async () => {
  server = await startDemoServer({
    passwordCost: TEST_PASSWORD_COST,
    demoPassword: PW,
    now: () => clock,
  });
  // `Promise.all` keeps the order of its input, so the three tokens must be destructured in the
  // order the accounts are listed. They are fetched once and reused after every `server.reset()`,
  // so the tests rely on sessions outliving a reset.
  [controller, admin, vendor] = await Promise.all(
    [DEMO_ACCOUNTS.controller, DEMO_ACCOUNTS.admin, DEMO_ACCOUNTS.vendor].map((a) =>
      signIn(server.url, a, PW),
    ),
  );
});
beforeEach(() => server.reset());
afterAll(() => server.close());

/**
 * The default token is evaluated at call time, which is why it can name a variable that
 * `beforeAll` fills in later.
 */
const scan = (qr_data: unknown, token = controller) =>
  post(`${server.url}/controller/validate`, { qr_data }, token);

/**
 * One sale of quantity 3 yields one uuid and one secret, so a single scan admits the whole group.
 * A refused sale has no `data`, and destructuring the result then throws in the calling test.
 */
async function sellOne(): Promise<{ uuid: string; secret_hash: string }> {
  const reply = await post(
    `${server.url}/vendor/events/${EVENT_IDS.jazz}/sales`,
    { ticket_type_id: TICKET_TYPE_IDS.jazzGeneral, quantity: 3, buyer_name: 'Adjoua Kouassi' },
    vendor,
  );
  return reply.body.data;
}

test('a sold ticket is valid once, then already used with who and when', async () => {
  const { uuid, secret_hash } = await sellOne();
  const first = await scan(`KV:${uuid}:${secret_hash}`);
  expect(first.status).toBe(200);
  expect(first.body.data).toEqual({
    result: 'valid',
    ticket: expect.objectContaining({
      uuid,
      ticket_type: 'Entrée générale',
      buyer_name: 'Adjoua Kouassi',
      quantity: 3,
      event_name: 'Nuit du Jazz',
      event_date: '2027-04-02T21:30:00',
    }),
  });
  // `objectContaining` above lets extra keys through, so the absence of the secret needs its own
  // check.
  expect(first.body.data.ticket).not.toHaveProperty('secret_hash');

  // The second scan comes at 20:16:30 and from another account. The expected 20:15:00 and the
  // controller's name therefore show that the first scan's record is kept, not overwritten.
  clock += 90_000;
  const again = await scan(`KV:${uuid}:${secret_hash}`, admin);
  expect(again.body.data).toEqual({
    result: 'already_used',
    ticket: first.body.data.ticket,
    used_at: '2027-03-13T20:15:00.000Z',
    used_by: DEMO_ACCOUNTS.controller.name,
  });
});

test('the seeded tickets: one unused, one already validated', async () => {
  expect((await scan(SEEDED_TICKETS.unused.qr_data)).body.data).toMatchObject({
    result: 'valid',
    ticket: {
      uuid: SEEDED_TICKETS.unused.uuid,
      buyer_name: 'Kouadio Yao',
      quantity: 2,
      ticket_type: 'Standard',
    },
  });
  expect((await scan(SEEDED_TICKETS.used.qr_data)).body.data).toMatchObject({
    result: 'already_used',
    used_at: SEEDED_TICKETS.used.used_at,
    used_by: SEEDED_TICKETS.used.used_by,
  });
});

test('reset makes a validated ticket valid again', async () => {
  expect((await scan(SEEDED_TICKETS.unused.qr_data)).body.data.result).toBe('valid');
  server.reset();
  expect((await scan(SEEDED_TICKETS.unused.qr_data)).body.data.result).toBe('valid');
});

describe('anything but a sold ticket with its secret is invalid', () => {
  const { uuid, secret_hash } = SEEDED_TICKETS.unused;
  // Changes the last hex digit only: a final 0 becomes 1, anything else becomes 0. The result
  // always differs from the real secret while keeping its length.
  const forged = secret_hash.slice(0, -1) + (secret_hash.endsWith('0') ? '1' : '0');
  // The table is built while tests are collected, before `beforeAll` runs, so it may use seeded
  // constants but not `server` or a token. The capitals case needs a secret with at least one
  // letter, since digits alone would stay unchanged.
  test.each([
    ['empty text', ''],
    ['garbage', 'hello world'],
    ['a forged secret of the same length', `KV:${uuid}:${forged}`],
    ['the secret missing', `KV:${uuid}:`],
    ['the secret in capitals', `KV:${uuid}:${secret_hash.toUpperCase()}`],
    ['another prefix', `XX:${uuid}:${secret_hash}`],
    ['the prefix in lower case', `kv:${uuid}:${secret_hash}`],
    ['a fourth field', `KV:${uuid}:${secret_hash}:x`],
    ['a line end', `KV:${uuid}:${secret_hash}\n`],
    ['an unknown uuid', `KV:00000000-0000-4000-8000-000000000000:${secret_hash}`],
    ['only the uuid', uuid],
  ])('%s', async (_case, qr) => {
    const reply = await scan(qr);
    // An unrecognised ticket is a normal answer, not an HTTP error, and the exact body match shows
    // that no reason or ticket detail is given.
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ data: { result: 'invalid' } });
  });

  test('and a refused scan does not use the ticket up', async () => {
    await scan(`KV:${uuid}:${forged}`);
    expect((await scan(SEEDED_TICKETS.unused.qr_data)).body.data.result).toBe('valid');
  });
});

// Each body sits in its own array because `test.each` spreads a row into arguments. Empty text is
// not in this table: it is a string, so it gets 200 and `invalid` above.
test.each([[{}], [{ qr_data: 42 }], [{ qr_data: null }]])(
  'a body without a text qr_data (%j) gets 400',
  async (body) => {
    const reply = await post(`${server.url}/controller/validate`, body, controller);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe('Le champ qr_data est requis.');
  },
);

test('of many simultaneous scans of one ticket, exactly one is valid', async () => {
  const { uuid, secret_hash } = await sellOne();
  // Each request opens its own connection, so the 24 scans overlap. Even indexes scan as the
  // controller and odd ones as the admin.
  const replies = await Promise.all(
    Array.from({ length: 24 }, (_, i) =>
      scan(`KV:${uuid}:${secret_hash}`, i % 2 ? admin : controller),
    ),
  );
  const results = replies.map((r) => r.body.data.result);
  expect(results.filter((r) => r === 'valid')).toHaveLength(1);
  expect(results.filter((r) => r === 'already_used')).toHaveLength(23);
  // Replies keep the order of the requests, so the winner's index gives the account by the same
  // parity: index 5 is odd, hence the admin.
  const winner =
    replies.findIndex((r) => r.body.data.result === 'valid') % 2
      ? DEMO_ACCOUNTS.admin
      : DEMO_ACCOUNTS.controller;
  // The valid reply carries no `used_by` and is filtered out. The set folds the 23 others into one
  // name, so a single reply naming the wrong account would fail the test.
  expect(
    new Set(replies.filter((r) => r.body.data.used_by).map((r) => r.body.data.used_by)),
  ).toEqual(new Set([winner.name]));
});
