import { useIsFocused, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { steadyNow } from '@/core/serverClock';

import { useDoorListening } from './doorRoutes';
import { CODE_PAUSE_MS, ScannedLines } from './scannedLines';
import { ScannerField } from './ScannerField';
import type { ScannerFieldHandle } from './ScannerField';

interface ScannerInputProps {
  /** A whole code typed by a keyboard-wedge scanner, trimmed. */
  onLine: (line: string) => void;
  /** Takes the focus back whenever this changes (the camera starting or stopping moves it). */
  refocusKey?: unknown;
}

/**
 * The field a hardware scanner types into: out of sight, out of the screen reader's way, and never
 * opening the soft keyboard. It takes the focus each time its screen does (a verdict closing
 * included), so a scan works without touching the phone first. Its lines count while its screen is
 * in front, or only a verdict over it: asked here, so that a verdict opening or closing draws this
 * field again, not the screen that holds it.
 */
export function ScannerInput({ onLine, refocusKey }: ScannerInputProps) {
  const field = useRef<ScannerFieldHandle>(null);
  const lines = useRef(new ScannedLines());
  // each request to empty the field, carried out after the render that follows it
  const [emptyings, setEmptyings] = useState(0);
  // the end of a line that comes without Enter or Tab: one timer a burst, which looks at the last key
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastKeyAt = useRef(0);

  const screenFocused = useIsFocused();
  const heard = useDoorListening(useRoute().name);
  useEffect(() => {
    if (screenFocused) field.current?.focus();
  }, [screenFocused, refocusKey]);

  useEffect(() => () => clearTimeout(pause.current), []);

  // React Native's clear() carries the event count of the field's last render, and Android ignores
  // one older than the field's own count. Inside onChangeText the count of that very change is not
  // rendered yet, so the field is emptied after the render; should a key still come first, the lines
  // know what the field held and take only what follows it.
  useLayoutEffect(() => {
    if (emptyings > 0) field.current?.clear();
  }, [emptyings]);

  // read when a line ends, which may be on a timer set in an earlier render
  const receiver = useRef({ onLine, heard });
  receiver.current = { onLine, heard };

  function hand(line: string) {
    // a screen pushed over this one (the history) may leave the field focused underneath
    if (receiver.current.heard) receiver.current.onLine(line);
  }

  function stopPause() {
    clearTimeout(pause.current);
    pause.current = undefined;
  }

  function awaitEnd() {
    if (!lines.current.underWay) return stopPause();
    lastKeyAt.current = steadyNow();
    // the shortest pause first: whether the line reads as a code is asked only once it may end
    pause.current ??= setTimeout(pauseOver, CODE_PAUSE_MS);
  }

  function pauseOver() {
    pause.current = undefined;
    if (!lines.current.underWay) return;
    const left = lastKeyAt.current + lines.current.pauseBeforeEnd - steadyNow();
    // a line waiting its second may become a whole code with its next key, and then end sooner
    if (left > 0) pause.current = setTimeout(pauseOver, Math.min(left, CODE_PAUSE_MS));
    else endLine();
  }

  function emptyField() {
    setEmptyings((count) => count + 1);
  }

  function handleChangeText(value: string) {
    const { lines: ended, clearField } = lines.current.typed(value);
    if (clearField) emptyField();
    for (const line of ended) hand(line);
    awaitEnd();
  }

  function endLine() {
    stopPause();
    const line = lines.current.ended();
    emptyField();
    if (line !== null) hand(line);
  }

  function handleTab(): boolean {
    // a scanner set to end with Tab means the end of a code; only the browser reports the key
    if (!lines.current.underWay) return false;
    endLine();
    return true;
  }

  function handleBlur() {
    // Android moves the focus away on a hardware Tab instead of reporting the key: a code under way
    // ends there. Whatever took the focus (that Tab, or a click on a control in the browser, where a
    // touch on the phone takes none), the field takes it back for the next code while its keys count.
    if (lines.current.underWay) endLine();
    if (receiver.current.heard) field.current?.focus();
  }

  return (
    <ScannerField
      ref={field}
      // Enter ends a code and the field keeps the focus for the next
      onSubmitEditing={endLine}
      onChangeText={handleChangeText}
      onTab={handleTab}
      onBlur={handleBlur}
    />
  );
}
