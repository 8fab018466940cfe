// Windows as Chromium page targets. A window is made at once as an object; its target is created
// on the browser and set up (bridge, guards, certificate and authentication hooks) while it waits
// at its start, and every operation on it runs once that is done, in the order it was asked for.
import type { Menu, MenuItem, MenuItemRole, Rectangle, ShellWindow, WebContents, WindowClass, WindowOptions } from '../contract';
import { HeadlessEvent } from '../headless/events';
import { WindowState, type WindowSession } from '../shared_parts';
import type { CdpSession } from './cdp_client';
import type { ChromiumBrowser, TargetInfo } from './chromium_browser';
import { ChromiumWebContents } from './chromium_web_contents';
import { DevTools } from './dev_tools';
import { runRole } from './editing_roles';
import { MenuSurface } from './menu_surface';
import { MenuStrip } from './menu_strip';
import type { PageHost } from './page_host';
import { PageNavigation } from './page_navigation';
import type { Responsiveness } from './responsiveness';
import { contentResized } from './window_sizes';
import { createTarget, openWindowFor, type Attachment } from './window_target';

export { ChromiumWebContents } from './chromium_web_contents';
export { normalizeUrl } from './page_navigation';

/** What the windows of one platform share. */
export interface ChromiumWorld {
  browser: ChromiumBrowser;
  session: WindowSession;
  windows: ChromiumWindow[];
  focused: ChromiumWindow | null;
  nextId(): number;
  /** Sets a new target up: the bridge, the guards and the hooks; called while it waits. */
  pageHost: PageHost;
  /** The script that draws a window's menus (see page/menus.ts). */
  menuSource: () => string;
  /** The application's icon (a file: address), which the window manager shows for each window. */
  iconUrl?: string;
  /** A window has gone; the platform decides about window-all-closed. */
  onWindowGone(win: ChromiumWindow): void;
  /** Reports a failure that no caller can be told of. */
  reportError(error: unknown): void;
  /** How often a page is asked whether it still answers, and how long it may take. */
  responsiveness: Responsiveness;
}

export class ChromiumWindow extends WindowState<ChromiumWindow> implements ShellWindow {
  readonly webContents: ChromiumWebContents;
  // Open to the window's own modules (window_target.ts, window_sizes.ts, menu_strip.ts and the rest).
  declare readonly world: ChromiumWorld;
  declare bounds: Rectangle;
  declare visible: boolean;
  declare destroyed: boolean;
  /** Set once the target is made and set up (see window_target.ts). */
  attachment: Attachment | undefined;
  readonly ready: Promise<Attachment>;
  private chain: Promise<unknown>;
  /** The placing and sizing of the window once its page is set up (see `createTarget`). */
  windowSetUp: Promise<void> = Promise.resolve();
  /** Whether the shell has placed, or sized, the window itself (which its setting up then leaves as it is). */
  placedByShell = false;
  sizedByShell = false;
  /** The shell placed or sized the window while it was hidden or minimised. */
  private placedOutOfSight = false;
  /** The window's drawn menu bar and popped-up menus. */
  readonly menus: MenuSurface;
  private readonly menuStrip = new MenuStrip(this);
  private readonly devTools = new DevTools(this);
  private readonly navigation = new PageNavigation(this);

  constructor(world: ChromiumWorld, options: WindowOptions = {}) {
    super(world, options);
    this.webContents = new ChromiumWebContents(this.id, world, this);
    this.menus = new MenuSurface(
      {
        runItem: (item: MenuItem) => item.click(this),
        contentResized: (width, height) => this.contentResized(width, height),
        report: (text) => world.reportError(new Error(text)),
      },
      world.menuSource,
      world.iconUrl,
    );
    world.windows.push(this);
    this.ready = createTarget(this);
    this.chain = this.ready.catch(() => undefined);
    this.ready.catch((error) => {
      if (!this.destroyed) {
        world.reportError(error);
        this.gone();
      }
    });
    if (options.show !== false) this.show();
  }

