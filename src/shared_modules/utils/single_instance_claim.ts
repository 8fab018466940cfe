// The one instance's endpoint, taken before the rest of the shell has loaded: a launch that finds
// nobody there listens at once, so that the windows' browser can start while the shell loads. The
// single-instance guard takes the listener over when the shell is ready, and only then are the
// later launches that came in the meantime read, in the order they came. Nothing here logs: what
// went wrong is kept for the guard to report where it would have seen it itself.
import { chmodSync, existsSync, unlinkSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const MAX_SOCKET_PATH_LENGTH = 100;
/**
 * Launches come one at a time, by hand; more connections than this at once are not launches,
 * and each one beyond it is closed as it comes instead of holding a descriptor.
 */
export const MAX_HELD_CONNECTIONS = 16;

export interface ClaimHandlers {
  connection(socket: net.Socket): void;
  error(error: Error): void;
  /** The endpoint's permissions could not be set when it started listening. */
  permissionsFailed(error: unknown): void;
}

export class EarlyListener {
  readonly server: net.Server;
  private handlers: ClaimHandlers | undefined;
  /** What came before the guard took over, oldest first. */
  private readonly early: ({ socket: net.Socket } | { error: Error } | { permissions: unknown })[] = [];
  private readonly removeOnExit = () => this.removeSocketFile();

  constructor(readonly socketPath: string) {
    this.server = net.createServer((socket) => {
      // a launch that goes away before the guard reads it has handed nothing over
      if (!this.handlers) socket.on('error', () => undefined);
      this.deliver({ socket });
    });
    this.server.maxConnections = MAX_HELD_CONNECTIONS;
    this.server.on('error', (error) => this.deliver({ error }));
    this.server.on('listening', () => {
      try {
        chmodSync(socketPath, 0o700);
      } catch (error) {
        this.deliver({ permissions: error });
      }
    });
    // Until the guard has it, the listener neither keeps the process alive nor outlives it: a
    // process that ends before it is ready leaves no endpoint behind, as it would not have made one.
    this.server.unref();
    process.once('exit', this.removeOnExit);
  }

  get listening(): boolean {
    return this.server.listening;
  }

  private deliver(event: { socket: net.Socket } | { error: Error } | { permissions: unknown }): void {
    const handlers = this.handlers;
    if (!handlers) {
      this.early.push(event);
      return;
    }
    if ('socket' in event) handlers.connection(event.socket);
    else if ('error' in event) handlers.error(event.error);
    else handlers.permissionsFailed(event.permissions);
  }

  /** The guard's: from now on the listener is the guard's own, as if it had started it itself. */
  adopt(handlers: ClaimHandlers): net.Server {
    process.removeListener('exit', this.removeOnExit);
    this.handlers = handlers;
    this.server.ref();
    for (const event of this.early.splice(0)) this.deliver(event);
    return this.server;
  }

  /** Stops listening and removes the endpoint it made. */
  release(): void {
    process.removeListener('exit', this.removeOnExit);
    for (const event of this.early.splice(0)) if ('socket' in event) event.socket.destroy();
    this.removeSocketFile();
    this.server.close();
  }

  private removeSocketFile(): void {
    if (!this.server.listening) return;
    try {
      unlinkSync(this.socketPath);
    } catch {
      // gone already
    }
  }
}

let claimed: EarlyListener | undefined;

export const single_instance_claim = {
  /**
   * Listens at `socketPath` when nobody can be there: no endpoint file, its folder present, the
   * path within the guard's limit (outside Windows only). Every other case (a running instance
   * or a file left over, a folder to make) is the guard's own to settle when the shell is ready.
   * True when this process now listens there.
   */
  claim(socketPath: string): boolean {
    if (claimed || process.platform === 'win32' || socketPath.length > MAX_SOCKET_PATH_LENGTH) return false;
    if (existsSync(socketPath) || !existsSync(path.dirname(socketPath))) return false;
    const listener = new EarlyListener(socketPath);
    try {
      listener.server.listen(socketPath);
    } catch {
      listener.release();
      return false;
    }
    // A failure to listen is kept for the guard, which reports it and goes on, as it would have.
    claimed = listener;
    return listener.listening;
  },
  /** The early listener at `socketPath` for the guard to adopt; one at another path is let go. */
  take(socketPath: string): EarlyListener | undefined {
    const listener = claimed;
    claimed = undefined;
    if (!listener || listener.socketPath === socketPath) return listener;
    listener.release();
    return undefined;
  },
  /** Tests: let go of an early listener nobody took. */
  _resetForTests(): void {
    claimed?.release();
    claimed = undefined;
  },
};
