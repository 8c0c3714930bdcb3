import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { App } from '@/app/App';
import { ticketCode } from '@/core/ticketCode';

import { androidTextField } from '../../testing/androidTextField';
import type { AndroidField } from '../../testing/androidTextField';
import { serveLoopback } from '../../testing/loopback';
import { field, renderField } from '../../testing/scannerField';
import { signInController, VALID_VERDICT } from '../../testing/scanning';
import { CODE_PAUSE_MS, LINE_PAUSE_MS, MAX_SCANNED_LINE } from './scannedLines';

// The browser's focus comes first: run after the other cases, its case timed out in the testing
// library's cleanup, on what they leave behind.

describe("the scanner's field in the browser", () => {
  // In the browser a click moves the focus to what was clicked (on the phone a touch takes none): the
  // scanner's keys would then land on a header button. The field takes the focus back.

  serveLoopback(() => VALID_VERDICT);
  let asked = 0;

  beforeEach(() => {
    signInController();
    asked = 0;
    jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
      if ((this.props as { testID?: string }).testID === 'scanner-input') asked += 1;
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('the field takes back the focus a click took, but not from the screen that covers it', async () => {
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Couper le son' }));
    const before = asked;
    fireEvent(field(), 'blur');
    expect(asked).toBe(before + 1);

    fireEvent.press(screen.getByRole('button', { name: 'Historique' }));
    expect(await screen.findByText('Scans de la session')).toBeOnTheScreen();
    // the scanner screen's field, covered, leaves the focus to the history's own
    const [scannerScreens, history] = screen.getAllByTestId('scanner-input', {
      includeHiddenElements: true,
    });
    const covered = asked;
    fireEvent(scannerScreens, 'blur');
    expect(asked).toBe(covered);
    fireEvent(history, 'blur');
    expect(asked).toBe(covered + 1);
  });
});

describe('lines ended by a pause', () => {
  // Some handhelds type a code and nothing after it: a line then ends by a pause. Steps are typed key
  // by key into the Android field; a number is that many milliseconds without a key; "⏎" is Enter.

  const CODE = ticketCode('3f6c2a9e-1b7d-4c5e-9a21-0d4b8e7f1a01', '0ea3bc16'.repeat(8));
  // the same code from a US-layout scanner on a French AZERTY phone
  const CODE_ON_AZERTY = `KVM"f-céqçe)&bèd)'c(e)çqé&)àd'b_eèf&qà&Màeq"bc&-c-é'('cbc_qç'_qf"dqd_à&dç_àdeèd&à(qé"d(qq-"ç&-(eàeécèd("`;

  let handed: string[];
  let phone: AndroidField;

  beforeEach(() => {
    jest.useFakeTimers();
    handed = renderField();
    phone = androidTextField('scanner-input', field, { scannerAhead: true });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  function play(steps: (string | number)[]) {
    for (const step of steps) {
      if (typeof step === 'number') {
        act(() => {
          jest.advanceTimersByTime(step);
        });
      } else if (step === '⏎') {
        phone.enter();
      } else {
        phone.type(step);
      }
    }
  }

  test.each<[string, (string | number)[], string[]]>([
    ['a whole ticket code, not yet ended', [CODE, CODE_PAUSE_MS - 1], []],
    ['a whole ticket code, ended by its pause', [CODE, CODE_PAUSE_MS], [CODE]],
    [
      'a ticket code typed through the other layout ends by the same short pause',
      [CODE_ON_AZERTY, CODE_PAUSE_MS],
      [CODE_ON_AZERTY],
    ],
    // a Bluetooth scanner stalls inside a code: what is not a whole code yet waits for more
    [
      'a ticket code with stalls inside it',
      [CODE.slice(0, 30), 60, CODE.slice(30, 70), 400, CODE.slice(70), CODE_PAUSE_MS],
      [CODE],
    ],
    ['other text, not yet ended', ['EAN-4006381333931', LINE_PAUSE_MS - 1], []],
    [
      'other text, ended by a second without a key',
      ['EAN-4006381333931', LINE_PAUSE_MS],
      ['EAN-4006381333931'],
    ],
    [
      'two codes, each ended by its pause',
      [CODE, CODE_PAUSE_MS, 'KV:2:b', LINE_PAUSE_MS],
      [CODE, 'KV:2:b'],
    ],
    // Enter ends a line at once, and the pause after it then has nothing left to end
    ['a code ended by Enter', [CODE, '⏎', LINE_PAUSE_MS], [CODE]],
    ['text ended by a newline', ['KV:2:b\n', LINE_PAUSE_MS], ['KV:2:b']],
    ['spaces alone', ['   ', LINE_PAUSE_MS], []],
    // never a ticket: the short pause ends it, and the next code is not its tail
    [
      'a line too long on its last key, then a code, each ended by its pause',
      ['A'.repeat(MAX_SCANNED_LINE + 1), CODE_PAUSE_MS, CODE, CODE_PAUSE_MS],
      [CODE],
    ],
  ])('%s', (_case, steps, lines) => {
    play(steps);
    expect(handed).toEqual(lines);
    if (lines.length > 0) expect(phone.text).toBe('');
  });

  test('a line that ended by its pause leaves the field to the next code, typed at once after it', () => {
    play([CODE, CODE_PAUSE_MS, CODE, '⏎']);
    expect(handed).toEqual([CODE, CODE]);
    expect(phone.text).toBe('');
  });
});
