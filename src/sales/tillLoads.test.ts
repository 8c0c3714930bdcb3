/*
 * Plays lists of actions through the till's reducer and checks the figures shown, the failure
 * reported and the indicators. No hook, request or timer takes part: each case writes the `order`
 * of its loads by hand and places the answers where it likes, which is how late and overtaken
 * answers are reproduced. The table looks at the state once no load is left in flight, and the
 * last test also looks at it on the way.
 */
import { initialTill, tillReducer } from './tillLoads';
import type { TillAction, TillState } from './tillLoads';
import { readTill } from './tillReport';
import type { CashRegisterBalance, Sale } from './vendorApi';

/**
 * The total is what tells the loads apart in the expected figures.
 */
const balance = (total: number): CashRegisterBalance => ({ total_amount: total, tickets_sold: 1 });
/**
 * One sale against none: the cases compare only the length of the book, so the sale's other fields
 * are left out.
 */
const sales = readTill([{ uuid: 'u-1', purchased_at: '' } as Sale]);
const none = readTill([]);

/**
 * Replays the actions in the order given, from initialTill. `reduce` also passes an index and the
 * array, which tillReducer does not take.
 */
const run = (...actions: TillAction[]): TillState => actions.reduce(tillReducer, initialTill);
/**
 * The event shown, its total and its number of sales; [null, undefined, 0] therefore means that
 * nothing is on screen.
 */
const shown = (state: TillState) => [
  state.shownId,
  state.balance?.total_amount,
  state.book.sales.length,
];

// `order` ranks the loads by their start, and only comparisons count, so a row may begin at 4 or
// 9. When order 2 has landed with 10000, order 1 is below `landed` and its 5000 is dropped. A
// change of event sets `landed` back to 0, which is why the last row accepts order 1 once more and
// shows 6000.
test.each<[string, TillAction[], unknown[], TillState['failure']]>([
  [
    'a load of the selected event shows it',
    [
      { type: 'select', eventId: 1 },
      { type: 'started', byPull: false },
      { type: 'loaded', eventId: 1, order: 1, balance: balance(5000), book: sales, at: 1 },
    ],
    [1, 5000, 1],
    null,
  ],
  [
    "a failed load after a change of event drops the other event's figures",
    [
      { type: 'select', eventId: 1 },
      { type: 'started', byPull: false },
      { type: 'loaded', eventId: 1, order: 2, balance: balance(5000), book: sales, at: 1 },
      { type: 'select', eventId: 2 },
      { type: 'started', byPull: false },
      { type: 'failed', eventId: 2, order: 3 },
    ],
    [null, undefined, 0],
    'event',
  ],
  [
    'a failed pull of the event shown keeps its figures',
    [
      { type: 'select', eventId: 1 },
      { type: 'started', byPull: false },
      { type: 'loaded', eventId: 1, order: 4, balance: balance(5000), book: sales, at: 1 },
      { type: 'started', byPull: true },
      { type: 'failed', eventId: 1, order: 5 },
    ],
    [1, 5000, 1],
    'update',
  ],
  [
    'a late answer of an event no longer selected changes nothing, success or failure',
    [
      { type: 'select', eventId: 1 },
      { type: 'started', byPull: false },
      { type: 'select', eventId: 2 },
      { type: 'started', byPull: false },
      { type: 'loaded', eventId: 2, order: 6, balance: balance(98000), book: none, at: 1 },
      { type: 'loaded', eventId: 1, order: 7, balance: balance(5000), book: sales, at: 1 },
      { type: 'failed', eventId: 1, order: 8 },
    ],
    [2, 98000, 0],
    null,
  ],
  [
    'a success after a failure clears the failure',
    [
      { type: 'select', eventId: 1 },
      { type: 'started', byPull: false },
      { type: 'failed', eventId: 1, order: 9 },
      { type: 'started', byPull: false },
      { type: 'loaded', eventId: 1, order: 10, balance: undefined, book: sales, at: 1 },
    ],
    [1, undefined, 1],
    null,
  ],
  [
    'an older success answering last changes nothing',
    [
      { type: 'select', eventId: 1 },
      { type: 'started', byPull: true },
      { type: 'started', byPull: false },
      { type: 'loaded', eventId: 1, order: 2, balance: balance(10000), book: sales, at: 2 },
      { type: 'loaded', eventId: 1, order: 1, balance: balance(5000), book: none, at: 3 },
    ],
    [1, 10000, 1],
    null,
  ],
  [
    'an older failure answering last leaves the fresh figures unmarked',
    [
      { type: 'select', eventId: 1 },
      { type: 'started', byPull: true },
      { type: 'started', byPull: false },
      { type: 'loaded', eventId: 1, order: 2, balance: balance(10000), book: sales, at: 2 },
      { type: 'failed', eventId: 1, order: 1 },
    ],
    [1, 10000, 1],
    null,
  ],
  [
    'an older success after a newer failure keeps the failure in view',
    [
      { type: 'select', eventId: 1 },
      { type: 'started', byPull: false },
      { type: 'loaded', eventId: 1, order: 1, balance: balance(5000), book: sales, at: 1 },
      { type: 'started', byPull: true },
      { type: 'started', byPull: true },
      { type: 'failed', eventId: 1, order: 3 },
      { type: 'loaded', eventId: 1, order: 2, balance: balance(7000), book: none, at: 3 },
    ],
    [1, 5000, 1],
    'update',
  ],
  [
    'an event selected again takes its first answer, however old',
    [
      { type: 'select', eventId: 1 },
      { type: 'started', byPull: false },
      { type: 'loaded', eventId: 1, order: 1, balance: balance(5000), book: sales, at: 1 },
      { type: 'select', eventId: 2 },
      { type: 'started', byPull: false },
      { type: 'loaded', eventId: 2, order: 2, balance: balance(8000), book: sales, at: 2 },
      { type: 'select', eventId: 1 },
      { type: 'started', byPull: false },
      { type: 'loaded', eventId: 1, order: 1, balance: balance(6000), book: none, at: 3 },
    ],
    [1, 6000, 0],
    null,
  ],
])('%s', (_case, actions, figures, failure) => {
  const state = run(...actions);
  expect(shown(state)).toEqual(figures);
  // 'update' goes with figures that were kept, 'event' with none to show; null also covers a
  // failure that was ignored because it was late or for another event.
  expect(state.failure).toBe(failure);
  // Ignored answers have to go through `ended` as well: returning the state untouched for them
  // would leave `inFlight` above 0 and the indicators running.
  expect([state.loading, state.refreshing, state.inFlight]).toEqual([false, false, 0]);
});

