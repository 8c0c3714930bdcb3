/*
 * Tests the door's rules as a timeline: events with hand-written times go into a `DoorRules`, and
 * the actions it returns are compared exactly, order included. No timer runs, so a wake-up happens
 * only where a step plays one. `play` builds a new door and hands it back, which lets the last two
 * tests call it further from the state their steps left.
 */
import { DoorRules } from './doorRules';
import type { DoorAction } from './doorRules';
import type { ScanVerdict } from './ticketValidation';

// One step of the door: at `at` ms on the steady clock, what came in, and what the door says to do.
type Event =
  | ['scan', string]
  | ['camera', string]
  | ['behind', string]
  | ['verdict', string, ScanVerdict]
  | ['wake']
  | ['closed']
  | ['retry'];
/**
 * An empty `expected` is a real check: the door must ask for nothing at that step.
 */
type Step = [at: number, event: Event, expected: DoorAction[]];

const send = (code: string): DoorAction => ({ type: 'send', code });
const open = (code: string, verdict: ScanVerdict): DoorAction => ({ type: 'open', code, verdict });
/**
 * When a verdict gives way to a new check, this comes before the `send`, so the old verdict is
 * gone before the next guest's check starts.
 */
const close: DoorAction = { type: 'close' };
/**
 * Answers the scanner only. The camera repeats a code while it stays in view, so its repeats
 * return no action.
 */
const tick: DoorAction = { type: 'tick' };
/**
 * Expected only when a different code was already waiting; the first code to wait makes no sound.
 */
const buzz: DoorAction = { type: 'buzz' };
/**
 * The time is the refusal's opening plus 1500 ms: opened at 5000, it asks for 6500; opened at 10,
 * for 1510.
 */
const wakeAt = (at: number): DoorAction => ({ type: 'wakeAt', at });

function play(steps: Step[]) {
  const door = new DoorRules();
  for (const [at, event, expected] of steps) {
    // Events such as `wake` carry no code, hence the empty default; the verdict is read only for
    // the `verdict` kind, which makes the cast below hold.
    const [kind, code = '', verdict] = event;
    const actions =
      kind === 'scan'
        ? door.scanned(code, at)
        : kind === 'camera'
          ? door.seen(code, at, true)
          : kind === 'behind'
            ? door.seen(code, at, false)
            : kind === 'verdict'
              ? door.checked(code, verdict as ScanVerdict, at)
              : kind === 'wake'
                ? door.wake(at)
                : kind === 'closed'
                  ? door.closed(at)
                  : door.retry(at);
    // The time and the event stand on both sides so that a failure shows which step of the
    // timeline broke.
    expect([at, event, actions]).toEqual([at, event, expected]);
  }
  return door;
}

/** The camera reporting `code` every 500 ms from `from` to `to`, each report changing nothing. */
const inView = (code: string, from: number, to: number): Step[] =>
  Array.from({ length: Math.floor((to - from) / 500) + 1 }, (_, i) => [
    from + i * 500,
    ['camera', code],
    [],
  ]);