  get targetId(): string | undefined {
    return this.attachment?.targetId;
  }

  get cdp(): CdpSession | undefined {
    return this.attachment?.session;
  }

  /**
   * Runs `step` after everything asked before it, once the target is set up and, unless the step
   * only moves the page (`pageOnly`), once its window is placed and sized too.
   */
  queue(step: (a: Attachment) => Promise<unknown> | unknown, pageOnly = false): Promise<void> {
    const run = this.chain.then(async () => {
      if (this.destroyed || !this.attachment) return;
      if (!pageOnly) await this.windowSetUp;
      if (this.destroyed) return;
      await step(this.attachment);
    });
    this.chain = run.catch(() => undefined);
    return run.then(() => undefined);
  }

  /**
   * Opens a window from this page, on the shell's behalf, in a world of its own that the page's
   * script cannot reach (see window_target.ts). False when that did not work out.
   */
  openWindowFor(key: string, bounds: Rectangle, onAttached: (session: CdpSession, target: TargetInfo) => void): Promise<boolean> {
    return openWindowFor(this, key, bounds, onAttached);
  }

  browserCommand(method: string, params: Record<string, unknown>): Promise<unknown> {
    return this.world.browser.start().then((c) => c.browser.send(method, params));
  }

  private setWindowState(state: 'normal' | 'minimized'): Promise<void> {
    return this.queue(async (a) => {
      if (a.windowId === undefined) return;
      await this.browserCommand('Browser.setWindowBounds', { windowId: a.windowId, bounds: { windowState: state } });
      if (state !== 'normal' || !this.placedOutOfSight) return;
      // A window manager minimises what Chromium minimises, and leaves a minimised window where it
      // was, whatever Chromium was told meanwhile: it is placed again once it is back.
      this.placedOutOfSight = false;
      await this.placeWindow(a.windowId, this.bounds);
    });
  }

  /** Puts the browser window at `b`; a content-sized window's width and height are its page's. */
  private async placeWindow(windowId: number, b: Rectangle): Promise<void> {
    if (!this.sizesContent()) {
      await this.browserCommand('Browser.setWindowBounds', { windowId, bounds: { left: b.x, top: b.y, width: b.width, height: b.height } });
      return;
    }
    // the width and height of a content-sized window are its page's, below the menu strip
    await this.browserCommand('Browser.setWindowBounds', { windowId, bounds: { left: b.x, top: b.y } });
    await this.browserCommand('Browser.setContentsSize', { windowId, width: b.width, height: b.height + this.menus.strip });
  }

  // ------------------------------------------------------------------ page loading

  loadURL(url: string): Promise<void> {
    this.check();
    return this.navigation.loadURL(url);
  }

  reloadPage(): void {
    this.navigation.reloadPage();
  }

  goToHistoryEntry(index: number): void {
    this.navigation.goToHistoryEntry(index);
  }

  /** Takes one shell-started navigation to `url` off the list; false when the page started it. */
  takeShellNavigation(url: string): boolean {
    return this.navigation.takeShellNavigation(url);
  }

  /** The page's main document changed (called by the page host). */
  pageNavigated(url: string, session: CdpSession): Promise<void> {
    return this.navigation.pageNavigated(url, session);
  }

  /** Reads the page's history again; Chromium moves its current entry only after the commit. */
  refreshHistory(session: CdpSession): Promise<void> {
    return this.navigation.refreshHistory(session);
  }

  pageUrlChanged(url: string): void {
    this.navigation.pageUrlChanged(url);
  }

  pageDomReady(): void {
    if (!this.webContents.url || this.destroyed) return;
    if (this.title) this.sendTitleToPage();
    this.webContents.emit('dom-ready');
  }

  pageLoaded(session: CdpSession): Promise<void> {
    return this.navigation.pageLoaded(session);
  }


  // ------------------------------------------------------------------ messages to the page

  deliverMessage(channel: string, args: unknown[]): void {
    this.world.pageHost.deliver(this, { k: 'message', channel, args: args.map((a) => this.world.pageHost.encodeForPage(a)) });
  }

