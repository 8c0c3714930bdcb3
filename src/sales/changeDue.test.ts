import { changeLine, receivedInput } from './changeDue';

const NNBSP = '\u202f';

describe('what the field keeps of a typed or pasted text', () => {
  test.each([
    ['10000', '', '10000'],
    ['10 000 FCFA', '', '10000'],
    [`10${NNBSP}000`, '', '10000'],
    ['10.000', '', '10000'],
    ['abc', '', ''],
    ['12a', '1', '12'],
    ['', '500', ''],
    ['0005000', '', '5000'],
    ['000', '', '0'],
    ['999999999', '', '999999999'],
    // a huge amount, typed on or pasted whole, is refused: the field keeps what it held
    ['1000000000', '100000000', '100000000'],
    ['12345678901234567890', '', ''],
  ])('%p over %p keeps %p', (text, previous, kept) => {
    expect(receivedInput(text, previous)).toBe(kept);
  });
});

describe('the line under the received amount', () => {
  test.each([
    ['10000', 5000, `À rendre : 5${NNBSP}000 FCFA`],
    ['5000', 5000, 'À rendre : 0 FCFA'],
    ['1000000', 15000, `À rendre : 985${NNBSP}000 FCFA`],
    ['2000', 5000, `Il manque : 3${NNBSP}000 FCFA`],
    ['0', 15000, `Il manque : 15${NNBSP}000 FCFA`],
    ['', 5000, null],
    // whatever reaches it, it never says NaN
    ['abc', 5000, null],
    ['10 000', 5000, null],
    ['1e9', 5000, null],
    ['99999999999999999999', 5000, null],
  ])('%p received for a total of %p: %p', (received, total, line) => {
    expect(changeLine(received, total)).toBe(line);
  });
});
