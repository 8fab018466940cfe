// The stand-in service's own time. Everything that moves in it (running backups, a pause that
// runs out, a scenario's next step) goes by this clock, never by the wall clock directly:
// - in real time (`npm run service`, `npm run try`) it follows the wall clock, moving every tick;
// - stepped (tests) it stands still until the test calls `advance`.
// Either way a move fires the timers that fall due, each at its own time and in time order, and
// tells every advance listener how far the time went, in steps no longer than one tick, so that
// moving figures move as they would have in real time.

export type AdvanceListener = (now: number, stepMs: number) => void;

export interface ScenarioClock {
  now(): number;
  readonly isRealTime: boolean;
  /** Calls `callback` once when the clock has moved on by `ms`. Gives the cancel. */
  after(ms: number, callback: () => void): () => void;
  /** Calls `listener` after every step of the clock. Gives the remover. */
  onAdvance(listener: AdvanceListener): () => void;
  /** Moves the time on by `ms` (also in real time, to skip ahead). */
  advance(ms: number): void;
  /** Stops following the wall clock; timers stay and fire only on `advance`. */
  stop(): void;
}

export interface ScenarioClockOptions {
  /** Follow the wall clock (default false: stepped). */
  realTime?: boolean;
  /** The time to start at, in milliseconds since 1970; the wall clock's now by default. */
  start?: number;
  /** The longest step listeners see, and how often a real-time clock moves (default 1000). */
  tickMs?: number;
  /** The wall clock and its timers, for a real-time clock; the process's by default. */
  wall?: { now(): number; setInterval(callback: () => void, ms: number): unknown; clearInterval(handle: unknown): void };
}

interface Timer {
  at: number;
  order: number;
  callback: () => void;
}

const processWall = {
  now: () => Date.now(),
  setInterval: (callback: () => void, ms: number): unknown => {
    const handle = setInterval(callback, ms);
    // a running service keeps the process alive by its server, never by its clock
    handle.unref();
    return handle;
  },
  clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export function createScenarioClock(options: ScenarioClockOptions = {}): ScenarioClock {
  const wall = options.wall ?? processWall;
  const tickMs = Math.max(1, options.tickMs ?? 1000);
  let time = options.start ?? wall.now();
  let order = 0;
  const timers: Timer[] = [];
  const listeners = new Set<AdvanceListener>();
  let advancing = false;

  function nextDue(end: number): Timer | undefined {
    let due: Timer | undefined;
    for (const timer of timers) {
      if (timer.at > end) continue;
      if (!due || timer.at < due.at || (timer.at === due.at && timer.order < due.order)) due = timer;
    }
    return due;
  }

  function stepTo(target: number): void {
    const step = target - time;
    time = target;
    if (step > 0) for (const listener of [...listeners]) listener(time, step);
  }

  function advance(ms: number): void {
    if (!(ms > 0)) return;
    // a timer or listener that moves the clock itself would tangle the order; it waits its turn
    if (advancing) {
      queueMicrotask(() => advance(ms));
      return;
    }
    advancing = true;
    try {
      const end = time + ms;
      while (time < end) {
        const stepEnd = Math.min(end, time + tickMs);
        for (let due = nextDue(stepEnd); due; due = nextDue(stepEnd)) {
          timers.splice(timers.indexOf(due), 1);
          stepTo(Math.max(time, due.at));
          due.callback();
        }
        stepTo(stepEnd);
      }
    } finally {
      advancing = false;
    }
  }

  let interval: unknown;
  if (options.realTime) {
    let last = wall.now();
    interval = wall.setInterval(() => {
      const now = wall.now();
      const elapsed = now - last;
      last = now;
      advance(elapsed);
    }, tickMs);
  }

  return {
    now: () => time,
    get isRealTime() {
      return interval !== undefined;
    },
    after(ms, callback) {
      const timer: Timer = { at: time + Math.max(0, ms), order: order++, callback };
      timers.push(timer);
      return () => {
        const index = timers.indexOf(timer);
        if (index >= 0) timers.splice(index, 1);
      };
    },
    onAdvance(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    advance,
    stop() {
      if (interval !== undefined) wall.clearInterval(interval);
      interval = undefined;
    },
  };
}
