/*
 * Pins the role table of areaFor: exact, case-sensitive matches open an area, and the other values
 * tried give null.
 */
import { areaFor } from './areaFor';

test.each<[unknown, string | null]>([
  ['controller', 'controller'],
  ['admin', 'controller'],
  ['vendor', 'vendor'],
  ['VENDOR', null],
  ['Admin', null],
  [' vendor', null],
  ['supervisor', null],
  ['', null],
  [null, null],
  [undefined, null],
  [7, null],
])('the role %p opens %p', (role, area) => {
  expect(areaFor(role)).toBe(area);
});
