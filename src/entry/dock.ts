// The macOS dock icon: visible while a window of the window registry is open, hidden while only
// the tray runs. Elsewhere the application has no dock and both operations do nothing.
import { shell_proxy } from '../shared_modules/shell/shell_proxy';
import { os_extras } from '../shared_modules/utils/os_extras';

let shown = false;

function hasDock(): boolean {
  return os_extras.isMac();
}

function show(): void {
  if (!hasDock() || shown) return;
  shown = true;
  void shell_proxy.getApp().dock.show();
}

function hide(): void {
  if (!hasDock()) return;
  shown = false;
  shell_proxy.getApp().dock.hide();
}

function isShown(): boolean {
  return shown;
}

function _resetForTests(): void {
  shown = false;
}

export const dock = { show, hide, isShown, _resetForTests };
