// The waits for the printer's notifications: each set up before the write that asks for it, and over
// with the notification, at its time-out, or with the link it was set up on.

/** A connected printer, its notification subscription and whether it still runs. */
export interface Link {
  id: string;
  listening: boolean;
  subscription?: { remove(): void };
}

/** One print job: it runs alone on the link that was current when its turn came. */
export interface Job {
  link: Link;
}

/** A wait for one notification, set up before the write that asks for it. */
export interface Waiter {
  job: Job;
  command: number;
  /** Also ends, unanswered, when the printer's notifications stop reaching the app. */
  endsWithLink: boolean;
  /** Set once the wait is over: whether the notification came. */
  outcome?: boolean;
  /** Set while someone awaits the outcome. */
  settle?: (answered: boolean) => void;
}

export class NoticeWaits {
  private waiters: Waiter[] = [];

  /**
   * Starts listening for a notification of the job, before the write that asks for it: the printer's
   * answer can reach the app before that write's completion does.
   */
  expect(job: Job, command: number, endsWithLink: boolean): Waiter {
    const waiter: Waiter = { job, command, endsWithLink };
    if (endsWithLink && !job.link.listening) waiter.outcome = false;
    else this.waiters.push(waiter);
    return waiter;
  }

  /** A notification with this command came on the link: every wait of its job for it is over. */
  heard(link: Link, command: number): void {
    for (const waiter of [...this.waiters].reverse()) {
      if (waiter.command === command && waiter.job.link === link) this.finish(waiter, true);
    }
  }

  /**
   * Ends with the notification (true), at once when it already came, or `timeoutMs` from now
   * (false), whichever comes first. Never fails.
   */
  within(waiter: Waiter, timeoutMs: number): Promise<boolean> {
    if (waiter.outcome !== undefined) return Promise.resolve(waiter.outcome);
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => this.finish(waiter, false), timeoutMs);
      waiter.settle = (answered) => {
        clearTimeout(timer);
        resolve(answered);
      };
    });
  }

  /** The link's notifications stopped: the waits that end with them are over, unanswered. */
  linkSilent(link: Link): void {
    for (const waiter of this.waiters.filter((w) => w.endsWithLink && w.job.link === link)) {
      this.finish(waiter, false);
    }
  }

  /** The link ended: every wait of its job is over, unanswered. */
  linkEnded(link: Link): void {
    for (const waiter of this.waiters.filter((w) => w.job.link === link))
      this.finish(waiter, false);
  }

  /** Drops the job's waits left behind (a write failed after one was set up), so that none catches a later job's notice. */
  endJob(job: Job): void {
    this.waiters = this.waiters.filter((w) => w.job !== job);
  }

  private finish(waiter: Waiter, answered: boolean): void {
    if (waiter.outcome !== undefined) return;
    waiter.outcome = answered;
    this.waiters = this.waiters.filter((w) => w !== waiter);
    waiter.settle?.(answered);
  }
}
