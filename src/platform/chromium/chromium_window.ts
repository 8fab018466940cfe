// Windows as Chromium page targets. A window is made at once as an object; its target is created
// on the browser and set up (bridge, guards, certificate and authentication hooks) while it waits
// at its start, and every operation on it runs once that is done, in the order it was asked for.
import type { Menu, MenuItem, MenuItemRole, Rectangle, ShellWindow, WebContents, WindowClass, WindowOptions } from '../contract';
import { HeadlessEvent } from '../headless/events';
import { WebContentsState, WindowState, type WindowSession } from '../shared_parts';
import type { CdpConnection, CdpSession } from './cdp_client';
import { isMarkerUrl, markerUrl, type ChromiumBrowser, type TargetInfo } from './chromium_browser';
import { MenuSurface } from './menu_surface';
import { MENU_BAR_HEIGHT } from './menu_wire';
import type { PageHost } from './page_host';
import { watchResponsiveness, type Responsiveness } from './responsiveness';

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

interface HistoryState {
  index: number;
  entries: { id: number; url: string }[];
}

export class ChromiumWebContents extends WebContentsState implements WebContents {
  url = '';
  pageTitle = '';
  history: HistoryState = { index: -1, entries: [] };

  constructor(
    id: number,
    world: ChromiumWorld,
    readonly owner: ChromiumWindow,
  ) {
    super(id, world.session);
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    this.owner.deliverMessage(channel, args);
  }

  getURL(): string {
    return this.url;
  }

  getTitle(): string {
    return this.pageTitle || this.url;
  }

  canGoBack(): boolean {
    return this.history.index > 0;
  }

  canGoForward(): boolean {
    return this.history.index >= 0 && this.history.index < this.history.entries.length - 1;
  }

  goBack(): void {
    if (this.canGoBack()) this.owner.goToHistoryEntry(this.history.index - 1);
  }

  goForward(): void {
    if (this.canGoForward()) this.owner.goToHistoryEntry(this.history.index + 1);
  }

  reload(): void {
    this.owner.reloadPage();
  }

  openDevTools(): void {
    this.owner.showDevTools(true);
  }

  toggleDevTools(): void {
    this.owner.showDevTools(undefined);
  }
}

/** The standard editing roles, as the page's editing commands name them. */
const EDITING_COMMANDS: Partial<Record<MenuItemRole, string>> = {
  undo: 'undo',
  redo: 'redo',
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  pasteAndMatchStyle: 'pasteAndMatchStyle',
  delete: 'deleteForward',
  selectAll: 'selectAll',
};

/** The target's browser window and the session that drives its page. */
interface Attachment {
  session: CdpSession;
  targetId: string;
  windowId?: number;
}

export class ChromiumWindow extends WindowState<ChromiumWindow> implements ShellWindow {
  readonly webContents: ChromiumWebContents;
  declare protected readonly world: ChromiumWorld;
  private attachment: Attachment | undefined;
  private readonly ready: Promise<Attachment>;
  private chain: Promise<unknown>;
  /** The placing and sizing of the window once its page is set up (see `createTarget`). */
  private windowSetUp: Promise<void> = Promise.resolve();
  /** Addresses the shell itself is loading: these navigations pass the page's guards. */
  readonly shellNavigations: string[] = [];
  private loadWaiters: { resolve: () => void; reject: (e: Error) => void }[] = [];
  private historyGeneration = 0;
  /** The window's drawn menu bar and popped-up menus. */
  readonly menus: MenuSurface;
  /** Whether the window's strip for a menu bar has been settled (when its target was made). */
  private stripSettled = false;
  /** The menu was taken away before the target was made: the window gets no strip for one. */
  private menuTakenAway = false;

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
    this.ready = this.createTarget();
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
  private queue(step: (a: Attachment) => Promise<unknown> | unknown, pageOnly = false): Promise<void> {
    const run = this.chain.then(async () => {
      if (this.destroyed || !this.attachment) return;
      if (!pageOnly) await this.windowSetUp;
      if (this.destroyed) return;
      await step(this.attachment);
    });
    this.chain = run.catch(() => undefined);
    return run.then(() => undefined);
  }

