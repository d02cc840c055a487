// Costly work (password hashes) shared fairly between client addresses, so that what a customer
// waits for does not depend on how much strangers send.
import { tooMany } from './errors.js';

interface Waiting {
  start: () => void;
  refuse: (error: Error) => void;
}

/** The work one key has waiting, oldest first. */
interface Line {
  key: string;
  jobs: Waiting[];
}

/**
 * Lines served in turn, one job a turn. A line that had nothing waiting is served before the
 * lines that are taking turns, so a customer's one sign-in goes ahead of a flood's backlog
 * instead of behind a whole round of it. After its first job the line takes its turns with the
 * others until a turn finds it empty, so a key whose line keeps emptying (one sent at a time, or
 * served as fast as it sends) cannot stay ahead that way: it gets a turn a round like the others.
 */
class Rotation {
  readonly lines = new Map<string, Line>();
  /** Lines that had nothing waiting when their job came: served first. */
  private readonly fresh: Line[] = [];
  /** Lines that have had a turn, in the order of their next one. */
  private readonly turns: Line[] = [];

  waitingOf(key: string): number {
    return this.lines.get(key)?.jobs.length ?? 0;
  }

  add(key: string, job: Waiting): void {
    let line = this.lines.get(key);
    if (!line) {
      line = { key, jobs: [] };
      this.lines.set(key, line);
      this.fresh.push(line);
    }
    line.jobs.push(job);
  }

  /** The next job in turn, taken out of its line; undefined when nothing waits. */
  next(): Waiting | undefined {
    for (;;) {
      const line = this.fresh.shift() ?? this.turns.shift();
      if (!line) return undefined;
      const job = line.jobs.shift();
      if (job) {
        this.turns.push(line);
        return job;
      }
      // A turn that finds the line empty ends it: the key's next job is fresh again.
      this.lines.delete(line.key);
    }
  }

  /** The line with the most waiting; undefined when nothing waits. */
  longest(): Line | undefined {
    let longest: Line | undefined;
    for (const line of this.lines.values()) if (line.jobs.length > (longest?.jobs.length ?? 0)) longest = line;
    return longest;
  }
}

/**
 * Work that runs at most `concurrency` at a time. What has to wait, waits in a line of its key
 * (the client address), at most `perKey` long, and the lines are served in turn (`Rotation`): a
 * flood from one address, or from fifty, gets one turn a round like a single customer.
 *
 * Work sent `behind` (from an address that keeps failing) waits in a rotation of its own, served
 * only when nothing else waits: those addresses share what the others leave.
 *
 * A full line refuses at once (429), for its own key only. When `total` jobs wait in all, work
 * behind gives way to work ahead, and otherwise the longest line gives up its newest job to the
 * newcomer, so that many addresses cannot crowd out few.
 */
export class FairQueue {
  private running = 0;
  private waiting = 0;
  private readonly ahead = new Rotation();
  private readonly behind = new Rotation();

  constructor(
    readonly concurrency: number,
    readonly perKey: number,
    readonly total: number,
  ) {}

  /** Jobs waiting now, in all. */
  get queued(): number {
    return this.waiting;
  }

  async run<T>(key: string, work: () => Promise<T>, behind = false): Promise<T> {
    if (this.running < this.concurrency && this.waiting === 0) this.running += 1;
    // The slot is handed over by the work that ends, so `running` stays as it is.
    else await this.wait(key, behind ? this.behind : this.ahead);
    try {
      return await work();
    } finally {
      const next = this.ahead.next() ?? this.behind.next();
      if (next) {
        this.waiting -= 1;
        next.start();
      } else this.running -= 1;
    }
  }

  private wait(key: string, rotation: Rotation): Promise<void> {
    const own = rotation.waitingOf(key);
    if (own >= this.perKey) throw tooMany();
    if (this.waiting >= this.total) {
      const behind = rotation === this.ahead ? this.behind.longest() : undefined;
      const longest = rotation.longest();
      // Among lines alike the newcomer is the one refused: the ones waiting came first.
      const victim = behind ?? (longest && longest.jobs.length > own + 1 ? longest : undefined);
      if (!victim) throw tooMany();
      victim.jobs.pop()!.refuse(tooMany());
      this.waiting -= 1;
    }
    this.waiting += 1;
    return new Promise<void>((start, refuse) => rotation.add(key, { start, refuse }));
  }
}
