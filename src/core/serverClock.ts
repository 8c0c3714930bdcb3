// Whether a record the service holds was made by a request of ours is judged on the service's own
// clock: a phone's clock may be minutes off, and two phones may share one account. The answer's Date
// header says what the service's clock read; the phone only measures how long ago the request left.

/** The phone's steady clock, in ms: unlike the wall clock, never set or jumped by the network. */
export function steadyNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}

/** A stopwatch on the phone's steady clock (the wall clock may be set or jump while a request runs). */
export function stopwatch(): () => number {
  const start = steadyNow();
  return () => steadyNow() - start;
}

/** What the service's clock read when an answer arrived, and when that was on the steady clock. */
export interface ServiceClock {
  serviceAt: number;
  readAt: number;
}

/** The service's clock from an answer's headers, read as it arrives; undefined without a Date. */
export function serviceClockOf(headers: unknown): ServiceClock | undefined {
  const serviceAt = answeredAt(headers);
  return serviceAt === undefined ? undefined : { serviceAt, readAt: steadyNow() };
}

/**
 * The time now on the service's clock, carried forward from its last reading on the phone's steady
 * clock; the phone's own clock when the service never said.
 */
export function serviceNow(clock: ServiceClock | undefined): number {
  return clock ? clock.serviceAt + (steadyNow() - clock.readAt) : Date.now();
}

/** The service's clock when it answered, from the Date header; undefined when there is none to read. */
export function answeredAt(headers: unknown): number | undefined {
  const value = readHeader(headers, 'date');
  if (typeof value !== 'string' || value === '') return undefined;
  const at = Date.parse(value);
  return Number.isFinite(at) ? at : undefined;
}

/**
 * The earliest time on the service's clock at which a record made by a request that left `elapsedMs`
 * before the answer (read at `serviceAt`) can bear. The request reached the service no earlier than
 * that: the answer was written after the record, and the Date header rounds down. `slackMs` covers
 * the seconds of rounding of the header and of the record's own time.
 */
export function sentAtOnService(serviceAt: number, elapsedMs: number, slackMs: number): number {
  return serviceAt - Math.max(0, elapsedMs) - slackMs;
}

/** Whether a record's time, as the service wrote it, is no earlier than `earliest`; false when unreadable. */
export function notBefore(recordedAt: unknown, earliest: number): boolean {
  if (typeof recordedAt !== 'string') return false;
  const at = Date.parse(recordedAt);
  return Number.isFinite(at) && at >= earliest;
}

function readHeader(headers: unknown, name: string): unknown {
  if (headers === null || typeof headers !== 'object') return undefined;
  // axios hands its own header record, which reads case-insensitively through get()
  const get = (headers as { get?: unknown }).get;
  if (typeof get === 'function') return (get as (n: string) => unknown).call(headers, name);
  return (headers as Record<string, unknown>)[name];
}