  private sendTitleToPage(): void {
    this.world.pageHost.deliver(this, { k: 'title', title: this.title });
  }

  /** Evaluates `expression` in the page once it is set up. */
  evaluate(expression: string): Promise<void> {
    return this.queue(async (a) => {
      await a.session.send('Runtime.evaluate', { expression, returnByValue: true });
    });
  }

  // ------------------------------------------------------------------ window state

  show(): void {
    if (this.destroyed) return;
    const wasVisible = this.visible;
    const wasMinimised = this.minimised;
    this.visible = true;
    this.minimised = false;
    // Only a window the shell kept out of sight is brought back; a maximised one stays as it is.
    if (!this.world.browser.headless && (!wasVisible || wasMinimised)) void this.setWindowState('normal');
    if (!wasVisible) this.emit('show');
    this.focus();
  }

  showInactive(): void {
    if (this.destroyed) return;
    const wasVisible = this.visible;
    this.visible = true;
    if (!this.world.browser.headless && !wasVisible) void this.setWindowState('normal');
    if (!wasVisible) this.emit('show');
  }

  hide(): void {
    if (this.destroyed) return;
    const wasVisible = this.visible;
    this.visible = false;
    this.loseFocus();
    // Chromium has no hidden windows: a hidden one is kept minimised.
    if (!this.world.browser.headless) void this.setWindowState('minimized');
    if (wasVisible) this.emit('hide');
  }

  focus(): void {
    if (this.destroyed) return;
    void this.queue(async (a) => {
      // a window whose page has just gone has nothing left to bring forward
      await a.session.send('Page.bringToFront').catch(() => undefined);
    });
    this.takeFocus();
  }

  blur(): void {
    if (this.destroyed) return;
    this.loseFocus();
  }

  close(): void {
    if (this.destroyed || this.closing) return;
    const event = new HeadlessEvent();
    this.emit('close', event);
    if (event.defaultPrevented) return;
    this.closing = true;
    this.closeTarget();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.closeTarget();
    this.gone();
  }

  private closeTarget(): void {
    const targetId = this.attachment?.targetId;
    if (targetId) {
      void this.browserCommand('Target.closeTarget', { targetId }).catch(() => this.gone());
    } else {
      // Not made yet: it is closed as soon as it exists.
      void this.ready.then((a) => this.browserCommand('Target.closeTarget', { targetId: a.targetId })).catch(() => undefined);
      this.gone();
    }
  }

  /** The target has gone (closed by the shell or the user, or the browser ended). */
  gone(): void {
    if (this.destroyed) return;
    this.loseFocus();
    this.destroyed = true;
    this.visible = false;
    const i = this.world.windows.indexOf(this);
    if (i >= 0) this.world.windows.splice(i, 1);
    for (const w of this.navigation.loadWaiters.splice(0)) w.resolve();
    this.emit('closed');
    this.webContents.markDestroyed();
    this.world.onWindowGone(this);
  }

  minimize(): void {
    if (this.destroyed || this.minimised) return;
    this.minimised = true;
    this.loseFocus();
    void this.setWindowState('minimized');
    this.emit('minimize');
  }

  restore(): void {
    if (this.destroyed) return;
    const wasMinimised = this.minimised;
    this.minimised = false;
    const wasVisible = this.visible;
    this.visible = true;
    void this.setWindowState('normal');
    if (!wasVisible) this.emit('show');
    if (wasMinimised) this.emit('restore');
  }

  setAlwaysOnTop(flag: boolean): void {
    this.check();
    // Chromium offers no stacking control: the setting is kept for the shell to read.
    this.alwaysOnTop = flag;
  }

  setTitle(title: string): void {
    this.check();
    this.title = title;
    // The browser window shows the document's title, so the page carries the window's title.
    this.sendTitleToPage();
  }

