// The change a vendor gives back from the cash the buyer handed over. Worked out on the form only:
// it is never sent, and it never stands in the way of a sale.
import { formatMoney } from '@/ui/format';

/** 999 999 999 FCFA: more than any door sale takes, and far inside a safe whole number. */
export const RECEIVED_MAX_DIGITS = 9;

/**
 * What the "Montant reçu" field keeps of a new text: its digits, so that a pasted "10 000 FCFA" reads
 * 10000 and letters fall away; a text of more digits than the field takes leaves `previous` in place.
 */
export function receivedInput(text: string, previous: string): string {
  const digits = text.replace(/\D/g, '').replace(/^0+(?=\d)/, '');
  return digits.length > RECEIVED_MAX_DIGITS ? previous : digits;
}

/** "À rendre : N FCFA" when the buyer gave enough, "Il manque : N FCFA" when not; null for an empty field. */
export function changeLine(received: string, total: number): string | null {
  if (!/^\d+$/.test(received) || received.length > RECEIVED_MAX_DIGITS) return null;
  const amount = Number(received);
  return amount >= total
    ? `À rendre : ${formatMoney(amount - total)}`
    : `Il manque : ${formatMoney(total - amount)}`;
}
