// Which shell platform runs: the one named by STASHWICK_SHELL. Each implementation registers its
// factory here; `shell_proxy` is the only caller.
import type { ShellPlatform } from './contract';
import { createChromiumPlatform } from './chromium';
import { DEFAULT_PLATFORM, SHELL_PLATFORM_VARIABLE, chosenPlatform } from './early_browser';
import { createHeadlessPlatform } from './headless';

export { DEFAULT_PLATFORM, SHELL_PLATFORM_VARIABLE };

/** What the shell settles before its platform is made. */
export interface PlatformSettings {
  /** The operating system's name the pages are told. */
  platformName?: string;
}

const factories: Record<string, (settings: PlatformSettings) => ShellPlatform> = {
  headless: () => createHeadlessPlatform({ attachToProcess: true }),
  chromium: (settings) => createChromiumPlatform({ attachToProcess: true, platformName: settings.platformName }),
};

/** The platform for this process, made on first use. */
export function createPlatform(
  kind: string | undefined = process.env[SHELL_PLATFORM_VARIABLE],
  settings: PlatformSettings = {},
): ShellPlatform {
  const chosen = chosenPlatform({ [SHELL_PLATFORM_VARIABLE]: kind });
  const factory = factories[chosen];
  if (!factory) {
    throw new Error(
      `Unknown shell platform "${chosen}" in ${SHELL_PLATFORM_VARIABLE}; expected one of: ${Object.keys(factories).join(', ')}`,
    );
  }
  return factory(settings);
}

/** Adds an implementation under its name. */
export function registerPlatform(kind: string, factory: (settings: PlatformSettings) => ShellPlatform): void {
  factories[kind] = factory;
}
