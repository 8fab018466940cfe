// HTTPS requests of a screen to the backup service: JSON in, JSON out. A request fails with the
// service's error list when the reply carries one, and with the HTTP status otherwise.
import { logger } from '../../shared_modules/logging/logger';
import {
  service_routes,
  type CommandRequest,
  type RouteReply,
  type ServiceErrorRecord,
  type ServiceReply,
  type ServiceRoute,
} from './service_api';

export type FetchLike = (
  input: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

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

let baseAddress: string | undefined;
let fetchImpl: FetchLike | undefined;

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
  const init: Parameters<FetchLike>[1] = { method: route.method, headers: { Accept: 'application/json' } };
  if (route.method !== 'GET') {
    init.headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body ?? {});
  }
  let status: number;
  let reply: unknown;
  try {
    const response = await doFetch(address, init);
    status = response.status;
    const source = await response.text();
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
  /** One command line of the command console; the reply holds `errors` and `results`. */
  command(record: CommandRequest): Promise<RouteReply<typeof service_routes.command>> {
    return request(service_routes.command, record);
  },
  _resetForTests(): void {
    baseAddress = undefined;
    fetchImpl = undefined;
  },
};
