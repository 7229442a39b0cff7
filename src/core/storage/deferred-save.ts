import { log } from "../util/log";

/** Resolves after the current task; the save then runs in a task of its own. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Every save that was ever asked for, so `flushDeferredSaves` can reach them. */
let known = new Set<DeferredSave>();

/**
 * An owner's cache write, run once in its own task after the changes that asked for it, however
 * many asked meanwhile. Applying a reply and writing the cache are then separate tasks. The save
 * is handed `pause`, which yields to the event loop between pieces of work unless a flush is waiting.
 */
export class DeferredSave {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private requested = false;
  /** Flushes waiting: the save runs without pauses. */
  private hurry = 0;
  private running: Promise<void> = Promise.resolve();
  private waiters: (() => void)[] = [];

  constructor(
    private readonly name: string,
    private readonly save: (pause: () => Promise<void>) => Promise<void>,
  ) {}

  get isPending(): boolean {
    return this.requested;
  }

  /** Resolves once a save that started after this call has finished (it never rejects). */
  request(): Promise<void> {
    known.add(this);
    const done = new Promise<void>((resolve) => this.waiters.push(resolve));
    if (!this.requested) {
      this.requested = true;
      this.timer = setTimeout(() => void this.run(), 0);
    }
    return done;
  }

  /** Runs a requested save at once, without pauses; resolves when every save asked for so far is written. */
  async flush(): Promise<void> {
    this.hurry++;
    try {
      await this.run();
    } finally {
      this.hurry--;
    }
  }

  /** Drops a requested save whose data is being cleared; waits for one already writing. */
  async cancel(): Promise<void> {
    const waiters = this.take();
    await this.running;
    for (const resolve of waiters) resolve();
  }

  /** For tests: a save asked for under an earlier store never runs. */
  _drop(): void {
    for (const resolve of this.take()) resolve();
  }

  private take(): (() => void)[] {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.requested = false;
    return this.waiters.splice(0);
  }

  private run(): Promise<void> {
    if (!this.requested) return this.running;
    const waiters = this.take();
    const pause = () => (this.hurry > 0 ? Promise.resolve() : nextTask());
    this.running = this.running.then(async () => {
      try {
        await this.save(pause);
      } catch (e) {
        // The next change asks again and writes everything it holds.
        log(`Saving ${this.name} failed ${e}`);
      }
      for (const resolve of waiters) resolve();
    });
    return this.running;
  }
}

/** Writes every save still waiting for its task, and waits for those writing. */
export async function flushDeferredSaves(): Promise<void> {
  await Promise.all([...known].map((s) => s.flush()));
}

/** For tests: forget the saves of earlier stores. */
export function _resetDeferredSaves(): void {
  for (const s of known) s._drop();
  known = new Set();
}
