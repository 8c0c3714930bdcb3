/*
 * Pins the sales API against chosen replies from a loopback server: absent payloads, request URLs
 * and bodies, a refused sale, payloads of the wrong shape, null members and very long lists. A
 * test sets the server's reply first, then makes the call, then looks at the result or at the
 * request the server recorded. The sale and event records are complete, valid samples; the failure
 * cases copy them and spoil one member, so that member alone can explain the rejection.
 */
import { AxiosError } from 'axios';

import { errorBody } from '@/core/failure';

import type { Reply } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';
import {
  createSale,
  getAssignedEvents,
  getCashRegisterBalance,
  getEventDetail,
  getSaleHistory,
  ticketQrPayload,
} from './vendorApi';
import type { Sale, VendorEvent } from './vendorApi';

const UNEXPECTED = 'Réponse inattendue du serveur.';

const server = serveLoopback();
// Puts back a harmless reply before each test, so a handler set by one test does not answer the
// next. The URL cases rely on it, since they set no handler of their own.
beforeEach(() => {
  server.handle(() => ({ body: { data: [] } }));
});

// The history is the one call that turns an absent payload into an empty list; the four calls in
// the table below give undefined.
test.each<[string, Reply]>([
  ['a null payload', { body: { data: null } }],
  ['no payload member', { body: {} }],
  ['a null body', { body: null }],
  ['an empty body', {}],
])('getSaleHistory yields an empty list for %s', async (_case, reply) => {
  server.handle(() => reply);
  await expect(getSaleHistory(7)).resolves.toEqual([]);
});

/**
 * Each call is wrapped in a function because the table is built while the tests are being
 * collected, before there should be any request.
 */
const otherCalls: [string, () => Promise<unknown>][] = [
  ['getAssignedEvents', () => getAssignedEvents()],
  ['getEventDetail', () => getEventDetail(7)],
  ['createSale', () => createSale(7, { ticket_type_id: 3, quantity: 1 })],
  ['getCashRegisterBalance', () => getCashRegisterBalance(7)],
];

// Crosses the four calls with three forms of reply, which gives 12 cases. The name and the form
// come first in each tuple because the title fills its %s marks in that order.
test.each(
  otherCalls.flatMap(([name, call]) =>
    [
      ['a null body', { body: null }],
      ['a body without payload', { body: {} }],
      ['an empty body', {}],
    ].map(([form, reply]) => [name, form, reply as Reply, call] as const),
  ),
)('%s hands %s back as absent', async (_name, _form, reply, call) => {
  server.handle(() => reply);
  await expect(call()).resolves.toBeUndefined();
});

// An empty date counts as no date: it is falsy, so the call sends no query at all instead of
// "?date=".
test.each([
  [undefined, '/vendor/events/7/sales'],
  ['', '/vendor/events/7/sales'],
  ['2025-02-14', '/vendor/events/7/sales?date=2025-02-14'],
])('getSaleHistory with the date %p asks for %s', async (date, url) => {
  await getSaleHistory(7, date);
  expect(server.requests[0].url).toBe(url);
});

/**
 * The sample keeps total_price at quantity times unit_price (2 x 10000 = 20000) and leaves out
 * buyer_phone, which a sale may lack.
 */
const sale: Sale = {
  uuid: 'u-1',
  secret_hash: 's-1',
  purchased_at: '2027-01-16T19:05:00Z',
  ticket_type: 'VIP',
  quantity: 2,
  unit_price: 10000,
  total_price: 20000,
  buyer_name: 'Awa',
  event_name: 'Festival des Lagunes',
  event_date: '2027-01-16T20:30:00',
};

test('createSale posts the request as it is and returns the sale', async () => {
  server.handle(() => ({ status: 201, body: { data: sale } }));
  await expect(createSale(12, { ticket_type_id: 3, quantity: 2 })).resolves.toEqual(sale);
  expect(server.requests[0]).toMatchObject({
    method: 'POST',
    url: '/vendor/events/12/sales',
    body: { ticket_type_id: 3, quantity: 2 },
  });
});

test('a refused sale reaches the caller with its code and message', async () => {
  const refusal = { code: 'TICKET_TYPE_FULL', message: 'Complet.' };
  server.handle(() => ({ status: 409, body: refusal }));
  // Turns the rejection into a value to inspect. If the call resolved instead, failure would hold
  // its result and the AxiosError check below would fail.
  const failure: unknown = await createSale(12, { ticket_type_id: 3, quantity: 1 }).catch((e) => e);
  expect(failure).toBeInstanceOf(AxiosError);
  expect((failure as AxiosError).response?.status).toBe(409);
  expect(errorBody(failure)).toEqual(refusal);
});

test.each([
  ['0b6f8c2e-1d4a-4e8b-9a51-3c7d2f1e9b04', 'a1b2c3'],
  ['u:with:colons', 's p a c e s/+= é'],
  ['', ''],
])('the QR payload of %p and %p is KV:uuid:secret and nothing else', (uuid, secret) => {
  // The parts are joined as they are, with no escaping: colons, spaces and accents pass through,
  // and two empty strings give "KV::".
  expect(ticketQrPayload({ uuid, secret_hash: secret } as Sale)).toBe(`KV:${uuid}:${secret}`);
});

