/** @jest-environment node */
import {
  DEMO_ACCOUNTS,
  EVENT_IDS,
  SEEDED_LAST_SETTLEMENT,
  TICKET_TYPE_IDS as T,
  startDemoServer,
  type DemoServer,
} from './server';
import { post, request, signIn, TEST_PASSWORD_COST } from './testHttp';

const PW = 'pw-vendor';
/**
 * Tests assign to this to set the server's time. `beforeEach` does not restore it, so a test that
 * depends on the time sets it first.
 */
let clock = Date.parse('2027-03-13T19:00:00.000Z');
let server: DemoServer;
let vendor: string;
let otherVendor: string;

beforeAll(async () => {
  // the clock moves across days below: sessions must outlive it
  server = await startDemoServer({
    passwordCost: TEST_PASSWORD_COST,
    demoPassword: PW,
    now: () => clock,
    tokenTtlMs: 30 * 86_400_000,
  });
  vendor = await signIn(server.url, DEMO_ACCOUNTS.vendor, PW);
  otherVendor = await signIn(server.url, DEMO_ACCOUNTS.otherVendor, PW);
});
// The absolute figures below (120 sold, 98 sold, three seeded sales) hold only from a fresh seed.
// The two tokens come from `beforeAll`, so they have to stay valid across resets.
beforeEach(() => server.reset());
afterAll(() => server.close());

const get = (path: string, token = vendor) => request(`${server.url}${path}`, { token });
/**
 * `body` is `unknown` so that the refusal cases can send badly typed fields.
 */
const sell = (eventId: number, body: unknown, token = vendor) =>
  post(`${server.url}/vendor/events/${eventId}/sales`, body, token);
/**
 * Reads the type back through the event detail, so a sale's effect is checked as the vendor would
 * see it. An unknown id gives `undefined`, which fails the caller's `toMatchObject`.
 */
const typeOf = async (eventId: number, typeId: number) =>
  (await get(`/vendor/events/${eventId}`)).body.data.ticket_types.find(
    (t: { id: number }) => t.id === typeId,
  );

describe('events', () => {
  test('the vendor gets only the assigned events, by date, with every ticket type', async () => {
    const reply = await get('/vendor/events');
    expect(reply.status).toBe(200);
    const events = reply.body.data;
    // Matching the whole id list checks the order and also that the other vendor's private concert
    // is left out.
    expect(events.map((e: { id: number }) => e.id)).toEqual([
      EVENT_IDS.festival,
      EVENT_IDS.jazz,
      EVENT_IDS.gala,
    ]);
    expect(events[0]).toEqual({
      id: EVENT_IDS.festival,
      name: 'Festival des Lagunes',
      event_date: '2027-03-13',
      event_time: '20:00:00',
      location: expect.any(String),
      ticket_types: expect.any(Array),
    });
    // The first type is matched exactly, so a type without a description must omit that key. The
    // rest show that the flags are independent: VIP at 98 of 100 is not full, VVIP is full yet
    // active, and the presale is inactive yet not full.
    expect(events[0].ticket_types).toEqual([
      {
        id: T.festivalStandard,
        name: 'Standard',
        price: 5000,
        capacity: 500,
        tickets_sold: 120,
        is_full: false,
        is_active: true,
      },
      expect.objectContaining({
        id: T.festivalVip,
        name: 'VIP',
        capacity: 100,
        tickets_sold: 98,
        is_full: false,
        description: expect.any(String),
      }),
      expect.objectContaining({
        id: T.festivalVvip,
        name: expect.stringMatching(/^VVIP /),
        is_full: true,
        is_active: true,
      }),
      expect.objectContaining({ id: T.festivalPresale, is_active: false, is_full: false }),
    ]);
    // Capacity 0 means no limit, not no places, so such a type must not be reported as full.
    expect(events[1].ticket_types[0]).toMatchObject({
      id: T.jazzGeneral,
      capacity: 0,
      is_full: false,
    });
    const other = await get('/vendor/events', otherVendor);
    expect(other.body.data.map((e: { id: number }) => e.id)).toEqual([EVENT_IDS.privateConcert]);
  });

  test('the detail of an assigned event is the same record', async () => {
    const list = (await get('/vendor/events')).body.data;
    // Index 1 is the jazz night in the date order checked by the previous test.
    expect((await get(`/vendor/events/${EVENT_IDS.jazz}`)).body.data).toEqual(list[1]);
  });

  // An event that does not exist answers 404, and so does an id that is not a number. An event
  // that exists but belongs to another vendor answers 403, on the detail, sales and till routes
  // alike.
  test.each([
    ['an unknown event', 'GET', '/vendor/events/999', 404, 'Événement introuvable.'],
    ['an id that is not a number', 'GET', '/vendor/events/abc', 404, 'Événement introuvable.'],
    [
      'another vendor’s event',
      'GET',
      `/vendor/events/${EVENT_IDS.privateConcert}`,
      403,
      'Cet événement ne vous est pas attribué.',
    ],
    [
      'its sales',
      'GET',
      `/vendor/events/${EVENT_IDS.privateConcert}/sales`,
      403,
      'Cet événement ne vous est pas attribué.',
    ],
    [
      'its till',
      'GET',
      `/vendor/events/${EVENT_IDS.privateConcert}/cash-register`,
      403,
      'Cet événement ne vous est pas attribué.',
    ],
    [
      'a sale for it',
      'POST',
      `/vendor/events/${EVENT_IDS.privateConcert}/sales`,
      403,
      'Cet événement ne vous est pas attribué.',
    ],
    [
      'a sale for an unknown event',
      'POST',
      '/vendor/events/999/sales',
      404,
      'Événement introuvable.',
    ],
  ])('%s is refused', async (_case, method, path, status, message) => {
    // The POST body is a well-formed sale for the private concert, so the refusal comes from the
    // event and not from the fields. For GET, `json: undefined` makes `request` send neither a
    // body nor a Content-Type.
    const reply = await request(`${server.url}${path}`, {
      method,
      token: vendor,
      json: method === 'POST' ? { ticket_type_id: T.privateStandard, quantity: 1 } : undefined,
    });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBe(message);
  });
});

