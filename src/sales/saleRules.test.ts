/*
 * Pins the limits of a sale at the door with plain calls, no form rendered. The ticket maximum and
 * the request are worked out from a small ticket type, while the two text fields differ in how
 * they refuse: a phone text falls back to the previous value, a long name is cut.
 */
import { MAX_PER_SALE, nameInput, phoneInput, saleMaximum, saleRequest } from './saleRules';
import type { TicketType } from './vendorApi';

function aType(capacity: number, tickets_sold: number): TicketType {
  return {
    id: 4,
    name: 'Standard',
    price: 5000,
    capacity,
    tickets_sold,
    is_full: false,
    is_active: true,
  };
}

test.each([
  ['no limit', 0, 0, MAX_PER_SALE],
  ['a negative capacity, read as no limit', -5, 0, MAX_PER_SALE],
  ['100 with 60 sold', 100, 60, 40],
  ['100 with 50 sold', 100, 50, MAX_PER_SALE],
  ['200 with none sold, capped', 200, 0, MAX_PER_SALE],
  ['10 with 10 sold', 10, 10, 0],
])('the maximum of one sale: capacity %s', (_, capacity, sold, maximum) => {
  // With 60 of 100 sold, 40 places are left and win over the cap; with 50 sold the two limits meet
  // at 50.
  expect(saleMaximum(aType(capacity, sold))).toBe(maximum);
});

test.each([
  ['blank details are left out', '  ', '', { ticket_type_id: 4, quantity: 3 }],
  [
    'details are trimmed at both ends only',
    '  Awa  Ndiaye ',
    ' +221 77 123 45 67 ',
    { ticket_type_id: 4, quantity: 3, buyer_name: 'Awa  Ndiaye', buyer_phone: '+221 77 123 45 67' },
  ],
  ['a phone alone', '', '770000000', { ticket_type_id: 4, quantity: 3, buyer_phone: '770000000' }],
])('the request: %s', (_, name, phone, request) => {
  expect(saleRequest(aType(0, 0), 3, name, phone)).toEqual(request);
});

test.each([
  ['+221 77 123 45 67', '', '+221 77 123 45 67'],
  ['(33) 820-00-00', '', '(33) 820-00-00'],
  ['77abc', '77', '77'],
  ['77☎️😀', '77', '77'],
  ['+221.77', '+221', '+221'],
  ['123456789012345678901', '12345678901234567890', '12345678901234567890'],
])('the phone field given %p over %p keeps %p', (text, previous, kept) => {
  // The text is taken or refused whole: '77abc' gives '77' because that was the previous value,
  // not because the letters were stripped. The 21 digits fall back to the previous 20 in the same
  // way.
  expect(phoneInput(text, previous)).toBe(kept);
});

test('a buyer name stops at 100 characters', () => {
  expect(nameInput('a'.repeat(325))).toBe('a'.repeat(100));
  expect(nameInput('Seynabou Fall')).toBe('Seynabou Fall');
});
