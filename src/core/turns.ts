/**
 * A queue of steps that run one after another, each once the one before has ended, however it
 * ended: reads and writes of one file take turns, so a write never lands a list that misses what
 * was read meanwhile.
 */
export function takeTurns(): <T>(step: () => Promise<T>) => Promise<T> {
  let turn: Promise<unknown> = Promise.resolve();
  return (step) => {
    const next = turn.then(step, step);
    // the step's failure is its caller's, through `next`; the queue only goes on to the next step
    turn = next.catch(() => undefined);
    return next;
  };
}
