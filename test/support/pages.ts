// Pages outside the built client, for tests that need a real page in Chromium: bundled the way
// the client's build bundles a screen, and opened in the Chromium the client itself would use.
import { build, type BuildOptions } from 'esbuild';
import { type Browser, chromium } from 'playwright-core';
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