const event: VendorEvent = {
  id: 101,
  name: 'Festival des Lagunes',
  event_date: '2027-01-16',
  event_time: '20:30:00',
  location: 'Dakar',
  ticket_types: [
    {
      id: 1,
      name: 'VIP',
      price: 10000,
      capacity: 100,
      tickets_sold: 98,
      is_full: false,
      is_active: true,
    },
  ],
};

// JSON has no undefined, so a member set to undefined here is simply missing from the body sent.
// The number cases show there is no coercion: 1.5 is refused as a quantity and the string '15000'
// as a total.
describe('a payload of the wrong shape fails with the one text', () => {
  const type = event.ticket_types[0];
  test.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a sale without secret_hash',
      () => createSale(1, { ticket_type_id: 1, quantity: 1 }),
      { ...sale, secret_hash: undefined },
    ],
    [
      'a sale without total_price',
      () => createSale(1, { ticket_type_id: 1, quantity: 1 }),
      { ...sale, total_price: undefined },
    ],
    ['a history holding null', () => getSaleHistory(1), [sale, null]],
    [
      'a buyer_name that is an object',
      () => getSaleHistory(1),
      [{ ...sale, buyer_name: { first: 'Awa' } }],
    ],
    ['a quantity of 1.5', () => getSaleHistory(1), [{ ...sale, quantity: 1.5 }]],
    ['events that are an object', () => getAssignedEvents(), { 101: event }],
    ['an event_time that is null', () => getAssignedEvents(), [{ ...event, event_time: null }]],
    [
      'ticket_types that are an object',
      () => getAssignedEvents(),
      [{ ...event, ticket_types: { 1: type } }],
    ],
    [
      'a type whose name is null',
      () => getEventDetail(101),
      { ...event, ticket_types: [{ ...type, name: null }] },
    ],
    [
      'a balance without a number',
      () => getCashRegisterBalance(1),
      { total_amount: '15000', tickets_sold: 3 },
    ],
    [
      'a last_settlement that is an object',
      () => getCashRegisterBalance(1),
      { total_amount: 0, tickets_sold: 0, last_settlement: {} },
    ],
  ])('%s', async (_case, call, data) => {
    server.handle(() => ({ body: { data } }));
    // Given an Error, toThrow compares the message alone, so this pins the text and not the class
    // of the failure.
    await expect(call()).rejects.toThrow(new Error(UNEXPECTED));
  });

  test.each([
    ['an HTML page', '<html>Portail Wi-Fi</html>'],
    ['a bare number', 42],
    ['a list', [{ data: [] }]],
  ])('so is a body that is %s', async (_case, body) => {
    server.handle(() => ({ body }));
    await expect(getSaleHistory(1)).rejects.toThrow(new Error(UNEXPECTED));
  });
});

test('a null optional member reads as absent, and members no record names are kept', async () => {
  // None of these three is a member of the sale schema, so they must come back untouched, even
  // note with its null; only the optional members the schema names lose theirs.
  const extra = { event_id: 101, seat: { row: 'A' }, note: null };
  server.handle(() => ({
    body: { data: [{ ...sale, buyer_name: null, buyer_phone: null, ...extra }] },
  }));
  // Only buyer_name has to be taken out, since the sample never had a buyer_phone. The strict
  // comparison below would fail if either came back as undefined instead of being gone.
  const { buyer_name: _absent, ...named } = sale;
  await expect(getSaleHistory(101)).resolves.toStrictEqual([{ ...named, ...extra }]);
});

test("an event's 20 000 sales (about 7 MB) are read whole, past the 2 MB of every other answer", async () => {
  // A record serialises to more than 300 bytes, so the list is several times 2 MB yet well under
  // the 32 MB the history call allows.
  const sales: Sale[] = Array.from({ length: 20_000 }, (_, i) => ({
    uuid: `${String(i).padStart(8, '0')}-8f2c-4a1b-9d3e-${String(i).padStart(12, '0')}`,
    secret_hash: 'f'.repeat(64),
    purchased_at: '2027-01-16T21:30:00.000Z',
    ticket_type: 'Standard',
    quantity: 1,
    unit_price: 5000,
    total_price: 5000,
    buyer_name: `Client ${i} Ndiaye`,
    buyer_phone: '+221 77 123 45 67',
    event_name: 'Festival des Lagunes',
    event_date: '2027-01-16T20:30:00',
  }));
  server.handle(() => ({ body: { data: sales } }));
  const read = await getSaleHistory(9);
  expect(read).toHaveLength(20_000);
  // The last record is compared as well as the length, to show that the end of the list arrived
  // intact.
  expect(read[19_999]).toEqual(sales[19_999]);

  // The same bulk sent to another call hits the client's limit of 2097152 bytes (2 x 1024 x 1024).
  // The message is about size and not shape, so the answer was refused before its records were
  // checked.
  server.handle(() => ({ body: { data: sales.map((sale) => ({ ...sale, ticket_types: [] })) } }));
  await expect(getAssignedEvents()).rejects.toThrow('maxContentLength size of 2097152 exceeded');
});
