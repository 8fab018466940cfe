// Builds the runnable client into app/: the shell bundle, the page bridge, one bundle per screen,
// the shared style sheet with its fonts, and the shipped tables and images.
//
// `npm run build` makes the production build: pages, bridge and sheets minified, with the
// libraries' production code and without what nothing uses. `npm run build -- --dev` keeps the
// pages readable, with React's development checks and warnings. `npm run build -- --test` is the
// production build with the development aids the whole-client tests use. The shell bundle stays
// readable in all of them (with a source map), so that its stack traces in the log can be read.
//
// The build kind ("production", "development" or "test") is fixed into every bundle as the value
// of process.env.NODE_ENV: the shell of a production build has no test control and no platform
// name override, whatever the environment it runs in holds.
import { build } from 'esbuild';
import { cp, mkdir, readFile, rm, writeFile, access } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { writeOpenSourceNotices } from './open_source_notices.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const appDir = path.join(root, 'app');
const SCREENS = ['about', 'cli', 'history', 'main_app', 'menubar', 'splash'];
/**
 * The screens whose page script is a module split in parts: the first part draws the screen's
 * first view, the others are loaded when the page asks for them. The scripts listed beside each
 * are modules of their own that its page loads before the first part. The page names the parts
 * the first one imports, and carries its sheets itself.
 */
const SPLIT_SCREENS = {
  main_app: [path.join(root, 'src/shared/utils/dev_tools_silencer.ts')],
};
/** Where the kit's two package names lead, for every bundle made of the sources. */
export const alias = {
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

export async function exists(p) {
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

/**
 * The script that draws every window's menus, injected beside the bridge, and the script of the
 * platform's own small windows (the error box, the save dialog).
 */
async function buildWindowMenus(out, production) {
  for (const [source, target] of [
    ['menus.ts', 'menus.js'],
    ['platform_page.ts', 'platform_page.js'],
  ]) {
    await build({
      entryPoints: [path.join(root, 'src/platform/chromium/page', source)],
      outfile: path.join(out, 'bridge', target),
      bundle: true,
      platform: 'browser',
      format: 'iife',
      target: 'chrome120',
      logLevel: 'warning',
      ...shipped(production),
    });
  }
}

/**
 * The desktop entry that names the client's windows to a Linux desktop: their class and
 * application id (Stashwick, as the platform gives its windows), the name and the icon the task
 * bar shows. Copied to ~/.local/share/applications, or installed by a package.
 */
async function writeDesktopEntry(out) {
  // the desktop entry's own quoting: double quotes, with a backslash before ", `, $ and a backslash
  const quoteArgument = (arg) => `"${arg.replace(/["`$\\]/g, (c) => '\\' + c)}"`;
  const entry = [
    '[Desktop Entry]',
    'Type=Application',
    'Name=Stashwick',
    'Comment=The window onto the Stashwick backup service',
    `Exec=${[process.execPath, path.join(out, 'entry', 'entry.js')].map(quoteArgument).join(' ')}`,
    `Icon=${path.join(out, 'images', 'mac', 'icon.png')}`,
    'StartupWMClass=Stashwick',
    'Categories=Utility;Archiving;',
    'Terminal=false',
    '',
  ].join('\n');
  await writeFile(path.join(out, 'Stashwick.desktop'), entry);
}

/**
 * Names the parts a split page's first script needs in its page, beside the script: those it
 * imports, those it loads itself at once, and those these import. The page then asks for them
 * all at once instead of one after the other as each is read, and every read of a file waits for
 * the shell. What a later part loads when asked is not named.
 */
async function preloadFirstParts(page, target, metafile, entry) {
  const [first, output] = Object.entries(metafile.outputs).find(([, o]) => o.entryPoint && path.resolve(root, o.entryPoint) === entry) ?? [];
  if (!output) throw new Error(`No bundle for ${entry}`);
  const firstHref = path.relative(target, path.resolve(root, first)).split(path.sep).join('/');
  const parts = [];
  const queue = [first];
  while (queue.length) {
    const file = queue.shift();
    for (const i of metafile.outputs[file].imports) {
      const needed = i.kind === 'import-statement' || (i.kind === 'dynamic-import' && file === first);
      if (!needed || parts.includes(i.path)) continue;
      parts.push(i.path);
      queue.push(i.path);
    }
  }
  const tag = `<script type="module" src="${firstHref}"></script>`;
  const source = await readFile(page, 'utf8');
  if (!source.includes(tag)) throw new Error(`${page} does not load ${firstHref} as ${tag}`);
  const links = parts.map((p) => `<link rel="modulepreload" href="${path.relative(target, path.resolve(root, p)).split(path.sep).join('/')}">`);
  const indent = /\n([ \t]*)<script type="module" src/.exec(source)?.[1] ?? '';
  await writeFile(page, source.replace(tag, [tag, ...links].join('\n' + indent)));
}

/**
 * Puts the sheets a page links into the page itself, in their places: the page then paints
 * without waiting for more files, every read of which waits for the shell. The addresses in a
 * sheet are made relative to the page; the shared sheet stays for the other screens.
 */
