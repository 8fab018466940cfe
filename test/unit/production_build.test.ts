// The production build against the development one, built side by side into temporary folders:
// the pages ship minified and without the libraries' development code; the shell needs at run
// time only the packages the client depends on.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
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
