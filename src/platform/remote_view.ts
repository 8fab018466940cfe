// What crosses the remote interface between a page and the shell. A result is plain data, copied
// the way structured cloning copies it (records, lists, texts, numbers, dates); a function, a
// class's machinery or a prototype never leaves the shell. The one exception is a view: an object
// the shell hands a page by reference on purpose (the read-only service settings, the tray popup
// window). A view's members are fixed when it is made, its functions take plain data only and
// are called without the view as `this`, and nothing else of the shell is reachable through it.
//
// Used by both platforms and by the shell: no Node imports here.

const views = new WeakSet<object>();

export type ViewMembers = Record<string, ((...args: never[]) => unknown) | string | number | boolean | null | undefined>;

/** A view of `members` (own enumerable ones, as they are now) for pages to hold by reference. */
export function remoteView<T extends ViewMembers>(members: T): Readonly<T> {
  const view = Object.create(null) as Record<string, unknown>;
  for (const name of Object.keys(members)) {
    const value = members[name];
    if (typeof value === 'object' && value !== null) throw new TypeError(`A view member is a function or a plain value: ${name}`);
    Object.defineProperty(view, name, { value, enumerable: true, writable: false, configurable: false });
  }
  Object.freeze(view);
  views.add(view);
  return view as Readonly<T>;
}

export function isRemoteView(value: unknown): value is Readonly<ViewMembers> {
  return typeof value === 'object' && value !== null && views.has(value);
}

/** The view's operations and its other members, as a page is told them. */
export function viewMembers(view: Readonly<ViewMembers>): { fns: string[]; keys: string[] } {
  const fns: string[] = [];
  const keys: string[] = [];
  for (const name of Object.keys(view)) (typeof view[name] === 'function' ? fns : keys).push(name);
  return { fns, keys };
}

/** The member `name` of a view, or undefined when the view has no such member of its own. */
export function viewMember(view: Readonly<ViewMembers>, name: unknown): { value: unknown } | undefined {
  if (typeof name !== 'string' || !Object.hasOwn(view, name)) return undefined;
  return { value: view[name] };
}

/**
 * `value` as plain data: what a structured clone keeps of it (own enumerable data of records and
 * lists, dates, primitives), with views kept as they are (a result) or dropped (what a page sent:
 * a reference it sends back stands for nothing). A function becomes undefined (a member that is
 * one is left out), a cycle ends in null.
 */
export function toPlainData(value: unknown, views: 'keep' | 'drop' = 'keep', seen: Set<object> = new Set()): unknown {
  switch (typeof value) {
    case 'function':
    case 'symbol':
      return undefined;
    case 'object':
      break;
    default:
      return value;
  }
  if (value === null) return null;
  if (isRemoteView(value)) return views === 'keep' ? value : undefined;
  if (value instanceof Date) return new Date(value.getTime());
  if (seen.has(value)) return null;
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item: unknown) => toPlainData(item, views, seen));
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      if (key === '__proto__') continue;
      const item = (value as Record<string, unknown>)[key];
      if (typeof item === 'function' || typeof item === 'symbol' || item === undefined) continue;
      out[key] = toPlainData(item, views, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/** The remote interface's own operation `name`, or undefined; nothing inherited is an operation. */
export function remoteOperation(exposed: object, name: unknown): ((...args: unknown[]) => unknown) | undefined {
  if (typeof name !== 'string' || !Object.hasOwn(exposed, name)) return undefined;
  const op = (exposed as Record<string, unknown>)[name];
  return typeof op === 'function' ? (op as (...args: unknown[]) => unknown) : undefined;
}

/** An operation that answers later (a dialog waiting for the user) hands back a promise. */
export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function';
}
