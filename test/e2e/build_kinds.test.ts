// The development aids exist only outside a production build: the production build and the test
// build, made side by side, run on Chromium with the same environment asking for both aids (the
// tests' control socket, another platform name). Only the test build opens the socket and goes by
// the other platform; the production build has neither, whatever its environment holds.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../scripts/build.mjs';

let dir = '';

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'build-kinds-'));
  await Promise.all([
    buildApp({ kind: 'production', outDir: path.join(dir, 'production') }),
    buildApp({ kind: 'test', outDir: path.join(dir, 'test') }),
  ]);
}, 120_000);

afterAll(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** Runs the build until its shell has logged its banner and become the one instance; what it did. */
async function run(kind: string): Promise<{ platform: string; control: boolean }> {
  const data = path.join(dir, `data-${kind}`);
  await mkdir(data, { recursive: true });
  const control = path.join(data, 'control.sock');
  const child = spawn(process.execPath, [path.join(dir, kind, 'entry', 'entry.js'), '--qz7.app.commondatafolder', data], {
    env: { ...process.env, STASHWICK_SHELL: 'chromium', STASHWICK_HEADLESS: '1', STASHWICK_TEST_CONTROL: control, STASHWICK_PLATFORM: 'darwin' },
    stdio: 'ignore',
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const log = () => readFile(path.join(data, 'log', 'ui.log'), 'utf8').catch(() => '');
    // no service answers, so the shell waits for one once it is the one instance
    await expect.poll(log, { timeout: 20_000 }).toContain('Waiting for service connection');
    const platform = /Platform: +(\S+)/.exec(await log())?.[1] ?? '';
    return { platform, control: existsSync(control) };
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}

describe('the development aids', () => {
  it('are in the test build', async () => {
    expect(await run('test')).toEqual({ platform: 'darwin', control: true });
  });

  it('are not in the production build, whatever its environment asks for', async () => {
    expect(await run('production')).toEqual({ platform: process.platform, control: false });
  });
});
