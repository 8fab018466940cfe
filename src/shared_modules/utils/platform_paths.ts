// Every folder and file the shell reads, writes or hands on. Nothing is cached: each call works
// its answer out afresh from the shell, the environment and the start-up options, so a common
// data folder given on the command line relocates almost everything at once.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { SERVICE_FILES } from '../config/backup_service';
import { startup_options } from '../parsers/startup_options';
import { shell_proxy } from '../shell/shell_proxy';
import { get_username } from './get_username';
import { os_extras } from './os_extras';
import { APP_BASE_NAME, APP_DATA_BASE_NAME, APP_DATA_BASE_NAME_LOWER, CACHE_DIR, SOCKET_FILE, isAvailableFolder } from './shell_folder_names';

export { APP_BASE_NAME, APP_DATA_BASE_NAME, APP_DATA_BASE_NAME_LOWER };

export const LOG_DIR = 'log';
export const LOG_FILE_NAME = 'ui';
export const ROOT_OSX_LIB_PATH = '/Library/Application Support';
export const LINUX_LIB_PATH = '/var/lib';
export const LINUX_ROOT_DEFAULT_PATH = '/usr/local';
export const SETTINGS_FILENAME = 'settings.json';
/**
 * The win32 rules are named outright, so the value is C:\Program Files (x86)\Stashwick on every
 * host; the default rules of another system would join with a forward slash.
 */
export const WIN_DEFAULT_INSTALL_PATH = path.win32.join('C:\\Program Files (x86)\\', APP_BASE_NAME);
/** The folder of the shell runtime inside an installation, and the packed application in it. */
export const SHELL_RUNTIME_FOLDER = 'runtime';
export const APP_ARCHIVE_NAME = 'app';
/**
 * This marker and the two below are searched for as plain text in the application's path. Each
 * starts with a separator, so what is cut off before it ends without one.
 */
export const WIN_RESOURCES_DIRECTORY = `\\${SHELL_RUNTIME_FOLDER}\\resources\\${APP_ARCHIVE_NAME}`;
export const MAC_RESOURCES_DIRECTORY = `/Resources/${APP_ARCHIVE_NAME}`;
export const LINUX_INSTALL_DIRECTORY = `/${APP_DATA_BASE_NAME_LOWER}/${SHELL_RUNTIME_FOLDER}`;

const SKIN_DIR = 'skin';
const CUSTOM_DIR = 'custom';
const PIPE_PREFIX = '\\\\.\\pipe\\';
const DEV_MARKER = 'agent';
const DEV_TOOLS_SUBPATH = 'lib_native_runtime/resolved-resources/client/tools/tools-';

/** The host's path rules (the Windows ones when running as Windows). */
function host(): path.PlatformPath {
  return os_extras.isWindows() ? path.win32 : path.posix;
}

/**
 * Joins by the rules of the platform name in force, not those of the machine underneath, so a
 * pretended Windows gives backslashes throughout.
 */
function join(...parts: string[]): string {
  return host().join(...parts);
}

export const mkdirp = {
  sync(dir: string): void {
    mkdirSync(dir, { recursive: true });
  },
};

export const fs_extras = {
  /** The folder exists and this process may read, write and enter it. */
  isAvailable(dir: string): boolean {
    return isAvailableFolder(dir);
  },
};

function getInstallFolderName(): string {
  return os_extras.isLinux() ? APP_DATA_BASE_NAME_LOWER : APP_BASE_NAME;
}

function getDataFolderName(): string {
  return os_extras.isLinux() ? APP_DATA_BASE_NAME_LOWER : APP_DATA_BASE_NAME;
}

/** The common data folder, made absolute; undefined when none was given. */
function getStartupOptionsAppDataPath(): string | undefined {
  const value = startup_options.getAppDataFolder();
  // An empty value counts as none given, and callers then fall back to the platform's own folders.
  if (value === undefined || value === null || value === '') return undefined;
  const raw = String(value);
  // A folder that was given but cannot be used stops the caller with an error instead of quietly
  // sending its files elsewhere. Every path built on the common folder can therefore throw here.
  if (!fs_extras.isAvailable(raw)) {
    throw new Error(`Could not find the startup options application data path: ${raw}`);
  }
  return host().resolve(raw);
}

function getAppPath(): string {
  return shell_proxy.getApp().getAppPath();
}

function getUserHome(): string {
  return shell_proxy.getApp().getPath('home');
}

function isUserInstall(): boolean {
  // Windows takes the answer from the start-up options; elsewhere it depends on whether the
  // application's path begins with the home folder.
  if (os_extras.isWindows()) return startup_options.isUserInstall() as boolean;
  return getAppPath().startsWith(getUserHome());
}

/**
 * A common data folder wins even over `userInstall` true. Only true forces the per-user folder;
 * false, like no argument, leaves the choice to isUserInstall. On Linux that gives
 * /home/me/.stashwick for a user install and /var/lib/stashwick otherwise.
 */
function getAppDataPath(userInstall?: boolean): string {
  const common = getStartupOptionsAppDataPath();
  if (common !== undefined) return common;
  const user = userInstall === true ? true : isUserInstall();
  if (os_extras.isWindows()) {
    const base = user ? process.env.LOCALAPPDATA : process.env.ALLUSERSPROFILE;
    return join(base ?? '', getDataFolderName());
  }
  if (os_extras.isMac()) {
    return user ? join(shell_proxy.getApp().getPath('appData'), getDataFolderName()) : join(ROOT_OSX_LIB_PATH, getDataFolderName());
  }
  return user ? join(getUserHome(), `.${getDataFolderName()}`) : join(LINUX_LIB_PATH, getDataFolderName());
}