test('the indicators stop with the last load in flight, whichever event it was for', () => {
  // Three loads start for two events. The first sets `loading`, the pull sets `refreshing`, and
  // selecting event 2 in between resets neither, nor the count of loads in flight.
  let state = run(
    { type: 'select', eventId: 1 },
    { type: 'started', byPull: false },
    { type: 'select', eventId: 2 },
    { type: 'started', byPull: false },
    { type: 'started', byPull: true },
  );
  expect([state.loading, state.refreshing]).toEqual([true, true]);
  state = tillReducer(state, {
    type: 'loaded',
    eventId: 2,
    order: 11,
    balance: balance(1),
    book: none,
    at: 1,
  });
  // Event 1 is no longer selected, so its failure touches no figure and reports nothing, yet it
  // still counts as an ended load: three starts less two answers leave 1.
  state = tillReducer(state, { type: 'failed', eventId: 1, order: 12 });
  // There is one count for both kinds of load, so a single load left keeps both indicators on,
  // whichever way it was started.
  expect([state.loading, state.refreshing, state.inFlight]).toEqual([true, true, 1]);
  state = tillReducer(state, {
    type: 'loaded',
    eventId: 2,
    order: 13,
    balance: balance(2),
    book: none,
    at: 2,
  });
  // The third answer brings the count to 0, and both indicators stop together.
  expect([state.loading, state.refreshing, state.inFlight]).toEqual([false, false, 0]);
  // Order 13 is newer than the 11 that had landed, so its total replaces the 1 shown until then.
  expect(state.balance?.total_amount).toBe(2);
});