  private async createTarget(): Promise<Attachment> {
    const browser = this.world.browser;
    const key = `window-${this.id}`;
    let settle!: (found: { session: CdpSession; target: TargetInfo }) => void;
    const attached = new Promise<{ session: CdpSession; target: TargetInfo }>((resolve) => (settle = resolve));
    browser.expect(key, (session, target) => settle({ session, target }));
    const contentSized = this.sizesContent();
    /** The place the options ask for, as Chromium names it. */
    const place = {
      ...(this.options.x !== undefined ? { left: this.options.x } : {}),
      ...(this.options.y !== undefined ? { top: this.options.y } : {}),
    };
    let connection: CdpConnection;
    let strip = 0;
    const opensItself = browser.startsWithWindow();
    if (opensItself) {
      // A drawn browser opens its first window itself, as an application window.
      connection = await browser.start(key);
      strip = this.settleStrip();
    } else {
      connection = await browser.start();
      strip = this.settleStrip();
      const size = { ...this.bounds, height: this.bounds.height + strip };
      const opener = browser.headless ? undefined : await this.findOpener();
      const opened = opener ? await opener.openWindowFor(key, size, (session, target) => settle({ session, target })) : false;
      if (!opened) {
        const created = connection.browser.send<{ targetId: string }>('Target.createTarget', {
          url: markerUrl(key),
          newWindow: true,
          width: size.width,
          height: size.height,
          ...place,
        });
        created.catch(() => browser.unexpect(key));
        await created;
      }
    }
    const { session, target } = await attached;
    browser.unexpect(key);
    if (this.destroyed) {
      connection.browser.sendQuietly('Target.closeTarget', { targetId: target.targetId });
      throw new Error('The window was closed before it was made');
    }
    const attachment: Attachment = { session, targetId: target.targetId };
    this.world.browser.onGone(target.targetId, () => this.gone());
    // Both only add to what the waiting page will get; neither needs the other's answers.
    [, strip] = await Promise.all([this.world.pageHost.setUp(this, session, target.targetId), this.menus.install(session, strip)]);
    await session.send('Runtime.runIfWaitingForDebugger');
    // The page is set up: it may be navigated from here on, while its window is placed and sized
    // (several round trips to a browser that is busy starting the window's renderer). Every other
    // step on the window waits for that.
    this.windowSetUp = this.setUpWindow(connection, attachment, { contentSized, opensItself, place, strip });
    // A hidden window of a drawn browser is out of sight only once it is set up (minimised).
    if (!browser.headless && !this.visible) await this.windowSetUp;
    this.attachment = attachment;
    watchResponsiveness(session, this.world.responsiveness, {
      isDestroyed: () => this.destroyed,
      waitsForUser: () => this.world.pageHost.calling.has(this),
      unresponsive: () => this.emit('unresponsive'),
      responsive: () => this.emit('responsive' as never),
    });
    return attachment;
  }

