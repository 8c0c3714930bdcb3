/*
 * Checks the arithmetic and the French wording of a night's close, from typed texts to the lines
 * shown. The float and count go in as text, `closeAmounts` turns them into numbers, and
 * `differenceLine` words the gap between them. The functions tested hold no state, so the cases
 * can run in any order.
 */
import { closeAmounts, differenceLine, expectedCash, tonightLine } from './nightClose';

const NNBSP = '\u202f';

// Zero takes the singular, as French does: "0 vente", but "2 ventes".
test.each([
  [0, 0, 0, 'Ventes de ce soir : 0 vente · 0 billet · 0 FCFA'],
  [1, 1, 5000, `Ventes de ce soir : 1 vente · 1 billet · 5${NNBSP}000 FCFA`],
  [2, 3, 45000, `Ventes de ce soir : 2 ventes · 3 billets · 45${NNBSP}000 FCFA`],
])('%p sales, %p tickets, %p FCFA tonight read %p', (sales, tickets, amount, line) => {
  // `tonightLine` reads `total` alone; the other fields only complete the type.
  const tonight = { types: [], total: { sales, tickets, amount }, span: null, balance: null };
  expect(tonightLine(tonight)).toBe(line);
});

describe('the count against the float and the takings', () => {
  // Third row: 5000 + 20000 = 25000 expected, 26500 counted, so 1500 over.
  test.each([
    // float, counted, takings → expected, difference
    ['5 000', '25 000', 20000, 25000, `Écart : 0 FCFA`],
    ['', '20000', 20000, 20000, 'Écart : 0 FCFA'],
    ['5000', '26 500', 20000, 25000, `Excédent : 1${NNBSP}500 FCFA`],
    [`5${NNBSP}000`, '24000', 20000, 25000, `Manque : 1${NNBSP}000 FCFA`],
    ['', '0', 0, 0, 'Écart : 0 FCFA'],
    ['10 000', '0', 0, 10000, `Manque : 10${NNBSP}000 FCFA`],
    ['', '999 999 999', 0, 0, `Excédent : 999${NNBSP}999${NNBSP}999 FCFA`],
  ])('float %p, counted %p, takings %p', (float, counted, takings, expected, line) => {
    const amounts = closeAmounts(float, counted, takings);
    expect(amounts).toMatchObject({ expected, counted: Number(counted.replace(/\D/g, '')) });
    expect(differenceLine(amounts!.counted, amounts!.expected)).toBe(line);
  });

  test('no count typed, no close: the float alone makes only the expected amount', () => {
    expect(closeAmounts('5 000', '', 20000)).toBeNull();
    // Spaces are stripped before the digits are counted, so blanks alone are no amount.
    expect(closeAmounts('5 000', '   ', 20000)).toBeNull();
    expect(expectedCash('5 000', 20000)).toBe(25000);
    expect(expectedCash('', 20000)).toBe(20000);
  });

  // Both give the same expected cash, since `expectedCash` takes a missing float as 0; only the
  // `float` field keeps the difference.
  test('an empty float is kept as none, a typed 0 as 0', () => {
    expect(closeAmounts('', '100', 0)?.float).toBeNull();
    expect(closeAmounts('0', '100', 0)?.float).toBe(0);
  });
});
