// The shell side of the pages' synchronous calls: the exposed remote interface, the pages allowed
// to use it, and the views handed out to pages by reference. What a page sends is decoded as
// plain data; what it gets back is plain data, or a view whose member list was fixed when the
// shell made it (see ../remote_view.ts).
import type { RemoteMain, WebContents } from '../contract';
import { CALL_OPERATION, GET_OPERATION, decode, encode, type CallResponse, type RemoteRef, type Wire } from '../bridge/wire';
import { isRemoteView, isThenable, remoteOperation, viewMember, viewMembers, type ViewMembers } from '../remote_view';
import { excerpt } from '../../shared_modules/utils/excerpt';

export class RemoteObjects {
  private nextId = 1;
  private readonly ids = new WeakMap<object, number>();
  private readonly views = new Map<number, Readonly<ViewMembers>>();

  private toRef(value: object): RemoteRef | undefined {
    if (!isRemoteView(value)) return undefined;
    let id = this.ids.get(value);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(value, id);
      this.views.set(id, value);
    }
    return { $t: 'r', id, ...viewMembers(value) };
  }

  /** The view a page names by its reference (only the id counts; the rest is the page's word). */
  viewOf(wire: unknown): Readonly<ViewMembers> | undefined {
    if (typeof wire !== 'object' || wire === null || (wire as { $t?: unknown }).$t !== 'r') return undefined;
    const id = (wire as { id?: unknown }).id;
    return typeof id === 'number' ? this.views.get(id) : undefined;
  }

  encode(value: unknown): Wire {
    return encode(value, { toRef: (o) => this.toRef(o) });
  }

  /** What a page sent, as plain data: a reference it sends back stands for nothing. */
  decode(wire: unknown): unknown {
    return decode(wire, { fromRef: () => undefined });
  }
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
    if (operation === GET_OPERATION || operation === CALL_OPERATION) {
      const [targetWire, member, ...rest] = wireArgs;
      const view = this.objects.viewOf(targetWire);
      if (!view) throw new Error('That shell object is no longer available');
      const found = viewMember(view, member);
      if (!found) throw new Error(`No member ${excerpt(member)} on that shell object`);
      if (operation === GET_OPERATION) {
        if (typeof found.value === 'function') throw new TypeError(`${excerpt(member)} is an operation`);
        return found.value;
      }
      if (typeof found.value !== 'function') throw new TypeError(`${excerpt(member)} is not a function`);
      // called as a plain function: the view is not its `this`
      const fn = found.value as (...a: unknown[]) => unknown;
      return fn(...rest.map((a) => this.objects.decode(a)));
    }
    const op = remoteOperation(this.exposed, operation);
    if (!op) throw new Error(`No remote operation ${excerpt(operation)}`);
    return op.apply(this.exposed, wireArgs.map((a) => this.objects.decode(a)));
  }
}