  /** Places and sizes the target's browser window as the options ask; never fails. */
  private async setUpWindow(
    connection: CdpConnection,
    attachment: Attachment,
    { contentSized, opensItself, place, strip }: { contentSized: boolean; opensItself: boolean; place: { left?: number; top?: number }; strip: number },
  ): Promise<void> {
    const headless = this.world.browser.headless;
    const { session, targetId } = attachment;
    try {
      const { windowId, bounds } = await connection.browser.send<{ windowId: number; bounds: { left: number; top: number; width: number; height: number } }>(
        'Browser.getWindowForTarget',
        { targetId },
      );
      attachment.windowId = windowId;
      if (this.options.x !== undefined || this.options.y !== undefined) {
        await connection.browser.send('Browser.setWindowBounds', { windowId, bounds: place });
      }
      if (contentSized) {
        await connection.browser.send('Browser.setContentsSize', { windowId, width: this.bounds.width, height: this.bounds.height + strip });
      } else if (opensItself) {
        // The window Chromium opens itself has the size Chromium chooses, not the one asked for.
        await connection.browser.send('Browser.setWindowBounds', { windowId, bounds: { width: this.bounds.width, height: this.bounds.height + strip } });
      }
      let now = await connection.browser.send<{ bounds: { left: number; top: number; width: number; height: number } }>(
        'Browser.getWindowBounds',
        { windowId },
      );
      if (!headless && this.options.x === undefined && this.options.y === undefined && now.bounds) {
        // Like a desktop shell, a window without a place of its own opens in the middle of the screen.
        const screen = await session.send<{ result: { value?: [number, number, number, number] } }>('Runtime.evaluate', {
          expression: '[screen.availLeft ?? 0, screen.availTop ?? 0, screen.availWidth, screen.availHeight]',
          returnByValue: true,
        });
        const [sx, sy, sw, sh] = screen.result.value ?? [0, 0, 0, 0];
        if (sw > 0 && sh > 0) {
          const left = Math.max(sx, Math.round(sx + (sw - now.bounds.width) / 2));
          const top = Math.max(sy, Math.round(sy + (sh - now.bounds.height) / 2));
          await connection.browser.send('Browser.setWindowBounds', { windowId, bounds: { left, top } });
          now = { bounds: { ...now.bounds, left, top } };
        }
      }
      const b = now.bounds ?? bounds;
      this.bounds = contentSized
        ? { x: b.left, y: b.top, width: this.bounds.width, height: this.bounds.height }
        : { x: b.left, y: b.top, width: b.width, height: b.height };
      if (!this.visible && !headless) {
        await connection.browser.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
      }
    } catch {
      // A browser without window control (some headless builds) still shows the page.
    }
  }

  /** A window of the client to open a new one from: one that is made, or the first one on its way. */
  private async findOpener(): Promise<ChromiumWindow | undefined> {
    const others = this.world.windows.filter((w) => w !== this && !w.destroyed);
    const made = others.find((w) => w.attachment);
    if (made) return made;
    const coming = others[0];
    if (!coming) return undefined;
    await coming.ready.catch(() => undefined);
    return coming.attachment && !coming.destroyed ? coming : undefined;
  }

  /**
   * Opens a window from this page, on the shell's behalf, in a world of its own that the page's
   * script cannot reach: in a drawn browser a window opened from an application window is one too
   * (no tabs, no address bar). False when that did not work out; the caller makes a plain window.
   */
  async openWindowFor(key: string, bounds: Rectangle, onAttached: (session: CdpSession, target: TargetInfo) => void): Promise<boolean> {
    const a = this.attachment;
    if (!a || this.destroyed) return false;
    let attachedNow = false;
    let markAttached!: (attached: boolean) => void;
    const attached = new Promise<boolean>((resolve) => (markAttached = resolve));
    const stop = this.world.browser.expectPopup(a.targetId, (session, target) => {
      attachedNow = true;
      markAttached(true);
      onAttached(session, target);
    });
    let timer: NodeJS.Timeout | undefined;
    try {
      const { frameTree } = await a.session.send<{ frameTree: { frame: { id: string } } }>('Page.getFrameTree');
      const world = await a.session.send<{ executionContextId: number }>('Page.createIsolatedWorld', {
        frameId: frameTree.frame.id,
        worldName: 'stashwick-opener',
      });
      const features = `popup,noopener,left=${bounds.x},top=${bounds.y},width=${bounds.width},height=${bounds.height}`;
      await a.session.send('Runtime.evaluate', {
        contextId: world.executionContextId,
        expression: `void window.open(${JSON.stringify(markerUrl(key))}, '_blank', ${JSON.stringify(features)})`,
        userGesture: true,
      });
      // a browser that would not open it (a blocked popup) says nothing: give it a while
      timer = setTimeout(() => markAttached(false), 3000);
      return await attached;
    } catch {
      return attachedNow;
    } finally {
      clearTimeout(timer);
      stop();
    }
  }

