// HTTPS requests of a screen to the backup service: JSON in, JSON out. A request fails with the
// service's error list when the reply carries one, and with the HTTP status otherwise. Like the
// shell's own requests, each has a time limit and a largest reply: a reply that never comes, or
// one too long to hold, fails the request (the view shows the failure and its retry) instead of
// leaving the view waiting or the page growing without end.
import { logger } from '../../shared_modules/logging/logger';
import {
  service_routes,
  type CommandRequest,
  type RouteReply,
  type ServiceErrorRecord,
  type ServiceReply,
  type ServiceRoute,
} from './service_api';

/** What is read of a reply: its body as a stream where the transport has one, else its text. */
export interface FetchReply {
  ok: boolean;
  status: number;
  headers?: { get(name: string): string | null };
  body?: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(reason?: unknown): Promise<void> } } | null;
  text(): Promise<string>;
}

export type FetchLike = (
  input: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal; cache?: 'no-store' },
) => Promise<FetchReply>;

/** How long a screen waits for the service's whole reply to one request. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/** The longest reply a screen reads; the largest legitimate replies (many sets, long logs) are far below it. */
export const MAX_REPLY_BYTES = 32 * 1024 * 1024;

export interface RequestTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const pageTimers: RequestTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class ServiceRequestError extends Error {
  readonly errors: ServiceErrorRecord[];
  readonly status: number | undefined;
  /** The service answered, but not with a JSON record. */
  readonly unreadable: boolean;

  constructor(message: string, errors: ServiceErrorRecord[] = [], status?: number, unreadable = false) {
    super(message);
    this.name = 'ServiceRequestError';
    this.errors = errors;
    this.status = status;
    this.unreadable = unreadable;
  }
}

const log = logger.create('RestAdapter');

/** The request never reached the service, or its answer never came back. */
export function isConnectionFailure(failure: unknown): boolean {
  return failure instanceof ServiceRequestError && failure.errors.length === 0 && failure.status === undefined;
}

let baseAddress: string | undefined;
let fetchImpl: FetchLike | undefined;
let timers: RequestTimers = pageTimers;
let timeLimitMs = REQUEST_TIME_LIMIT_MS;
let maxReplyBytes = MAX_REPLY_BYTES;

/** The service answered, with more than a screen reads. */
class ReplyTooLong extends Error {
  constructor(readonly status: number) {
    super(`the reply is longer than ${maxReplyBytes} bytes; it was not read further`);
  }
}

