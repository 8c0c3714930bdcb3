import { MAX_SCANNED_LINE, ScannedLines } from './scannedLines';

/**
 * Plays a typing into the field: each string is typed in one change (a key, or a paste); "⏎" is
 * Enter pressed as a key. The field empties itself when told to, as the real one does.
 */
function play(events: string[]): string[] {
  const lines = new ScannedLines();
  const out: string[] = [];
  let field = '';
  for (const event of events) {
    if (event === '⏎') {
      const line = lines.ended(field);
      field = '';
      if (line !== null) out.push(line);
      continue;
    }
    field += event;
    const { lines: ended, clearField } = lines.typed(field);
    if (clearField) field = '';
    out.push(...ended);
  }
  return out;
}

/** `text` typed one character at a time, as a scanner does. */
const keys = (text: string) => [...text];

const long = 'A'.repeat(MAX_SCANNED_LINE);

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
])('%s', (_case, events, lines) => {
  expect(play(events)).toEqual(lines);
});