describe('sales', () => {
  test('a sale returns the ticket record and counts its places', async () => {
    // Fixes the time so that `purchased_at` can be compared exactly.
    clock = Date.parse('2027-03-13T19:05:00.000Z');
    const reply = await sell(EVENT_IDS.festival, {
      ticket_type_id: T.festivalStandard,
      quantity: 3,
      buyer_name: '  Jean  Kouamé ',
      buyer_phone: ' +225 01 02 03 04 05 ',
    });
    expect(reply.status).toBe(201);
    const sale = reply.body.data;
    // Outer spaces are trimmed from name and phone, but the double space inside the name stays.
    // The total is 3 × 5000 = 15000, and `event_date` joins the event's separate date and time.
    // The uuid must be a version 4 one, and the secret 64 lower-case hex digits.
    expect(sale).toEqual({
      uuid: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      secret_hash: expect.stringMatching(/^[0-9a-f]{64}$/),
      purchased_at: '2027-03-13T19:05:00.000Z',
      event_id: EVENT_IDS.festival,
      ticket_type_id: T.festivalStandard,
      ticket_type: 'Standard',
      quantity: 3,
      unit_price: 5000,
      total_price: 15000,
      buyer_name: 'Jean  Kouamé',
      buyer_phone: '+225 01 02 03 04 05',
      event_name: 'Festival des Lagunes',
      event_date: '2027-03-13T20:00:00',
    });
    // The counter grows by places, not by sales: 120 + 3 = 123.
    expect(await typeOf(EVENT_IDS.festival, T.festivalStandard)).toMatchObject({
      tickets_sold: 123,
    });
    // Same type at the same clock reading, so neither identifier may depend on those two alone.
    const second = (
      await sell(EVENT_IDS.festival, { ticket_type_id: T.festivalStandard, quantity: 1 })
    ).body.data;
    expect(second.uuid).not.toBe(sale.uuid);
    expect(second.secret_hash).not.toBe(sale.secret_hash);
  });

  test.each([
    ['absent', {}],
    ['blank', { buyer_name: '   ', buyer_phone: '' }],
    ['null', { buyer_name: null, buyer_phone: null }],
  ])('a buyer name that is %s is recorded as Walk-in, with no phone', async (_case, buyer) => {
    const sale = (
      await sell(EVENT_IDS.gala, { ticket_type_id: T.galaTribune, quantity: 1, ...buyer })
    ).body.data;
    expect(sale.buyer_name).toBe('Walk-in');
    // The key must be left out altogether; a null or empty phone would fail here.
    expect(sale).not.toHaveProperty('buyer_phone');
  });

  test('selling up to the capacity fills the type; one more is TICKET_TYPE_FULL', async () => {
    // 98 + 3 would exceed 100, so the sale is refused whole instead of being cut down to the 2
    // places left. The check after it confirms that the counter did not move.
    const full = await sell(EVENT_IDS.festival, { ticket_type_id: T.festivalVip, quantity: 3 });
    expect(full.status).toBe(409);
    expect(full.body).toEqual({
      code: 'TICKET_TYPE_FULL',
      message: 'Il ne reste que 2 places pour « VIP ».',
    });
    expect(await typeOf(EVENT_IDS.festival, T.festivalVip)).toMatchObject({
      tickets_sold: 98,
      is_full: false,
    });

    // Reaching the capacity exactly is allowed: 98 + 2 = 100, and `is_full` turns true at that
    // point.
    expect(
      (await sell(EVENT_IDS.festival, { ticket_type_id: T.festivalVip, quantity: 2 })).status,
    ).toBe(201);
    expect(await typeOf(EVENT_IDS.festival, T.festivalVip)).toMatchObject({
      tickets_sold: 100,
      is_full: true,
    });

    const after = await sell(EVENT_IDS.festival, { ticket_type_id: T.festivalVip, quantity: 1 });
    expect(after.status).toBe(409);
    expect(after.body).toEqual({
      code: 'TICKET_TYPE_FULL',
      message: 'Complet : il ne reste plus aucune place pour « VIP ».',
    });
    // The message has three wordings: several places left, none, and exactly one. This type has a
    // single place left, so asking for 2 brings out the singular.
    expect(
      (await sell(EVENT_IDS.gala, { ticket_type_id: T.galaVvip, quantity: 2 })).body.message,
    ).toBe("Il ne reste qu'une place pour « VVIP Ring ».");
  });

  test('a type without capacity never fills', async () => {
    // 50 is the largest quantity one sale accepts (51 is refused below), hence the loop. The three
    // sales add 150 to the 42 already counted, giving 192.
    for (let i = 0; i < 3; i++) {
      expect(
        (await sell(EVENT_IDS.jazz, { ticket_type_id: T.jazzGeneral, quantity: 50 })).status,
      ).toBe(201);
    }
    expect(await typeOf(EVENT_IDS.jazz, T.jazzGeneral)).toMatchObject({
      tickets_sold: 192,
      is_full: false,
    });
  });

  // A field that is absent or of the wrong JSON type gets 400, while a well-typed value that
  // breaks a rule gets 422. `VALIDATION_ERROR` occurs with both: a numeric buyer name is 400, a
  // name of 101 characters is 422. Callers therefore cannot tell the status from the code.
  test.each([
    [
      'an inactive type',
      { ticket_type_id: T.festivalPresale, quantity: 1 },
      422,
      'TICKET_TYPE_INACTIVE',
    ],
    [
      'a type of another event',
      { ticket_type_id: T.jazzVip, quantity: 1 },
      422,
      'TICKET_TYPE_NOT_FOUND',
    ],
    ['quantity 0', { ticket_type_id: T.festivalStandard, quantity: 0 }, 422, 'INVALID_QUANTITY'],
    ['quantity 51', { ticket_type_id: T.festivalStandard, quantity: 51 }, 422, 'INVALID_QUANTITY'],
    [
      'quantity 1.5',
      { ticket_type_id: T.festivalStandard, quantity: 1.5 },
      422,
      'INVALID_QUANTITY',
    ],
    [
      'quantity as text',
      { ticket_type_id: T.festivalStandard, quantity: '2' },
      400,
      'VALIDATION_ERROR',
    ],
    ['no ticket_type_id', { quantity: 1 }, 400, 'VALIDATION_ERROR'],
    [
      'a numeric buyer name',
      { ticket_type_id: T.festivalStandard, quantity: 1, buyer_name: 7 },
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a buyer name of 101 characters',
      { ticket_type_id: T.festivalStandard, quantity: 1, buyer_name: 'a'.repeat(101) },
      422,
      'VALIDATION_ERROR',
    ],
  ])('%s is refused with a French message and sells nothing', async (_case, body, status, code) => {
    const reply = await sell(EVENT_IDS.festival, body);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ code, message: expect.stringMatching(/[a-zé]/) });
    // The seed holds three sales of this event for the vendor, so a refused sale that was recorded
    // anyway would make four.
    expect((await get(`/vendor/events/${EVENT_IDS.festival}/sales`)).body.data).toHaveLength(3);
  });

  test('a body that is not a JSON object gets 400', async () => {
    // `raw` bypasses JSON encoding, so the server receives text that does not parse.
    const reply = await request(`${server.url}/vendor/events/${EVENT_IDS.gala}/sales`, {
      method: 'POST',
      raw: 'quantity=1',
      token: vendor,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe('Le corps de la requête doit être un objet JSON valide.');
  });
});

