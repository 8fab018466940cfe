// One shell process per user. The first one listens on a per-user local endpoint; a later launch
// connects, hands over its start-up options and quits, and the running one acts on them. Only a
// launch that finds nobody listening becomes the one instance: one that reaches a running
// instance but cannot hand over (it is busy with other connections) tries again for a while and
// then ends, leaving the socket and the service alone.
import { chmodSync, existsSync, mkdirSync, unlinkSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { log_container } from '../logging/log_container';
import { shell_proxy } from '../shell/shell_proxy';
import { excerpt } from './excerpt';
import { os_extras } from './os_extras';
import { MAX_HELD_CONNECTIONS, MAX_SOCKET_PATH_LENGTH, single_instance_claim } from './single_instance_claim';

export { MAX_HELD_CONNECTIONS, MAX_SOCKET_PATH_LENGTH };
/** A launch's message is a small record; anything bigger is not one. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;
/** The sender writes and ends at once; a connection still open after this is dropped. */
export const CONNECTION_TIMEOUT_MS = 5_000;
/**
 * How long a launch waits before each new try when the running instance did not take its
 * message; together longer than `CONNECTION_TIMEOUT_MS`, so connections that only sit there
 * have been dropped before the last try.
 */
export const HAND_OVER_RETRY_DELAYS_MS: readonly number[] = [250, 500, 1000, 2000, 4000];
/** The errors of a connection attempt that mean nobody listens at the endpoint. */
const NOBODY_LISTENING = new Set(['ECONNREFUSED', 'ENOENT']);

export interface MultipleProcessCallbacks {
  onNewProcess?: (data: Record<string, unknown>) => void;
  onConnectToExistingProcess?: () => void;
  onSocketServerError?: (error: Error) => void;
}

export interface ListenerLimits {
  maxMessageBytes?: number;
  connectionTimeoutMs?: number;
  retryDelaysMs?: readonly number[];
}

let skipExitCallbacks = false;
let server: net.Server | undefined;
const DEFAULT_LIMITS: Required<ListenerLimits> = {
  maxMessageBytes: MAX_MESSAGE_BYTES,
  connectionTimeoutMs: CONNECTION_TIMEOUT_MS,
  retryDelaysMs: HAND_OVER_RETRY_DELAYS_MS,
};
let limits: Required<ListenerLimits> = DEFAULT_LIMITS;

function logger() {
  return log_container.get('single_instance');
}

function deleteSocketFile(socketPath: string): void {
  if (os_extras.isWindows() || !existsSync(socketPath)) return;
  try {
    unlinkSync(socketPath);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

function parseMessage(data: string): Record<string, unknown> {
  try {
    const parsed = JSON.parse(data) as unknown;
    // Only a record can carry options; anything else is read as a launch without any.
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch (error) {
    // the text is another process's: quoted short, never written out whole
    logger().warn('A later launch handed over a message that is not JSON:', excerpt(data), (error as Error).message);
    return {};
  }
}

function acceptConnection(socket: net.Socket, onNewProcess: (data: Record<string, unknown>) => void): void {
  const chunks: Buffer[] = [];
  let size = 0;
  let dropped = false;
  const drop = () => {
    dropped = true;
    clearTimeout(timer);
    socket.destroy();
  };
  const timer = setTimeout(drop, limits.connectionTimeoutMs);
  timer.unref();
  socket.on('data', (chunk: Buffer) => {
    if (dropped) return;
    size += chunk.length;
    if (size > limits.maxMessageBytes) return drop();
    chunks.push(chunk);
  });
  socket.on('end', () => {
    clearTimeout(timer);
    if (dropped) return;
    socket.end();
    // a connection that said nothing (a probe, a launch that died before writing) hands nothing over
    if (size === 0) return;
    onNewProcess(parseMessage(Buffer.concat(chunks).toString('utf8')));
  });
  socket.on('error', () => {
    // a sender that went away mid-message has handed nothing over
    drop();
  });
  socket.on('close', () => clearTimeout(timer));
}

function permissionsFailed(error: unknown): void {
  logger().warn('Unable to chmod sock file created for listening for additional application launches.', error);
}

function listenForNewProcesses(
  socketPath: string,
  onNewProcess: (data: Record<string, unknown>) => void,
  onSocketServerError: (error: Error) => void,
): net.Server | undefined {
  deleteSocketFile(socketPath);
  const listener = net.createServer((socket) => acceptConnection(socket, onNewProcess));
  listener.maxConnections = MAX_HELD_CONNECTIONS;

  const parent = path.dirname(socketPath);
  if (!os_extras.isWindows() && !existsSync(parent)) {
    try {
      mkdirSync(parent, { recursive: true });
      if (!existsSync(parent)) throw new Error("Directory still doesn't exist.");
    } catch (error) {
      logger().warn('Unable to make parent directory for additional application launches.', error);
    }
  }

  listener.on('listening', () => {
    try {
      chmodSync(socketPath, 0o700);
    } catch (error) {
      permissionsFailed(error);
    }
  });

  try {
    listener.listen(socketPath);
  } catch (error) {
    logger().error('Unable to listen for additional application launches.', error);
    return undefined;
  }
  listener.on('error', (error) => onSocketServerError(error));
  server = listener;
  return listener;
}

function handle_multiple_instances(
  socketPath: string,
  callbacks?: MultipleProcessCallbacks | null,
  socketWriteData?: unknown,
): Promise<void> {
  const message = socketWriteData ?? {};
  const onNewProcess = callbacks?.onNewProcess ?? (() => {});
  const onConnectToExistingProcess = callbacks?.onConnectToExistingProcess ?? (() => {});
  const onSocketServerError = callbacks?.onSocketServerError ?? (() => {});
  if (!socketPath) throw new Error('A socket path must be provided');

  const app = shell_proxy.getApp();

  if (!os_extras.isWindows() && socketPath.length > MAX_SOCKET_PATH_LENGTH) {
    console.error('Unable to listen for additional application launches. Socket path is too long.', socketPath);
    return Promise.resolve();
  }

  const cleanUp = () => {
    if (!skipExitCallbacks) deleteSocketFile(socketPath);
  };
  app.on('will-exit', cleanUp);
  app.on('will-quit', cleanUp);

  // Becoming the listener happens outside any promise: a socket file that cannot be removed is
  // an error of the start-up itself, not a failure to be swallowed.
  const becomeListener = () => {
    listenForNewProcesses(socketPath, onNewProcess, onSocketServerError);
  };

  // This launch may already listen, having found nobody there while the shell was loading.
  const early = single_instance_claim.take(socketPath);
  if (early) {
    server = early.adopt({
      connection: (socket) => acceptConnection(socket, onNewProcess),
      error: onSocketServerError,
      permissionsFailed,
    });
    return Promise.resolve();
  }

  if (!os_extras.isWindows() && !existsSync(socketPath)) {
    becomeListener();
    return Promise.resolve();
  }

  return new Promise<void>((resolve) => {
    const attempt = (tries: number) => {
      handOver(socketPath, message).then(
        () => {
          skipExitCallbacks = true;
          onConnectToExistingProcess();
          app.quit();
        },
        (error: NodeJS.ErrnoException) => {
          if (NOBODY_LISTENING.has(error.code ?? '')) {
            // on a turn of its own, outside this promise: a socket file that cannot be removed
            // is an error of the start-up, for the fatal-error handler
            setImmediate(() => {
              becomeListener();
              resolve();
            });
            return;
          }
          const delay = limits.retryDelaysMs[tries];
          if (delay !== undefined) {
            logger().warn(`The running instance did not take this launch (${error.code ?? error.message}); trying again in ${delay} ms`);
            setTimeout(() => attempt(tries + 1), delay);
            return;
          }
          // Somebody listens, so this is not the one instance: it must neither take the socket
          // over nor tell the service that the client is ending.
          skipExitCallbacks = true;
          logger().error('Unable to hand this launch over to the running instance; this process will now terminate');
          app.exit(1);
        },
      );
    };
    attempt(0);
  });
}

/**
 * Writes the message on a fresh connection and ends it; completes once the running instance has
 * read it all and ended its side, fails with the connection's error otherwise (a running
 * instance that closes a connection it will not serve leaves it unread, and that shows as an
 * error here).
 */
function handOver(socketPath: string, message: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    let failed: Error | undefined;
    let ended = false;
    const client = net.connect(socketPath, () => {
      client.end(JSON.stringify(message));
    });
    client.on('end', () => {
      ended = true;
    });
    client.on('error', (error) => {
      failed ??= error;
    });
    client.on('close', () => {
      if (failed) reject(failed);
      else if (ended) resolve();
      else reject(Object.assign(new Error('The running instance closed the connection'), { code: 'ECONNRESET' }));
    });
    // the client stays readable so that the running instance's end is heard
    client.resume();
  });
}

export const multiple_instances = {
  handle_multiple_instances,
  listenForNewProcesses,
  deleteSocketFile,
  /** True once this process has handed its options to a running instance. */
  hasHandedOver: () => skipExitCallbacks,
  /** The listening server of this process, if any. */
  getServer: () => server,
  /** Tests: close the listener, forget the hand-over and set the connection limits. */
  _resetForTests(next: ListenerLimits = {}): Promise<void> {
    single_instance_claim._resetForTests();
    skipExitCallbacks = false;
    limits = { ...DEFAULT_LIMITS, ...next };
    const current = server;
    server = undefined;
    if (!current) return Promise.resolve();
    return new Promise((resolve) => current.close(() => resolve()));
  },
};

export { handle_multiple_instances };
