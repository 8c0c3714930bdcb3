import { changeLine, receivedAmount, receivedInput } from './changeDue';

const NNBSP = '\u202f';

describe('what the field keeps of a typed or pasted text', () => {
  test.each([
    ['10000', '', '10000'],
    ['10 000', '', '10 000'],
    [`10${NNBSP}000`, '', `10${NNBSP}000`],
    ['', '500', ''],
    ['999999999', '', '999999999'],
    ['999 999 999', '', '999 999 999'],
    // any character other than a digit or a space is refused as it is typed
    ['1e9', '1', '1'],
    ['-500', '', ''],
    ['15,5', '15', '15'],
    ['10.000', '10', '10'],
    ['10 000 FCFA', '', ''],
    ['12a', '12', '12'],
    // a tenth digit, typed on or pasted whole, is refused: the field keeps what it held
    ['1000000000', '100000000', '100000000'],
    ['99999999999999999999', '', ''],
  ])('%p over %p keeps %p', (text, previous, kept) => {
    expect(receivedInput(text, previous)).toBe(kept);
  });
});

test.each([
  ['10 000', 10000],
  [`15${NNBSP}500`, 15500],
  ['0005000', 5000],
  ['0', 0],
  ['', null],
  ['   ', null],
  ['1e9', null],
  ['1000000000', null],
])('the amount of %p is %p', (text, amount) => {
  expect(receivedAmount(text)).toBe(amount);
});

describe('the line under the received amount', () => {
  test.each([
    [10000, 5000, `À rendre : 5${NNBSP}000 FCFA`],
    [5000, 5000, 'À rendre : 0 FCFA'],
    [1000000, 15000, `À rendre : 985${NNBSP}000 FCFA`],
    [2000, 5000, `Il manque : 3${NNBSP}000 FCFA`],
    [0, 15000, `Il manque : 15${NNBSP}000 FCFA`],
    [null, 5000, null],
  ])('%p received for a total of %p: %p', (received, total, line) => {
    expect(changeLine(received, total)).toBe(line);
  });
});
