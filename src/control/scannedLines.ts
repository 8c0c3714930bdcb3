import { readsAsTicketCode } from './keyboardLayouts';

/** The longest code a keyboard-wedge scanner may type; anything longer is not a ticket. */
export const MAX_SCANNED_LINE = 512;

/**
 * Some scanners end a code with no Enter or Tab: a line then ends after a pause. A whole ticket code
 * can only be followed by the next code, so a short pause will do, yet one longer than the stalls of
 * a Bluetooth scanner inside a code; a line that is not yet a code may still be arriving.
 */
export const CODE_PAUSE_MS = 80;
export const LINE_PAUSE_MS = 1000;

/** How long a line under way waits for another key before it ends by itself. */
export function pauseBeforeEnd(text: string): number {
  return readsAsTicketCode(text.trim()) ? CODE_PAUSE_MS : LINE_PAUSE_MS;
}

// Enter or Tab ends a code; a platform may hand either over as a character rather than a key.
const LINE_END = /[\r\n\t]/;

const NOTHING_ENDED: { lines: readonly string[]; clearField: boolean } = Object.freeze({
  lines: Object.freeze([]),
  clearField: false,
});

/**
 * Gathers what a keyboard-wedge scanner types into lines. The field it types into reports its whole
 * text on each change; once a line has ended the field is to be emptied, and what followed the end is
 * kept here until the next end. A line, trimmed, counts when it is neither empty nor longer than
 * `MAX_SCANNED_LINE`; one that grew too long is dropped whole at its end, never cut short, and stays
 * under way until that end, however it comes (Enter, Tab or a pause), so the next code starts afresh.
 *
 * Emptying the field may not happen: Android ignores a clear that React Native sends with an older
 * event count than the field's own, and says nothing. So what the field read when it was told to
 * empty is remembered, and a field that still begins with it yields only what was typed after.
 */
export class ScannedLines {
  private pending = '';
  private overlong = false;
  /** The field's text at its last change. */
  private last = '';
  /** What the field read when it was last told to empty itself. */
  private emptiedFrom = '';
  /** False until a change after that emptying has shown whether the field kept its text. */
  private settled = true;
  /** The text at the start of the field that is already dealt with: `emptiedFrom` if kept, or none. */
  private kept = '';

  /** The field now reads `text`: the lines it ended, and whether the field must be emptied. */
  typed(text: string): { lines: readonly string[]; clearField: boolean } {
    if (this.oneMoreKey(text)) {
      // a scanner's usual key: the line grows by one character and nothing else is to be done
      this.last = text;
      return NOTHING_ENDED;
    }
    if (!this.settled) {
      // A field that kept its text has grown past it. One that was emptied holds only what came
      // since: a scanner types a key per change, never a whole earlier read and more at once, so the
      // same ticket read again still counts.
      const grewPast = text.length > this.emptiedFrom.length && text.startsWith(this.emptiedFrom);
      this.kept = grewPast ? this.emptiedFrom : '';
      this.settled = true;
    }
    this.last = text;
    const parts = (this.pending + this.fresh()).split(LINE_END);
    const rest = parts.pop() ?? '';
    const lines = parts.flatMap((part) => this.finish(part));
    if (rest.trim().length > MAX_SCANNED_LINE) {
      // already too long to count: keep none of it, only that it must be dropped at its end
      this.overlong = true;
      this.pending = '';
      this.emptied();
      return { lines, clearField: true };
    }
    if (parts.length === 0) return { lines, clearField: false };
    this.pending = rest;
    this.emptied();
    return { lines, clearField: true };
  }

  /** Enter (or Tab) ended the line: the line, or null when it does not count. The field is to be emptied. */
  ended(): string | null {
    const line = this.pending + this.fresh();
    this.pending = '';
    this.emptied();
    return this.finish(line)[0] ?? null;
  }

  /** Whether anything typed is still waiting for its end, a line too long to count included. */
  get underWay(): boolean {
    return this.overlong || this.pending !== '' || this.fresh() !== '';
  }

  /** How long the line under way waits for another key before it ends by itself. */
  get pauseBeforeEnd(): number {
    // A line too long can never become a ticket: the short pause ends it, so that the next code,
    // which may follow within the second, is not taken for its tail and dropped with it.
    return this.overlong ? CODE_PAUSE_MS : pauseBeforeEnd(this.current);
  }

  /** What is typed of the line under way. */
  get current(): string {
    return this.pending + this.fresh();
  }

  /**
   * Whether `text` is the field's last text and one more character that ends nothing, the line
   * staying short enough to count: then only the text need be kept.
   */
  private oneMoreKey(text: string): boolean {
    const last = this.last;
    return (
      this.settled &&
      text.length === last.length + 1 &&
      !LINE_END.test(text[last.length]) &&
      this.pending.length + text.length - this.kept.length <= MAX_SCANNED_LINE &&
      text.startsWith(last) &&
      last.startsWith(this.kept)
    );
  }

  /** What the field holds beyond what was already dealt with; nothing new before a change since it was emptied. */
  private fresh(): string {
    if (!this.settled) return '';
    return this.last.startsWith(this.kept) ? this.last.slice(this.kept.length) : this.last;
  }

  private emptied(): void {
    // told again before any change: the field still holds either nothing or the same text as before
    if (!this.settled) return;
    this.emptiedFrom = this.last;
    this.settled = false;
  }

  private finish(raw: string): string[] {
    const line = raw.trim();
    const dropped = this.overlong;
    this.overlong = false;
    if (dropped || line.length === 0 || line.length > MAX_SCANNED_LINE) return [];
    return [line];
  }
}
