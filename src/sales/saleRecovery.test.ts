/*
 * Checks the two decisions taken when a sale's answer is lost: whether the failure leaves the sale
 * in doubt, and which entry of the history is the attempt's own. Each search case changes one
 * thing in a sale that would otherwise match, so a failing case points at a single condition.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { UNEXPECTED_ANSWER } from '@/core/payload';

import { CLOCK_SLACK_MS, findRecordedSale, mayHaveRecorded } from './saleRecovery';
import type { SaleAttempt } from './saleRecovery';
import type { Sale } from './vendorApi';

const STARTED = Date.parse('2027-01-16T19:30:00Z');
/**
 * Offsets are in milliseconds from the start of the attempt; a negative one is a server time
 * before the phone's.
 */
const at = (offsetMs: number) => new Date(STARTED + offsetMs).toISOString();

function sale(uuid: string, extra: Partial<Sale> = {}): Sale {
  return {
    uuid,
    secret_hash: 'h',
    purchased_at: at(1000),
    ticket_type: 'Standard',
    quantity: 2,
    unit_price: 5000,
    total_price: 10000,
    buyer_name: 'Awa',
    event_name: 'Festival des Arts',
    event_date: '2027-01-16',
    ...extra,
  };
}

const attempt: SaleAttempt = {
  ticketTypeName: 'Standard',
  quantity: 2,
  buyerName: 'Awa',
  startedAt: STARTED,
};

// Columns: case, history, changes to the attempt, sales already known, uuid expected. The slack is
// 120 000 ms and its edge is included: an offset of -120 000 matches and -120 001 does not. The
// date `hier` parses to NaN, which fails the `>=` test and is skipped.
test.each<[string, Sale[], Partial<SaleAttempt>, Sale[], string | undefined]>([
  ['the matching sale', [sale('a')], {}, [], 'a'],
  ['another type', [sale('a', { ticket_type: 'VIP' })], {}, [], undefined],
  ['another quantity', [sale('a', { quantity: 3 })], {}, [], undefined],
  ['another buyer', [sale('a', { buyer_name: 'Moussa' })], {}, [], undefined],
  [
    'no name sent: the name the server gave a walk-in',
    [sale('a', { buyer_name: 'Walk-in' })],
    { buyerName: undefined },
    [],
    'a',
  ],
  [
    'a phone clock 2 minutes behind',
    [sale('a', { purchased_at: at(-CLOCK_SLACK_MS) })],
    {},
    [],
    'a',
  ],
  [
    'a sale from before the attempt',
    [sale('a', { purchased_at: at(-CLOCK_SLACK_MS - 1) })],
    {},
    [],
    undefined,
  ],
  ['an unreadable date', [sale('a', { purchased_at: 'hier' })], {}, [], undefined],
  ['a sale the vendor already has', [sale('a')], {}, [sale('a')], undefined],
  [
    'several: the most recent, whatever the order',
    [
      sale('old', { purchased_at: at(500) }),
      sale('new', { purchased_at: at(4000) }),
      sale('mid', { purchased_at: at(2000) }),
    ],
    {},
    [],
    'new',
  ],
])('%s', (_case, history, change, known, found) => {
  expect(findRecordedSale(history, { ...attempt, ...change }, known)?.uuid).toBe(found);
});

// The fifth argument of `AxiosError` is the response. The first two cases leave it out, so nothing
// is known of the sale; a status of 500 is an answer, so the sale is not in doubt.
test.each([
  ['a time-out', new AxiosError('timeout', 'ECONNABORTED'), true],
  ['a broken link', new AxiosError('Network Error', 'ERR_NETWORK'), true],
  [
    'an answer of the server',
    new AxiosError('boom', 'ERR_BAD_RESPONSE', undefined, undefined, {
      status: 500,
      statusText: '',
      data: {},
      headers: {},
      config: { headers: new AxiosHeaders() },
    }),
    false,
  ],
  ['an accepted answer that could not be read', new Error(UNEXPECTED_ANSWER), true],
  ['any other failure', new Error('boom'), false],
])('%s: maybe recorded %p', (_case, failure, maybe) => {
  expect(mayHaveRecorded(failure)).toBe(maybe);
});