  private browserCommand(method: string, params: Record<string, unknown>): Promise<unknown> {
    return this.world.browser.start().then((c) => c.browser.send(method, params));
  }

  private setWindowState(state: 'normal' | 'minimized'): Promise<void> {
    return this.queue(async (a) => {
      if (a.windowId === undefined) return;
      await this.browserCommand('Browser.setWindowBounds', { windowId: a.windowId, bounds: { windowState: state } });
    });
  }

  // ------------------------------------------------------------------ page loading

  loadURL(url: string): Promise<void> {
    this.check();
    const target = normalizeUrl(url);
    return new Promise<void>((resolve, reject) => {
      const waiter = { resolve, reject };
      this.loadWaiters.push(waiter);
      this.queue(async (a) => {
        this.shellNavigations.push(target);
        const result = await a.session.send<{ errorText?: string }>('Page.navigate', { url });
        if (result.errorText) {
          this.loadWaiters = this.loadWaiters.filter((w) => w !== waiter);
          reject(new Error(`${result.errorText} (${url})`));
        }
      }, true).then(
        // A window that went away before it loaded ends its load too.
        () => this.destroyed && resolve(),
        (error) => reject(error),
      );
    });
  }

  reloadPage(): void {
    void this.queue(async (a) => {
      if (this.webContents.url) this.shellNavigations.push(normalizeUrl(this.webContents.url));
      await a.session.send('Page.reload', {});
    });
  }

  goToHistoryEntry(index: number): void {
    const entry = this.webContents.history.entries[index];
    if (!entry) return;
    void this.queue(async (a) => {
      this.shellNavigations.push(normalizeUrl(entry.url));
      await a.session.send('Page.navigateToHistoryEntry', { entryId: entry.id });
    });
  }

  /** Takes one shell-started navigation to `url` off the list; false when the page started it. */
  takeShellNavigation(url: string): boolean {
    const i = this.shellNavigations.indexOf(normalizeUrl(url));
    if (i < 0) return false;
    this.shellNavigations.splice(i, 1);
    return true;
  }

  /** The page's main document changed (called by the page host). */
  pageNavigated(url: string, session: CdpSession): Promise<void> {
    if (isMarkerUrl(url)) return Promise.resolve();
    const first = this.webContents.url === '';
    this.webContents.url = url;
    this.webContents.pageTitle = '';
    // The blank start of the target is no page of the client's: it leaves the history.
    if (first) session.sendQuietly('Page.resetNavigationHistory');
    return this.refreshHistory(session);
  }

  /** Reads the page's history again; Chromium moves its current entry only after the commit. */
  async refreshHistory(session: CdpSession): Promise<void> {
    const generation = ++this.historyGeneration;
    try {
      const h = await session.send<{ currentIndex: number; entries: { id: number; url: string }[] }>('Page.getNavigationHistory');
      if (generation !== this.historyGeneration) return;
      const entries = h.entries.filter((e) => !isMarkerUrl(e.url));
      const current = h.entries[h.currentIndex];
      this.webContents.history = { index: current ? entries.indexOf(current) : entries.length - 1, entries };
    } catch {
      // the page went away meanwhile
    }
  }

  pageUrlChanged(url: string): void {
    if (!isMarkerUrl(url)) this.webContents.url = url;
  }

  pageDomReady(): void {
    if (!this.webContents.url || this.destroyed) return;
    if (this.title) this.sendTitleToPage();
    this.webContents.emit('dom-ready');
  }

  async pageLoaded(session: CdpSession): Promise<void> {
    if (!this.webContents.url || this.destroyed) return;
    await this.refreshHistory(session);
    if (this.destroyed) return;
    this.webContents.emit('did-finish-load');
    for (const w of this.loadWaiters.splice(0)) w.resolve();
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
      await a.session.send('Page.bringToFront');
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
    for (const w of this.loadWaiters.splice(0)) w.resolve();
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
    this.bounds = { ...this.bounds, ...bounds };
    const b = this.bounds;
    void this.queue(async (a) => {
      if (a.windowId === undefined) return;
      if (!this.sizesContent()) {
        await this.browserCommand('Browser.setWindowBounds', {
          windowId: a.windowId,
          bounds: { left: b.x, top: b.y, width: b.width, height: b.height },
        });
        return;
      }
      // the width and height of a content-sized window are its page's, below the menu strip
      await this.browserCommand('Browser.setWindowBounds', { windowId: a.windowId, bounds: { left: b.x, top: b.y } });
      await this.browserCommand('Browser.setContentsSize', { windowId: a.windowId, width: b.width, height: b.height + this.menus.strip });
    });
  }

