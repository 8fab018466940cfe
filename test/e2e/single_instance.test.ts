// The one instance of the whole client, against a local process that holds every connection the
// running instance takes on its socket: a later launch that cannot hand over tries again and then
// ends, without taking the socket over, starting a second instance or telling the service it is
// exiting; once the flood stops, a launch hands over as usual.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_HELD_CONNECTIONS } from '../../src/shared_modules/utils/handle_multiple_instances';
import { ENTRY, startConnectedClient, type RunningClient } from './support/client_harness';

let client: RunningClient;

beforeAll(async () => ({ client } = await startConnectedClient()));
afterAll(() => client?.stop());

/** A later launch of the client on the same data folder; resolves with its exit code. */
function launch(): Promise<number | null> {
  const child = spawn(process.execPath, [ENTRY, '--qz7.app.commondatafolder', client.dir], {
    env: { ...process.env, STASHWICK_SHELL: 'chromium', STASHWICK_HEADLESS: '1' },
    stdio: 'ignore',
  });
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/**
 * Keeps `count` connections open on the socket, opening a new one at once for each that is
 * dropped; resolves once `held` of them are open.
 */
async function flood(socketPath: string, count: number, held: number): Promise<{ stop(): void }> {
  let stopped = false;
  let connected = 0;
  let onConnected: (() => void) | undefined;
  const open = new Set<net.Socket>();
  const connect = () => {
    if (stopped) return;
    const socket = net.connect(socketPath, () => {
      connected++;
      if (connected >= held) onConnected?.();
    });
    open.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      open.delete(socket);
      setImmediate(connect);
    });
  };
  const ready = new Promise<void>((resolve) => (onConnected = resolve));
  for (let i = 0; i < count; i++) connect();
  await ready;
  return {
    stop() {
      stopped = true;
      for (const socket of open) socket.destroy();
    },
  };
}

describe('a later launch', () => {
  it('that cannot hand over tries again and ends, leaving the socket, the running instance and the service alone', async () => {
    const socketPath = path.join(client.dir, 'ui.sock');
    expect(existsSync(socketPath)).toBe(true);
    const exitNotices = client.service.requestsTo('/v0/Exiting').length;
    // more than the instance holds, so that a freed place is taken again at once
    const held = await flood(socketPath, MAX_HELD_CONNECTIONS * 2, MAX_HELD_CONNECTIONS);
    try {
      expect(await launch()).toBe(1);
    } finally {
      held.stop();
    }
    await client.waitForLog('Unable to hand this launch over to the running instance; this process will now terminate');
    const log = await client.uiLog();
    expect(log.match(/Application ready/g)).toHaveLength(2);
    // the later launch went no further than the guard
    expect(log.match(/Initializing service connection/g)).toHaveLength(1);
    expect(client.service.requestsTo('/v0/Exiting')).toHaveLength(exitNotices);
    expect(existsSync(socketPath)).toBe(true);

    // the running instance is still the one: the next launch hands over to it
    expect(await launch()).toBe(0);
    await client.waitForLog('Another instance of the application was launched and will terminate');
    expect(client.child.exitCode).toBeNull();
    expect(existsSync(socketPath)).toBe(true);
  }, 60_000);
});