// Times sit on the edges of the rules. With the verdict opened at 100, the scanner's repeat at
// 1099 is 999 ms old and ticks, while at 1100 it is 1000 ms old and is sent. `inView('A', 500,
// 10_000)` makes 20 reports, the last at 10 000, so the reading at 11 000 comes after exactly 1000
// ms unseen and is a new presentation. Over an error, the camera's reading at 500 is too soon
// after the check sent at 0, and the one at 1000 is not.
test.each<[string, Step[]]>([
  [
    'a refusal holds 1.5 s against the next guest read during its check',
    [
      [0, ['scan', 'A'], [send('A')]],
      [100, ['scan', 'B'], []],
      [
        5000,
        ['verdict', 'A', 'already_used'],
        [open('A', 'already_used'), send('B'), wakeAt(6500)],
      ],
      [5200, ['verdict', 'B', 'valid'], [wakeAt(6500)]],
      [6500, ['wake'], [open('B', 'valid')]],
    ],
  ],
  [
    'a refusal whose hold is over gives way while the next check runs',
    [
      [0, ['scan', 'A'], [send('A')]],
      [10, ['verdict', 'A', 'invalid'], [open('A', 'invalid')]],
      [500, ['scan', 'B'], [send('B'), wakeAt(1510)]],
      [1510, ['wake'], [close]],
      [3000, ['verdict', 'B', 'valid'], [open('B', 'valid')]],
    ],
  ],
  [
    '"valid" gives way at once, to a code read over it',
    [
      [0, ['scan', 'A'], [send('A')]],
      [10, ['verdict', 'A', 'valid'], [open('A', 'valid')]],
      [200, ['camera', 'B'], [close, send('B')]],
      [300, ['verdict', 'B', 'already_used'], [open('B', 'already_used')]],
    ],
  ],
  [
    'a refusal closed by the controller lets the verdict held behind it open at once',
    [
      [0, ['scan', 'A'], [send('A')]],
      [10, ['verdict', 'A', 'error'], [open('A', 'error')]],
      [100, ['scan', 'B'], [send('B'), wakeAt(1510)]],
      [300, ['verdict', 'B', 'valid'], [wakeAt(1510)]],
      [400, ['closed'], [open('B', 'valid')]],
      [1510, ['wake'], []],
    ],
  ],
  [
    'the scanner: the same code is the same trigger while checked and for 1 s after its verdict',
    [
      [0, ['scan', 'A'], [send('A')]],
      [50, ['scan', 'A'], [tick]],
      [100, ['verdict', 'A', 'valid'], [open('A', 'valid')]],
      [1099, ['scan', 'A'], [tick]],
      [1100, ['scan', 'A'], [close, send('A')]],
    ],
  ],
  [
    'the scanner: an error verdict de-duplicates nothing',
    [
      [0, ['scan', 'A'], [send('A')]],
      [100, ['verdict', 'A', 'error'], [open('A', 'error')]],
      // the same guest trying again: nothing to hold against
      [200, ['scan', 'A'], [close, send('A')]],
      [250, ['scan', 'A'], [tick]],
      [300, ['verdict', 'A', 'valid'], [open('A', 'valid')]],
    ],
  ],
  [
    'one waits at most: a newer code pushes it out with a buzz, whichever reads it',
    [
      [0, ['scan', 'A'], [send('A')]],
      [10, ['camera', 'B'], []],
      [20, ['camera', 'B'], []],
      [30, ['scan', 'C'], [buzz]],
      [40, ['scan', 'C'], [tick]],
      [100, ['verdict', 'A', 'valid'], [open('A', 'valid'), close, send('C')]],
    ],
  ],
  [
    'the camera: a ticket held in view is one presentation; a copy a second later is a check',
    [
      [0, ['camera', 'A'], [send('A')]],
      [300, ['verdict', 'A', 'valid'], [open('A', 'valid')]],
      ...inView('A', 500, 10_000),
      // lowered at 10 s; another phone shows the same code 1 s later
      [11_000, ['camera', 'A'], [close, send('A')]],
    ],
  ],
  [
    'the camera: a ticket in view over its error verdict is checked again, once a second at most',
    [
      [0, ['camera', 'A'], [send('A')]],
      [400, ['verdict', 'A', 'error'], [open('A', 'error')]],
      [500, ['camera', 'A'], []],
      [1000, ['camera', 'A'], [close, send('A')]],
      [1500, ['camera', 'A'], []],
      [2600, ['verdict', 'A', 'error'], [open('A', 'error')]],
      [2700, ['camera', 'A'], [close, send('A')]],
    ],
  ],
  [
    'the camera drops a reading longer than any ticket whole, and reads the ticket after it',
    [
      [0, ['camera', `WIFI:S:Salle;T:WPA;P:${'x'.repeat(600)};;`], []],
      [10, ['camera', 'x'.repeat(512)], [send('x'.repeat(512))]],
    ],
  ],
  [
    'the camera reads nothing for a guest while the history covers it, and remembers nothing',
    [
      [0, ['behind', 'A'], []],
      [400, ['behind', 'A'], []],
      [800, ['camera', 'A'], [send('A')]],
    ],
  ],
])('%s', (_case, steps) => {
  play(steps);
});

test('a check dropped (its session ended) leaves the door idle for the next code', () => {
  // B is left waiting behind A, so the drop has both a running check and a waiting code to clear.
  const door = play([
    [0, ['scan', 'A'], [send('A')]],
    [10, ['scan', 'B'], []],
  ]);
  // The empty result shows that B is not sent in A's place: the waiting code goes with the dropped
  // check.
  expect(door.dropped('A')).toEqual([]);
  expect(door.busy).toBe(false);
  // C is sent at once, which it would not be if A still counted as under check.
  expect(door.scanned('C', 20)).toEqual([send('C')]);
});

// The first retry takes the error verdict down as it sends A, so the one at 2100 finds no verdict
// to retry. At 2300 a verdict shows again, but it is "valid", so nothing is sent either.
test('"Réessayer" checks the failed code again, once, and only on an error verdict', () => {
  const door = play([
    [0, ['scan', 'A'], [send('A')]],
    [10, ['verdict', 'A', 'error'], [open('A', 'error')]],
    [2000, ['retry'], [close, send('A')]],
    [2100, ['retry'], []],
    [2200, ['verdict', 'A', 'valid'], [open('A', 'valid')]],
  ]);
  expect(door.retry(2300)).toEqual([]);
});
