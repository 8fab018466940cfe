// `npm run try -- [options]`: tries the client where no backup service runs. Starts the stand-in
// service on a fresh common data folder, then the client pointed at that folder with the given
// options; when the client ends, the service is stopped and the folder removed.
import { spawn } from 'node:child_process';
import { access, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { displayNotice } from './display_notice.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const dir = await mkdtemp(path.join(tmpdir(), 'stashwick-try-'));
const tsx = path.join(root, 'node_modules/.bin/tsx');

// "--scenario NAME" is the service's; every other option goes to the client
const clientArgs = process.argv.slice(2);
const serviceArgs = [];
const scenarioAt = clientArgs.indexOf('--scenario');
if (scenarioAt >= 0) serviceArgs.push(...clientArgs.splice(scenarioAt, 2));

const service = spawn(tsx, [path.join(root, 'test/service/main.ts'), dir, '--quiet', ...serviceArgs], { stdio: 'inherit' });
let serviceEnded = false;
service.on('exit', () => {
  serviceEnded = true;
});

async function serviceReady() {
  for (let i = 0; i < 200 && !serviceEnded; i++) {
    try {
      await access(path.join(dir, '.ui_info'));
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return false;
}

async function cleanUp() {
  if (!serviceEnded) {
    const ended = new Promise((resolve) => service.once('exit', resolve));
    service.kill('SIGTERM');
    await ended;
  }
  await rm(dir, { recursive: true, force: true });
}

if (!(await serviceReady())) {
  console.error('The stand-in service did not start');
  await cleanUp();
  process.exit(1);
}

for (const line of displayNotice(process.env, process.argv.slice(2))) console.log(line);

const client = spawn(
  process.execPath,
  [path.join(root, 'scripts/start.mjs'), '--qz7.app.commondatafolder', dir, ...clientArgs],
  // the test build: the production one with the development aids (STASHWICK_PLATFORM)
  { stdio: 'inherit', env: { STASHWICK_BUILD_KIND: 'test', ...process.env } },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => client.kill(signal));
client.on('exit', async (code) => {
  await cleanUp();
  process.exit(code ?? 1);
});
