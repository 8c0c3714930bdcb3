// A hardware scanner typing into an Android phone: its keys go to the view that has the focus, and a
// key typed while no field has it is lost. The field itself is testing/androidTextField.ts; this adds
// the focus, as React Native and react-native-screens give it on the phone (read in their sources):
//
// - ReactEditText takes the focus only when JS asks (TextInput.focus(): requestFocusFromJS), and the
//   command reaches the UI thread some time after it was sent: keys typed meanwhile find no field.
// - ScreenStack.onUpdate keeps attached the top screen and, below it, only the screens down to the
//   first one that is not translucent (transparentModal and formSheet are): a screen covered by a
//   plain push is removed from the window, which takes the focus from any field in it
//   (ScreenContainer.removeView), and it is not given back when the screen returns.
// - Beneath a translucent top, updateA11yForVisibleScreens sets FOCUS_BLOCK_DESCENDANTS: a field
//   there keeps a focus it has (Android clears none and keys still go down the focus chain), but
//   cannot take it.
// - A hardware Tab moves the focus away: the field blurs.
// - A field with autoFocus takes the focus natively the first time it joins the window
//   (ReactEditText.onAttachedToWindow), with no command from JS to wait for.
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { TextInput } from 'react-native';

import { androidTextField } from './androidTextField';

const TRANSLUCENT = ['transparentModal', 'formSheet'];
const INACTIVE = 0;

export interface AndroidScanner {
  /** Types `text` one key at a time into whatever has the focus; "\n" and "\t" arrive as characters. */
  type(text: string): void;
  enter(): void;
  tab(): void;
  /** Keys typed while the field did not have the focus, Enter and Tab included. */
  readonly lost: number;
  /** A moment without keys: what JS asked of the field (the focus) has reached it. */
  pause(): void;
  /** Whether the field has the focus now. */
  readonly focused: boolean;
}

const isHost = (node: ReactTestInstance, type: string) => node.type === type;

function closest(node: ReactTestInstance | null, type: string): ReactTestInstance | null {
  for (let at = node?.parent ?? null; at; at = at.parent) if (isHost(at, type)) return at;
  return null;
}

/** The screens of `stack` that the native stack keeps in the window, as ScreenStack.onUpdate does. */
function attachedScreens(stack: ReactTestInstance): ReactTestInstance[] {
  const screens: ReactTestInstance[] = [];
  // the stack's own screens, in order: not those of a stack nested in one of them
  const visit = (node: ReactTestInstance) => {
    for (const child of node.children) {
      if (typeof child === 'string') continue;
      if (isHost(child, 'RNSScreen')) screens.push(child);
      else visit(child);
    }
  };
  visit(stack);
  const live = screens.filter((screen) => screen.props.activityState !== INACTIVE).reverse();
  const top = live[0];
  if (!top) return [];
  const bottom = live.find((screen) => !TRANSLUCENT.includes(screen.props.stackPresentation));
  if (!bottom || bottom === top) return [top];
  return screens.slice(screens.indexOf(bottom), screens.indexOf(top) + 1);
}

/** Whether `node` is in the window: every screen around it attached in its stack. */
function attached(node: ReactTestInstance): boolean {
  for (let screen = closest(node, 'RNSScreen'); screen; screen = closest(screen, 'RNSScreen')) {
    const stack = closest(screen, 'RNSScreenStack');
    if (stack && !attachedScreens(stack).includes(screen)) return false;
  }
  return true;
}

/** Whether a field at `node` may take the focus: no translucent screen over its own. */
function mayTakeFocus(node: ReactTestInstance): boolean {
  for (let screen = closest(node, 'RNSScreen'); screen; screen = closest(screen, 'RNSScreen')) {
    const stack = closest(screen, 'RNSScreenStack');
    if (!stack) continue;
    const shown = attachedScreens(stack);
    if (shown[shown.length - 1] !== screen) return false;
  }
  return true;
}

/** Whether `node` is still mounted and in the window. */
function live(node: ReactTestInstance): boolean {
  try {
    void node.props;
  } catch {
    return false;
  }
  return attached(node);
}

/**
 * The scanner field of the screen in front: each screen of the controller's area that hears the
 * scanner has its own, and only one at a time is in the window. The first one when none is.
 */
export function frontField(testID: string): ReactTestInstance {
  const fields = screen.getAllByTestId(testID, { includeHiddenElements: true });
  return fields.filter(attached).pop() ?? fields[0];
}

/**
 * Plays the scanner and the focus of the field found by `testID`; call once per test, after
 * jest.restoreAllMocks. The field has no focus until it is in the window; then it has it at once if
 * it asks by autoFocus, or once a focus() from JS has landed.
 */
export function androidScanner(testID: string, find: () => ReactTestInstance): AndroidScanner {
  // Within one burst of keys the field found for the first key is the field for the next ones while
  // it stays mounted: a fresh query would give the same instance (the renderer keeps one per fiber),
  // at the cost of a walk of the whole app per key. Reading an unmounted one throws; then it is
  // looked up again. Each burst starts with a fresh query, which also checks that there is one field.
  let inBurst: ReactTestInstance | null = null;
  const lookUp = (): ReactTestInstance => {
    if (inBurst) {
      try {
        void inBurst.props;
        return inBurst;
      } catch {
        inBurst = null;
      }
    }
    return find();
  };
  const field = androidTextField(testID, lookUp, { scannerAhead: true });
  // the field that has the focus: one screen's field loses it as another's joins the window
  let focused: ReactTestInstance | null = null;
  const everAttached = new WeakSet<ReactTestInstance>();
  let lost = 0;
  // focus commands sent from JS that the UI thread has not carried out yet
  let asked = false;

  const ours = (input: TextInput) => (input.props as { testID?: string }).testID === testID;
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
    if (ours(this)) asked = true;
  });
  jest.spyOn(TextInput.prototype, 'blur').mockImplementation(function (this: TextInput) {
    if (ours(this)) focused = null;
  });

  const node = (): ReactTestInstance | null => {
    try {
      return lookUp();
    } catch {
      return null;
    }
  };

  /**
   * The window as the next key finds it: detached fields lose the focus, late commands land.
   * Returns the field as found.
   */
  const settle = (carryOut: boolean) => {
    const at = node();
    if (focused && !live(focused)) focused = null;
    if (at && attached(at) && !everAttached.has(at)) {
      everAttached.add(at);
      if (at.props.autoFocus) focused = at;
    }
    if (carryOut && asked) {
      asked = false;
      if (at && attached(at) && mayTakeFocus(at)) focused = at;
    }
    return at;
  };

  /** One key, on the window as the last look found it. */
  const key = (type: () => void) => {
    if (focused !== null && focused === node()) type();
    else lost += 1;
    settle(true);
  };

  const press = (type: () => void) => {
    // a command sent before this key lands after it: the scanner is faster than the bridge
    settle(false);
    key(type);
  };

  return {
    type(text) {
      // between two keys of one burst nothing runs: the window the next key finds is the one the
      // last left, so it is looked at once before the burst and after each key
      if (text === '') return;
      inBurst = settle(false);
      try {
        for (const char of text) key(() => field.type(char));
      } finally {
        inBurst = null;
      }
    },
    enter() {
      press(() => field.enter());
    },
    tab() {
      press(() => {
        field.tab();
        focused = null;
      });
    },
    pause() {
      settle(true);
    },
    get lost() {
      return lost;
    },
    get focused() {
      return focused !== null;
    },
  };
}
