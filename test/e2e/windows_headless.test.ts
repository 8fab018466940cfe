// The built client on the headless platform against the stand-in service: the window manager's
// part of a start-up and of the orderly end.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { startStandInService, type StandInService } from '../service/stand_in_service';
import { until } from '../support/until';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const ENTRY = path.join(ROOT, 'app', 'entry', 'entry.js');

let dir: string;
let service: StandInService | undefined;
let child: ChildProcess | undefined;

/**
 * A log not yet written reads as empty, so an early look fails on its expectation and not on a
 * missing file.
 */
const uiLog = () => readFile(path.join(dir, 'log', 'ui.log'), 'utf8').catch(() => '');
/**
 * Keeps the lines tagged window_manager and cuts each through the tag and the two spaces after it:
 * "...  window_manager]  Opening window main hidden" becomes "Opening window main hidden".
 */
const windowManagerLines = (log: string) =>
  log
    .split('\n')
    .filter((line) => line.includes(`${' '.repeat(2)}window_manager]`))
    .map((line) => line.replace(/^.*window_manager\] {2}/, ''));

afterEach(async () => {
  // After a passing test the exit code is 0 and nothing is killed; a client left running by a
  // failed expectation is ended here. Its exit is awaited so that it no longer uses the folder
  // removed below.
  if (child && child.exitCode === null) {
    child.kill('SIGKILL');
    await new Promise((resolve) => child!.once('exit', resolve));
  }
  child = undefined;
  await service?.stop();
  service = undefined;
  await rm(dir, { recursive: true, force: true });
});

describe('the window manager in a headless run', () => {
  it('opens the main window once connected and lets SIGTERM close it the orderly way', async () => {
    dir = path.join(tmpdir(), `windows-${randomUUID()}`);
    await mkdir(dir);
    service = await startStandInService({ dir });
    child = spawn(process.execPath, [ENTRY, '--qz7.app.commondatafolder', dir], {
      env: { ...process.env, STASHWICK_SHELL: 'headless' },
      stdio: 'ignore',
    });
    // Listened for before the signal is sent, so the exit cannot be missed. The code is null when
    // a signal ended the process, so the 0 expected below means the client handled SIGTERM and
    // exited by itself.
    const exited = new Promise<number | null>((resolve) => child!.once('exit', (code) => resolve(code)));

    await until(async () => expect(windowManagerLines(await uiLog())).toContain('Opening window main hidden'));
    expect(windowManagerLines(await uiLog())[0]).toBe('Opening window splash hidden');

    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(service.requestsTo('/v0/Exiting')).toHaveLength(1);
  });
});
