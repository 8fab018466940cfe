// The error boxes of the windows: one box at a time over each window (and one for the shell's own
// boxes), the others waiting their turn; a box like one already showing or waiting over the same
// window is that box, so a flood of the same failure is one box. Every box can be taken away at
// once (the client ends on a signal whatever boxes are open).

export interface BoxRequest {
  title: string;
  content: string;
  buttonLabel?: string;
}

/** Shows one box over the window `owner`; resolves when it has gone. `shown` hands over a way to take it away. */
export type ShowBox = (owner: number, request: BoxRequest, shown: (close: () => void) => void) => Promise<void>;

interface Entry extends BoxRequest {
  done: Promise<void>;
  resolve: () => void;
  close?: () => void;
}

export class ErrorBoxQueue {
  private readonly queues = new Map<number, Entry[]>();
  private showingCount = 0;
  private closed = false;

  constructor(
    private readonly show: ShowBox,
    private readonly report: (error: unknown, request: BoxRequest) => void,
  ) {}

  /** How many boxes show now. */
  get showing(): number {
    return this.showingCount;
  }

  /** Whether any box shows or waits. */
  get pending(): boolean {
    return [...this.queues.values()].some((queue) => queue.length > 0);
  }

  /** Once every box has been taken away, no new one shows. */
  get dismissed(): boolean {
    return this.closed;
  }

  /** The box over the window `owner` (0 for the shell's own); resolves when it has gone. */
  request(owner: number, request: BoxRequest): Promise<void> {
    if (this.closed) return Promise.resolve();
    const queue = this.queues.get(owner) ?? [];
    this.queues.set(owner, queue);
    const same = queue.find((e) => e.title === request.title && e.content === request.content && e.buttonLabel === request.buttonLabel);
    if (same) return same.done;
    let resolve!: () => void;
    const done = new Promise<void>((r) => (resolve = r));
    queue.push({ ...request, done, resolve });
    if (queue.length === 1) this.next(owner, queue);
    return done;
  }

  private next(owner: number, queue: Entry[]): void {
    const entry = queue[0];
    if (!entry) {
      this.queues.delete(owner);
      return;
    }
    this.showingCount++;
    const ended = (): void => {
      this.showingCount--;
      if (queue[0] === entry) queue.shift();
      entry.resolve();
      if (!this.closed) this.next(owner, queue);
    };
    this.show(owner, entry, (close) => {
      entry.close = close;
      if (this.closed) close();
    })
      .catch((error) => this.report(error, entry))
      .finally(ended);
  }

  /** Takes every box away, the showing ones and the waiting ones; none shows after this. */
  dismissAll(): void {
    this.closed = true;
    for (const queue of this.queues.values()) {
      const [showing, ...waiting] = queue;
      queue.length = showing ? 1 : 0;
      for (const entry of waiting) entry.resolve();
      showing?.close?.();
    }
  }
}
