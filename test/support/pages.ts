// Pages outside the built client, for tests that need a real page in Chromium: bundled the way
// the client's build bundles a screen, and opened in the Chromium the client itself would use.
import { build, type BuildOptions, type LogLevel } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { pageBundleOptions } from '../../scripts/build.mjs';
import { findChromium } from '../../src/platform/chromium/chromium_launcher';

/** Bundles a page script as the client's build does; `options` adds the entry and output. */
export async function bundlePage(options: BuildOptions): Promise<void> {
  await build({
    ...pageBundleOptions(),
    logLevel: 'silent',
    ...options,
  });
}

export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args });
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface BundledPageOptions {
  /** The page script, bundled as a screen is. */
  script: string;
  /** Sheets of the client (paths from the project's root) that follow its main sheet. */
  sheets?: string[];
  /** The inline style of the element the script renders into. */
  appStyle?: string;
  viewport: { width: number; height: number };
  /** Added to the page's address, e.g. "?entries=100000". */
  query?: string;
  logLevel?: LogLevel;
}

export interface BundledPage {
  page: Page;
  /** Closes the browser and removes the bundle's folder. */
  close(): Promise<void>;
}

/**
 * Bundles a page script with the client's main sheet (and `sheets`) into a folder of its own and
 * opens it as a file page in Chromium.
 */
export async function openBundledPage(options: BundledPageOptions): Promise<BundledPage> {
  const folder = await mkdtemp(path.join(tmpdir(), 'stashwick-page-'));
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await rm(folder, { recursive: true, force: true });
  };
  try {
    const logLevel = options.logLevel ?? 'silent';
    await bundlePage({ entryPoints: [options.script], outfile: path.join(folder, 'page.js'), logLevel });
    const sheets = ['src/styles/main.css', ...(options.sheets ?? [])];
    for (const sheet of sheets) {
      await build({
        entryPoints: [path.join(ROOT, sheet)],
        outfile: path.join(folder, path.basename(sheet)),
        bundle: true,
        loader: { '.woff2': 'file', '.woff': 'file' },
        assetNames: 'fonts/[name]',
        logLevel,
      });
    }
    const links = sheets.map((sheet) => `<link rel="stylesheet" href="${path.basename(sheet)}">`).join('');
    const style = options.appStyle ? ` style="${options.appStyle}"` : '';
    await writeFile(
      path.join(folder, 'index.html'),
      `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">${links}</head><body><div id="app"${style}></div><script src="page.js"></script></body></html>`,
    );
    browser = await launchBrowser(['--allow-file-access-from-files']);
    const page = await browser.newPage({ viewport: options.viewport });
    await page.goto(pathToFileURL(path.join(folder, 'index.html')).href + (options.query ?? ''));
    return { page, close };
  } catch (failure) {
    await close();
    throw failure;
  }
}
