// Which platform the shell will run on, and the browser it would start, known before the
// platform itself has loaded: the Chromium platform without windows of its own to draw starts its
// browser as soon as the shell knows it is the one instance, and the shell can start that same
// browser ahead of loading the rest of itself. A drawn browser opens its first window as it
// starts, which only the window can ask for, so it is not started ahead.
import { findChromium, prelaunchChromium, shellLaunchSettings, shouldRunHeadless } from './chromium/chromium_launcher';

export const SHELL_PLATFORM_VARIABLE = 'STASHWICK_SHELL';
export const DEFAULT_PLATFORM = 'chromium';

/** The platform named by the environment (the default when none is). */
export function chosenPlatform(env: NodeJS.ProcessEnv = process.env): string {
  const kind = env[SHELL_PLATFORM_VARIABLE];
  return kind && kind.trim() !== '' ? kind.trim() : DEFAULT_PLATFORM;
}

export interface EarlyShellSettings {
  /** The folder the shell will point its user data at. */
  userDataDir: string;
  /** The switches the shell will append to its command line, in order ('' for no value). */
  switches: Iterable<readonly [string, string]>;
  argv?: readonly string[];
  env?: NodeJS.ProcessEnv;
}

/**
 * The start of the browser the platform would make for a shell of these settings, when it would
 * start one ahead of its windows; undefined otherwise (another platform, a drawn browser, no
 * browser to be found: the platform says so itself when it is ready).
 */
export function earlyBrowserStart(shell: EarlyShellSettings): (() => void) | undefined {
  const env = shell.env ?? process.env;
  if (chosenPlatform(env) !== 'chromium' || !shouldRunHeadless(env)) return undefined;
  let executable: string;
  try {
    executable = findChromium(env);
  } catch {
    return undefined;
  }
  const settings = shellLaunchSettings({
    executable,
    userDataDir: shell.userDataDir,
    headless: true,
    switches: new Map(shell.switches),
    argv: shell.argv ?? process.argv,
  });
  return () => prelaunchChromium(settings);
}
