/** The longest code a keyboard-wedge scanner may type; anything longer is not a ticket. */
export const MAX_SCANNED_LINE = 512;

// Enter or Tab ends a code; a platform may hand either over as a character rather than a key.
const LINE_END = /[\r\n\t]/;

/**
 * Gathers what a keyboard-wedge scanner types into lines. The field it types into reports its whole
 * text on each change; once a line has ended inside that text the field is emptied, and what followed
 * the end is kept here until the next end. A line, trimmed, counts when it is neither empty nor longer
 * than `MAX_SCANNED_LINE`; one that grew too long is dropped whole at its end, never cut short.
 */
export class ScannedLines {
  private pending = '';
  private overlong = false;

  /** The field now reads `text`: the lines it ended, and whether the field must be emptied. */
  typed(text: string): { lines: string[]; clearField: boolean } {
    const parts = (this.pending + text).split(LINE_END);
    const rest = parts.pop() ?? '';
    const lines = parts.flatMap((part) => this.finish(part));
    if (rest.trim().length > MAX_SCANNED_LINE) {
      // already too long to count: keep none of it, only that it must be dropped at its end
      this.overlong = true;
      this.pending = '';
      return { lines, clearField: true };
    }
    if (parts.length === 0) return { lines, clearField: false };
    this.pending = rest;
    return { lines, clearField: true };
  }

  /** Enter (or Tab) ended the line while the field read `text`: the line, or null when it does not count. */
  ended(text: string): string | null {
    const line = this.pending + text;
    this.pending = '';
    return this.finish(line)[0] ?? null;
  }

  private finish(raw: string): string[] {
    const line = raw.trim();
    const dropped = this.overlong;
    this.overlong = false;
    if (dropped || line.length === 0 || line.length > MAX_SCANNED_LINE) return [];
    return [line];
  }
}
