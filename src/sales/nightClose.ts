// The vendor's close of the night: the cash counted against the float and tonight's takings. Worked
// out on the phone only; nothing of it reaches the service.
import { formatMoney } from '@/ui/format';

import { receivedAmount } from './changeDue';
import { saleCounts, type TillFigures } from './tillReport';

/** The amounts of a close, once the count is typed. */
export interface CloseAmounts {
  /** The float the drawer started with; null when none was typed. */
  float: number | null;
  expected: number;
  counted: number;
}

/** "Ventes de ce soir : 3 ventes · 4 billets · 25 000 FCFA" */
export function tonightLine(tonight: TillFigures): string {
  const { sales, tickets, amount } = tonight.total;
  return `Ventes de ce soir : ${saleCounts(sales, tickets)} · ${formatMoney(amount)}`;
}

/** The cash the drawer should hold: the float and tonight's takings, as one amount. */
export function expectedCash(floatText: string, takings: number): number {
  return (receivedAmount(floatText) ?? 0) + takings;
}

/** "Attendu : 25 000 FCFA" */
export function expectedLine(expected: number): string {
  return `Attendu : ${formatMoney(expected)}`;
}

/** "Écart : 0 FCFA", "Excédent : X FCFA" or "Manque : X FCFA", from the count against what was expected. */
export function differenceLine(counted: number, expected: number): string {
  if (counted === expected) return `Écart : ${formatMoney(0)}`;
  return counted > expected
    ? `Excédent : ${formatMoney(counted - expected)}`
    : `Manque : ${formatMoney(expected - counted)}`;
}

/** The close's amounts, or null while "Espèces comptées" holds no amount. */
export function closeAmounts(
  floatText: string,
  countedText: string,
  takings: number,
): CloseAmounts | null {
  const counted = receivedAmount(countedText);
  if (counted === null) return null;
  return {
    float: receivedAmount(floatText),
    expected: expectedCash(floatText, takings),
    counted,
  };
}
