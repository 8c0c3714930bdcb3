/*
 * Checks that codes typed into the scanner's field go through validation and come out as a
 * verdict, a signal and a history entry. Most cases render the whole app against a loopback server
 * and look at the requests received, the haptics played, the session store and the text on screen.
 * The Android cases type key by key through a model of the phone's text field, mostly with the
 * field rendered alone, and compare the lines it hands on. Timers are faked, so a verdict's
 * closing is reached by advancing the clock 2500 ms rather than by waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { App } from '@/app/App';

import { androidTextField } from '../../testing/androidTextField';
import { fakeCamera } from '../../testing/fakeCamera';
import { fakeHaptics } from '../../testing/fakeHaptics';
import { serveLoopback } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { field, renderField } from '../../testing/scannerField';
import { holdVerdicts, signInController, VALID_VERDICT } from '../../testing/scanning';
import { button, shown } from '../../testing/screenSteps';
import { MAX_SCANNED_LINE } from './scannedLines';
import { useScanStore } from './scanStore';

describe('a keyboard-wedge scanner', () => {
  // A keyboard-wedge scanner types a ticket's code into a field of the scanner screen and ends it
  // with Enter; the code then goes the way of a camera reading.

  const server = serveLoopback();

  /** The scanner types `text` one character at a time, then Enter. */
  function scan(text: string) {
    // A text field reports its whole content at each change, so "KV:1" arrives as "K", "KV", "KV:"
    // and "KV:1". With an empty text the loop does not run, and Enter comes alone.
    for (let i = 1; i <= text.length; i++) fireEvent.changeText(field(), text.slice(0, i));
    // The line handed on is built from the changes above: the field's Enter handler takes no
    // argument, so the text in this event is not read.
    fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
  }

  // The testID of each text input asked to focus, in order; its length counts the requests.
  let focused: unknown[] = [];

  beforeEach(() => {
    // Faked before anything renders, so the timers the app starts are ones a case can advance.
    jest.useFakeTimers();
    // The store outlives a render: scans left by an earlier case would add to the counts checked
    // here.
    useScanStore.getState().clearSession();
    server.handle(() => VALID_VERDICT);
    signInController();
    focused = [];
    // the test renderer has no focus of its own: record which fields asked for it
    jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
      focused.push((this.props as { testID?: string }).testID);
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  async function readyToScan() {
    render(<App />);
    expect(await screen.findByText('Prêt à scanner')).toBeOnTheScreen();
  }

  test.each([
    ['off', false],
    ['on', true],
  ])(
    'with the camera %s, a typed code and Enter give its verdict, signal, count and history entry',
    async (_case, cameraOn) => {
      await readyToScan();
      if (cameraOn) fireEvent.press(button('Démarrer le scan'));
      // The spaces around the code check the trimming: the request below must carry "KV:12:f00d"
      // alone.
      scan('  KV:12:f00d  ');
      await shown('VALIDE');
      expect(server.requests).toMatchObject([
        { method: 'POST', url: '/controller/validate', body: { qr_data: 'KV:12:f00d' } },
      ]);
      // An exact list: one impact and one success for the scan, with nothing repeated.
      expect(fakeHaptics.played).toEqual(['impact:medium', 'notification:success']);
      expect(useScanStore.getState()).toMatchObject({
        validCount: 1,
        scans: [{ result: 'valid', buyer_name: 'Moussa Sarr' }],
      });
      act(() => {
        jest.advanceTimersByTime(2500);
      });
      expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
      fireEvent.press(button('Historique'));
      expect(await screen.findByText('Moussa Sarr')).toBeOnTheScreen();
    },
  );

  test('a code typed while another is checked is checked next; a newer camera reading takes its place', async () => {
    const release = holdVerdicts(server);
    await readyToScan();
    fireEvent.press(button('Démarrer le scan'));
    scan('KV:1:a');
    // The first code must be out for checking before the second is typed, or the second would not
    // find it busy.
    await waitForIo(() => expect(server.requests).toHaveLength(1));
    scan('KV:2:b');
    act(() => {
      fakeCamera.detect('KV:3:c');
    });
    // the code pushed out buzzes, to be read again
    expect(fakeHaptics.played).toEqual(['impact:medium', 'notification:error']);
    release();
    // Two scans for three codes: KV:2:b lost its waiting place to KV:3:c before the first verdict
    // was released, so it is not sent at all.
    await waitForIo(() => expect(useScanStore.getState().scans).toHaveLength(2));
    await shown('VALIDE');
    expect(server.requests.map((request) => request.body)).toEqual([
      { qr_data: 'KV:1:a' },
      { qr_data: 'KV:3:c' },
    ]);
  });

  // The last text is 5 characters of prefix plus 508 more, 513 in all. The length is written out,
  // so it does not follow MAX_SCANNED_LINE if that changes.
  test.each([
    ['an empty', ''],
    ['a blank', '   '],
    ['a 513-character', `KV:1:${'a'.repeat(508)}`],
  ])('%s line does nothing', async (_case, text) => {
    await readyToScan();
    scan(text);
    // An absence is checked after the server has settled; asked at once, it could pass with a
    // request still on its way.
    await server.settled();
    expect(server.requests).toHaveLength(0);
    expect(fakeHaptics.played).toEqual([]);
    expect(screen.getByText('Prêt à scanner')).toBeOnTheScreen();
    // the scanner is still heard afterwards
    scan('KV:12:f00d');
    await shown('VALIDE');
  });

  test('a code typed while the history is open is checked, its verdict over the history', async () => {
    await readyToScan();
    fireEvent.press(button('Historique'));
    expect(await screen.findByText('Aucun scan cette session')).toBeOnTheScreen();
    scan('KV:12:f00d');
    await shown('VALIDE');
    expect(server.requests).toHaveLength(1);
    // the history underneath counts it already; the verdict closes back to it
    expect(screen.getByText('Moussa Sarr')).toBeOnTheScreen();
    act(() => {
      jest.advanceTimersByTime(2500);
    });
    expect(screen.queryByText('VALIDE')).toBeNull();
    expect(screen.getByText('Scans de la session')).toBeOnTheScreen();
  });

  test('the field listens unseen and says so: no soft keyboard, no screen reader, the line under the counter', async () => {
    await readyToScan();
    // The plain query passes over elements hidden from accessibility, so null here, with field()
    // finding the input just below, means hidden and not missing.
    expect(screen.queryByTestId('scanner-input')).toBeNull();
    expect(field()).toHaveProp('showSoftInputOnFocus', false);
    expect(screen.getByText('Lecteur externe : scannez un billet')).toBeOnTheScreen();
    fireEvent.press(button('Démarrer le scan'));
    expect(screen.getByText('Lecteur externe : scannez un billet')).toBeOnTheScreen();
  });

  test('the field takes the focus on arrival, when the camera starts or stops, and when a verdict closes', async () => {
    await readyToScan();
    // Exactly one request on arrival; the counts below build on it, 2 after the camera starts and
    // 3 after it stops.
    await waitForIo(() => expect(focused).toEqual(['scanner-input']));
    fireEvent.press(button('Démarrer le scan'));
    expect(focused).toHaveLength(2);
    fireEvent.press(button('Arrêter la caméra'));
    expect(focused).toHaveLength(3);

    scan('KV:12:f00d');
    await shown('VALIDE');
    // A verdict opening asks for no focus; the fourth request comes when it closes and the scanner
    // screen is in front again.
    expect(focused).toHaveLength(3);
    act(() => {
      jest.advanceTimersByTime(2500);
    });
    expect(screen.getByText('Prêt à scanner')).toBeOnTheScreen();
    expect(focused).toEqual(Array(4).fill('scanner-input'));
    // and the next ticket goes through without a touch
    scan('KV:13:beef');
    await shown('VALIDE');
    expect(server.requests).toHaveLength(2);
  });

  describe('on an Android phone, where a clear sent with an old event count is dropped', () => {
    // Exactly as long as a line may be, so the "B" added in the case below makes it one character
    // too long and the whole line is dropped.
    const long = 'A'.repeat(MAX_SCANNED_LINE);

    // each step is typed key by key, but "⏎" is the Enter key and "⇥" the Tab key
    test.each<[string, boolean, string[], string[]]>([
      ['codes ended by newlines', false, ['KV:1:a\n', 'KV:2:b\n'], ['KV:1:a', 'KV:2:b']],
      ['the same ticket twice, newlines', false, ['KV:1:a\n', 'KV:1:a\n'], ['KV:1:a', 'KV:1:a']],
      ['a too long code, then a code', false, [`${long}B\n`, 'KV:2\n'], ['KV:2']],
      [
        'a code that begins with the one before',
        false,
        ['KV:1', '⏎', 'KV:12', '⏎'],
        ['KV:1', 'KV:12'],
      ],
      [
        'codes ended by newlines, the scanner ahead of every clear',
        true,
        ['KV:1:a\n', 'KV:2:b\n', 'KV:1:a\n'],
        ['KV:1:a', 'KV:2:b', 'KV:1:a'],
      ],
      [
        'codes ended by Enter, the scanner ahead of every clear',
        true,
        ['KV:1:a', '⏎', 'KV:2:b', '⏎'],
        ['KV:1:a', 'KV:2:b'],
      ],
      [
        'the same ticket twice with Enter, the scanner ahead of every clear',
        true,
        ['KV:1:a', '⏎', 'KV:1:a', '⏎'],
        ['KV:1:a', 'KV:1:a'],
      ],
      [
        'the same ticket twice with Tab, the scanner ahead of every clear',
        true,
        ['KV:1:a', '⇥', 'KV:1:a', '⇥'],
        ['KV:1:a', 'KV:1:a'],
      ],
    ])(
      '%s: each code handed on once, whole, and the field left empty',
      (_case, scannerAhead, steps, expected) => {
        const handed = renderField();
        const phone = androidTextField('scanner-input', field, { scannerAhead });
        // With the scanner ahead, the next code's keys can land behind the one before, as in
        // "KV:1:aKV:2:b"; the expected lines hold only if what was already dealt with is left out.
        for (const step of steps) {
          if (step === '⏎') phone.enter();
          else if (step === '⇥') phone.tab();
          else phone.type(step);
        }
        expect(handed).toEqual(expected);
        // emptied once each code is dealt with, rather than growing by one code per ticket
        expect(phone.text).toBe('');
      },
    );

    test('the same ticket read twice in a row is checked twice, and the second code too', async () => {
      await readyToScan();
      const phone = androidTextField('scanner-input', field);
      for (const code of ['KV:12:f00d', 'KV:12:f00d', 'KV:13:beef']) {
        phone.type(`${code}\n`);
        await shown('VALIDE');
        act(() => {
          jest.advanceTimersByTime(2500);
        });
        expect(screen.getByText('Prêt à scanner')).toBeOnTheScreen();
      }
      // Lets a late extra request arrive before the exact list is compared.
      await server.settled();
      expect(server.requests.map((request) => request.body)).toEqual([
        { qr_data: 'KV:12:f00d' },
        { qr_data: 'KV:12:f00d' },
        { qr_data: 'KV:13:beef' },
      ]);
      // The repeated ticket counts both times, since the server answers each request with the same
      // valid verdict.
      expect(screen.getByText('3 validés cette session')).toBeOnTheScreen();
    });
  });
});
