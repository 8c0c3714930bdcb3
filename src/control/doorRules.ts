// The rules of the door, without React: which code is checked when, which verdict shows when, and
// what the controller hears meanwhile. Times are on the phone's steady clock (ms), handed in by the
// caller: a wall clock set by the network in the middle of the night must not re-check a guest.
import { MAX_SCANNED_LINE } from './scannedLines';
import type { ScanVerdict } from './ticketValidation';

/** A refusal stays in front at least this long before another guest's verdict takes its place. */
export const REFUSAL_HOLD_MS = 1500;

/**
 * A tap on a verdict this soon after it opened was meant for what showed before it (the last guest's
 * verdict, the scanner): it closes nothing, so that the verdict that just opened is seen.
 */
export const STRAY_TAP_MS = 400;

/** The same code from the scanner within this long of its verdict opening is the trigger pulled twice. */
export const SAME_TRIGGER_MS = 1000;

/**
 * How long the camera must miss a code it has taken before it counts as shown anew. In view, a code
 * is reported on every analysed frame (expo-camera's JS drops an identical report within 500 ms, and
 * the corner points differ from frame to frame), so a ticket still held up never leaves a gap this
 * long; a copy shown a second after the original went down does.
 */
export const UNSEEN_BEFORE_NEW_MS = 1000;

/** A ticket kept in view over its error verdict is checked again at most this often. */
export const CAMERA_RETRY_MS = 1000;

export type DoorAction =
  /** Check `code` with the service now, and report its verdict with `checked`. */
  | { type: 'send'; code: string }
  /** Show this verdict, in place of any verdict up. */
  | { type: 'open'; code: string; verdict: ScanVerdict }
  /** Take the verdict that is up away: the next guest's check is under way. */
  | { type: 'close' }
  /** The trigger pulled again on the same ticket: its check or verdict stands. */
  | { type: 'tick' }
  /** A waiting code pushed out by a newer one, unchecked: to be read again. */
  | { type: 'buzz' }
  /** Call `wake` at this time (the steady clock's): a refusal's hold ends then. */
  | { type: 'wakeAt'; at: number };

interface Shown {
  code: string;
  verdict: ScanVerdict;
  openedAt: number;
}

const isRefusal = (verdict: ScanVerdict) => verdict !== 'valid';

/**
 * One door: codes from the camera and from a keyboard-wedge scanner, checked one at a time and in
 * order. One code waits at most while another is checked; a newer one takes its place and the one
 * pushed out buzzes. A refusal ("already used", invalid, every error) stays in front for
 * `REFUSAL_HOLD_MS` before anything takes its place; "valid" gives way at once. Each method returns
 * what the caller must do, in order.
 */
export class DoorRules {
  /** The code under check, until its verdict opens (a verdict held behind a refusal included). */
  private checking: { code: string } | null = null;
  private waiting: string | null = null;
  /** A verdict come back while a refusal still has its hold. */
  private held: { code: string; verdict: ScanVerdict } | null = null;
  private shown: Shown | null = null;
  /** Codes the camera's readings were taken for, each with when the camera last saw it. */
  private sightings = new Map<string, number>();
  private lastCameraCheck = new Map<string, number>();

  /** Whether a code is being checked (its verdict not open yet). */
  get busy(): boolean {
    return this.checking !== null;
  }

  /** A code the scanner typed. */
  scanned(code: string, now: number): DoorAction[] {
    if (this.isUnderCheck(code)) return [{ type: 'tick' }];
    const shown = this.shown;
    // an error verdict de-duplicates nothing: the same ticket again is its retry
    if (
      shown?.code === code &&
      shown.verdict !== 'error' &&
      now - shown.openedAt < SAME_TRIGGER_MS
    ) {
      return [{ type: 'tick' }];
    }
    return this.submit(code, now);
  }

