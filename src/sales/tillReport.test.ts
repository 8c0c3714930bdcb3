/*
 * Checks how a list of sales becomes figures: sums per ticket type, time span, server balance and
 * the split by business day. One builder makes the sales, and cases needing a variant spread a
 * shared sale into a copy, so the shared ones stay unchanged. A list goes through tillFigures in
 * one step, or through readTill, whose book then serves splitNight and nightFigures with a start
 * taken from businessDay. The business-day cases expect 06:00 at Paris offsets, so they hold only
 * when the tests run in that time zone.
 */
import { businessDay } from '@/core/businessDay';

import { bookOf, nightFigures, readTill, splitNight, tillFigures } from './tillReport';
import type { Sale } from './vendorApi';

/**
 * The total is given and the unit price derived from it, 30000 for 2 giving 15000, so the quantity
 * must not be zero.
 */
function sale(
  uuid: string,
  ticket_type: string,
  quantity: number,
  total: number,
  at: string,
): Sale {
  return {
    uuid,
    secret_hash: 'h',
    purchased_at: at,
    ticket_type,
    quantity,
    unit_price: total / quantity,
    total_price: total,
    event_name: 'Festival',
    event_date: '2025-02-14',
  };
}

const vip1 = sale('u1', 'VIP', 2, 30000, '2025-02-14T21:10:00Z');
const std1 = sale('u2', 'Standard', 1, 5000, '2025-02-14T19:05:00Z');
const vip2 = sale('u3', 'VIP', 1, 15000, '2025-02-14T22:40:00Z');
// a price that changed during the night: the amount is what each sale cost
const std2 = sale('u4', 'Standard', 3, 12000, '2025-02-14T20:00:00Z');
/**
 * In Paris this is 00:59 on 14 February. Its accent also tests the sorting: by plain character
 * codes "É" would come after "VIP", while the French collator puts it before "Standard".
 */
const early = sale('u5', 'Étudiant', 1, 2000, '2025-02-13T23:59:00Z');

describe('the listed sales, per ticket type and in all', () => {
  // In the mixed case Standard comes to 5000 + 12000 = 17000 for 4 tickets; multiplying the 4 by
  // the first sale's price would give 20000.
  test.each([
    ['no sale', [], [], { sales: 0, tickets: 0, amount: 0 }],
    [
      'one type',
      [vip1, vip2],
      [{ ticketType: 'VIP', sales: 2, tickets: 3, amount: 45000 }],
      { sales: 2, tickets: 3, amount: 45000 },
    ],
    [
      'types in French order, accents where they belong',
      [vip1, std1, vip2, std2, early],
      [
        { ticketType: 'Étudiant', sales: 1, tickets: 1, amount: 2000 },
        { ticketType: 'Standard', sales: 2, tickets: 4, amount: 17000 },
        { ticketType: 'VIP', sales: 2, tickets: 3, amount: 45000 },
      ],
      { sales: 5, tickets: 8, amount: 64000 },
    ],
    [
      'a sale listed twice counted once',
      [vip1, vip1, std1],
      [
        { ticketType: 'Standard', sales: 1, tickets: 1, amount: 5000 },
        { ticketType: 'VIP', sales: 1, tickets: 2, amount: 30000 },
      ],
      { sales: 2, tickets: 3, amount: 35000 },
    ],
  ])('%s', (_case, sales, types, total) => {
    const figures = tillFigures(sales, undefined);
    expect(figures.types).toEqual(types);
    expect(figures.total).toEqual(total);
  });
});

// The span carries the purchase text unchanged, picked by comparing parsed times, so list order
// does not matter.
test.each([
  ['no sale', [], null],
  ['in any order', [vip1, std1, vip2], { first: std1.purchased_at, last: vip2.purchased_at }],
  ['over two days', [vip2, early], { first: early.purchased_at, last: vip2.purchased_at }],
  [
    'a date the phone cannot read left out',
    [{ ...vip1, purchased_at: 'hier soir' }, std1],
    { first: std1.purchased_at, last: std1.purchased_at },
  ],
  ['only unreadable dates', [{ ...vip1, purchased_at: '' }], null],
])('the span of the listed sales, %s', (_case, sales, span) => {
  expect(tillFigures(sales, undefined).span).toEqual(span);
});

// An empty settlement text becomes null, but a zero amount stays 0: a balance is absent only when
// none was given.
test.each([
  ['no balance loaded', undefined, null],
  [
    'a balance without settlement',
    { total_amount: 98000, tickets_sold: 9 },
    { amount: 98000, tickets: 9, lastSettlement: null },
  ],
  [
    'an empty settlement',
    { total_amount: 0, tickets_sold: 0, last_settlement: '' },
    { amount: 0, tickets: 0, lastSettlement: null },
  ],
  [
    'a settlement',
    { total_amount: 140000, tickets_sold: 12, last_settlement: '2025-02-10' },
    { amount: 140000, tickets: 12, lastSettlement: '2025-02-10' },
  ],
])("the server's balance as it gives it, %s, whatever the listed sales", (_c, balance, shown) => {
  // The one listed sale is worth 30000, an amount no case expects, so a balance computed from the
  // list would fail here.
  expect(tillFigures([vip1], balance).balance).toEqual(shown);
});

