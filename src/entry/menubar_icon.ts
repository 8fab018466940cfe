// The tray icon's image follows the state that the tray popup's screen reports. The screen
// repeats its state every second, so only a change of state touches the image.
import path from 'node:path';
import type { NativeImage, Tray } from '../platform/contract';
import type { IpcMainListener } from '../platform/contract';
import { ipc_events, type MenubarIconState } from '../shared_modules/constants/ipc_events';
import { log_container } from '../shared_modules/logging/log_container';
import { shell_proxy } from '../shared_modules/shell/shell_proxy';
import { excerpt } from '../shared_modules/utils/excerpt';
import { os_extras } from '../shared_modules/utils/os_extras';

/** Each tray icon state and the base name of its image files. */
export const MenubarIconImages: Readonly<Record<MenubarIconState, string>> = {
  SETUP_INCOMPLETE: 'status_SETUP_INCOMPLETE_Template',
  COMPLETE: 'status_COMPLETE_Template',
  DISCONNECTED: 'status_DISCONNECTED_Template',
  PAUSED: 'status_PAUSED_Template',
  ALERT: 'status_ALERT_Template',
};

// Loaded once per base name and kept for the life of the process: a change of state never loads
// a file again.
const nativeImages = new Map<string, NativeImage>();

/**
 * The image file of a base name. macOS picks the "@2x" file beside the ".png" by itself on
 * high-density displays; the "Template" ending lets it tint the image to the menu bar.
 */
export function imagePath(baseName: string): string {
  const appFolder = shell_proxy.getApp().getAppPath();
  return os_extras.isWindows()
    ? path.join(appFolder, 'images', 'win', baseName + '.ico')
    : path.join(appFolder, 'images', 'mac', baseName + '.png');
}

function imageOf(baseName: string): NativeImage {
  let image = nativeImages.get(baseName);
  if (!image) {
    image = shell_proxy.getNativeImage().createFromPath(imagePath(baseName));
    nativeImages.set(baseName, image);
  }
  return image;
}

function setTrayIcon(tray: Tray, baseName: string): void {
  tray.setImage(imageOf(baseName));
}

function isIconState(value: unknown): value is MenubarIconState {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(MenubarIconImages, value);
}

function getInitialIcon(): NativeImage {
  return imageOf(MenubarIconImages.SETUP_INCOMPLETE);
}

/**
 * Follows the screen's icon state on the given tray icon. Every call has its own last state, so
 * the first message after a launch always sets the image. Returns the remover of exactly this
 * listener.
 */
function listenForUpdates(tray: Tray): () => void {
  let currentIconState: unknown;
  const listener: IpcMainListener = (_event, args?: { iconState?: unknown }) => {
    const iconState = args?.iconState;
    if (iconState !== currentIconState) {
      log_container.get('menubarIcon').info('Updating menubar icon to state: ' + excerpt(iconState));
      // Only the five known states map to an image: the state names a file, and a page must not
      // be able to name any other. Anything else leaves the image as it is.
      if (isIconState(iconState)) setTrayIcon(tray, MenubarIconImages[iconState]);
    }
    currentIconState = iconState;
  };
  const ipc = shell_proxy.getIpc();
  ipc.on(ipc_events.UPDATE_MENUBAR_ICON, listener);
  return () => {
    ipc.removeListener(ipc_events.UPDATE_MENUBAR_ICON, listener);
  };
}

function _resetForTests(): void {
  nativeImages.clear();
}

export const menubar_icon = { getInitialIcon, listenForUpdates, _resetForTests };
