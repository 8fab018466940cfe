// The launch's early start leaves every case but the plain one to the shell's own steps: it
// claims no endpoint and starts no browser when an option ends the process, the common data
// folder is one the shell refuses, an endpoint file is already there, or the platform would not
// start its browser ahead of its windows (another platform, a drawn browser, no browser found).
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { early_start } from '../../src/entry/early_start';
import { single_instance_claim } from '../../src/shared_modules/utils/single_instance_claim';

let dir: string;
const headless = { STASHWICK_SHELL: 'chromium', STASHWICK_HEADLESS: '1', PATH: process.env.PATH };

beforeEach(() => {
  dir = mkdtempSync(path.join('/tmp', 'early-'));
});

afterEach(() => {
  single_instance_claim._resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

const argv = (...args: string[]) => [process.execPath, '/opt/app/entry/entry.js', ...args];

it.each<[string, () => string[], () => NodeJS.ProcessEnv, (() => void)?]>([
  ['the help option', () => argv('--help', '--qz7.app.commondatafolder', dir), () => headless],
  ['an option without its value', () => argv('--qz7.app.commondatafolder'), () => headless],
  ['a common data folder that is not there', () => argv('--qz7.app.commondatafolder', path.join(dir, 'gone')), () => headless],
  ['an endpoint file already there', () => argv('--qz7.app.commondatafolder', dir), () => headless, () => writeFileSync(path.join(dir, 'ui.sock'), '')],
  ['the in-process platform', () => argv('--qz7.app.commondatafolder', dir), () => ({ STASHWICK_SHELL: 'headless' })],
  ['a drawn browser', () => argv('--qz7.app.commondatafolder', dir), () => ({ STASHWICK_SHELL: 'chromium', DISPLAY: ':0', PATH: process.env.PATH })],
  ['no browser to be found', () => argv('--qz7.app.commondatafolder', dir), () => ({ ...headless, STASHWICK_CHROMIUM: path.join(dir, 'none') })],
])('claims nothing and starts no browser for %s', (_case, args, env, prepare) => {
  prepare?.();
  const socketPath = path.join(dir, 'ui.sock');
  const endpointBefore = existsSync(socketPath);
  early_start.begin(args(), env());
  expect(single_instance_claim.take(socketPath)).toBeUndefined();
  expect(existsSync(socketPath)).toBe(endpointBefore);
  expect(existsSync(path.join(dir, 'ui-cache'))).toBe(false);
});
