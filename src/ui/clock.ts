import { useEffect, useState } from 'react';

const MINUTE = 60_000;

/**
 * The clock to the minute, turning on each new minute: a page laid out in advance for a print reads
 * the time it is captured at.
 */
export function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      timer = setTimeout(
        () => {
          setNow(Date.now());
          next();
        },
        MINUTE - (Date.now() % MINUTE),
      );
    };
    next();
    return () => clearTimeout(timer);
  }, []);
  return now;
}
