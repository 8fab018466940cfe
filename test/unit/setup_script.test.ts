// The project's set-up step on a machine whose commands are stand-ins: PATH holds only small
// scripts named like the tools the step calls, each writing what it was asked to a call log, so
// that the "missing", "root", "sudo" and "neither" branches run without touching the machine.
import { spawnSync } from 'node:child_process';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Resolved from this test's own folder, so the working directory of the test run does not matter.
 */
const SCRIPT = path.resolve(__dirname, '../../scripts/setup.sh');

let dir = '';
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = '';
});

/**
 * What the pretended machine has. Omitted fields take the defaults in `runSetup`: an ordinary user
 * with working sudo and apt-get, and none of the packages.
 */
interface Machine {
  chromium?: boolean;
  fonts?: boolean;
  /** Xvfb, xdotool and openbox are on PATH. */
  display?: boolean;
  root?: boolean;
  sudo?: 'works' | 'fails' | 'absent';
  aptGet?: boolean;
}

/**
 * Writes an executable that logs its name and arguments before running `body`, so a call that
 * fails is logged too. `dir` must be set first. The interpreter is given by its full path, because
 * PATH contains nothing but the stubs.
 */
async function stub(name: string, body: string): Promise<void> {
  const file = path.join(dir, name);
  await writeFile(file, `#!/bin/bash\necho "${name} $*" >> "$CALLS"\n${body}\n`);
  await chmod(file, 0o755);
}

async function runSetup(machine: Machine): Promise<{ status: number | null; stderr: string; calls: string[] }> {
  dir = await mkdtemp(path.join(tmpdir(), 'setup-script-'));
  const { chromium = false, fonts = false, display = false, root = false, sudo = 'works', aptGet = true } = machine;
  if (chromium) await stub('chromium', 'exit 0');
  if (display) for (const tool of ['Xvfb', 'xdotool', 'openbox']) await stub(tool, 'exit 0');
  // Gives the same answer for every package asked about, so the fonts are either all installed or
  // all missing.
  await stub('dpkg', fonts ? 'exit 0' : 'exit 1');
  await stub('id', `echo ${root ? 0 : 1000}`);
  await stub('npm', 'exit 0');
  if (aptGet) await stub('apt-get', 'exit 0');
  // Drops leading `NAME=value` arguments and runs the rest. From `sudo
  // DEBIAN_FRONTEND=noninteractive apt-get install …` it runs `apt-get install …`, which logs
  // itself as well; that is why the expected lists name each sudo command twice.
  if (sudo === 'works') await stub('sudo', 'for a in "$@"; do case "$a" in *=*) shift;; *) break;; esac; done; "$@"');
  if (sudo === 'fails') await stub('sudo', 'echo "sudo: a password is required" >&2; exit 1');
  // `env` replaces the whole environment instead of adding to it, so a tool without a stub is
  // really not found, even if the computer running the test has it.
  const result = spawnSync('/bin/bash', [SCRIPT], {
    env: { PATH: dir, CALLS: path.join(dir, 'calls.log') },
    encoding: 'utf8',
  });
  // If no stub was ever called there is no log file, which is read as an empty list of calls.
  const calls = (await readFile(path.join(dir, 'calls.log'), 'utf8').catch(() => '')).split('\n').filter(Boolean);
  // Only the tools the step is about; how it learns the user id and package states is its own.
  return { status: result.status, stderr: result.stderr, calls: calls.filter((call) => !/^(id|dpkg)\b/.test(call)) };
}

const INSTALL = 'apt-get install -y -q --no-install-recommends';

describe('scripts/setup.sh', () => {
  it.each<[string, Machine, string[]]>([
    ['installs nothing when all are there', { chromium: true, fonts: true, display: true }, ['npm ci --no-audit --no-fund']],
    [
      'installs all as root',
      { root: true },
      ['apt-get update -q', `${INSTALL} chromium fonts-noto-cjk fonts-thai-tlwg xvfb xdotool openbox`, 'npm ci --no-audit --no-fund'],
    ],
    [
      'installs only the fonts through sudo',
      { chromium: true, display: true },
      ['sudo apt-get update -q', 'apt-get update -q', `sudo DEBIAN_FRONTEND=noninteractive ${INSTALL} fonts-noto-cjk fonts-thai-tlwg`, `${INSTALL} fonts-noto-cjk fonts-thai-tlwg`, 'npm ci --no-audit --no-fund'],
    ],
    [
      'installs only the display tools as root',
      { chromium: true, fonts: true, root: true },
      ['apt-get update -q', `${INSTALL} xvfb xdotool openbox`, 'npm ci --no-audit --no-fund'],
    ],
  ])('%s, then runs npm ci', async (_case, machine, calls) => {
    const result = await runSetup(machine);
    expect(result.status).toBe(0);
    // Compares the order too: the package lists are updated before the installation, and npm comes
    // last.
    expect(result.calls).toEqual(calls);
  });

  // None of these machines has any of the packages, so the suggested command is the same in all
  // three cases and names the full list.
  it.each<[string, Machine, RegExp]>([
    ['without root or sudo', { sudo: 'absent' }, /not running as root, and sudo was not found/],
    ['when sudo refuses', { sudo: 'fails' }, /installing through sudo failed/],
    ['without apt-get', { root: true, aptGet: false }, /apt-get was not found/],
  ])('stops %s and says which command to run', async (_case, machine, reason) => {
    const result = await runSetup(machine);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(reason);
    expect(result.stderr).toContain("sudo sh -c 'apt-get update && apt-get install -y --no-install-recommends chromium fonts-noto-cjk fonts-thai-tlwg xvfb xdotool openbox'");
    // The script has to stop at the failed installation, before npm is reached.
    expect(result.calls.filter((call) => call.startsWith('npm'))).toEqual([]);
  });
});
