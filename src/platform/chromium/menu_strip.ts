// The strip above a Chromium window's page that its menu bar is drawn in.
import type { ChromiumWindow } from './chromium_window';
import { MENU_BAR_HEIGHT } from './menu_wire';

/** The menu bar's strip of one window. */
export class MenuStrip {
  /** Whether the window's strip for a menu bar has been settled (when its target was made). */
  private stripSettled = false;
  /** The menu was taken away before the target was made: the window gets no strip for one. */
  private menuTakenAway = false;

  constructor(private readonly win: ChromiumWindow) {}

  /** Whether this window can show a menu bar at all: framed windows outside macOS. */
  private canHaveMenuBar(): boolean {
    return process.platform !== 'darwin' && this.win.options.frame !== false;
  }

  /**
   * The strip above the page that the menu bar is drawn in, settled when the target is made:
   * every framed window keeps one unless its menu was taken away before that. It stays for the
   * window's life, empty while the window has no menu, so the window's size does not jump when
   * its menu comes and goes.
   */
  settle(): number {
    this.stripSettled = true;
    return this.canHaveMenuBar() && !this.menuTakenAway ? MENU_BAR_HEIGHT : 0;
  }

  /** The menu was taken away: before the strip is settled, the window gets none. */
  takeAway(): void {
    if (!this.stripSettled) this.menuTakenAway = true;
  }

  /** The window's menu, or whether its bar is shown, changed. */
  changed(): void {
    const shown = this.win.menuBarVisible ? this.win.menu : null;
    if (shown && this.stripSettled && this.win.menus.strip === 0 && this.canHaveMenuBar()) {
      // A window made without a menu gets one: it grows by the strip, once, and keeps it.
      void this.win.queue(async (a) => {
        await this.win.menus.setStrip(MENU_BAR_HEIGHT);
        if (a.windowId !== undefined && this.win.sizesContent()) {
          await this.win.browserCommand('Browser.setContentsSize', {
            windowId: a.windowId,
            width: this.win.bounds.width,
            height: this.win.bounds.height + MENU_BAR_HEIGHT,
          });
        }
      });
    }
    this.win.menus.setBar(shown);
  }
}
