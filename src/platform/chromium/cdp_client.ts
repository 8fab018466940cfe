// A DevTools-protocol client over Chromium's debugging pipe: the browser reads NUL-terminated JSON
// messages on its fd 3 and writes them on its fd 4. Sessions are flat (one connection, each message
// tagged with the session it belongs to).
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

export type CdpParams = Record<string, unknown>;

export interface CdpMessage {
  id?: number;
  method?: string;
  params?: any;
  result?: any;
  error?: { code: number; message: string; data?: string };
  sessionId?: string;
}

/** A failed protocol command; `code` is the protocol's error code. */
export class CdpError extends Error {
  constructor(
    readonly method: string,
    readonly code: number,
    message: string,
  ) {
    super(`${method}: ${message}`);
    this.name = 'CdpError';
  }
}

interface Pending {
  method: string;
  resolve: (result: any) => void;
  reject: (error: Error) => void;
}

/** Commands and events of one target's session (or of the browser, without a session id). */
export class CdpSession extends EventEmitter {
  constructor(
    private readonly connection: CdpConnection,
    readonly sessionId: string | undefined,
  ) {
    super();
    this.setMaxListeners(0);
  }

  send<T = any>(method: string, params: CdpParams = {}): Promise<T> {
    return this.connection.send<T>(method, params, this.sessionId);
  }

  /** Sends and swallows the failure: for commands whose target may already be gone. */
  sendQuietly(method: string, params: CdpParams = {}): void {
    this.send(method, params).catch(() => undefined);
  }
}

export class CdpConnection extends EventEmitter {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly sessions = new Map<string, CdpSession>();
  private buffered: Buffer[] = [];
  private isClosed = false;
  readonly browser: CdpSession;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    super();
    this.setMaxListeners(0);
    this.browser = new CdpSession(this, undefined);
    input.on('data', (chunk: Buffer) => this.receive(chunk));
    input.on('close', () => this.close());
    input.on('error', () => this.close());
    output.on('error', () => this.close());
  }

  session(sessionId: string): CdpSession {
    let session = this.sessions.get(sessionId);
    if (!session) {
      session = new CdpSession(this, sessionId);
      this.sessions.set(sessionId, session);
    }
    return session;
  }

  forgetSession(sessionId: string): void {
    this.sessions.get(sessionId)?.removeAllListeners();
    this.sessions.delete(sessionId);
  }

  send<T = any>(method: string, params: CdpParams = {}, sessionId?: string): Promise<T> {
    if (this.isClosed) return Promise.reject(new CdpError(method, -1, 'the browser connection is closed'));
    const id = this.nextId++;
    const message: CdpMessage = { id, method, params };
    if (sessionId) message.sessionId = sessionId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
      this.output.write(JSON.stringify(message) + '\0');
    });
  }

  /** Stops talking to the browser: pending commands fail, 'closed' is emitted once. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const [, call] of this.pending) call.reject(new CdpError(call.method, -1, 'the browser connection is closed'));
    this.pending.clear();
    this.emit('closed');
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0, start); end !== -1; end = chunk.indexOf(0, start)) {
      this.buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.buffered).toString('utf8');
      this.buffered = [];
      start = end + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: CdpMessage;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (message.id !== undefined) {
      const call = this.pending.get(message.id);
      if (!call) return;
      this.pending.delete(message.id);
      if (message.error) call.reject(new CdpError(call.method, message.error.code, message.error.message));
      else call.resolve(message.result ?? {});
      return;
    }
    if (!message.method) return;
    const target = message.sessionId ? this.sessions.get(message.sessionId) : this.browser;
    target?.emit(message.method, message.params ?? {});
    this.emit('event', message);
  }
}
