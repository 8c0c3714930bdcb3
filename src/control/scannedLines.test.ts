import { MAX_SCANNED_LINE, ScannedLines } from './scannedLines';

/**
 * Whether the field empties itself when told to. The phone's field may ignore the request and keep
 * its text, and say nothing of it; the lines must come out the same either way.
 */
type Emptying = (nth: number) => boolean;

const EMPTYINGS: [string, Emptying][] = [
  ['a field that empties when told', () => true],
  ['a field that keeps its text', () => false],
  ['a field that keeps it every other time', (nth) => nth % 2 === 1],
];

/**
 * Plays a typing into the field: each string is typed in one change (a key, or a paste); "⏎" is
 * Enter pressed as a key.
 */
function play(events: string[], empties: Emptying = () => true): string[] {
  const lines = new ScannedLines();
  const out: string[] = [];
  let field = '';
  let emptyings = 0;
  const empty = () => {
    if (empties(emptyings++)) field = '';
  };
  for (const event of events) {
    if (event === '⏎') {
      const line = lines.ended();
      empty();
      if (line !== null) out.push(line);
      continue;
    }
    field += event;
    const { lines: ended, clearField } = lines.typed(field);
    if (clearField) empty();
    out.push(...ended);
  }
  return out;
}

/** `text` typed one character at a time, as a scanner does. */
const keys = (text: string) => [...text];

const long = 'A'.repeat(MAX_SCANNED_LINE);

describe.each(EMPTYINGS)('%s', (_field, empties) => {
  test.each<[string, string[], string[]]>([
    ['a code ended by Enter, trimmed', [...keys(' KV:1:abc '), '⏎'], ['KV:1:abc']],
    ['a code ended by a newline character', keys('KV:1:abc\n'), ['KV:1:abc']],
    ['a code ended by a Tab character', keys('KV:1:abc\t'), ['KV:1:abc']],
    [
      'CR LF ends one code, the empty line between counts for nothing',
      keys('KV:1\r\nKV:2\r\n'),
      ['KV:1', 'KV:2'],
    ],
    [
      'two codes in one change, the rest kept for the next end',
      ['KV:1\nKV:2\nKV', ':3', '⏎'],
      ['KV:1', 'KV:2', 'KV:3'],
    ],
    ['Enter alone, or after spaces only, gives nothing', ['⏎', '   ', '⏎'], []],
    ['a code of the longest length counts', [long, '⏎'], [long]],
    ['one character more is dropped whole, never cut short', [`${long}B`, '⏎'], []],
    // the field is emptied once the code is too long, and what follows still belongs to it
    [
      'a code that grows too long key by key is dropped, the next one counts',
      [...keys(`${long}BC`), '⏎', ...keys('KV:2\n')],
      ['KV:2'],
    ],
    [
      'a too long code ended inside a change is dropped, the code after it counts',
      [`${long}B`, 'C\nKV:2', '⏎'],
      ['KV:2'],
    ],
    ['spaces around a code of the longest length are not counted', [` ${long} `, '⏎'], [long]],
    [
      'codes ended by newlines, one after the other, each once',
      keys('KV:1:a\nKV:2:b\nKV:3:c\n'),
      ['KV:1:a', 'KV:2:b', 'KV:3:c'],
    ],
    [
      'codes ended by Enter, one after the other, each once',
      [...keys('KV:1:a'), '⏎', ...keys('KV:2:b'), '⏎'],
      ['KV:1:a', 'KV:2:b'],
    ],
    [
      'the same ticket read twice in a row counts twice (newline)',
      keys('KV:1:a\nKV:1:a\n'),
      ['KV:1:a', 'KV:1:a'],
    ],
    [
      'the same ticket read twice in a row counts twice (Enter)',
      [...keys('KV:1:a'), '⏎', ...keys('KV:1:a'), '⏎'],
      ['KV:1:a', 'KV:1:a'],
    ],
    [
      'the same ticket handed over whole in one change, twice',
      ['KV:1:a\n', 'KV:1:a\n'],
      ['KV:1:a', 'KV:1:a'],
    ],
    // what is dealt with is known by its text, not guessed from whatever the next code begins with
    [
      'a code that begins with the one before is kept whole',
      [...keys('KV:1'), '⏎', ...keys('KV:12'), '⏎'],
      ['KV:1', 'KV:12'],
    ],
    [
      'the end of a code that followed another in one change still joins its start',
      ['KV:1\nKV', ':2', '\n'],
      ['KV:1', 'KV:2'],
    ],
  ])('%s', (_case, events, lines) => {
    expect(play(events, empties)).toEqual(lines);
  });
});

test.each<[string, string[], boolean]>([
  ['nothing typed', [], false],
  ['a code under way', keys('KV:1'), true],
  ['a code ended by a newline', keys('KV:1\n'), false],
  ['the start of a code after another, in one change', ['KV:1\nKV'], true],
  ['a code ended by Enter', [...keys('KV:1'), '⏎'], false],
  // one too long to count is under way too, so that a pause can end it
  ['a line too long, its end not come yet', [`${long}B`], true],
  ['a line too long, ended by Enter', [`${long}B`, '⏎'], false],
])('with %s, a line is under way: %p (the field kept its text)', (_case, events, underWay) => {
  const lines = new ScannedLines();
  let field = '';
  for (const event of events) {
    if (event === '⏎') lines.ended();
    else lines.typed((field += event));
  }
  expect(lines.underWay).toBe(underWay);
});