/** The reply's text, read no further than the largest reply. */
async function readReply(response: FetchReply): Promise<string> {
  const declared = Number(response.headers?.get('content-length') ?? Number.NaN);
  if (Number.isFinite(declared) && declared > maxReplyBytes) {
    void response.body?.getReader().cancel().catch(() => undefined);
    throw new ReplyTooLong(response.status);
  }
  // A declared length of a plain body bounds it (the transport takes no more than it), so such a
  // reply is read whole in one step; one without, or of a compressed body (whose length says
  // nothing of what it unpacks to), is read piece by piece and given up past the limit.
  const encoding = (response.headers?.get('content-encoding') ?? 'identity').trim().toLowerCase();
  const bounded = Number.isFinite(declared) && (encoding === '' || encoding === 'identity');
  if (bounded || !response.body || typeof TextDecoder === 'undefined') {
    const text = await response.text();
    // a transport without a stream has read it all; it is still not taken
    if (text.length > maxReplyBytes) throw new ReplyTooLong(response.status);
    return text;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let read = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    read += value.byteLength;
    if (read > maxReplyBytes) {
      void reader.cancel().catch(() => undefined);
      throw new ReplyTooLong(response.status);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** The reply as status and text, or a failure once the time limit has passed. */
function fetchWithin(doFetch: FetchLike, address: string, init: Parameters<FetchLike>[1]): Promise<{ response: FetchReply; source: string }> {
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  if (controller) init.signal = controller.signal;
  return new Promise((resolve, reject) => {
    let over = false;
    const limit = timers.setTimeout(() => {
      over = true;
      controller?.abort();
      reject(new Error(`no reply within ${timeLimitMs} ms`));
    }, timeLimitMs);
    const finish = (run: () => void) => {
      if (over) return;
      timers.clearTimeout(limit);
      run();
    };
    doFetch(address, init)
      .then(async (response) => {
        const source = await readReply(response);
        finish(() => resolve({ response, source }));
      })
      .catch((error: unknown) => finish(() => reject(error)));
  });
}

function errorText(errors: ServiceErrorRecord[]): string {
  return errors.map((error) => error.message || error.id).join(', ');
}

function parseReply(source: string): unknown {
  if (source.trim() === '') return {};
  return JSON.parse(source);
}

async function request<B, P extends object>(route: ServiceRoute<B, P>, body?: B): Promise<P> {
  if (!baseAddress) throw new ServiceRequestError('Service interface has no service address');
  const address = baseAddress + route.path;
  const doFetch = fetchImpl ?? (globalThis.fetch as unknown as FetchLike);
  // The service's answers are the state of the moment: the browser's disk cache would only write
  // each one away and never read it back.
  const init: Parameters<FetchLike>[1] = { method: route.method, headers: { Accept: 'application/json' }, cache: 'no-store' };
  if (route.method !== 'GET') {
    init.headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body ?? {});
  }
  let status: number | undefined;
  let reply: unknown;
  try {
    const { response, source } = await fetchWithin(doFetch, address, init);
    status = response.status;
    try {
      reply = parseReply(source);
    } catch {
      reply = undefined;
    }
    if (!response.ok && (reply === undefined || !(reply as ServiceReply).errors?.length)) {
      throw new ServiceRequestError(`${route.method} ${route.path} failed with status ${status}`, [], status);
    }
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    log.warn(`${route.method} ${route.path} failed:`, reason);
    if (error instanceof ServiceRequestError) throw error;
    // the service did answer, with something the screen cannot use
    if (error instanceof ReplyTooLong) throw new ServiceRequestError(`${route.method} ${route.path} failed: ${reason}`, [], error.status, true);
    throw new ServiceRequestError(`${route.method} ${route.path} failed: ${reason}`);
  }
  if (reply === undefined || typeof reply !== 'object' || reply === null) {
    throw new ServiceRequestError(`${route.method} ${route.path}: the reply is not a JSON record`, [], status, true);
  }
  const errors = (reply as ServiceReply).errors;
  // The command reply lists its errors as texts; that one is read by its caller.
  if (Array.isArray(errors) && errors.length > 0 && (route as ServiceRoute<unknown, object>) !== service_routes.command) {
    const records = errors.map((error) => (typeof error === 'string' ? { id: error } : error));
    log.warn(`${route.method} ${route.path} answered with errors:`, errorText(records));
    throw new ServiceRequestError(errorText(records), records, status);
  }
  return reply as P;
}

// the page's watcher of a lost service; a page without one (the tray popup keeps its own
// connection) hears of a failed request only from the request itself
let lostServiceWatcher: ((failure: unknown) => void) | undefined;

/** A request whose connection failure the page's watcher hears of too; the failure goes on. */
export async function ask<B, P extends object>(route: ServiceRoute<B, P>, body?: B): Promise<P> {
  try {
    return await request(route, body);
  } catch (error) {
    if (isConnectionFailure(error)) lostServiceWatcher?.(error);
    throw error;
  }
}

export const service_interface = {
  /** Sets the service's base address ("https://host:port") for every later request. */
  init(address: string): void {
    baseAddress = address.replace(/\/+$/, '');
  },
  /** Replaces the page's `fetch` (tests run under Node, with the stand-in's own certificate). */
  setTransport(transport: FetchLike | undefined): void {
    fetchImpl = transport;
  },
  getBaseAddress(): string | undefined {
    return baseAddress;
  },
  request,
  /** Who hears of a request that never reached the service; until undone, the only one. */
  watchLostService(watcher: (failure: unknown) => void): () => void {
    lostServiceWatcher = watcher;
    return () => {
      if (lostServiceWatcher === watcher) lostServiceWatcher = undefined;
    };
  },
  /** One command line of the command console; the reply holds `errors` and `results`. */
  command(record: CommandRequest): Promise<RouteReply<typeof service_routes.command>> {
    return ask(service_routes.command, record);
  },
  /** Tests: the clock of the requests' time limits, and the limits themselves. */
  _setBoundsForTests(bounds: { timers?: RequestTimers; timeLimitMs?: number; maxReplyBytes?: number }): void {
    timers = bounds.timers ?? pageTimers;
    timeLimitMs = bounds.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
    maxReplyBytes = bounds.maxReplyBytes ?? MAX_REPLY_BYTES;
  },
  _resetForTests(): void {
    baseAddress = undefined;
    lostServiceWatcher = undefined;
    fetchImpl = undefined;
    timers = pageTimers;
    timeLimitMs = REQUEST_TIME_LIMIT_MS;
    maxReplyBytes = MAX_REPLY_BYTES;
  },
};
