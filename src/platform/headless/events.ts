// Small pieces every headless facility shares: a typed emitter over Node's own, and the
// cancellable event object that listeners may prevent.
import { EventEmitter } from 'node:events';
import type { CancellableEvent, Emitter, Listener } from '../contract';

export class TypedEmitter<Events extends Record<string, Listener>> implements Emitter<Events> {
  protected readonly emitter = new EventEmitter();

  constructor() {
    // Pages and tests add many listeners to one window; the warning would only be noise.
    this.emitter.setMaxListeners(0);
  }

  on<E extends keyof Events & string>(event: E, listener: Events[E]): this {
    this.emitter.on(event, listener);
    return this;
  }

  once<E extends keyof Events & string>(event: E, listener: Events[E]): this {
    this.emitter.once(event, listener);
    return this;
  }

  removeListener<E extends keyof Events & string>(event: E, listener: Events[E]): this {
    this.emitter.removeListener(event, listener);
    return this;
  }

  removeAllListeners(event?: keyof Events & string): this {
    if (event === undefined) this.emitter.removeAllListeners();
    else this.emitter.removeAllListeners(event);
    return this;
  }

  listenerCount(event: keyof Events & string): number {
    return this.emitter.listenerCount(event);
  }

  /** Fires the event; true when somebody listened. */
  emit<E extends keyof Events & string>(event: E, ...args: Parameters<Events[E]>): boolean {
    return this.emitter.emit(event, ...args);
  }
}

export class HeadlessEvent implements CancellableEvent {
  private prevented = false;

  preventDefault(): void {
    this.prevented = true;
  }

  get defaultPrevented(): boolean {
    return this.prevented;
  }
}

/** A later turn of the event loop, after everything the current turn queued. */
export function laterTurn(fn: () => void): void {
  setImmediate(fn);
}
