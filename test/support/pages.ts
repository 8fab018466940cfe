// Pages outside the built client, for tests that need a real page in Chromium: bundled the way
// the client's build bundles a screen, and opened in the Chromium the client itself would use.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type BuildOptions } from 'esbuild';
import { type Browser, chromium } from 'playwright-core';
import { findChromium } from '../../src/platform/chromium/chromium_launcher';

export const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Bundles a page script with the screens' build settings; `options` adds the entry and output. */
export async function bundlePage(options: BuildOptions): Promise<void> {
  await build({
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    alias: { '@qz7/ui': path.join(REPO, 'src/kit/ui'), '@qz7/helpers': path.join(REPO, 'src/kit/helpers') },
    logLevel: 'silent',
    ...options,
  });
}

export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args });
}
