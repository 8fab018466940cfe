// One shell process per user. The first one listens on a per-user local endpoint; a later launch
// connects, hands over its start-up options and quits, and the running one acts on them.
import { chmodSync, existsSync, mkdirSync, unlinkSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { shell_proxy } from '../shell/shell_proxy';
import { os_extras } from './os_extras';

export const MAX_SOCKET_PATH_LENGTH = 100;
/** A launch's message is a small record; anything bigger is not one. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;
/** The sender writes and ends at once; a connection still open after this is dropped. */
export const CONNECTION_TIMEOUT_MS = 10_000;
/**
 * Launches come one at a time, by hand; more connections than this at once are not launches,
 * and each one beyond it is closed as it comes instead of holding a descriptor.
 */
export const MAX_HELD_CONNECTIONS = 16;

export interface MultipleProcessCallbacks {
  onNewProcess?: (data: Record<string, unknown>) => void;
  onConnectToExistingProcess?: () => void;
  onSocketServerError?: (error: Error) => void;
}

export interface ListenerLimits {
  maxMessageBytes?: number;
  connectionTimeoutMs?: number;
}

let skipExitCallbacks = false;
let server: net.Server | undefined;
let limits: Required<ListenerLimits> = { maxMessageBytes: MAX_MESSAGE_BYTES, connectionTimeoutMs: CONNECTION_TIMEOUT_MS };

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
    console.log(error, data);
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
      console.log('Unable to make parent directory for additional application launches.', error);
    }
  }

  listener.on('listening', () => {
    try {
      chmodSync(socketPath, 0o700);
    } catch (error) {
      console.log('Unable to chmod sock file created for listening for additional application launches.', error);
    }
  });

  try {
    listener.listen(socketPath);
  } catch (error) {
    console.log('Unable to listen for additional application launches.', error);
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

  if (!os_extras.isWindows() && !existsSync(socketPath)) {
    becomeListener();
    return Promise.resolve();
  }

  return new Promise<void>((resolve) => {
    let settled = false;
    const client = net.connect(socketPath);
    const listenInstead = () => {
      client.destroy();
      becomeListener();
      resolve();
    };
    client.on('connect', () => {
      client.write(JSON.stringify(message), (error) => {
        if (settled) return;
        settled = true;
        if (error) return listenInstead();
        skipExitCallbacks = true;
        onConnectToExistingProcess();
        client.end();
        app.quit();
      });
    });
    client.on('error', () => {
      if (settled) return;
      settled = true;
      listenInstead();
    });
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
    skipExitCallbacks = false;
    limits = { maxMessageBytes: MAX_MESSAGE_BYTES, connectionTimeoutMs: CONNECTION_TIMEOUT_MS, ...next };
    const current = server;
    server = undefined;
    if (!current) return Promise.resolve();
    return new Promise((resolve) => current.close(() => resolve()));
  },
};

export { handle_multiple_instances };