/**
 * Keeps what stands before the first occurrence of the marker:
 * C:\Apps\Stashwick\runtime\resources\app gives C:\Apps\Stashwick. The fallback is a function so
 * that the install kind is looked up only when the marker is absent.
 */
function installPrefix(marker: string, fallback: () => string): string {
  const appPath = getAppPath();
  const at = appPath.indexOf(marker);
  return at >= 0 ? appPath.slice(0, at) : fallback();
}

function getWindowsInstallPath(): string {
  return installPrefix(WIN_RESOURCES_DIRECTORY, () => WIN_DEFAULT_INSTALL_PATH);
}

function getMacContentsPath(): string {
  return installPrefix(MAC_RESOURCES_DIRECTORY, () => (isUserInstall() ? getUserHome() : LINUX_ROOT_DEFAULT_PATH));
}

/**
 * The marker includes the install folder itself, so /opt/stashwick/runtime/resources/app gives
 * /opt. Callers must add getInstallFolderName again, which the Windows and macOS prefixes don't
 * need.
 */
function getLinuxInstallPath(): string {
  return installPrefix(LINUX_INSTALL_DIRECTORY, () => (isUserInstall() ? getUserHome() : LINUX_ROOT_DEFAULT_PATH));
}

function getOSToolPath(): string {
  if (os_extras.isWindows()) return 'win';
  if (os_extras.isMac()) return 'mac';
  return 'linux';
}

/** The tools of a developer tree, when the common data folder lies inside one. */
function getDevToolsPath(): string | undefined {
  const common = getStartupOptionsAppDataPath();
  if (common === undefined) return undefined;
  const sep = host().sep;
  // Separators on both sides make the marker match a whole folder name with something below it.
  // For /src/agent/data it is found at 4 and is 7 long, so the slice keeps /src/agent/ and the
  // tools path is appended to that.
  const marker = `${sep}${DEV_MARKER}${sep}`;
  const at = common.indexOf(marker);
  if (at < 0) return undefined;
  return `${common.slice(0, at + marker.length)}${DEV_TOOLS_SUBPATH}${getOSToolPath()}/`;
}

/**
 * Without a common folder, logs go to a per-user place on the three known systems whatever the
 * install kind, unlike getAppDataPath.
 */
function getLogFileParentPath(): string {
  const common = getStartupOptionsAppDataPath();
  if (common !== undefined) return join(common, LOG_DIR);
  if (os_extras.isWindows()) return join(process.env.LOCALAPPDATA ?? '', getDataFolderName(), LOG_DIR);
  if (os_extras.isMac()) return join(getUserHome(), 'Library', 'Application Support', getDataFolderName(), LOG_DIR);
  if (os_extras.isLinux()) return join(getUserHome(), `.${getDataFolderName()}`, LOG_DIR);
  return host().resolve('.');
}

function getLogFile(): string {
  const parent = getLogFileParentPath();
  // Asking for the file creates its folder, parents included; getLogFileParentPath alone creates
  // nothing.
  mkdirp.sync(parent);
  return join(parent, `${LOG_FILE_NAME}.log`);
}

function getShellCache(): string {
  const common = getStartupOptionsAppDataPath();
  if (common !== undefined) return join(common, CACHE_DIR);
  return join(shell_proxy.getApp().getPath('appData'), APP_DATA_BASE_NAME);
}

function getCustomizationsRootPath(): string {
  const common = getStartupOptionsAppDataPath();
  if (common !== undefined) return join(common, SKIN_DIR, CUSTOM_DIR);
  // On these two systems customizations sit with the data and follow the install kind; elsewhere
  // they sit inside the installation.
  if (os_extras.isWindows() || os_extras.isMac()) return join(getAppDataPath(), SKIN_DIR, CUSTOM_DIR);
  return join(getLinuxInstallPath(), getInstallFolderName(), SKIN_DIR, CUSTOM_DIR);
}

function getToolsPath(): string {
  // A developer tree takes precedence over the tools of the installation.
  const dev = getDevToolsPath();
  if (dev !== undefined) return dev;
  if (os_extras.isWindows()) return join(getWindowsInstallPath(), 'bin');
  if (os_extras.isMac()) return join(getMacContentsPath(), 'Helpers');
  return join(getLinuxInstallPath(), getInstallFolderName(), 'bin');
}

function getSingleInstanceSocketPath(): string {
  // Passing true keeps the endpoint per user even for a machine-wide install. A common data folder
  // still moves it, so outside Windows launches with different common folders don't meet. There
  // the guard won't listen on a path longer than MAX_SOCKET_PATH_LENGTH.
  const socketFile = join(getAppDataPath(true), SOCKET_FILE);
  // Pipe names share one namespace across the machine, so the user's name keeps users apart; the
  // data folder plays no part in it.
  const pipe = `${PIPE_PREFIX}${APP_DATA_BASE_NAME_LOWER}-${get_username.sync() ?? ''}-${SOCKET_FILE}`;
  return os_extras.isWindows() ? pipe : socketFile;
}

export const platform_paths = {
  getLogFile,
  getLogFileParentPath,
  // With no argument, these three follow the install kind: a machine-wide Linux install has them
  // in /var/lib/stashwick, while its socket and logs stay under the home folder.
  getUiInfoPath: () => join(getAppDataPath(), SERVICE_FILES.UI_INFO),
  getServiceCertificatePath: () => join(getAppDataPath(), SERVICE_FILES.CERTIFICATE),
  getUserSettingsPath: () => join(getAppDataPath(), SETTINGS_FILENAME),
  getCustomizationsRootPath,
  getShellCache,
  getToolsPath,
  getSingleInstanceSocketPath,
  isUserInstall,
  getUserHome,
};
