/*
 * Feeds generated answers to five calls of the sales API over a loopback server and checks that
 * each outcome is one of those allowed. Tables of member kinds drive both sides: members turns a
 * table into a generator of records, and the same table judges the shape of what comes back. A
 * generated case pairs a body with the exact result expected, where that is known. The cases share
 * one server, so a run sets its handler before it makes its call.
 */
import fc from 'fast-check';

import type { Answer, Kind } from '../../testing/answers';
import {
  answers,
  conforms,
  listOf,
  optionalText,
  outcomeOf,
  text,
  withExtras,
  withoutNull,
} from '../../testing/answers';
import { serveLoopback } from '../../testing/loopback';
import {
  createSale,
  getAssignedEvents,
  getCashRegisterBalance,
  getEventDetail,
  getSaleHistory,
} from './vendorApi';

const UNEXPECTED = 'Réponse inattendue du serveur.';

const server = serveLoopback();
beforeEach(() => {
  server.handle(() => ({ body: { data: [] } }));
});

describe('any JSON gives a well-formed record, the absent payload or the failure, never a throw', () => {
  // These tables are written out by hand instead of being derived from the schemas in vendorApi,
  // so a change there does not silently change what is expected here. A kind ending in a question
  // mark may be missing from a record.
  const TYPE: Record<string, Kind> = {
    id: 'integer',
    name: 'text',
    price: 'integer',
    capacity: 'integer',
    tickets_sold: 'integer',
    is_full: 'boolean',
    is_active: 'boolean',
    description: 'text?',
  };
  const EVENT: Record<string, Kind> = {
    id: 'integer',
    name: 'text',
    event_date: 'text',
    event_time: 'text',
    location: 'text',
    ticket_types: listOf(TYPE),
  };
  const SALE: Record<string, Kind> = {
    uuid: 'text',
    secret_hash: 'text',
    purchased_at: 'text',
    ticket_type: 'text',
    quantity: 'integer',
    unit_price: 'integer',
    total_price: 'integer',
    buyer_name: 'text?',
    buyer_phone: 'text?',
    event_name: 'text',
    event_date: 'text',
  };
  const BALANCE: Record<string, Kind> = {
    total_amount: 'integer',
    tickets_sold: 'integer',
    last_settlement: 'text?',
  };

  const integer = fc.integer({ min: -1, max: 1_000_000 });
  // A list kind, such as ticket_types in EVENT, is a check function and has no entry in the lookup
  // of generators, so its generator must come in through nested. Members of kind 'text?' are left
  // out of requiredKeys, so fast-check omits them in some records: a generated sale may lack
  // buyer_name but has its uuid.
  const members = (
    shape: Record<string, Kind>,
    nested: Record<string, fc.Arbitrary<unknown>> = {},
  ) =>
    withExtras(
      fc.record(
        Object.fromEntries(
          Object.entries(shape).map(([name, kind]) => [
            name,
            nested[name] ??
              { text, 'text?': optionalText, integer, boolean: fc.boolean() }[kind as string],
          ]),
        ),
        { requiredKeys: Object.keys(shape).filter((name) => shape[name] !== 'text?') },
      ),
      Object.keys(shape),
    );
  const optional = (shape: Record<string, Kind>) =>
    Object.keys(shape).filter((name) => shape[name] === 'text?');
  // The read helpers model what a caller gets: an optional member sent as null is dropped, not
  // kept as null.
  const readType = (t: object) => withoutNull(t, optional(TYPE));
  const readEvent = (e: { ticket_types: object[] }) => ({
    ...e,
    ticket_types: e.ticket_types.map(readType),
  });
  const readSale = (s: object) => withoutNull(s, optional(SALE));

  const aType = members(TYPE);
  const anEvent = members(EVENT, {
    ticket_types: fc.array(aType, { maxLength: 2 }),
  }) as fc.Arbitrary<{ ticket_types: object[] }>;
  const aSale = members(SALE);
  const request = { ticket_type_id: 1, quantity: 1 };
  const absent = { value: undefined };

  // the four calls other than the history hand an absent payload back as absent
  const orAbsent = (check: (v: unknown) => boolean) => (v: unknown) => v === undefined || check(v);
  test.each<[string, () => Promise<unknown>, fc.Arbitrary<Answer>, (v: unknown) => boolean]>([
    [
      'getAssignedEvents',
      getAssignedEvents,
      answers(fc.array(anEvent, { maxLength: 3 }), (l) => l.map(readEvent), absent),
      orAbsent(listOf(EVENT)),
    ],
    [
      'getEventDetail',
      () => getEventDetail(101),
      answers(anEvent, readEvent, absent),
      orAbsent((v) => conforms(v, EVENT)),
    ],
    [
      'createSale',
      () => createSale(101, request),
      answers(aSale, readSale, absent),
      orAbsent((v) => conforms(v, SALE)),
    ],
    [
      'getSaleHistory',
      () => getSaleHistory(101),
      answers(fc.array(aSale, { maxLength: 3 }), (l) => l.map(readSale), { value: [] }),
      listOf(SALE),
    ],
    [
      'getCashRegisterBalance',
      () => getCashRegisterBalance(101),
      answers(members(BALANCE), (b) => withoutNull(b, optional(BALANCE)), absent),
      orAbsent((v) => conforms(v, BALANCE)),
    ],
  ])('%s', async (_name, call, answer, wellFormed) => {
    await fc.assert(
      fc.asyncProperty(answer, async ({ body, expected }) => {
        server.handle(() => ({ body }));
        const outcome = await outcomeOf(call());
        // Strict equality also tells a member set to undefined from a missing one. Without an
        // exact expectation, the outcome may be the one failure text or a value of the right
        // shape.
        if (expected) expect(outcome).toStrictEqual(expected);
        else if ('error' in outcome) expect(outcome.error).toStrictEqual(new Error(UNEXPECTED));
        else expect(wellFormed(outcome.value)).toBe(true);
      }),
    );
  });
});
