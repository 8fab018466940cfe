// The windows' browser started before the rest of the shell has loaded, by a launch that finds
// itself the one instance: the shell drives that same browser (no second one is started), and a
// later launch starts no browser at all: it hands its options over and ends, as it always has.
// Each browser start is counted by a small script in front of the real Chromium.
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { findChromium } from '../../src/platform/chromium/chromium_launcher';
import { ENTRY, startConnectedClient, type RunningClient } from './support/client_harness';

const scripts = mkdtempSync(path.join(tmpdir(), 'early-browser-'));

/** An executable that notes each start in `marks` and runs Chromium in its place. */
function countingChromium(name: string): { executable: string; marks: string } {
  const executable = path.join(scripts, `${name}.sh`);
  const marks = path.join(scripts, `${name}.marks`);
  writeFileSync(executable, `#!/bin/sh\necho started >> '${marks}'\nexec '${findChromium()}' "$@"\n`);
  chmodSync(executable, 0o755);
  return { executable, marks };
}

const starts = (marks: string) => (existsSync(marks) ? readFileSync(marks, 'utf8').split('\n').filter(Boolean).length : 0);

const first = countingChromium('first');
let client: RunningClient;

beforeAll(async () => ({ client } = await startConnectedClient({}, [], { env: { STASHWICK_CHROMIUM: first.executable } })));
afterAll(async () => {
  await client?.stop();
  rmSync(scripts, { recursive: true, force: true });
});

it('the one instance drives the browser it started ahead of its shell, and starts no other', async () => {
  expect(starts(first.marks)).toBe(1);
  const log = await client.uiLog();
  expect(log.match(/\*{60}/g)).toHaveLength(2);
  expect(log.match(/Application ready/g)).toHaveLength(1);
});

it('a later launch starts no browser: it hands its options over and ends', async () => {
  const later = countingChromium('later');
  const child = spawn(process.execPath, [ENTRY, '--qz7.app.commondatafolder', client.dir], {
    env: { ...process.env, STASHWICK_SHELL: 'chromium', STASHWICK_HEADLESS: '1', STASHWICK_CHROMIUM: later.executable },
    stdio: 'ignore',
  });
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  expect(code).toBe(0);
  await client.waitForLog('Another instance of the application was launched and will terminate');
  const log = await client.uiLog();
  expect(log).toContain('An instance of the application is already running, this process will now terminate');
  // the later launch logged its own banner and ready line before handing over
  expect(log.match(/Application ready/g)).toHaveLength(2);
  expect(starts(later.marks)).toBe(0);
  expect(starts(first.marks)).toBe(1);
  expect(client.child.exitCode).toBeNull();
  expect(existsSync(path.join(client.dir, 'ui.sock'))).toBe(true);
}, 30_000);
