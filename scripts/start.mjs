// `npm start -- [options]`: builds the client when app/ is missing, older than the sources or of
// another build kind, then runs the shell with the given options. The production build unless
// STASHWICK_BUILD_KIND names another kind (`npm run try` asks for the test build, whose shell
// keeps the development aids).
import { spawn } from 'node:child_process';
import { readdir, readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { buildApp } from './build.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const entry = path.join(root, 'app/entry/entry.js');

async function newest(dir) {
  let latest = 0;
  for (const item of await readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, item.name);
    latest = Math.max(latest, item.isDirectory() ? await newest(p) : (await stat(p)).mtimeMs);
  }
  return latest;
}

const kind = process.env.STASHWICK_BUILD_KIND || 'production';

async function builtKind() {
  try {
    return JSON.parse(await readFile(path.join(root, 'app/package.json'), 'utf8')).buildKind;
  } catch {
    return undefined;
  }
}

async function needsBuild() {
  if ((await builtKind()) !== kind) return true;
  try {
    const built = (await stat(entry)).mtimeMs;
    for (const dir of ['src', 'localization', 'images', 'fonts']) {
      try {
        if ((await newest(path.join(root, dir))) > built) return true;
      } catch {
        // a folder that does not exist yet has nothing newer
      }
    }
    return false;
  } catch {
    return true;
  }
}

if (await needsBuild()) await buildApp({ kind });
const child = spawn(process.execPath, [entry, ...process.argv.slice(2)], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
