// The shell side of the pages' synchronous calls: the exposed remote interface, the pages allowed
// to use it, and the live shell objects handed out to pages by reference.
import type { RemoteMain, WebContents } from '../contract';
import {
  CALL_OPERATION,
  GET_OPERATION,
  decode,
  encode,
  isForbiddenMember,
  type CallResponse,
  type RemoteRef,
  type Wire,
} from '../bridge/wire';

function membersOf(value: object): { fns: string[]; keys: string[] } {
  const fns = new Set<string>();
  const keys = new Set<string>();
  for (let o: object | null = value; o && o !== Object.prototype && o !== Function.prototype; o = Object.getPrototypeOf(o)) {
    for (const name of Object.getOwnPropertyNames(o)) {
      if (name === 'constructor' || isForbiddenMember(name) || fns.has(name) || keys.has(name)) continue;
      const descriptor = Object.getOwnPropertyDescriptor(o, name);
      if (!descriptor) continue;
      if (typeof descriptor.value === 'function') fns.add(name);
      else if (o === value || descriptor.get) keys.add(name);
    }
  }
  if (typeof value === 'function') {
    fns.delete('length');
    keys.delete('length');
    keys.delete('name');
  }
  return { fns: [...fns], keys: [...keys] };
}

export class RemoteObjects {
  private nextId = 1;
  private readonly ids = new WeakMap<object, number>();
  private readonly objects = new Map<number, object>();

  toRef(value: object): RemoteRef {
    let id = this.ids.get(value);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(value, id);
      this.objects.set(id, value);
    }
    const { fns, keys } = membersOf(value);
    return { $t: 'r', id, fns, keys, call: typeof value === 'function' };
  }

  fromRef(ref: RemoteRef): object | undefined {
    return this.objects.get(ref.id);
  }

  encode(value: unknown): Wire {
    return encode(value, { toRef: (o) => this.toRef(o) });
  }

  decode(wire: unknown): unknown {
    return decode(wire, { fromRef: (ref) => this.fromRef(ref) });
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

function failure(error: unknown): CallResponse {
  if (error instanceof Error) return { ok: false, error: { name: error.name, message: error.message } };
  return { ok: false, error: { name: 'Error', message: String(error) } };
}

/** The remote-object mechanism of this platform: one exposed object, pages enabled one by one. */
export class RemoteHost implements RemoteMain {
  private initialized = false;
  private exposed: object | undefined;
  private readonly enabled = new WeakSet<WebContents>();
  readonly objects = new RemoteObjects();

  initialize(): void {
    this.initialized = true;
  }

  expose(remoteInterface: object): void {
    this.exposed = remoteInterface;
  }

  enable(webContents: WebContents): void {
    this.enabled.add(webContents);
  }

  get exposedInterface(): object | undefined {
    return this.exposed;
  }

  /**
   * Runs one call of a page and gives the answer to send back; never fails. An operation that
   * answers later (a dialog waiting for the user) hands a promise, and the page's call completes
   * with what it settles to.
   */
  async call(from: WebContents, operation: string, wireArgs: unknown[]): Promise<CallResponse> {
    try {
      let result = this.run(from, operation, wireArgs);
      if (isThenable(result)) result = await result;
      return { ok: true, value: this.objects.encode(result) };
    } catch (error) {
      return failure(error);
    }
  }

  private run(from: WebContents, operation: string, wireArgs: unknown[]): unknown {
    if (!this.initialized || !this.exposed) throw new Error('The remote interface is not offered');
    if (!this.enabled.has(from)) throw new Error('The remote interface is not enabled for this page');
    const args = wireArgs.map((a) => this.objects.decode(a));
    let result: unknown;
    if (operation === GET_OPERATION || operation === CALL_OPERATION) {
      const [target, member, ...rest] = args;
      if (target === undefined || target === null || (typeof target !== 'object' && typeof target !== 'function')) {
        throw new Error('That shell object is no longer available');
      }
      if (member === null && operation === CALL_OPERATION) {
        if (typeof target !== 'function') throw new TypeError('That shell object is not a function');
        result = (target as (...a: unknown[]) => unknown)(...rest);
      } else {
        if (typeof member !== 'string' || isForbiddenMember(member) || member === 'constructor') {
          throw new Error(`No member ${String(member)} on that shell object`);
        }
        const value = (target as Record<string, unknown>)[member];
        if (operation === GET_OPERATION) result = value;
        else if (typeof value === 'function') result = (value as (...a: unknown[]) => unknown).apply(target, rest);
        else throw new TypeError(`${member} is not a function`);
      }
    } else {
      if (isForbiddenMember(operation) || operation === 'constructor') throw new Error(`No remote operation ${operation}`);
      const op = (this.exposed as Record<string, unknown>)[operation];
      if (typeof op !== 'function') throw new Error(`No remote operation ${operation}`);
      result = (op as (...a: unknown[]) => unknown).apply(this.exposed, args);
    }
    return result;
  }
}
