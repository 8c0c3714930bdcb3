/*
 * Checks that a ticket code garbled by a scanner and a phone set to different keyboard layouts is
 * read back exactly, and that other lines are left alone. Two sample codes go through the six
 * ordered pairs of US, French and Belgian layouts, with the garbled text written out as literals.
 * Later tables cover lines that must not be rescued, then the whole-code check that
 * `pauseBeforeEnd` relies on.
 */
import { isTicketCode } from '@/core/ticketCode';

import { readsAsTicketCode, rescueLayout } from './keyboardLayouts';

// Real payloads: a seeded ticket of the demo service and one made as the service makes a sale
// (randomUUID, 32 random bytes in hex). What the phone reads was worked out key by key from the
// layouts' key caps, not by this module.
const SEEDED =
  'KV:3f6c2a9e-1b7d-4c5e-9a21-0d4b8e7f1a01:0ea3bc16c62454cbc8a948af3dad801d980de7d105a23d5aa639165e0e2c7d53';
/**
 * Like `SEEDED` it has 104 characters: "KV:", a 36-character UUID, ":" and 64 hex digits. The
 * length matters, as both functions turn down a line of any other length before looking at its
 * characters.
 */
const SOLD =
  'KV:bf3518b8-7759-4bea-97eb-cca6c9399772:e00b45722f29153b2a2c126d78d6bf2f68793f5e21dc2dc5745c3605c2d9076e';

// Each row gives the scanner's layout, the phone's, the code meant and the text that arrives. From
// US to French, ":" is Shift with the key right of L, which types "M" there, and "3" unshifted
// types a double quote, so "KV:3" arrives as "KVM" and that quote.
test.each<[string, string, string, string]>([
  [
    'US',
    'French AZERTY',
    SEEDED,
    `KVM"f-céqçe)&bèd)'c(e)çqé&)àd'b_eèf&qà&Màeq"bc&-c-é'('cbc_qç'_qf"dqd_à&dç_àdeèd&à(qé"d(qq-"ç&-(eàeécèd("`,
  ],
  [
    'US',
    'Belgian AZERTY',
    SEEDED,
    `KVM"f§céqçe)&bèd)'c(e)çqé&)àd'b!eèf&qà&Màeq"bc&§c§é'('cbc!qç'!qf"dqd!à&dç!àdeèd&à(qé"d(qq§"ç&§(eàeécèd("`,
  ],
  [
    'French AZERTY',
    'US',
    SEEDED,
    `KV.#f^c@q(e6!b&d6$c%e6(q@!6)d$b*e&f!q)!.)eq#bc!^c^@$%$cbc*q($*qf#dqd*)!d(*)de&d!)%q@#d%qq^#(!^%e)e@c&d%#`,
  ],
  [
    'Belgian AZERTY',
    'US',
    SEEDED,
    `KV.#f^c@q(e=!b&d=$c%e=(q@!=)d$b*e&f!q)!.)eq#bc!^c^@$%$cbc*q($*qf#dqd*)!d(*)de&d!)%q@#d%qq^#(!^%e)e@c&d%#`,
  ],
  [
    'French AZERTY',
    'Belgian AZERTY',
    SEEDED,
    `KV:3f6c2a9e§1b7d§4c5e§9a21§0d4b8e7f1a01:0ea3bc16c62454cbc8a948af3dad801d980de7d105a23d5aa639165e0e2c7d53`,
  ],
  [
    'Belgian AZERTY',
    'French AZERTY',
    SEEDED,
    `KV:3f6c2a9e=1b7d=4c5e=9a21=0d4b8e7f1a01:0ea3bc16c62454cbc8a948af3dad801d980de7d105a23d5aa639165e0e2c7d53`,
  ],
  [
    'US',
    'French AZERTY',
    SOLD,
    `KVMbf"(&_b_)èè(ç)'beq)çèeb)ccq-cç"ççèèéMeààb'(èééféç&("béqéc&é-dè_d-bféf-_èç"f(eé&dcédc(è'(c"-à(cédçàè-e`,
  ],
  [
    'US',
    'Belgian AZERTY',
    SOLD,
    `KVMbf"(&!b!)èè(ç)'beq)çèeb)ccq§cç"ççèèéMeààb'(èééféç&("béqéc&é§dè!d§bféf§!èç"f(eé&dcédc(è'(c"§à(cédçàè§e`,
  ],
  [
    'French AZERTY',
    'US',
    SOLD,
    `KV.bf#%!*b*6&&%(6$beq6(&eb6ccq^c(#((&&@.e))b$%&@@f@(!%#b@q@c!@^d&*d^bf@f^*&(#f%e@!dc@dc%&$%c#^)%c@d()&^e`,
  ],
  [
    'Belgian AZERTY',
    'US',
    SOLD,
    `KV.bf#%!*b*=&&%(=$beq=(&eb=ccq^c(#((&&@.e))b$%&@@f@(!%#b@q@c!@^d&*d^bf@f^*&(#f%e@!dc@dc%&$%c#^)%c@d()&^e`,
  ],
  [
    'French AZERTY',
    'Belgian AZERTY',
    SOLD,
    `KV:bf3518b8§7759§4bea§97eb§cca6c9399772:e00b45722f29153b2a2c126d78d6bf2f68793f5e21dc2dc5745c3605c2d9076e`,
  ],
  [
    'Belgian AZERTY',
    'French AZERTY',
    SOLD,
    `KV:bf3518b8=7759=4bea=97eb=cca6c9399772:e00b45722f29153b2a2c126d78d6bf2f68793f5e21dc2dc5745c3605c2d9076e`,
  ],
])(
  'a scanner set for %s on a %s phone: its line reads back as the ticket',
  (_s, _p, code, read) => {
    // `rescueLayout` gives null for a line that is already a code, so the row must first prove to
    // be garbled.
    expect(isTicketCode(read)).toBe(false);
    expect(rescueLayout(read)).toBe(code);
    expect(readsAsTicketCode(read)).toBe(true);
  },
);

