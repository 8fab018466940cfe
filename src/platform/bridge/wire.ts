// The wire form of values crossing between a page and the shell, shared by both sides. JSON
// carries the data; every object on the wire is tagged, so nothing a page or the shell sends can
// be mistaken for a tag:
//   {"$t":"o","v":{...}}   a plain record (values encoded the same way)
//   {"$t":"u"}             undefined
//   {"$t":"n","v":"NaN"}   NaN, Infinity, -Infinity, -0
//   {"$t":"d","v":<ms>}    a date
//   {"$t":"r","id":7,"fns":[...],"keys":[...]}
//                          a view the shell hands over by reference, kept in the shell
// Everything else crosses as data: a function or a symbol as undefined, any other object as the
// record of its own enumerable members.
// Arrays are JSON arrays of encoded values.

export const SHELL_CALL_ORIGIN = 'https://shell.invalid';
export const SHELL_CALL_PATH = '/call/';
/** Reserved operation names of the sync-call endpoint: reading and calling on a live object. */
export const GET_OPERATION = '$get';
export const CALL_OPERATION = '$call';
/** The hidden global through which the shell hands messages to the page's bridge. */
export const DELIVER_KEY = 'stashwick.bridge.deliver';
/** The global the injected configuration sits on until the bridge takes it. */
export const CONFIG_KEY = '__stashwick_bridge_config__';

export type Wire = null | boolean | number | string | Wire[] | { $t: string; [key: string]: unknown } | RemoteRef;

export interface RemoteRef {
  $t: 'r';
  id: number;
  /** The object's operations at the time it was handed over. */
  fns: string[];
  /** Its other readable members. */
  keys: string[];
}

export interface BridgeConfig {
  binding: string;
  facts: { userAgent: string; hostName: string; platform: string };
}

/** One-way messages from the page (through the binding). */
export type PageMessage =
  | { k: 'send'; seq: number; doc: string; channel: string; args: Wire[] }
  | { k: 'title'; seq: number; doc: string; title: string }
  | { k: 'open'; seq: number; doc: string; url: string; frameName: string }
  | { k: 'permission'; seq: number; doc: string; permission: string }
  | { k: 'focus'; seq: number; doc: string; focused: boolean }
  | { k: 'external'; seq: number; doc: string; url: string };

/** The body of a sync call. `after` is the last one-way message the page sent before it. */
export interface CallRequest {
  doc: string;
  after: number;
  args: Wire[];
}

export type CallResponse = { ok: true; value: Wire } | { ok: false; error: { name: string; message: string } };

/** Messages from the shell to the page. */
export type ShellMessage = { k: 'message'; channel: string; args: Wire[] } | { k: 'title'; title: string };

export interface EncodeContext {
  /** The reference of an object handed over by design (a view); absent on the page side. */
  toRef?: (value: object) => RemoteRef | undefined;
  /** The reference a value stands for when it is a live object handed over earlier (page side). */
  refOf?: (value: object) => RemoteRef | undefined;
}

export function encode(value: unknown, context: EncodeContext = {}, seen: Set<object> = new Set()): Wire {
  switch (typeof value) {
    case 'undefined':
      return { $t: 'u' };
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (Number.isNaN(value)) return { $t: 'n', v: 'NaN' };
      if (value === Infinity) return { $t: 'n', v: 'Infinity' };
      if (value === -Infinity) return { $t: 'n', v: '-Infinity' };
      if (Object.is(value, -0)) return { $t: 'n', v: '-0' };
      return value;
    case 'bigint':
      return value.toString();
    case 'symbol':
      return { $t: 'u' };
    case 'function':
      return context.refOf?.(value) ?? { $t: 'u' };
    default:
      break;
  }
  if (value === null) return null;
  const object = value as object;
  const known = context.refOf?.(object);
  if (known) return known;
  if (object instanceof Date) return { $t: 'd', v: object.getTime() };
  const view = context.toRef?.(object);
  if (view) return view;
  if (seen.has(object)) return null;
  seen.add(object);
  try {
    if (Array.isArray(object)) return object.map((item: unknown) => encode(item, context, seen));
    const v: Record<string, Wire> = {};
    for (const key of Object.keys(object)) {
      const item = (object as Record<string, unknown>)[key];
      if (key === '__proto__' || item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
      v[key] = encode(item, context, seen);
    }
    return { $t: 'o', v };
  } finally {
    seen.delete(object);
  }
}

export interface DecodeContext {
  /** What a reference becomes on this side (the live object in the shell, a proxy in the page). */
  fromRef?: (ref: RemoteRef) => unknown;
}

export function decode(wire: unknown, context: DecodeContext = {}): unknown {
  if (wire === null || typeof wire !== 'object') return wire;
  if (Array.isArray(wire)) return wire.map((item) => decode(item, context));
  const tagged = wire as { $t?: unknown; v?: unknown };
  switch (tagged.$t) {
    case 'u':
      return undefined;
    case 'n':
      return tagged.v === '-0' ? -0 : Number(tagged.v);
    case 'd':
      return new Date(Number(tagged.v));
    case 'r':
      return context.fromRef ? context.fromRef(wire as RemoteRef) : undefined;
    case 'o': {
      const out: Record<string, unknown> = {};
      const record = (tagged.v ?? {}) as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        if (key === '__proto__') continue;
        out[key] = decode(record[key], context);
      }
      return out;
    }
    default:
      return undefined;
  }
}
