// A clock the test moves by hand, for the modules whose timers and time can be injected. Nothing
// fires until `advance`; due timers then fire in time order, each at its own time.

interface Timer {
  at: number;
  ms: number;
  callback: () => void;
}

export class ManualClock {
  time: number;
  readonly timers: Timer[] = [];
  /** The wait of every timer armed, in order. */
  readonly armed: number[] = [];

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const timer = { at: this.time + ms, ms, callback };
    this.timers.push(timer);
    this.armed.push(ms);
    return timer;
  }

  clearTimeout(handle: unknown): void {
    const index = this.timers.indexOf(handle as Timer);
    if (index >= 0) this.timers.splice(index, 1);
  }

  /** Timers armed and not yet fired or cleared. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves the time on by `ms`, firing the timers that fall due. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (let due = this.nextDue(end); due; due = this.nextDue(end)) this.fire(due);
    this.time = end;
  }

  /** As `advance`, letting promise work run between two timers, as it does in Node. */
  async advanceSettling(ms: number, settle: () => Promise<void>): Promise<void> {
    const end = this.time + ms;
    for (let due = this.nextDue(end); due; due = this.nextDue(end)) {
      this.fire(due);
      await settle();
    }
    this.time = end;
  }

  private nextDue(end: number): Timer | undefined {
    return this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
  }

  private fire(timer: Timer): void {
    this.timers.splice(this.timers.indexOf(timer), 1);
    this.time = timer.at;
    timer.callback();
  }
}
