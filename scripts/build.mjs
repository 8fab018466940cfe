// Builds the runnable client into app/: the shell bundle, the page bridge, one bundle per screen,
// the shared style sheet with its fonts, and the shipped tables and images.
import { build } from 'esbuild';
import { cp, mkdir, readFile, rm, writeFile, access } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const out = path.join(root, 'app');
const SCREENS = ['about', 'cli', 'history', 'main_app', 'menubar', 'splash'];
const alias = {
  '@qz7/ui': path.join(root, 'src/kit/ui'),
  '@qz7/helpers': path.join(root, 'src/kit/helpers'),
};

/** How a page script is bundled: the client's screens, and the development pages of the tests. */
export function pageBundleOptions({ production = true } = {}) {
  return {
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development') },
    alias,
  };
}

async function exists(p) {
  try {
    await access(p);
    return true;
  } catch {
    return false;
  }
}

async function firstExisting(candidates) {
  for (const c of candidates) if (await exists(c)) return c;
  return undefined;
}

export async function buildApp({ production = process.env.NODE_ENV === 'production' } = {}) {
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  const pkg = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8'));
  await writeFile(
    path.join(out, 'package.json'),
    JSON.stringify({ name: 'Stashwick', version: pkg.version, type: 'module', main: 'entry/entry.js' }, null, 2) + '\n',
  );

  await build({
    entryPoints: [path.join(root, 'src/entry/entry.ts')],
    outfile: path.join(out, 'entry/entry.js'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    alias,
    logLevel: 'warning',
  });

  const bridge = await firstExisting([path.join(root, 'src/platform/bridge/page/bridge.ts')]);
  if (bridge) {
    await build({
      entryPoints: [bridge],
      outfile: path.join(out, 'bridge/bridge.js'),
      bundle: true,
      platform: 'browser',
      format: 'iife',
      target: 'chrome120',
      logLevel: 'warning',
    });
  }

  const sheet = await firstExisting([path.join(root, 'src/styles/main.css')]);
  if (sheet) {
    await build({
      entryPoints: [sheet],
      outfile: path.join(out, 'main.css'),
      bundle: true,
      loader: { '.woff2': 'file', '.woff': 'file', '.ttf': 'file', '.svg': 'file', '.png': 'file' },
      assetNames: 'fonts/[name]',
      logLevel: 'warning',
    });
    // The sheet's UI font is Inter, whose licence has to travel with its files.
    const fontLicense = path.join(root, 'node_modules/@fontsource/inter/LICENSE');
    if (await exists(fontLicense)) await cp(fontLicense, path.join(out, 'fonts/Inter-LICENSE.txt'));
  }

  for (const screen of SCREENS) {
    const dir = path.join(root, 'src', screen);
    if (!(await exists(dir))) continue;
    const target = path.join(out, screen);
    await mkdir(target, { recursive: true });
    const html = path.join(dir, 'index.html');
    if (await exists(html)) await cp(html, path.join(target, 'index.html'));
    const script = await firstExisting([
      path.join(dir, `${screen}.tsx`),
      path.join(dir, `${screen}.ts`),
    ]);
    if (script) {
      await build({
        entryPoints: [script],
        outfile: path.join(target, `${screen}.js`),
        ...pageBundleOptions({ production }),
        // A screen's script is parsed before its first paint: a minified bundle parses in a
        // fraction of the time; the map beside it keeps stack traces readable.
        minify: true,
        sourcemap: 'linked',
        loader: { '.png': 'file', '.svg': 'file', '.woff2': 'file' },
        assetNames: '[name]',
        logLevel: 'warning',
      });
    }
    const css = path.join(dir, `${screen}.css`);
    if (await exists(css)) {
      await build({
        entryPoints: [css],
        outfile: path.join(target, `${screen}.css`),
        bundle: true,
        loader: { '.png': 'file', '.svg': 'file' },
        assetNames: '[name]',
        logLevel: 'warning',
      });
    }
    const assets = path.join(dir, 'images');
    if (await exists(assets)) await cp(assets, path.join(target, 'images'), { recursive: true });
  }

  for (const folder of ['localization', 'images', 'fonts']) {
    const src = path.join(root, folder);
    if (await exists(src)) await cp(src, path.join(out, folder), { recursive: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildApp();
  console.log('built app/');
}
