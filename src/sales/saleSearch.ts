// Finding a sale among the till's: by the buyer's name, phone or the ticket's validation code, as
// typed, case and accents left aside.
import type { Sale } from './vendorApi';
import { validationCode } from './vendorApi';

const MARKS = /[\u0300-\u036f]/g;
const NOT_DIGITS = /\D/g;
const PHONE_LIKE = /^[\d\s+\-().]+$/;

/** A text as the search compares it: no accents, no capitals. */
export function folded(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** What a sale is found by, folded once for all the searches of one load. */
export function searchKey(sale: Sale): string {
  const phone = sale.buyer_phone ?? '';
  return [
    folded(sale.buyer_name ?? ''),
    folded(phone),
    phone.replace(NOT_DIGITS, ''),
    folded(validationCode(sale)),
  ].join('\n');
}

/** Whether the sale of `key` answers the search typed; every sale answers an empty one. */
export function answers(key: string, typed: string): boolean {
  const needle = folded(typed.trim());
  if (needle === '') return true;
  if (key.includes(needle)) return true;
  // a phone typed with other spaces or dashes than it was recorded with
  const digits = needle.replace(NOT_DIGITS, '');
  return PHONE_LIKE.test(needle) && digits.length > 0 && key.split('\n')[2].includes(digits);
}