  /**
   * A code the camera reported at `now`; `inFront` is whether the scanner, or a verdict over it, is
   * in front: behind the history the camera reads nothing for a guest.
   */
  seen(code: string, now: number, inFront: boolean): DoorAction[] {
    // no ticket is that long: a Wi-Fi code with its password, a contact card, a long address never
    // leave the phone, as the scanner's overlong lines do not
    if (code.length > MAX_SCANNED_LINE) return [];
    for (const [known, at] of this.sightings) {
      if (now - at < UNSEEN_BEFORE_NEW_MS) continue;
      this.sightings.delete(known);
      this.lastCameraCheck.delete(known);
    }
    if (!inFront) return [];
    const known = this.sightings.has(code);
    this.sightings.set(code, now);
    if (known) {
      // still the same presentation: only a failed check is worth another go, once a second
      const shown = this.shown;
      const last = this.lastCameraCheck.get(code) ?? -Infinity;
      const failed = shown?.code === code && shown.verdict === 'error';
      if (failed && !this.isUnderCheck(code) && now - last >= CAMERA_RETRY_MS) {
        return this.fromCamera(code, now);
      }
      return [];
    }
    if (this.isUnderCheck(code)) return [];
    return this.fromCamera(code, now);
  }

  /** The service's verdict on the code under check. */
  checked(code: string, verdict: ScanVerdict, now: number): DoorAction[] {
    if (this.checking?.code !== code || this.held) return [];
    if (this.holding(now, code)) {
      this.held = { code, verdict };
      return [{ type: 'wakeAt', at: this.shown!.openedAt + REFUSAL_HOLD_MS }];
    }
    return this.open(code, verdict, now);
  }

  /** The check of the code under way ended with no verdict to show (the session ended meanwhile). */
  dropped(code: string): DoorAction[] {
    if (this.checking?.code !== code) return [];
    this.checking = null;
    this.held = null;
    this.waiting = null;
    return [];
  }

  /** A time asked for with `wakeAt` has come. */
  wake(now: number): DoorAction[] {
    const next = this.held ?? this.checking;
    if (!next || !this.shown) return [];
    if (this.holding(now, next.code)) {
      return [{ type: 'wakeAt', at: this.shown.openedAt + REFUSAL_HOLD_MS }];
    }
    if (this.held) {
      const { code, verdict } = this.held;
      this.held = null;
      return this.open(code, verdict, now);
    }
    // the refusal has had its time; the next guest's verdict must not be read as its own
    this.shown = null;
    return [{ type: 'close' }];
  }

  /** The verdict up was closed by the controller, or by its own timer. */
  closed(now: number): DoorAction[] {
    if (!this.shown) return [];
    this.shown = null;
    if (!this.held) return [];
    const { code, verdict } = this.held;
    this.held = null;
    return this.open(code, verdict, now);
  }

  /** "Réessayer" on an error verdict: its code is checked again. */
  retry(now: number): DoorAction[] {
    const shown = this.shown;
    if (shown?.verdict !== 'error' || this.isUnderCheck(shown.code)) return [];
    return this.submit(shown.code, now);
  }

  private isUnderCheck(code: string): boolean {
    return this.checking?.code === code || this.waiting === code;
  }

  /**
   * Whether a refusal that shows still has its hold at `now` against `code`'s verdict: another
   * guest's waits, the same ticket tried again is the same guest.
   */
  private holding(now: number, code: string): boolean {
    const shown = this.shown;
    return (
      !!shown &&
      shown.code !== code &&
      isRefusal(shown.verdict) &&
      now < shown.openedAt + REFUSAL_HOLD_MS
    );
  }

  private fromCamera(code: string, now: number): DoorAction[] {
    this.lastCameraCheck.set(code, now);
    return this.submit(code, now);
  }

  private submit(code: string, now: number): DoorAction[] {
    if (this.checking) {
      const pushedOut = this.waiting !== null && this.waiting !== code;
      this.waiting = code;
      return pushedOut ? [{ type: 'buzz' }] : [];
    }
    return this.start(code, now);
  }

  private start(code: string, now: number): DoorAction[] {
    this.checking = { code };
    const actions: DoorAction[] = [{ type: 'send', code }];
    if (this.holding(now, code)) {
      actions.push({ type: 'wakeAt', at: this.shown!.openedAt + REFUSAL_HOLD_MS });
    } else if (this.shown) {
      this.shown = null;
      actions.unshift({ type: 'close' });
    }
    return actions;
  }

  private open(code: string, verdict: ScanVerdict, now: number): DoorAction[] {
    this.checking = null;
    this.shown = { code, verdict, openedAt: now };
    // a ticket left in view after its verdict stays one presentation from the moment it opens
    if (this.sightings.has(code)) this.sightings.set(code, now);
    const actions: DoorAction[] = [{ type: 'open', code, verdict }];
    const next = this.waiting;
    this.waiting = null;
    if (next !== null) actions.push(...this.start(next, now));
    return actions;
  }
}
