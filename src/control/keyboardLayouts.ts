// A keyboard-wedge scanner sends key positions, not characters: it picks the keys of the layout it is
// set for, and the phone reads them through its own layout for the physical keyboard. With the two
// different, a ticket code arrives as other characters. The keys a code needs are few, so a line can
// be read back through each likely pair of layouts.
import { isTicketCode, TICKET_CODE_CHARACTERS, TICKET_CODE_LENGTH } from '@/core/ticketCode';

// The keys that matter, row by row, named by what they type on a US keyboard; each layout gives what
// the same keys type there, plain and with Shift.
const KEYS = '1234567890-=qwertyuiopasdfghjkl;zxcvbnm,./';

interface Layout {
  plain: string;
  shifted: string;
}

const LAYOUTS = {
  US: {
    plain: KEYS,
    shifted: '!@#$%^&*()_+QWERTYUIOPASDFGHJKL:ZXCVBNM<>?',
  },
  // digits need Shift, A/Q and Z/W swap, M sits right of L and ":" left of "!"
  FRENCH: {
    plain: '&é"\'(-è_çà)=azertyuiopqsdfghjklmwxcvbn,;:!',
    shifted: '1234567890°+AZERTYUIOPQSDFGHJKLMWXCVBN?./§',
  },
  // as the French one but for 6, 8, the key right of ")" and the last of the bottom row
  BELGIAN: {
    plain: '&é"\'(§è!çà)-azertyuiopqsdfghjklmwxcvbn,;:=',
    shifted: '1234567890°_AZERTYUIOPQSDFGHJKLMWXCVBN?./+',
  },
} satisfies Record<string, Layout>;

type LayoutName = keyof typeof LAYOUTS;

/** The scanner's layout, then the phone's. */
const PAIRS: [LayoutName, LayoutName][] = [
  ['US', 'FRENCH'],
  ['US', 'BELGIAN'],
  ['FRENCH', 'US'],
  ['BELGIAN', 'US'],
  ['FRENCH', 'BELGIAN'],
  ['BELGIAN', 'FRENCH'],
];

/** What the phone reads for `char` typed by a scanner set for `scanner`. */
function readAs(char: string, scanner: Layout, phone: Layout): string | undefined {
  const plain = scanner.plain.indexOf(char);
  if (plain >= 0) return phone.plain[plain];
  const shifted = scanner.shifted.indexOf(char);
  return shifted >= 0 ? phone.shifted[shifted] : undefined;
}

/**
 * For each pair, what each character of a code arrives as, turned round: arrived → meant. Only the
 * characters of a code are listed, so any other character rules the pair out.
 */
const READ_BACK: Map<string, string>[] = PAIRS.map(([scanner, phone]) => {
  const back = new Map<string, string>();
  for (const char of TICKET_CODE_CHARACTERS) {
    const arrived = readAs(char, LAYOUTS[scanner], LAYOUTS[phone]);
    if (arrived !== undefined) back.set(arrived, char);
  }
  return back;
});

/**
 * The ticket code a scanned line stands for when it is not one itself but reads as one through
 * another pair of layouts (US keys on an AZERTY phone, AZERTY keys on a US phone, French and Belgian
 * AZERTY); null otherwise.
 */
export function rescueLayout(line: string): string | null {
  // every layout types one character per key, so a line read back keeps its length
  if (line.length !== TICKET_CODE_LENGTH || isTicketCode(line)) return null;
  for (const back of READ_BACK) {
    let meant = '';
    for (const char of line) {
      const original = back.get(char);
      if (original === undefined) break;
      meant += original;
    }
    if (meant.length === line.length && isTicketCode(meant)) return meant;
  }
  return null;
}

/** Whether a line is a whole ticket code as it stands or once read back through another layout. */
export function readsAsTicketCode(line: string): boolean {
  if (line.length !== TICKET_CODE_LENGTH) return false;
  return isTicketCode(line) || rescueLayout(line) !== null;
}
