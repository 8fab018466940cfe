// The guards every window of the client gets, the tray popup's included, in their one order: the
// certificate check, the permission answer and the files pages may read on the page's web context
// (shared by all windows, so each installation replaces the last with the same hooks), then the
// navigation policy and the window-open answer on the page itself.
import type { ShellWindow, WebPreferences } from '../platform/contract';
import { shell_proxy } from '../shared_modules/shell/shell_proxy';
import { platform_paths } from '../shared_modules/utils/platform_paths';
import { certificateValidation } from './certificate_validation';
import { navigationHandler } from './navigation_handler';
import { permissionRequestHandler } from './permission_request_handler';

export function installWindowGuards(win: ShellWindow): void {
  const { webContents } = win;
  webContents.session.setCertificateVerifyProc((request, callback) =>
    certificateValidation.certificateVerifyProc(request, callback),
  );
  webContents.session.setPermissionRequestHandler((contents, permission, callback, details) =>
    permissionRequestHandler.handlePermissionRequest(contents, permission, callback, details),
  );
  webContents.session.setFileReadRoots(fileReadRoots());
  webContents.on('will-navigate', (event, url) => navigationHandler.handleWillNavigate(event, url, webContents));
  webContents.setWindowOpenHandler((details) => navigationHandler.handleWindowOpen(details));
}

/**
 * The files a page may read: the client's own (the application folder) and the customisation
 * folder; nothing else of the computer, the service's certificate among it.
 */
function fileReadRoots(): string[] {
  const roots = [shell_proxy.getApp().getAppPath()];
  try {
    roots.push(platform_paths.getCustomizationsRootPath());
  } catch {
    // a common data folder that is not there has no customisations to read
  }
  return roots;
}

// Pages never get Node facilities and stay isolated from the shell, whatever a caller's settings
// say; they reach it only through the page bridge (channels and the remote interface). No guest
// pages: a frame is enough for anything a screen shows.
export const PAGE_ISOLATION: WebPreferences = {
  nodeIntegration: false,
  nodeIntegrationInSubFrames: false,
  contextIsolation: true,
  sandbox: true,
  webviewTag: false,
};
