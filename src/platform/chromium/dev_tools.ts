// The developer tools of a Chromium window: a window of their own, opened and closed on the browser.
import type { ChromiumWindow } from './chromium_window';

/** The developer tools of one window. */
export class DevTools {
  /** The developer tools' own target, once they were opened for this window. */
  private devToolsTargetId: string | undefined;

  constructor(private readonly win: ChromiumWindow) {}

  /** Opens (true), or opens or closes as they are not or are open (undefined), the developer tools. */
  show(open: true | undefined): void {
    // The developer tools are a window of their own, which only a drawn browser can show.
    if (this.win.world.browser.headless) return;
    void this.win.queue(async (a) => {
      const known = this.devToolsTargetId;
      if (known !== undefined) {
        // the user may have closed them meanwhile; Chromium tells nobody, but the target is gone
        const { targetInfos } = (await this.win.browserCommand('Target.getTargets', {})) as { targetInfos: { targetId: string }[] };
        if (targetInfos.some((t) => t.targetId === known)) {
          if (open) return;
          this.devToolsTargetId = undefined;
          // opened again before they are quite gone, Chromium would hand back the closing ones
          const gone = new Promise<void>((resolve) => this.win.world.browser.onGone(known, resolve));
          await this.win.browserCommand('Target.closeTarget', { targetId: known });
          await gone;
          return;
        }
        this.devToolsTargetId = undefined;
      }
      const opened = (await this.win.browserCommand('Target.openDevTools', { targetId: a.targetId }).catch(() => undefined)) as { targetId?: string } | undefined;
      if (opened?.targetId) {
        this.win.world.browser.keepForeign.add(opened.targetId);
        this.devToolsTargetId = opened.targetId;
        return;
      }
      // an older Chromium: the tools' own page, served on the debugging port when there is one
      const port = this.win.world.pageHost.debuggingPort;
      if (port === undefined) return;
      const url = `http://127.0.0.1:${port}/devtools/inspector.html?ws=127.0.0.1:${port}/devtools/page/${a.targetId}`;
      const created = (await this.win.browserCommand('Target.createTarget', { url, newWindow: true })) as { targetId: string };
      this.win.world.browser.keepForeign.add(created.targetId);
      this.devToolsTargetId = created.targetId;
    });
  }

  /** Whether the developer tools of this window are open now. */
  async isOpen(): Promise<boolean> {
    await this.win.queue(() => undefined);
    const known = this.devToolsTargetId;
    if (known === undefined) return false;
    const { targetInfos } = (await this.win.browserCommand('Target.getTargets', {})) as { targetInfos: { targetId: string }[] };
    return targetInfos.some((t) => t.targetId === known);
  }
}
