// The screen's event socket to the service. Pushed messages are JSON records; each goes to the
// handler registered under its `name`. A keep-alive message goes out at the given interval. When
// an open socket is lost, `SERVICE_DISCONNECTED` is announced; reconnecting is the screen's call.
import { logger } from '../../shared_modules/logging/logger';
import { application_events, SERVICE_DISCONNECTED } from './application_events';
import { entry_interface } from './entry_interface';
import { EVENT_SOCKET_PATH, KEEP_ALIVE_MESSAGE, type PushedMessage } from './service_api';
import { service_interface } from './service_interface';

export type MessageHandler = (message: PushedMessage) => void;

/** The part of a WebSocket that is used here; the browser's WebSocket has it. */
export interface EventSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type SocketFactory = (address: string) => EventSocket;

export interface EventInterfaceOptions {
  keepAliveInterval: number;
  /** The socket's address; by default the shell's event-socket address. */
  address?: string;
}

const OPEN = 1;
const log = logger.create('RestAdapter');

let socket: EventSocket | undefined;
let keepAliveTimer: ReturnType<typeof setInterval> | undefined;
let handlers = new Map<string, MessageHandler>();
let socketFactory: SocketFactory | undefined;
/** Fails the `init` whose socket has not opened yet; its socket's own events no longer reach it. */
let abandonOpening: ((reason: Error) => void) | undefined;

function defaultAddress(): string | undefined {
  const fromShell = entry_interface.getServiceWebsocketAddress();
  if (fromShell) return fromShell;
  const base = service_interface.getBaseAddress();
  return base ? base.replace(/^https:/, 'wss:') + EVENT_SOCKET_PATH : undefined;
}

function stopKeepAlive(): void {
  if (keepAliveTimer !== undefined) clearInterval(keepAliveTimer);
  keepAliveTimer = undefined;
}

function deliver(data: unknown): void {
  let message: PushedMessage;
  try {
    message = JSON.parse(String(data)) as PushedMessage;
  } catch {
    log.warn('Ignoring a pushed message that is not JSON');
    return;
  }
  if (!message || typeof message.name !== 'string') return;
  const handler = handlers.get(message.name);
  if (!handler) return;
  try {
    handler(message);
  } catch (error) {
    log.error(`Handler of ${message.name} failed`, error);
  }
}

function close(): void {
  stopKeepAlive();
  const current = socket;
  socket = undefined;
  const abandon = abandonOpening;
  abandonOpening = undefined;
  abandon?.(new Error('The event socket was closed before it opened'));
  if (current) {
    current.onopen = null;
    current.onclose = null;
    current.onerror = null;
    current.onmessage = null;
    current.close();
  }
}

function init(options: EventInterfaceOptions): Promise<void> {
  close();
  const address = options.address ?? defaultAddress();
  if (!address) return Promise.reject(new Error('Cannot open the event socket: no service address'));
  const create: SocketFactory = socketFactory ?? ((url) => new WebSocket(url) as unknown as EventSocket);
  return new Promise((resolve, reject) => {
    let opened = false;
    let current: EventSocket;
    try {
      current = create(address);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    socket = current;
    const fail = (reason: Error) => {
      if (abandonOpening === fail) abandonOpening = undefined;
      reject(reason);
    };
    abandonOpening = fail;
    current.onopen = () => {
      opened = true;
      if (abandonOpening === fail) abandonOpening = undefined;
      keepAliveTimer = setInterval(() => {
        if (current.readyState === OPEN) current.send(JSON.stringify(KEEP_ALIVE_MESSAGE));
      }, options.keepAliveInterval);
      resolve();
    };
    current.onmessage = (event) => deliver(event.data);
    current.onerror = () => {
      if (!opened) fail(new Error(`Cannot open the event socket at ${address}`));
    };
    current.onclose = () => {
      if (socket === current) socket = undefined;
      stopKeepAlive();
      if (!opened) {
        fail(new Error(`Cannot open the event socket at ${address}`));
        return;
      }
      log.warn('The event socket to the service was closed');
      application_events.emit(SERVICE_DISCONNECTED);
    };
  });
}

export const event_interface = {
  init,
  /** The handler that later pushed messages of that name reach; a second one replaces the first. */
  registerMessageHandler(name: string, handler: MessageHandler): void {
    handlers.set(name, handler);
  },
  unregisterMessageHandler(name: string): void {
    handlers.delete(name);
  },
  getRegisteredMessageNames(): string[] {
    return [...handlers.keys()];
  },
  isOpen(): boolean {
    return socket?.readyState === OPEN;
  },
  close,
  /** Replaces the page's WebSocket (tests run under Node, with the stand-in's own certificate). */
  setSocketFactory(factory: SocketFactory | undefined): void {
    socketFactory = factory;
  },
  _resetForTests(): void {
    close();
    handlers = new Map();
    socketFactory = undefined;
  },
};
