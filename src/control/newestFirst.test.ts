/*
 * Checks that the reversed view passes for an ordinary array in reading, stays fixed while its log
 * grows, and refuses changes without touching the log.
 */
import { newestFirst } from './newestFirst';

describe('newestFirst', () => {
  // With three entries, index 0 reads `log[2]`, and index 3 falls through to the empty array
  // underneath, hence undefined.
  test('reads as the log turned round, to every reader of arrays', () => {
    const view = newestFirst(['a', 'b', 'c']);
    expect(view).toEqual(['c', 'b', 'a']);
    expect(Array.isArray(view)).toBe(true);
    expect([view.length, view[0], view[2], view[3]]).toEqual([3, 'c', 'a', undefined]);
    expect([...view]).toEqual(['c', 'b', 'a']);
    expect(view.map((x) => x.toUpperCase())).toEqual(['C', 'B', 'A']);
    expect(view.filter((x) => x !== 'b')).toEqual(['c', 'a']);
    expect(view.slice(1)).toEqual(['b', 'a']);
    expect(Object.keys(view)).toEqual(['0', '1', '2']);
    expect(JSON.stringify(view)).toBe('["c","b","a"]');
    expect(newestFirst([])).toEqual([]);
  });

  // The count is taken when the view is made: `before` keeps 2, so its index 0 still reads
  // `log[1]`, "b", after the push.
  test('a view made earlier keeps its entries as the log grows', () => {
    const log = ['a', 'b'];
    const before = newestFirst(log);
    log.push('c');
    expect(before).toEqual(['b', 'a']);
    expect(newestFirst(log)).toEqual(['c', 'b', 'a']);
  });

  // each change tells whether it took; a push throws where a write is refused
  const pushed = (view: string[]) => {
    try {
      view.push('z');
      return true;
    } catch {
      return false;
    }
  };
  // `Reflect.set` and `Reflect.deleteProperty` hand back the refusal as false, where a plain
  // assignment in strict mode would throw.
  test.each<[string, (view: string[]) => boolean]>([
    ['an entry written', (view) => Reflect.set(view, 0, 'z')],
    ['an entry added', pushed],
    ['an entry removed', (view) => Reflect.deleteProperty(view, '0')],
    ['the length cut', (view) => Reflect.set(view, 'length', 0)],
  ])('refuses %s', (_case, change) => {
    const log = ['a', 'b'];
    const view = newestFirst(log) as string[];
    expect(change(view)).toBe(false);
    expect([log, view]).toEqual([
      ['a', 'b'],
      ['b', 'a'],
    ]);
  });
});
