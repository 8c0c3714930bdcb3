/** A business day starts at 06:00 where the phone is, so that a night past midnight stays one night. */
export const NIGHT_STARTS_AT_HOUR = 6;

/** The business day that `now` falls in, from 06:00 to 06:00 the next morning, in ms. */
export function businessDay(now: number): { from: number; to: number } {
  const start = new Date(now);
  if (start.getHours() < NIGHT_STARTS_AT_HOUR) start.setDate(start.getDate() - 1);
  start.setHours(NIGHT_STARTS_AT_HOUR, 0, 0, 0);
  const end = new Date(start);
  // a calendar day later, not 24 hours: a change of clock in the night moves both ends alike
  end.setDate(end.getDate() + 1);
  return { from: start.getTime(), to: end.getTime() };
}
