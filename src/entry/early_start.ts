// What a launch does before the rest of the shell has loaded: when nobody is at the
// single-instance endpoint, it listens there and starts the windows' browser as the shell itself
// would start it once ready, so that Chromium comes up while the shell loads. The browser is never
// started before this launch knows it is the one instance: a later launch (the endpoint taken)
// starts nothing here and hands over when its shell is ready. Everything out of the plain case (a
// common data folder the shell would refuse, a left-over endpoint, an option that ends the
// process) is left to the shell's own steps. Nothing here writes, logs or ends the process.
import os from 'node:os';
import path from 'node:path';
import { earlyBrowserStart } from '../platform/early_browser';
import { startup_options, type StartupOptionsIo } from '../shared_modules/parsers/startup_options';
import { os_extras } from '../shared_modules/utils/os_extras';
import { APP_DATA_BASE_NAME_LOWER, CACHE_DIR, isAvailableFolder, SOCKET_FILE } from '../shared_modules/utils/shell_folder_names';
import { single_instance_claim } from '../shared_modules/utils/single_instance_claim';
import { SHELL_SWITCHES } from './shell_switches';

/** The application's name (app/package.json), after which the platform names its user-data folder. */
const SHELL_CACHE_NAME = 'Stashwick';

/** An option that would end the process (help, a missing value): the shell's own steps say so. */
class EndingOption extends Error {}

const quietIo: StartupOptionsIo = {
  write: () => undefined,
  exit: () => {
    throw new EndingOption();
  },
};

/** The endpoint and the browser's user-data folder the shell will use, when plainly known. */
function shellFolders(argv: readonly string[], env: NodeJS.ProcessEnv): { socketPath: string; userDataDir: string } | undefined {
  startup_options.init(argv, quietIo);
  const common = startup_options.getAppDataFolder();
  if (common !== undefined && common !== null && common !== '') {
    const raw = String(common);
    if (!isAvailableFolder(raw)) return undefined;
    const folder = path.resolve(raw);
    return { socketPath: path.join(folder, SOCKET_FILE), userDataDir: path.join(folder, CACHE_DIR) };
  }
  // without a common data folder, the folders are the platform's own, known here for Linux only
  if (os_extras.getPlatformName() !== 'linux' || process.platform !== 'linux') return undefined;
  const home = os.homedir();
  const appData = env.XDG_CONFIG_HOME || path.join(home, '.config');
  return { socketPath: path.join(home, `.${APP_DATA_BASE_NAME_LOWER}`, SOCKET_FILE), userDataDir: path.join(appData, SHELL_CACHE_NAME) };
}

export const early_start = {
  /** Claims the endpoint and starts the browser when this launch plainly is the one instance. */
  begin(argv: readonly string[] = process.argv, env: NodeJS.ProcessEnv = process.env): void {
    try {
      if (os_extras.getPlatformName() === 'win32') return;
      const folders = shellFolders(argv, env);
      if (!folders) return;
      const startBrowser = earlyBrowserStart({
        userDataDir: folders.userDataDir,
        switches: SHELL_SWITCHES,
        argv,
        env,
      });
      if (!startBrowser) return;
      if (single_instance_claim.claim(folders.socketPath)) startBrowser();
    } catch {
      // the shell's own steps meet the same case and handle it as they always have
    }
  },
};
