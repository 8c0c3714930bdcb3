/**
 * How long the camera must miss a code it has taken before it counts as shown anew. In view, a code
 * is reported on every analysed frame (expo-camera's JS drops an identical report within 500 ms, and
 * the corner points differ from frame to frame), so a ticket still held up never leaves a gap this
 * long; one taken out of the frame and shown again does.
 */
export const UNSEEN_BEFORE_NEW_MS = 2000;

/**
 * The codes the camera's readings were taken for, each with when the camera last saw it: a ticket
 * is checked once per presentation, however long it stays in view and whatever screens open and
 * close meanwhile.
 */
export class CameraSightings {
  private lastSeen = new Map<string, number>();

  /**
   * The camera sees `code` at `now` (ms): whether it is shown anew, that is not one taken and seen
   * again within `UNSEEN_BEFORE_NEW_MS`. A code taken stays remembered while it is in view.
   */
  seen(code: string, now: number): boolean {
    for (const [known, at] of this.lastSeen) {
      if (now - at >= UNSEEN_BEFORE_NEW_MS) this.lastSeen.delete(known);
    }
    if (!this.lastSeen.has(code)) return true;
    this.lastSeen.set(code, now);
    return false;
  }

  /** `code`, seen at `now`, has been taken for a check (or already has its verdict). */
  taken(code: string, now: number): void {
    this.lastSeen.set(code, now);
  }
}
