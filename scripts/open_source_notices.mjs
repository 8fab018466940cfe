// Writes the open-source notices page of the client: every package whose code or files the client
// carries, with its licence text taken from the package's own licence file. The pages' bundles and
// the shared sheet are measured by esbuild itself (which files of which package went in); the
// shell's packages are listed with everything they depend on, since a package may carry its
// dependencies built into its own files (the shell's logging library does).
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { builtinModules } from 'node:module';
import path from 'node:path';

/** The file the about window opens; the shell names the same file. */
export const OPEN_SOURCE_NOTICES_FILE = 'open_source_notices.html';

const LICENCE_FILE = /^(licen[cs]e|copying|notice)([-_.].*)?$/i;

/** The package folder a bundled file belongs to, or none for the client's own files. */
export function packageFolderOf(file) {
  const parts = file.split(/[\\/]/);
  const last = parts.lastIndexOf('node_modules');
  if (last < 0 || last + 1 >= parts.length) return undefined;
  const length = parts[last + 1].startsWith('@') ? 2 : 1;
  return parts.slice(0, last + 1 + length).join('/');
}

function packageNameOf(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

async function readJson(file) {
  return JSON.parse(await readFile(file, 'utf8'));
}

/** A dependency's folder as Node would find it from `fromFolder`. */
function resolvePackageFolder(name, fromFolder, root) {
  for (let dir = fromFolder; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (dir === root || path.dirname(dir) === dir) return undefined;
  }
}

async function bundledFolders(root, entryPoints, options) {
  const result = await build({ ...options, entryPoints, bundle: true, write: false, metafile: true, outdir: path.join(root, '.notices'), logLevel: 'silent' });
  const folders = new Set();
  for (const input of Object.keys(result.metafile.inputs)) {
    const folder = packageFolderOf(input);
    if (folder) folders.add(path.resolve(root, folder));
  }
  return { folders, metafile: result.metafile };
}

async function licenceText(folder) {
  const names = (await readdir(folder)).filter((name) => LICENCE_FILE.test(name)).sort();
  const texts = [];
  for (const name of names) texts.push((await readFile(path.join(folder, name), 'utf8')).trim());
  return texts.join('\n\n');
}

function escapeHtml(value) {
  return String(value).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

function licenceName(manifest) {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (license && typeof license.type === 'string') return license.type;
  if (Array.isArray(licenses)) return licenses.map((l) => l.type ?? l).join(' OR ');
  return 'not stated';
}

/**
 * Lists the packages of the page bundles (`pages`: entry files), of the shared sheet (`sheets`)
 * and of the shell (`shell`: its entry, and every package it imports with all their dependencies),
 * and writes the page.
 */
export async function writeOpenSourceNotices({ root, out, pages, sheets, shell, pageOptions, alias }) {
  const folders = new Set();
  const pageRun = await bundledFolders(root, pages, { ...pageOptions });
  for (const folder of pageRun.folders) folders.add(folder);
  const sheetRun = await bundledFolders(root, sheets, { loader: { '.woff2': 'file', '.woff': 'file', '.ttf': 'file', '.svg': 'file', '.png': 'file' } });
  for (const folder of sheetRun.folders) folders.add(folder);

  // The packages the shell imports, found as if they stayed outside its bundle, and all that they
  // depend on.
  const shellRun = await build({
    entryPoints: [shell],
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    alias,
    write: false,
    metafile: true,
    outdir: path.join(root, '.notices'),
    logLevel: 'silent',
  });
  const pending = [];
  for (const input of Object.values(shellRun.metafile.inputs)) {
    for (const imported of input.imports) {
      if (!imported.external || imported.path.startsWith('node:') || builtinModules.includes(imported.path)) continue;
      pending.push([packageNameOf(imported.path), root]);
    }
  }
  while (pending.length > 0) {
    const [name, from] = pending.pop();
    const folder = resolvePackageFolder(name, from, root);
    if (!folder || folders.has(folder)) continue;
    folders.add(folder);
    const manifest = await readJson(path.join(folder, 'package.json'));
    for (const dependency of Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies })) pending.push([dependency, folder]);
  }

  const entries = [];
  const seen = new Set();
  for (const folder of folders) {
    const manifest = await readJson(path.join(folder, 'package.json')).catch(() => undefined);
    // a folder inside a package that carries a manifest of its own but is the same package
    if (!manifest?.name) continue;
    const key = `${manifest.name}@${manifest.version}`;
    if (seen.has(key)) continue;
    seen.add(key);
    entries.push({ name: manifest.name, version: manifest.version ?? '', licence: licenceName(manifest), text: await licenceText(folder), homepage: manifest.homepage });
  }
  entries.sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));

  const items = entries
    .map(
      (entry) => `<section>
<h2 id="${escapeHtml(`${entry.name}@${entry.version}`)}">${escapeHtml(entry.name)} <span class="version">${escapeHtml(entry.version)}</span></h2>
<p class="licence">Licence: ${escapeHtml(entry.licence)}</p>
${entry.text ? `<pre>${escapeHtml(entry.text)}</pre>` : `<p class="missing">This package ships no licence file; its manifest names the licence above.</p>`}
</section>`,
    )
    .join('\n');
  const html = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<title>Stashwick: open source licenses</title>
<style>
body { margin: 32px auto; max-width: 860px; padding: 0 24px; color: #2b2f36; font: 14px/1.5 Arial, Helvetica, sans-serif; }
h1 { font-size: 22px; }
h2 { margin-top: 32px; font-size: 16px; border-top: 1px solid #d7dbe1; padding-top: 16px; }
.version, .licence, .missing { color: #6b717b; font-weight: normal; }
pre { white-space: pre-wrap; background: #f6f7f9; padding: 12px; font-size: 12px; }
</style>
</head>
<body>
<h1>Open source software in Stashwick</h1>
<p>Stashwick includes the following ${entries.length} open source packages. Each is listed with its version and its licence, as the package itself states it.</p>
${items}
</body>
</html>
`;
  await writeFile(path.join(out, OPEN_SOURCE_NOTICES_FILE), html);
  return entries;
}
