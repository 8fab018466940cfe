// The built client (headless) against the stand-in service on a common data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { startStandInService, type StandInService, type StandInServiceOptions } from '../service/stand_in_service';
import { until } from '../support/until';

/**
 * Two folders up from this one: a file in /repo/test/e2e gives /repo. The entry script below it
 * must already be there when a test spawns it.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const ENTRY = path.join(ROOT, 'app', 'entry', 'entry.js');

interface RunningClient {
  child: ChildProcess;
  /**
   * A function, because the text keeps growing after startClient returns; a plain string would
   * stay at its empty start.
   */
  stderr: () => string;
  exited: Promise<number | null>;
}

let dir: string;
let service: StandInService | undefined;
let client: RunningClient | undefined;

/**
 * Sets the shared variables that afterEach clears away. The service is up before the client
 * starts; the late-start test needs the reverse and so does these steps itself.
 */
async function setUp(options: Omit<StandInServiceOptions, 'dir'> = {}) {
  // the start-up options lower-case the folder, so its name is lower case
  dir = path.join(tmpdir(), `client-${randomUUID()}`);
  await mkdir(dir);
  service = await startStandInService({ dir, ...options });
  client = startClient();
}

function startClient(): RunningClient {
  const child = spawn(process.execPath, [ENTRY, '--qz7.app.commondatafolder', dir], {
    env: { ...process.env, STASHWICK_SHELL: 'headless' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  // Listening from the start means a test may await this long after the process has ended. The
  // code is null when a signal ended it.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, stderr: () => stderr, exited };
}

/**
 * Until the log exists this gives an empty string, so polling can begin at once.
 */
const uiLog = () => readFile(path.join(dir, 'log', 'ui.log'), 'utf8').catch(() => '');

afterEach(async () => {
  // A client that has already exited by itself has a numeric code and is not killed.
  if (client && client.child.exitCode === null) {
    client.child.kill('SIGKILL');
    await client.exited;
  }
  client = undefined;
  await service?.stop();
  service = undefined;
  // Last, once the processes using the folder have been stopped.
  await rm(dir, { recursive: true, force: true });
});

describe('the built client and the stand-in service', () => {
  it('connects, and on SIGTERM sends the exit notice and ends', async () => {
    await setUp();
    await until(async () => expect(await uiLog()).toContain('Connected to service'));
    client!.child.kill('SIGTERM');
    // Zero also shows the client handled the signal: dying from it would give null.
    expect(await client!.exited).toBe(0);
    expect(service!.requestsTo('/v0/Exiting')).toHaveLength(1);
    expect(await uiLog()).toContain('Sent exiting message to service. Quitting');
  });

  it('keeps retrying against a certificate other than service.pem and never connects', async () => {
    await setUp({ otherCertificate: true });
    // With no match yet, match returns null, which counts as 0 and keeps the polling going.
    await until(async () => expect((await uiLog()).match(/Retrying communication with service;/g)?.length ?? 0).toBeGreaterThanOrEqual(3));
    const log = await uiLog();
    expect(log).not.toContain('Connected to service');
    expect(log).toContain("The service's certificate was rejected");
    expect(service!.requestsTo('/v1/LoginSetup')).toEqual([]);
  });

  it('refuses a remote service: the box text on standard error, then the end without an exit notice', async () => {
    await setUp({ remoteUI: true });
    await client!.exited;
    expect(client!.stderr()).toContain('Unsupported Configuration');
    expect(client!.stderr()).toContain('Stashwick will now close.');
    // Proves the client did reach the service, so the missing exit notice below means something.
    expect(service!.requestsTo('/v1/LoginSetup').length).toBeGreaterThanOrEqual(1);
    expect(service!.requestsTo('/v0/Exiting')).toEqual([]);
  });

  it('finds a service that starts late', async () => {
    dir = path.join(tmpdir(), `client-${randomUUID()}`);
    await mkdir(dir);
    client = startClient();
    // Holds the service back until the client has looked and failed; otherwise the first look
    // might succeed.
    await until(async () => expect(await uiLog()).toContain('not found.'));
    service = await startStandInService({ dir });
    await until(async () => expect(await uiLog()).toContain('Connected to service'));
  });
});
