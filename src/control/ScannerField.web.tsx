import { useImperativeHandle, useLayoutEffect, useRef } from 'react';

import type { ScannerFieldProps } from './ScannerField';

/**
 * The browser's field: a bare <input> of the page's body, made here rather than rendered. Chromium's
 * work for a typed key grows with the field's place in the page: the event is dispatched along every
 * ancestor, and React's listeners on the app's root (or on a portal's container) run for each of the
 * key's events (keydown, keypress, beforeinput, input, keyup, selectionchange), twice each. Here a
 * key costs what it costs on a blank page, and this field's own listeners are the only ones it meets.
 */
export function ScannerField({
  ref,
  onChangeText,
  onSubmitEditing,
  onTab,
  onBlur,
}: ScannerFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  // the listeners are set once; they call the latest handlers
  const handlers = useRef({ onChangeText, onSubmitEditing, onTab, onBlur });
  useLayoutEffect(() => {
    handlers.current = { onChangeText, onSubmitEditing, onTab, onBlur };
  });

  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus({ preventScroll: true }),
    clear: () => {
      if (input.current) input.current.value = '';
    },
  }));

  // before the effects of the screen that holds it, which focus it
  useLayoutEffect(() => {
    const field = document.createElement('input');
    field.dataset.testid = 'scanner-input';
    for (const [name, value] of Object.entries(FIELD_ATTRIBUTES)) field.setAttribute(name, value);
    Object.assign(field.style, FIELD_STYLE);
    const changed = () => handlers.current.onChangeText(field.value);
    const keyDown = (event: KeyboardEvent) => {
      // a key that an input method is composing is not the scanner's
      if (event.isComposing || event.keyCode === 229) return;
      if (event.key === 'Enter' && !event.shiftKey) {
        event.preventDefault();
        handlers.current.onSubmitEditing();
      } else if (event.key === 'Tab' && handlers.current.onTab()) {
        // the browser would move the focus on Tab
        event.preventDefault();
      }
    };
    const left = () => handlers.current.onBlur();
    field.addEventListener('input', changed);
    field.addEventListener('keydown', keyDown);
    field.addEventListener('focusout', left);
    document.body.appendChild(field);
    input.current = field;
    field.focus({ preventScroll: true });
    return () => {
      input.current = null;
      field.removeEventListener('focusout', left);
      field.remove();
    };
  }, []);

  return null;
}

const FIELD_ATTRIBUTES: Record<string, string> = {
  // no spelling, no correction, no autofill: none of them has anything to do with a code
  autocapitalize: 'none',
  autocorrect: 'off',
  autocomplete: 'off',
  spellcheck: 'false',
  // the soft keyboard stays closed, and screen readers and the Tab order pass it by
  virtualkeyboardpolicy: 'manual',
  'aria-hidden': 'true',
  tabindex: '-1',
};

const FIELD_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  top: '0',
  left: '0',
  width: '1px',
  height: '1px',
  margin: '0',
  padding: '0',
  border: '0',
  opacity: '0',
  caretColor: 'transparent',
  pointerEvents: 'none',
};