  setPosition(x: number, y: number): void {
    this.check();
    this.bounds = { ...this.bounds, x, y };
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

  /** The page's document got or lost the focus (reported by the bridge). */
  pageFocusChanged(focused: boolean): void {
    if (focused) this.takeFocus();
    else this.loseFocus();
  }

  /**
   * Whether the window's width and height are its page's. A frameless window has no frame to
   * count, so its size is its content's; Chromium draws a title bar (or, headless, reserves room
   * for one) around every window, which must not be taken from the page.
   */
  private sizesContent(): boolean {
    return this.options.useContentSize === true || this.options.frame === false;
  }

  // ------------------------------------------------------------------ menus

  /** Whether this window can show a menu bar at all: framed windows outside macOS. */
  private canHaveMenuBar(): boolean {
    return process.platform !== 'darwin' && this.options.frame !== false;
  }

  /**
   * The strip above the page that the menu bar is drawn in, settled when the target is made:
   * every framed window keeps one unless its menu was taken away before that. It stays for the
   * window's life, empty while the window has no menu, so the window's size does not jump when
   * its menu comes and goes.
   */
  private settleStrip(): number {
    this.stripSettled = true;
    return this.canHaveMenuBar() && !this.menuTakenAway ? MENU_BAR_HEIGHT : 0;
  }

  override setMenu(menu: Menu | null): void {
    super.setMenu(menu);
    this.menuChanged();
  }

  override removeMenu(): void {
    super.removeMenu();
    if (!this.stripSettled) this.menuTakenAway = true;
    this.menuChanged();
  }

  override setMenuBarVisibility(visible: boolean): void {
    super.setMenuBarVisibility(visible);
    if (!visible && !this.stripSettled) this.menuTakenAway = true;
    this.menuChanged();
  }

  private menuChanged(): void {
    const shown = this.menuBarVisible ? this.menu : null;
    if (shown && this.stripSettled && this.menus.strip === 0 && this.canHaveMenuBar()) {
      // A window made without a menu gets one: it grows by the strip, once, and keeps it.
      void this.queue(async (a) => {
        await this.menus.setStrip(MENU_BAR_HEIGHT);
        if (a.windowId !== undefined && this.sizesContent()) {
          await this.browserCommand('Browser.setContentsSize', {
            windowId: a.windowId,
            width: this.bounds.width,
            height: this.bounds.height + MENU_BAR_HEIGHT,
          });
        }
      });
    }
    this.menus.setBar(shown);
  }

  /** Carries out a standard menu role on this window's page. */
  runRole(role: MenuItemRole): void {
    if (this.destroyed) return;
    const command = EDITING_COMMANDS[role];
    if (command) {
      void this.queue(async (a) => {
        await a.session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [command] });
      });
      return;
    }
    switch (role) {
      case 'reload':
      case 'forceReload':
        this.webContents.reload();
        return;
      case 'toggleDevTools':
        this.showDevTools(undefined);
        return;
      case 'minimize':
        this.minimize();
        return;
      case 'close':
        this.close();
        return;
      default:
        return;
    }
  }

  // ------------------------------------------------------------------ sizes

  /**
   * The user resized the window (its content is now `width` x `height`, the strip included). A
   * window that may not be resized, or a size below the window's minimum, is set back, so no page
   * is laid out below the sizes the window was made for.
   */
  contentResized(width: number, height: number): void {
    if (this.destroyed) return;
    void this.queue(async (a) => {
      if (a.windowId === undefined) return;
      const contentSized = this.sizesContent();
      const strip = this.menus.strip;
      const { bounds: outer } = (await this.browserCommand('Browser.getWindowBounds', { windowId: a.windowId })) as {
        bounds: { width: number; height: number; windowState?: string };
      };
      if (outer.windowState === 'minimized') return;
      const now = contentSized ? { width, height: height - strip } : { width: outer.width, height: outer.height };
      const fixed = this.options.resizable === false;
      const wanted = fixed
        ? { width: this.bounds.width, height: this.bounds.height }
        : { width: Math.max(now.width, this.options.minWidth ?? 0), height: Math.max(now.height, this.options.minHeight ?? 0) };
      if (wanted.width === now.width && wanted.height === now.height) {
        this.bounds = { ...this.bounds, ...now };
        return;
      }
      if (outer.windowState === 'maximized' || outer.windowState === 'fullscreen') {
        if (!fixed) return;
        await this.browserCommand('Browser.setWindowBounds', { windowId: a.windowId, bounds: { windowState: 'normal' } });
      }
      if (contentSized) {
        await this.browserCommand('Browser.setContentsSize', { windowId: a.windowId, width: wanted.width, height: wanted.height + strip });
      } else {
        await this.browserCommand('Browser.setWindowBounds', { windowId: a.windowId, bounds: wanted });
      }
      this.bounds = { ...this.bounds, ...wanted };
    });
  }

  /** The developer tools' own target, once they were opened for this window. */
  private devToolsTargetId: string | undefined;

  /** Opens (true), or opens or closes as they are not or are open (undefined), the developer tools. */
  showDevTools(open: true | undefined): void {
    // The developer tools are a window of their own, which only a drawn browser can show.
    if (this.world.browser.headless) return;
    void this.queue(async (a) => {
      const known = this.devToolsTargetId;
      if (known !== undefined) {
        // the user may have closed them meanwhile; Chromium tells nobody, but the target is gone
        const { targetInfos } = (await this.browserCommand('Target.getTargets', {})) as { targetInfos: { targetId: string }[] };
        if (targetInfos.some((t) => t.targetId === known)) {
          if (open) return;
          this.devToolsTargetId = undefined;
          // opened again before they are quite gone, Chromium would hand back the closing ones
          const gone = new Promise<void>((resolve) => this.world.browser.onGone(known, resolve));
          await this.browserCommand('Target.closeTarget', { targetId: known });
          await gone;
          return;
        }
        this.devToolsTargetId = undefined;
      }
      const opened = (await this.browserCommand('Target.openDevTools', { targetId: a.targetId }).catch(() => undefined)) as { targetId?: string } | undefined;
      if (opened?.targetId) {
        this.world.browser.keepForeign.add(opened.targetId);
        this.devToolsTargetId = opened.targetId;
        return;
      }
      // an older Chromium: the tools' own page, served on the debugging port when there is one
      const port = this.world.pageHost.debuggingPort;
      if (port === undefined) return;
      const url = `http://127.0.0.1:${port}/devtools/inspector.html?ws=127.0.0.1:${port}/devtools/page/${a.targetId}`;
      const created = (await this.browserCommand('Target.createTarget', { url, newWindow: true })) as { targetId: string };
      this.world.browser.keepForeign.add(created.targetId);
      this.devToolsTargetId = created.targetId;
    });
  }

  /** Whether the developer tools of this window are open now. */
  async devToolsOpen(): Promise<boolean> {
    await this.queue(() => undefined);
    const known = this.devToolsTargetId;
    if (known === undefined) return false;
    const { targetInfos } = (await this.browserCommand('Target.getTargets', {})) as { targetInfos: { targetId: string }[] };
    return targetInfos.some((t) => t.targetId === known);
  }

}

/** The address as Chromium will request it (dot segments resolved, no fragment). */
export function normalizeUrl(url: string): string {
  try {
    const u = new URL(url);
    u.hash = '';
    return u.href;
  } catch {
    return url;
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