async function inlineSheets(page) {
  const pageDir = path.dirname(page);
  let source = await readFile(page, 'utf8');
  for (const [tag, href] of [...source.matchAll(/<link rel="stylesheet" href="([^"]+)">/g)]) {
    const sheetFile = path.resolve(pageDir, href);
    const sheet = (await readFile(sheetFile, 'utf8')).replace(/url\((["']?)([^"')]+)\1\)/g, (whole, quote, address) => {
      if (/^([a-z][a-z0-9+.-]*:|\/|#)/i.test(address)) return whole;
      const rebased = path.relative(pageDir, path.resolve(path.dirname(sheetFile), address)).split(path.sep).join('/');
      return `url(${quote}${rebased}${quote})`;
    });
    if (/<\/style/i.test(sheet)) throw new Error(`${sheetFile} cannot go inside a style element`);
    source = source.replace(tag, () => `<style>\n${sheet.trim()}\n</style>`);
    // the page's own sheet has no other reader
    if (path.dirname(sheetFile) === pageDir) await rm(sheetFile);
  }
  await writeFile(page, source);
}

/** What the production build adds to a browser bundle (pages, bridge) or a sheet. */
function shipped(production) {
  return production ? { minify: true, treeShaking: true, legalComments: 'eof' } : {};
}

/** The build kinds; each but the production one keeps the development aids in the shell. */
export const BUILD_KINDS = ['production', 'development', 'test'];

export async function buildApp({ kind = 'production', outDir = appDir } = {}) {
  if (!BUILD_KINDS.includes(kind)) throw new Error(`Unknown build kind ${kind}; expected one of ${BUILD_KINDS.join(', ')}`);
  // the pages of a test build are the production ones
  const production = kind !== 'development';
  const out = outDir;
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  const pkg = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8'));
  await writeFile(
    path.join(out, 'package.json'),
    JSON.stringify({ name: 'Stashwick', version: pkg.version, type: 'module', main: 'entry/entry.js', buildKind: kind }, null, 2) + '\n',
  );

  await build({
    entryPoints: [path.join(root, 'src/entry/entry.ts')],
    outdir: path.join(out, 'entry'),
    // entry.js is only what a launch needs to start the browser; the rest of the shell, which it
    // imports once the browser is starting, and the modules both use are files of their own
    // beside it, so that Node reads and compiles the rest while Chromium starts.
    splitting: true,
    chunkNames: '[name]-[hash]',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // The shell's few packages go into the bundle too: Node then reads and compiles a few files
    // at start-up instead of resolving and loading each package's many modules, which is most of
    // the shell's own start-up time. Their CommonJS code asks for Node's modules with require,
    // which an ES module has to be given.
    banner: { js: "import { createRequire as __shellRequire } from 'node:module';\nconst require = __shellRequire(import.meta.url);" },
    sourcemap: true,
    define: { 'process.env.NODE_ENV': JSON.stringify(kind) },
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
      ...shipped(production),
    });
  }
  await buildWindowMenus(out, production);

  const sheet = await firstExisting([path.join(root, 'src/styles/main.css')]);
  if (sheet) {
    await build({
      entryPoints: [sheet],
      outfile: path.join(out, 'main.css'),
      bundle: true,
      loader: { '.woff2': 'file', '.woff': 'file', '.ttf': 'file', '.svg': 'file', '.png': 'file' },
      assetNames: 'fonts/[name]',
      logLevel: 'warning',
      ...shipped(production),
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
      const split = SPLIT_SCREENS[screen];
      const { metafile } = await build({
        ...pageBundleOptions({ production }),
        ...(split
          ? {
              entryPoints: [script, ...split],
              outdir: target,
              metafile: true,
              format: 'esm',
              splitting: true,
              entryNames: '[name]',
              chunkNames: 'parts/[name]_[hash]',
            }
          : { entryPoints: [script], outfile: path.join(target, `${screen}.js`) }),
        loader: { '.png': 'file', '.svg': 'file', '.woff2': 'file' },
        assetNames: '[name]',
        logLevel: 'warning',
        ...shipped(production),
      });
      if (split && (await exists(html))) await preloadFirstParts(path.join(target, 'index.html'), target, metafile, script);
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
        ...shipped(production),
      });
    }
    if (SPLIT_SCREENS[screen] && (await exists(html))) await inlineSheets(path.join(target, 'index.html'));
    const assets = path.join(dir, 'images');
    if (await exists(assets)) await cp(assets, path.join(target, 'images'), { recursive: true });
  }

  for (const folder of ['localization', 'images', 'fonts']) {
    const src = path.join(root, folder);
    if (await exists(src)) await cp(src, path.join(out, folder), { recursive: true });
  }
  await writeDesktopEntry(out);

  await writeNotices(out, production);
}

/** The open-source notices page that the about window opens, beside the screens. */
async function writeNotices(out, production) {
  const pages = [];
  for (const screen of SCREENS) {
    const script = await firstExisting([path.join(root, 'src', screen, `${screen}.tsx`), path.join(root, 'src', screen, `${screen}.ts`)]);
    if (script) pages.push(script);
  }
  await writeOpenSourceNotices({
    root,
    out,
    pages,
    sheets: [path.join(root, 'src/styles/main.css')],
    shell: path.join(root, 'src/entry/entry.ts'),
    pageOptions: { ...pageBundleOptions({ production }), loader: { '.png': 'file', '.svg': 'file', '.woff2': 'file' } },
    alias,
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const kind = process.argv.includes('--dev') ? 'development' : process.argv.includes('--test') ? 'test' : 'production';
  await buildApp({ kind });
  console.log(kind === 'production' ? 'built app/' : `built app/ (${kind} build)`);
}
