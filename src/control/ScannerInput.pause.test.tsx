import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { ticketCode } from '@/core/ticketCode';

import { androidTextField } from '../../testing/androidTextField';
import type { AndroidField } from '../../testing/androidTextField';
import { CODE_PAUSE_MS, LINE_PAUSE_MS } from './scannedLines';
import { ScannerInput } from './ScannerInput';

// Some handhelds type a code and nothing after it: a line then ends by a pause. Steps are typed key
// by key into the Android field; a number is that many milliseconds without a key; "⏎" is Enter.

const CODE = ticketCode('3f6c2a9e-1b7d-4c5e-9a21-0d4b8e7f1a01', '0ea3bc16'.repeat(8));
// the same code from a US-layout scanner on a French AZERTY phone
const CODE_ON_AZERTY = `KVM"f-céqçe)&bèd)'c(e)çqé&)àd'b_eèf&qà&Màeq"bc&-c-é'('cbc_qç'_qf"dqd_à&dç_àdeèd&à(qé"d(qq-"ç&-(eàeécèd("`;
const Stack = createNativeStackNavigator();
const field = () => screen.getByTestId('scanner-input', { includeHiddenElements: true });

let handed: string[];
let phone: AndroidField;

beforeEach(() => {
  jest.useFakeTimers();
  handed = [];
  const FieldScreen = () => <ScannerInput onLine={(line) => handed.push(line)} />;
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Field" component={FieldScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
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