// the phone is in Paris here (jest.config.js), an hour ahead of UTC in winter, two in summer
describe('the business day, 06:00 to 06:00 where the phone is', () => {
  test.each([
    ['late in the evening', '2025-02-14T22:30:00+01:00', '2025-02-14T06:00:00+01:00'],
    [
      'past midnight, still the same night',
      '2025-02-15T02:10:00+01:00',
      '2025-02-14T06:00:00+01:00',
    ],
    ['a minute before 06:00', '2025-02-15T05:59:00+01:00', '2025-02-14T06:00:00+01:00'],
    ['at 06:00, the next day', '2025-02-15T06:00:00+01:00', '2025-02-15T06:00:00+01:00'],
    [
      'the first of the year past midnight',
      '2027-01-01T01:00:00+01:00',
      '2026-12-31T06:00:00+01:00',
    ],
  ])('%s', (_case, now, from) => {
    expect(businessDay(Date.parse(now)).from).toBe(Date.parse(from));
  });

  // Clocks jump from 02:00 to 03:00 that night, so the business day lasts 23 hours. Adding 24
  // hours to its start would end it at 07:00.
  test('a night across a change of clock ends at 06:00 all the same', () => {
    const { from, to } = businessDay(Date.parse('2025-03-30T03:30:00+02:00'));
    expect([from, to]).toEqual([
      Date.parse('2025-03-29T06:00:00+01:00'),
      Date.parse('2025-03-30T06:00:00+02:00'),
    ]);
  });

  test("tonight's sales apart from the others, an unreadable date among the others", () => {
    const late = sale('n1', 'VIP', 1, 15000, '2025-02-15T01:30:00+01:00');
    // Exactly on the start, so it belongs to the day; the next sale, a minute earlier, falls in
    // the day before.
    const opening = sale('n2', 'VIP', 1, 15000, '2025-02-14T06:00:00+01:00');
    const morning = sale('n3', 'VIP', 1, 15000, '2025-02-14T05:59:00+01:00');
    // Its day is NaN, which equals no start, so splitNight puts it among the others instead of
    // dropping it.
    const unread = { ...vip1, uuid: 'n4', purchased_at: 'hier soir' };
    const book = readTill([late, opening, morning, unread]);
    const { from } = businessDay(Date.parse('2025-02-15T02:00:00+01:00'));
    const night = splitNight(book, from);
    expect(night.tonight).toEqual([late, opening]);
    expect(night.others).toEqual([morning, unread]);
  });

  test("the figures summed once per load give tonight's and the others' for any night", () => {
    // the service's order: newest first, a sale listed twice, one without a readable date
    const listed = [
      sale('a', 'VIP', 1, 15000, '2025-02-15T01:30:00+01:00'),
      sale('b', 'Standard', 2, 10000, '2025-02-14T21:00:00+01:00'),
      sale('b', 'Standard', 2, 10000, '2025-02-14T21:00:00+01:00'),
      sale('c', 'VIP', 2, 30000, '2025-02-14T05:00:00+01:00'),
      sale('d', 'Standard', 1, 5000, '2025-02-12T22:00:00+01:00'),
      { ...vip1, uuid: 'e', purchased_at: 'hier soir' },
    ];
    const book = readTill(listed);
    // The first night holds a and b; the second holds only c, sold at 05:00 on the 14th and so
    // still part of the 13th.
    for (const now of ['2025-02-15T02:00:00+01:00', '2025-02-13T20:00:00+01:00']) {
      const { from } = businessDay(Date.parse(now));
      const night = splitNight(book, from);
      // Without a balance here, tonight's figures can equal those of tillFigures, which also gets
      // none.
      const figures = nightFigures(book, undefined, from);
      // the same as summing the split lists afresh
      expect(figures.tonight).toEqual(tillFigures(night.tonight, undefined));
      // For the first night this merges c, d and the undated e: 3 sales, 5 tickets, 65000. The
      // undated sale counts in the sums but not in the span.
      expect(figures.others).toEqual(tillFigures(night.others, undefined));
    }
    const { from } = businessDay(Date.parse('2025-02-15T02:00:00+01:00'));
    // Sale b is listed twice but counted once: 15000 + 10000, for 1 + 2 tickets.
    expect(nightFigures(book, undefined, from).tonight.total).toEqual({
      sales: 2,
      tickets: 3,
      amount: 25000,
    });
  });
});

test('a loaded list is read once, whichever screen asks for its book, and another list anew', () => {
  const listed = [sale('u-1', 'VIP', 1, 5000, '2025-02-14T21:00:00+01:00')];
  const book = bookOf(listed);
  expect(bookOf(listed)).toBe(book);
  expect(book.all.types.get('VIP')).toMatchObject({ sales: 1, amount: 5000 });
  // The book is tied to the array itself, not its contents: a copy with the same sales is read
  // again, and a list changed in place would keep its old book.
  expect(bookOf([...listed])).not.toBe(book);
});