// Null has several causes here: the first line needs no rescue, the second and third have the
// wrong length, and the mixed one has the right length but fails under each pair in turn.
test.each([
  ['a ticket code as it stands', SEEDED],
  ['text that is no code in any layout', 'BONJOUR'],
  ['a code read through another layout, one character short', SOLD.slice(0, -1)],
  ['a code typed in capitals', SOLD.toUpperCase()],
  // half through one layout, half through the other: no single pair of layouts reads it
  [
    'a line that mixes two layouts',
    `KVM"f-céqçe)&bèd)'c(e)çqé&)àd'b_eèf&qà&Màeq"bc&-c-é'('cbc*q($*qf#dqd*)!d(*)de&d!)%q@#d%qq^#(!^%e)e@c&d%#`,
  ],
])('%s is not rescued', (_case, line) => {
  expect(rescueLayout(line)).toBeNull();
});

// A true result shortens the wait for another key from 1000 ms to 80 ms, so 60 characters of a
// code, or 105, must give false.
test.each([
  ['a whole code', SEEDED, true],
  [
    'a whole code through other layouts',
    `KV.#f^c@q(e6!b&d6$c%e6(q@!6)d$b*e&f!q)!.)eq#bc!^c^@$%$cbc*q($*qf#dqd*)!d(*)de&d!)%q@#d%qq^#(!^%e)e@c&d%#`,
    true,
  ],
  ['the start of a code still arriving', SEEDED.slice(0, 60), false],
  ['a code with more after it', `${SEEDED}0`, false],
  ['another kind of text', 'EAN-4006381333931', false],
])('%s reads as a ticket code: %p', (_case, line, whole) => {
  expect(readsAsTicketCode(line)).toBe(whole);
});
