// The switches that make the simulated central and its printers fail in the ways a real link does,
// all off by default, and the questions the simulator asks of them where each takes effect.
import type { CharacteristicRole } from './simulatedGatt';

/** The printer's two answers: to the status request, and at the end of a printed job. */
export type AnswerKind = 'status' | 'completion';

/** A write as the central received it. */
export interface SimulatedWrite {
  at: number;
  deviceId: string;
  role: CharacteristicRole;
  withResponse: boolean;
  bytes: Uint8Array;
  /** Command byte of a control frame. */
  command?: number;
}

/** How one simulated printer fails. */
export interface PeripheralFaults {
  /** Thrown as it is, so a test can fail a connection with a value that has no message. */
  connectError?: unknown;
  /** Never answers a connection: it fails at the caller's time-out, or hangs without one. */
  connectHangs?: boolean;
  /** Service discovery fails, and the link it was asked on stays open until it is cancelled. */
  discoverError?: Error;
  mtuError?: Error;
  listError?: Error;
  /** Never sends a notification. */
  silent?: boolean;
  /** Never answers the status request; still reports finished jobs. */
  noStatusAnswer?: boolean;
  /** Prints each job but never sends the completion notice; still answers the status request. */
  noCompletionNotice?: boolean;
  /**
   * These answers reach the app before the completion of the write that asked for them (the status
   * answer before the status request's, the completion notice before the flush's).
   */
  answersOvertakeWrite?: AnswerKind[];
  /** The link drops by itself as soon as the flush has arrived, before the completion notice goes out. */
  dropAfterFlush?: boolean;
  /** The link drops by itself once this many image lines have arrived on it. */
  dropAfterLines?: number;
  /** Asking whether the link is up, or cancelling it, fails with this (the link itself stays as it is). */
  linkCheckError?: Error;
  /** A write for which this returns an error fails with it, and the printer never sees it. */
  failWrite?: (write: SimulatedWrite) => Error | null | undefined;
}

/** How the simulated central itself fails, and how slowly it answers. */
export interface CentralFaults {
  /** The adapter state that `state()` reports; anything but "PoweredOn" keeps scans and connections from working. */
  adapterState?: string;
  stateError?: Error;
  /** Reported to the scan listener after the advertisements. */
  scanError?: Error;
  /** Delay of advertisements and notifications; a timer, unless the peripheral's answers overtake writes. */
  answerDelayMs?: number;
  /** Delay of each operation's completion; 0 completes on the next microtask. */
  opDelayMs?: number;
}

/** Whether the printer sends this answer at all. */
export function sendsAnswer(faults: PeripheralFaults, kind: AnswerKind): boolean {
  if (faults.silent) return false;
  return kind === 'status' ? !faults.noStatusAnswer : !faults.noCompletionNotice;
}

/** Whether this answer reaches the app inside the write that asked for it. */
export function overtakesWrite(faults: PeripheralFaults, kind: AnswerKind): boolean {
  return faults.answersOvertakeWrite?.includes(kind) ?? false;
}

/** Whether the link drops now that this many image lines have arrived on it. */
export function dropsAfterLines(faults: PeripheralFaults, linesReceived: number): boolean {
  return faults.dropAfterLines !== undefined && linesReceived >= faults.dropAfterLines;
}

/** Fails as `isDeviceConnected` and `cancelDeviceConnection` do for a printer set to fail them. */
export function checkLinkFault(
  peripherals: readonly ({ id: string } & PeripheralFaults)[] | undefined,
  id: string,
): void {
  const error = peripherals?.find((p) => p.id === id)?.linkCheckError;
  if (error) throw error;
}
