// The change a vendor gives back from the cash the buyer handed over. Worked out on the form and
// shown again on the confirmation: it is never sent, and it never stands in the way of a sale.
import { formatMoney } from '@/ui/format';

/** 999 999 999 FCFA: more than any door sale takes, and far inside a safe whole number. */
export const RECEIVED_MAX_DIGITS = 9;

// the spaces a vendor or a pasted French amount puts between groups of digits
const GROUP_SPACES = /[ \u00a0\u202f]/g;
const AMOUNT_TEXT = /^[\d \u00a0\u202f]*$/;

/**
 * What the "Montant reçu" field keeps of a new text: digits and spaces, at most 9 digits. Any other
 * character ("1e9", "-500", "15,5") or one digit too many leaves `previous` in place, so the field
 * never shows an amount other than the one typed.
 */
export function receivedInput(text: string, previous: string): string {
  if (!AMOUNT_TEXT.test(text)) return previous;
  return text.replace(GROUP_SPACES, '').length > RECEIVED_MAX_DIGITS ? previous : text;
}

/** The amount the field holds, or null when it holds none. */
export function receivedAmount(text: string): number | null {
  if (!AMOUNT_TEXT.test(text)) return null;
  const digits = text.replace(GROUP_SPACES, '');
  if (digits.length === 0 || digits.length > RECEIVED_MAX_DIGITS) return null;
  return Number(digits);
}

/** "À rendre : N FCFA" when the buyer gave enough, "Il manque : N FCFA" when not; null without an amount. */
export function changeLine(received: number | null, total: number): string | null {
  if (received === null) return null;
  return received >= total
    ? `À rendre : ${formatMoney(received - total)}`
    : `Il manque : ${formatMoney(total - received)}`;
}
