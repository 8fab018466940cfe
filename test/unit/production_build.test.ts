// The production build against the development one, built side by side into temporary folders:
// the pages ship minified and without the libraries' development code; the shell needs at run
// time only the packages the client depends on.
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../scripts/build.mjs';

const root = path.resolve(__dirname, '../..');
let dir = '';

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'production-build-'));
  await Promise.all([
    buildApp({ kind: 'production', outDir: path.join(dir, 'production') }),
    buildApp({ kind: 'development', outDir: path.join(dir, 'development') }),
  ]);
}, 120_000);

afterAll(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

const read = (build: string, file: string) => readFile(path.join(dir, build, file), 'utf8');
const lines = (text: string) => text.split('\n').length;

describe('the production build', () => {
  it.each(['splash/splash.js', 'bridge/bridge.js', 'main.css'])('ships %s minified, in a fraction of the development size', async (file) => {
    const [production, development] = await Promise.all([read('production', file), read('development', file)]);
    expect(production.length).toBeLessThan(development.length * 0.85);
    expect(lines(production)).toBeLessThan(lines(development) / 10);
  });

  it('leaves out the development checks of the page libraries', async () => {
    const [production, development] = await Promise.all([read('production', 'splash/splash.js'), read('development', 'splash/splash.js')]);
    for (const text of ['Failed %s type', 'react-dom.development']) {
      expect(development).toContain(text);
      expect(production).not.toContain(text);
    }
    expect(production.length).toBeLessThan(development.length / 4);
  });

  it.each(['production', 'development'])(
    'gives the main window (%s build) a first part with the sign-in view and not the signed-in views, every file it needs named in its page',
    async (build) => {
      const folder = path.join(dir, build, 'main_app');
      const page = await readFile(path.join(folder, 'index.html'), 'utf8');
      // the sheets are in the page, their fonts addressed from it
      expect(page).not.toMatch(/<link rel="stylesheet"/);
      const fonts = [...page.matchAll(/url\("?([^")]+\.woff2)"?\)/g)].map((m) => m[1]!);
      expect(fonts.length).toBeGreaterThan(0);
      for (const font of [...fonts, ...[...page.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((m) => m[1]!)]) {
        await expect(stat(path.join(folder, font))).resolves.toBeTruthy();
      }
      const named = [...page.matchAll(/<(?:script type="module" src|link rel="modulepreload" href)="([^"]+)"/g)].map((m) => path.join(folder, m[1]!));
      const first = new Map<string, string>();
      for (const file of named) first.set(file, await readFile(file, 'utf8'));
      // every module the named ones import is named too: none is found only once another is read
      for (const [file, code] of first) {
        for (const m of code.matchAll(/(?:from|import)\s*"(\.{1,2}\/[^"]+\.js)"/g)) expect(named).toContain(path.join(path.dirname(file), m[1]!));
      }
      // the first script silences the developer tools' notice, before any other is evaluated
      expect(first.get(named[0]!)).toContain('__REACT_DEVTOOLS_GLOBAL_HOOK__');
      expect(first.get(named[0]!)).not.toMatch(/\bimport\b/);
      const firstCode = [...first.values()].join('\n');
      const everything = await Promise.all(
        (await readdir(folder, { recursive: true })).filter((f) => f.endsWith('.js')).map((f) => readFile(path.join(folder, f), 'utf8')),
      );
      // a route's name and a dialog's type, of the signed-in views
      const signedIn = ['DeviceMigrationAuthorizedSelect', 'backup-set-schedule'];
      expect(firstCode.includes('sign-in-submit')).toBe(true);
      expect(signedIn.filter((name) => firstCode.includes(name))).toEqual([]);
      expect(signedIn.filter((name) => everything.some((code) => code.includes(name)))).toEqual(signedIn);
    },
  );

  it("carries the shell's packages in its bundle: only Node's own modules are imported at run time, and no test-only package went in", async () => {
    const manifest = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
      devDependencies: Record<string, string>;
    };
    // the shell is entry.js and the files of its own it imports, beside it
    const files = (await readdir(path.join(dir, 'production', 'entry'))).filter((name) => name.endsWith('.js'));
    expect(files).toContain('entry.js');
    const shell = (await Promise.all(files.map((name) => read('production', `entry/${name}`)))).join('\n');
    const imported = [
      ...shell.matchAll(/^import [^;]*? from "([^"]+)";$/gm),
      ...shell.matchAll(/^import [^;]*? from '([^']+)';$/gm),
      ...shell.matchAll(/\bimport\("([^"]+)"\)/g),
    ].map((match) => match[1]!);
    expect(imported.length).toBeGreaterThan(0);
    for (const name of imported) {
      if (name.startsWith('./')) expect(files).toContain(name.slice(2));
      else expect(name).toMatch(/^node:/);
    }
    const bundled = new Set([...shell.matchAll(/^\/\/ node_modules\/((?:@[^/]+\/)?[^/]+)\//gm)].map((match) => match[1]!));
    expect(bundled).toContain('winston');
    for (const name of bundled) expect(Object.keys(manifest.devDependencies)).not.toContain(name);
    expect(Object.keys(manifest.devDependencies)).toContain('ws');
  });
});
