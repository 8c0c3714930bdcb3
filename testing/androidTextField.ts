// Jest's TextInput is an inert stand-in: clear() does nothing and the text is whatever a test says.
// This one takes over a field's clear() and behaves as the Android field under React Native does,
// as read in React Native's own source:
//
// - ReactEditText counts the events it sends (nativeEventCount). For each change of its text,
//   ReactTextInputTextWatcher.onTextChanged adds one for Fabric's state update and one more for the
//   change event, which carries that count to JS. Text set from JS sends no change event.
// - TextInput.js calls onChangeText first and only then takes the event's count
//   (setMostRecentEventCount), for its next render. Its clear() is made again at each render with the
//   count of that render and sends setTextAndSelection(count, '', 0, 0).
// - ReactEditText.maybeSetText applies that only when count >= nativeEventCount
//   (canUpdateWithEventCount); an older one is dropped without a word: the text stays, JS is not told.
// - Enter in a single-line field set to submit sends submitEditing with the text and changes nothing.
//   A hardware Tab moves the focus away: the field only blurs.
// - A command from JS reaches the UI thread some time after it was sent; a scanner typing faster than
//   that has its next key applied first, which moves the count on (`scannerAhead`).
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { TextInput } from 'react-native';

// each reported change adds one for the state update and one for the event
const COUNT_PER_CHANGE = 2;

export interface AndroidFieldOptions {
  /** The scanner types its next key before a command from JS reaches the field. */
  scannerAhead?: boolean;
}

export interface AndroidField {
  /** The scanner types `text` one key per change; "\n", "\r" and "\t" arrive as characters. */
  type(text: string): void;
  /** The Enter key: the field submits its text. */
  enter(): void;
  /** The Tab key: the focus leaves the field. */
  tab(): void;
  /** What the field holds now. */
  readonly text: string;
}

/** Plays the Android field found by `testID`; call once per test, after jest.restoreAllMocks. */
export function androidTextField(
  testID: string,
  find: () => ReactTestInstance,
  { scannerAhead = false }: AndroidFieldOptions = {},
): AndroidField {
  let text = '';
  let nativeCount = 0;
  // the count TextInput rendered last, which its clear() sends
  let renderedCount = 0;
  let onTheirWay: number[] = [];

  jest.spyOn(TextInput.prototype, 'clear').mockImplementation(function (this: TextInput) {
    if ((this.props as { testID?: string }).testID === testID) onTheirWay.push(renderedCount);
  });

  const deliver = () => {
    for (const count of onTheirWay) if (count >= nativeCount) text = '';
    onTheirWay = [];
  };

  const key = (char: string) => {
    if (!scannerAhead) deliver();
    text += char;
    nativeCount += COUNT_PER_CHANGE;
    if (scannerAhead) deliver();
    const count = nativeCount;
    // one act, as one native event: the handler runs with the count of the last render, and the
    // render it leads to (with the effects after it) comes once TextInput has taken the new count
    act(() => {
      fireEvent.changeText(find(), text);
      renderedCount = count;
    });
  };

  return {
    type(typed) {
      for (const char of typed) key(char);
    },
    enter() {
      if (!scannerAhead) deliver();
      fireEvent(find(), 'submitEditing', { nativeEvent: { text } });
    },
    tab() {
      if (!scannerAhead) deliver();
      fireEvent(find(), 'blur');
    },
    get text() {
      deliver();
      return text;
    },
  };
}
