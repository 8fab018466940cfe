// Builds the kit gallery (a development page, never shipped) into artifacts/gallery/ or a given
// folder, with the shared sheet and its fonts, so that a browser can open it from file://.
import { build } from 'esbuild';
import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pageBundleOptions } from '../../scripts/build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');

export async function buildGallery({ outDir = path.join(root, 'artifacts', 'gallery') } = {}) {
  await mkdir(outDir, { recursive: true });
  await build({
    entryPoints: [path.join(root, 'src/styles/main.css')],
    outfile: path.join(outDir, 'main.css'),
    bundle: true,
    loader: { '.woff2': 'file', '.woff': 'file' },
    assetNames: 'fonts/[name]',
    logLevel: 'warning',
  });
  await build({
    entryPoints: [path.join(here, 'gallery.tsx')],
    outfile: path.join(outDir, 'gallery.js'),
    ...pageBundleOptions({ production: false }),
    logLevel: 'warning',
  });
  await copyFile(path.join(here, 'index.html'), path.join(outDir, 'index.html'));
  await copyFile(path.join(here, 'gallery.css'), path.join(outDir, 'gallery.css'));
  return path.join(outDir, 'index.html');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ? path.resolve(process.argv[2]) : undefined;
  console.log(await buildGallery({ outDir }));
}
