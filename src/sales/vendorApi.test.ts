import { AxiosError } from 'axios';

import { errorBody } from '@/core/apiClient';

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
import type { Sale } from './vendorApi';

const server = serveLoopback();
beforeEach(() => {
  server.handle(() => ({ body: { data: [] } }));
});

test.each<[string, Reply]>([
  ['a null payload', { body: { data: null } }],
  ['no payload member', { body: {} }],
  ['a null body', { body: null }],
  ['an empty body', {}],
])('getSaleHistory yields an empty list for %s', async (_case, reply) => {
  server.handle(() => reply);
  await expect(getSaleHistory(7)).resolves.toEqual([]);
});

const otherCalls: [string, () => Promise<unknown>][] = [
  ['getAssignedEvents', () => getAssignedEvents()],
  ['getEventDetail', () => getEventDetail(7)],
  ['createSale', () => createSale(7, { ticket_type_id: 3, quantity: 1 })],
  ['getCashRegisterBalance', () => getCashRegisterBalance(7)],
];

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

test.each([
  [undefined, '/vendor/events/7/sales'],
  ['', '/vendor/events/7/sales'],
  ['2025-02-14', '/vendor/events/7/sales?date=2025-02-14'],
])('getSaleHistory with the date %p asks for %s', async (date, url) => {
  await getSaleHistory(7, date);
  expect(server.requests[0].url).toBe(url);
});

test('createSale posts the request as it is and returns the sale', async () => {
  const sale = { uuid: 'u-1', quantity: 2 };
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
  expect(ticketQrPayload({ uuid, secret_hash: secret } as Sale)).toBe(`KV:${uuid}:${secret}`);
});
