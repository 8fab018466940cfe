// A scheduler the test moves by hand: the time and both kinds of timer. Nothing fires until
// `advance`; due timers then fire in time order, each at its own time, repeating ones again.

interface Timer {
  at: number;
  every?: number;
  callback: () => void;
}

export class ManualScheduler {
  time: number;
  private readonly timers = new Set<Timer>();

  constructor(start = 0) {
    this.time = start;
  }

  now = (): number => this.time;

  setTimeout = (callback: () => void, ms: number): unknown => this.add({ at: this.time + ms, callback });

  setInterval = (callback: () => void, ms: number): unknown => this.add({ at: this.time + ms, every: Math.max(1, ms), callback });

  clearTimeout = (handle: unknown): void => {
    this.timers.delete(handle as Timer);
  };

  clearInterval = (handle: unknown): void => {
    this.timers.delete(handle as Timer);
  };

  get pending(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (let due = this.nextDue(end); due; due = this.nextDue(end)) {
      this.time = due.at;
      if (due.every) due.at += due.every;
      else this.timers.delete(due);
      due.callback();
    }
    this.time = end;
  }

  private add(timer: Timer): Timer {
    this.timers.add(timer);
    return timer;
  }

  private nextDue(end: number): Timer | undefined {
    let due: Timer | undefined;
    for (const timer of this.timers) if (timer.at <= end && (!due || timer.at < due.at)) due = timer;
    return due;
  }
}
