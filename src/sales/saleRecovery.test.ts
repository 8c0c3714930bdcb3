/*
 * Checks how a sale whose answer was lost is found again in the event's history, with every clock
 * value passed in so that nothing depends on the real time. One table varies the history, the
 * attempt and the sales already handed out around a single pair that matches. The later tables
 * cover what bounds such a search: the moment the attempt left on the service's clock, and whether
 * the answer for one day can be relied on for the whole window.
 */
import { attemptLeftAt, dayAnswerHolds, findRecordedSale, serviceDay } from './saleRecovery';
import type { SaleAttempt } from './saleRecovery';
import type { Sale } from './vendorApi';

// The service's clock when the attempt left; every time below is on that clock.
const LEFT = Date.parse('2027-01-16T19:30:00Z');
/**
 * Gives the ISO text of a moment `offsetMs` away from LEFT, in the form `purchased_at` has: at(-1)
 * is one millisecond too early to match.
 */
const at = (offsetMs: number) => new Date(LEFT + offsetMs).toISOString();

/**
 * Matches `attempt` as it stands, one second after LEFT. `extra` is spread last, so a case changes
 * only the field it is about, and a key given as undefined replaces the default too.
 */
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

/**
 * Carries no phone, so a sale recorded with one is refused unless the row sends the same number.
 */
const attempt: SaleAttempt = { ticketTypeName: 'Standard', quantity: 2, buyerName: 'Awa' };
const none = new Set<string>();

// The last column is the uuid expected, undefined when no sale is sure. Among the sales recorded
// without a name, 'b' fits the buyer as well as 'a' but was made 5 ms before LEFT, which leaves a
// single match.
test.each<[string, Sale[], Partial<SaleAttempt>, ReadonlySet<string>, string | undefined]>([
  ['the matching sale', [sale('a')], {}, none, 'a'],
  ['another type', [sale('a', { ticket_type: 'VIP' })], {}, none, undefined],
  ['another quantity', [sale('a', { quantity: 3 })], {}, none, undefined],
  ['another buyer', [sale('a', { buyer_name: 'Moussa' })], {}, none, undefined],
  [
    'no name sent: the name the service gave a walk-in',
    [sale('a', { buyer_name: 'Walk-in' })],
    { buyerName: undefined },
    none,
    'a',
  ],
  [
    'no name sent: a sale recorded without a name',
    [sale('a', { buyer_name: undefined }), sale('b', { buyer_name: '', purchased_at: at(-5) })],
    { buyerName: undefined },
    none,
    'a',
  ],
  // another phone on the same account sold the same type and quantity meanwhile, to a named buyer
  [
    "no name sent: another phone's named buyer",
    [sale('a', { buyer_name: 'Moussa' })],
    { buyerName: undefined },
    none,
    undefined,
  ],
  [
    'the phone sent, and recorded',
    [sale('a', { buyer_phone: '+221 77 1' })],
    { buyerPhone: '+221 77 1' },
    none,
    'a',
  ],
  [
    'another phone recorded',
    [sale('a', { buyer_phone: '+221 77 2' })],
    { buyerPhone: '+221 77 1' },
    none,
    undefined,
  ],
  ['a phone sent, none recorded', [sale('a')], { buyerPhone: '+221 77 1' }, none, undefined],
  ['no phone sent, one recorded', [sale('a', { buyer_phone: '+221 77 2' })], {}, none, undefined],
  ['no phone sent, an empty one recorded', [sale('a', { buyer_phone: '' })], {}, none, 'a'],
  ['made as the attempt left', [sale('a', { purchased_at: at(0) })], {}, none, 'a'],
  ['a sale from before the attempt', [sale('a', { purchased_at: at(-1) })], {}, none, undefined],
  ['an unreadable date', [sale('a', { purchased_at: 'hier' })], {}, none, undefined],
  ['a sale the phone already handed out', [sale('a')], {}, new Set(['a']), undefined],
  [
    'one left once those handed out are set aside',
    [sale('old', { purchased_at: at(500) }), sale('new', { purchased_at: at(4000) })],
    {},
    new Set(['old']),
    'new',
  ],
  [
    // either may be another phone's sale on the same account
    'two that match: neither is sure',
    [sale('a', { purchased_at: at(500) }), sale('b', { purchased_at: at(4000) })],
    {},
    none,
    undefined,
  ],
])('%s', (_case, history, change, handedOut, found) => {
  // A row's `buyerName: undefined` overwrites 'Awa' in the spread, which sends the buyer check
  // down its walk-in branch.
  expect(findRecordedSale(history, { ...attempt, ...change }, LEFT, handedOut)?.uuid).toBe(found);
});

// The answer of the look-up came at `serviceAt` on the service's clock, `since` ms after the attempt
// left the phone; the Date header and `purchased_at` may each be a second off.
test.each([
  ['at once', LEFT, 0, LEFT - 2000],
  ['12 s later, as after a time-out', LEFT + 12_000, 12_000, LEFT - 2000],
  ['the header a second behind', LEFT + 11_000, 12_000, LEFT - 3000],
])('the attempt left, on the service clock: %s', (_case, serviceAt, since, expected) => {
  // Both the elapsed time and the 2000 ms of slack come off: LEFT + 12,000 - 12,000 - 2000 is LEFT
  // - 2000. A header one second behind gives LEFT - 3000, which only widens the search.
  expect(attemptLeftAt(serviceAt, since)).toBe(expected);
});

describe("an answer to the sales of one day, for a sale made on the service's clock", () => {
  // Shadows the outer `at` and goes the other way, from ISO text to milliseconds.
  const at = (iso: string) => Date.parse(iso);
  const of = (purchased_at: string) => ({ purchased_at }) as Sale;
  // A window inside the day holds even with no sales. Otherwise only a sale of another day proves
  // that the whole list came: the one of the 15th does, the one of the 16th does not.
  test.each<[string, Sale[], string, string, boolean]>([
    ['the window inside the day', [], '2027-01-16T21:00:00Z', '2027-01-16T21:00:12Z', true],
    ['the window across midnight UTC', [], '2027-01-16T23:59:58Z', '2027-01-17T00:00:03Z', false],
    [
      'the day guessed wrong',
      [of('2027-01-16T10:00:00Z')],
      '2027-01-17T08:00:00Z',
      '2027-01-17T08:00:05Z',
      false,
    ],
    [
      'the query ignored: other days came',
      [of('2027-01-15T10:00:00Z')],
      '2027-01-17T08:00:00Z',
      '2027-01-17T08:00:05Z',
      true,
    ],
  ])('%s', (_case, sales, earliest, latest, holds) => {
    expect(dayAnswerHolds(sales, '2027-01-16', at(earliest), at(latest))).toBe(holds);
  });

  // 23:30 at one hour behind UTC is 00:30 UTC on the 17th, so the offset written in the text must
  // not decide the day.
  test("the day is the service's UTC calendar day", () => {
    expect(serviceDay(at('2027-01-16T23:30:00-01:00'))).toBe('2027-01-17');
  });
});
