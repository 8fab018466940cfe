// Where the macOS launch agent that starts the tray at login lives. The screens write, read and
// remove that file; the shell only names it.
import path from 'node:path';
import { platform_paths } from '../shared_modules/utils/platform_paths';

export const MENUBAR_USER_PLIST_FILENAME = 'com.stashwick.menubar.user.plist';
export const MENUBAR_PLIST_FILENAME = 'com.stashwick.menubar.plist';

/** Chosen afresh at every call: the install kind is never cached. */
function getPlistFileName(): string {
  return platform_paths.isUserInstall() ? MENUBAR_USER_PLIST_FILENAME : MENUBAR_PLIST_FILENAME;
}

function getPlistPathOnDisk(): string {
  return path.join(platform_paths.getUserHome(), 'Library', 'LaunchAgents', getPlistFileName());
}

export const launchctl_plist = { getPlistFileName, getPlistPathOnDisk };
