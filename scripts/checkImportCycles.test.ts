/*
 * Tries the cycle search on small hand-written graphs, then on the real import graph of src/, so a
 * circular import there fails the tests too.
 */
import path from 'node:path';

import { findCycles, importGraph } from './checkImportCycles';
import type { ImportGraph } from './checkImportCycles';

const graph = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

// An expected circle starts at the file where the walk entered it: from x, the trail x, a, b, c
// meets a again and is cut to a, b, c, a.
test.each<[string, Record<string, string[]>, string[][]]>([
  ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
  ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
  ['two files', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
  ['a file that imports itself', { a: ['a'] }, [['a', 'a']]],
  [
    'a circle below a file outside it',
    { x: ['a'], a: ['b'], b: ['c'], c: ['a'] },
    [['a', 'b', 'c', 'a']],
  ],
  [
    'two separate circles',
    { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
    [
      ['a', 'b', 'a'],
      ['c', 'd', 'c'],
    ],
  ],
])('findCycles: %s', (_, edges, cycles) => {
  expect(findCycles(graph(edges))).toEqual(cycles);
});

test('the graph of src/ resolves the alias and type-only imports, and has no circle', () => {
  const root = path.resolve(__dirname, '..');
  const files = importGraph(root, 'src');
  // A file absent from the graph gives an empty list, so the check below fails as an assertion.
  const of = (file: string) => files.get(path.join(root, file)) ?? [];
  // a type-only import through the alias
  expect(of('src/app/routes.ts')).toContain(path.join(root, 'src/control/ticketValidation.ts'));
  expect(findCycles(files)).toEqual([]);
});