  setBounds(bounds: Partial<Rectangle>): void {
    this.check();
    if (bounds.x !== undefined || bounds.y !== undefined) this.placedByShell = true;
    if (bounds.width !== undefined || bounds.height !== undefined) this.sizedByShell = true;
    this.bounds = { ...this.bounds, ...bounds };
    if (!this.visible || this.minimised) this.placedOutOfSight = true;
    const b = this.bounds;
    void this.queue(async (a) => {
      if (a.windowId === undefined) return;
      await this.placeWindow(a.windowId, b);
    });
  }

  setPosition(x: number, y: number): void {
    this.check();
    this.placedByShell = true;
    this.bounds = { ...this.bounds, x, y };
    if (!this.visible || this.minimised) this.placedOutOfSight = true;
    void this.queue(async (a) => {
      if (a.windowId === undefined) return;
      await this.browserCommand('Browser.setWindowBounds', { windowId: a.windowId, bounds: { left: x, top: y } });
    });
  }

  /** The page changed its title: both the page and the window hear it; either may keep the old. */
  updatePageTitle(title: string): boolean {
    const event = new HeadlessEvent();
    this.webContents.pageTitle = title;
    this.webContents.emit('page-title-updated', event, title);
    this.emit('page-title-updated', event, title);
    if (!event.defaultPrevented) this.title = title;
    else if (this.title) this.sendTitleToPage();
    return !event.defaultPrevented;
  }

  /**
   * The page's document got or lost the focus (reported by the bridge). A hidden window takes
   * none: Chromium has no hidden windows, and the minimised one standing in for it stays on the
   * screen, where it may be focused, wherever nothing carries minimising out (a display without a
   * window manager). Its page's focus would make it the focused window, and the next window shown
   * would take that focus away from a window that was never shown.
   */
  pageFocusChanged(focused: boolean): void {
    if (!focused) this.loseFocus();
    else if (this.visible) this.takeFocus();
  }

  /**
   * Whether the window's width and height are its page's. A frameless window has no frame to
   * count, so its size is its content's; Chromium draws a title bar (or, headless, reserves room
   * for one) around every window, which must not be taken from the page.
   */
  sizesContent(): boolean {
    return this.options.useContentSize === true || this.options.frame === false;
  }

  // ------------------------------------------------------------------ menus

  /** The strip above the page that the menu bar is drawn in, settled when the target is made. */
  settleStrip(): number {
    return this.menuStrip.settle();
  }

  override setMenu(menu: Menu | null): void {
    super.setMenu(menu);
    this.menuStrip.changed();
  }

  override removeMenu(): void {
    super.removeMenu();
    this.menuStrip.takeAway();
    this.menuStrip.changed();
  }

  override setMenuBarVisibility(visible: boolean): void {
    super.setMenuBarVisibility(visible);
    if (!visible) this.menuStrip.takeAway();
    this.menuStrip.changed();
  }

  /** Carries out a standard menu role on this window's page. */
  runRole(role: MenuItemRole): void {
    runRole(this, role);
  }

  // ------------------------------------------------------------------ sizes

  /** The user resized the window (its content is now `width` x `height`, the strip included). */
  contentResized(width: number, height: number): void {
    contentResized(this, width, height);
  }

  /** Opens (true), or opens or closes as they are not or are open (undefined), the developer tools. */
  showDevTools(open: true | undefined): void {
    this.devTools.show(open);
  }

  /** Whether the developer tools of this window are open now. */
  devToolsOpen(): Promise<boolean> {
    return this.devTools.isOpen();
  }
}

export function createWindowClass(world: ChromiumWorld): WindowClass & (new (options?: WindowOptions) => ChromiumWindow) {
  class BrowserWindow extends ChromiumWindow {
    constructor(options?: WindowOptions) {
      super(world, options);
    }

    static getFocusedWindow(): ChromiumWindow | null {
      const f = world.focused;
      return f && !f.isDestroyed() ? f : null;
    }

    static getAllWindows(): ChromiumWindow[] {
      return [...world.windows];
    }

    static fromWebContents(webContents: WebContents): ChromiumWindow | null {
      return world.windows.find((w) => w.webContents === webContents) ?? null;
    }
  }
  return BrowserWindow;
}
