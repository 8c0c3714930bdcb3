import { useEffect, useRef, useState } from 'react';

const MINUTE = 60_000;

/**
 * The clock to the minute, turning on each new minute: a page laid out in advance for a print reads
 * the time it is captured at. `read` gives the clock followed (the phone's by default); a new one is
 * read at once.
 */
export function useMinuteClock(read: () => number = Date.now): number {
  const [now, setNow] = useState(read);
  const latest = useRef(read);
  const started = useRef(false);
  useEffect(() => {
    latest.current = read;
    if (started.current) setNow(read());
    started.current = true;
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      timer = setTimeout(
        () => {
          setNow(latest.current());
          next();
        },
        MINUTE - (latest.current() % MINUTE),
      );
    };
    next();
    return () => clearTimeout(timer);
  }, [read]);
  return now;
}