describe('sales history and till', () => {
  test('the vendor’s own sales of the event, newest first, optionally of one day', async () => {
    // Later than the seeded sales, so the new sale must come first in the list.
    clock = Date.parse('2027-03-14T08:00:00.000Z');
    const mine = (
      await sell(EVENT_IDS.festival, {
        ticket_type_id: T.festivalStandard,
        quantity: 1,
        buyer_name: 'Nouveau',
      })
    ).body.data;
    const all = (await get(`/vendor/events/${EVENT_IDS.festival}/sales`)).body.data;
    expect(all.map((s: { buyer_name: string }) => s.buyer_name)).toEqual([
      'Nouveau',
      'Mariam Coulibaly',
      'Walk-in',
      'Kouadio Yao',
    ]);
    // The history returns the same record as the sale did, including the secret needed to rebuild
    // the QR text.
    expect(all[0]).toEqual(mine);
    expect(all[1]).toMatchObject({
      buyer_phone: '+225 07 00 00 00 01',
      secret_hash: expect.stringMatching(/^[0-9a-f]{64}$/),
    });

    // Only one of the seeded sales falls on this day, so a filter that was ignored would return
    // four names.
    const day = await get(`/vendor/events/${EVENT_IDS.festival}/sales?date=2026-12-21`);
    expect(day.body.data.map((s: { buyer_name: string }) => s.buyer_name)).toEqual(['Walk-in']);
    expect((await get(`/vendor/events/${EVENT_IDS.gala}/sales`)).body).toEqual({ data: [] });
  });

  // The second and third values have the right shape but name no real day, so a check of the
  // pattern alone would let them through.
  test.each(['21/12/2026', '2026-13-01', '2026-02-30', 'today'])(
    'a date of %s gets 400',
    async (date) => {
      // Encoding keeps the slashes of the first value inside the query parameter.
      const reply = await get(
        `/vendor/events/${EVENT_IDS.festival}/sales?date=${encodeURIComponent(date)}`,
      );
      expect(reply.status).toBe(400);
      expect(reply.body.message).toMatch(/AAAA-MM-JJ/);
    },
  );

  test('the till adds up the vendor’s sales; the settlement shows only where there was one', async () => {
    // The till is built from the vendor's own sales, not from the type counters: it shows 6
    // tickets although 120 Standard places are counted as sold. Those 6 come from three sales, so
    // quantities are added up, not records.
    expect((await get(`/vendor/events/${EVENT_IDS.festival}/cash-register`)).body.data).toEqual({
      total_amount: 40000,
      tickets_sold: 6,
      last_settlement: SEEDED_LAST_SETTLEMENT,
    });
    await sell(EVENT_IDS.gala, { ticket_type_id: T.galaTribune, quantity: 4 });
    await sell(EVENT_IDS.gala, { ticket_type_id: T.galaVvip, quantity: 1 });
    // Two sales give 4 + 1 = 5 tickets and 8000 + 25000 = 33000. The exact match also requires
    // `last_settlement` to be absent, not null, when the event has had no settlement.
    expect((await get(`/vendor/events/${EVENT_IDS.gala}/cash-register`)).body.data).toEqual({
      total_amount: 4 * 2000 + 25000,
      tickets_sold: 5,
    });
    // One seeded sale of 5000, although the general jazz type starts with 42 places counted as
    // sold.
    expect((await get(`/vendor/events/${EVENT_IDS.jazz}/cash-register`)).body.data).toEqual({
      total_amount: 5000,
      tickets_sold: 1,
    });
  });
});
