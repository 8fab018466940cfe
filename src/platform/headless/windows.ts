// Windows as objects: every bit of state a real window has (shown, focused, minimised, on top,
// menu, title, bounds, page address) is kept and can be read; pages are never drawn. Loading an
// address fires the page's dom-ready on a later turn, as a real page would.
import type { Rectangle, ShellWindow, WebContents, WindowClass, WindowOptions } from '../contract';
import { HeadlessEvent, laterTurn } from './events';
import { WebContentsState, WindowSession, WindowState } from '../shared_parts';

/**
 * Models windows and their pages over one shared world. A window makes its page, joins the world's
 * list and shows itself unless told not to; its methods change state first and then fire the
 * matching event. A page keeps its own history and reports each load on a later turn. Closing goes
 * from close, which a listener may prevent, to destroy, which removes the window and tells the
 * world.
 */
export interface SentMessage {
  channel: string;
  args: unknown[];
}

/** The shared web context; named for the tests that look into it. */
export class HeadlessSession extends WindowSession {}

/** What the windows of one platform share. */
export interface WindowWorld {
  session: HeadlessSession;
  windows: HeadlessWindow[];
  nextId(): number;
  focused: HeadlessWindow | null;
  /** Called when a window has gone; the platform decides about window-all-closed. */
  onWindowGone(win: HeadlessWindow): void;
}

export class HeadlessWebContents extends WebContentsState implements WebContents {
  /** Every channel message the shell sent to this page, in order. */
  readonly sent: SentMessage[] = [];
  devToolsOpened = false;
  private history: string[] = [];
  /**
   * -1 means nothing has been loaded yet: getURL then gives '' and reload does nothing.
   */
  private index = -1;
  private pageTitle = '';

  constructor(
    id: number,
    world: WindowWorld,
    private readonly owner: () => HeadlessWindow,
  ) {
    super(id, world.session);
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    this.sent.push({ channel, args });
  }

  getURL(): string {
    return this.history[this.index] ?? '';
  }

  getTitle(): string {
    // A page without a title of its own goes by its address.
    return this.pageTitle || this.getURL();
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  canGoForward(): boolean {
    return this.index < this.history.length - 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.index -= 1;
    this.pageLoaded();
  }

  goForward(): void {
    if (!this.canGoForward()) return;
    this.index += 1;
    this.pageLoaded();
  }

  reload(): void {
    if (this.index >= 0) this.pageLoaded();
  }

  openDevTools(): void {
    this.devToolsOpened = true;
  }

  toggleDevTools(): void {
    this.devToolsOpened = !this.devToolsOpened;
  }

  /** Goes to a new document, dropping the forward history. */
  navigateTo(url: string): Promise<void> {
    // Going to d from a in [a, b, c] keeps [a], then adds d: the history is [a, d] and the index
    // 1, so there is nothing to go forward to.
    this.history = this.history.slice(0, this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
    // The old document's title must not outlive it; until a new one is set, getTitle gives the
    // address.
    this.pageTitle = '';
    return this.pageLoaded();
  }

  setPageTitle(title: string): void {
    this.pageTitle = title;
  }

  private pageLoaded(): Promise<void> {
    return new Promise((resolve) => {
      laterTurn(() => {
        // The window may have gone while the load was waiting. The promise still resolves, without
        // events, so a caller awaiting loadURL is not left hanging.
        if (this.destroyed || this.owner().isDestroyed()) return resolve();
        this.emit('dom-ready');
        this.emit('did-finish-load');
        resolve();
      });
    });
  }
}

export class HeadlessWindow extends WindowState<HeadlessWindow> implements ShellWindow {
  readonly webContents: HeadlessWebContents;
  /** The state-changing calls made on this window, in order, such as "setAlwaysOnTop(true)". */
  readonly calls: string[] = [];
  /**
   * Only narrows the type of the field the base class sets; declare emits no field here that could
   * overwrite it.
   */
  declare protected readonly world: WindowWorld;

  constructor(world: WindowWorld, options: WindowOptions = {}) {
    super(world, options);
    // The page takes its id from the window, which the base constructor must have set up first. It
    // gets the window as a function, called only when a load completes.
    this.webContents = new HeadlessWebContents(this.id, world, () => this);
    world.windows.push(this);
    // Shown last, once the page exists and the window is listed. This happens inside the
    // constructor, so calls already starts with "show()" when the caller gets the window.
    if (options.show !== false) this.show();
  }

  loadURL(url: string): Promise<void> {
    this.check();
    this.calls.push(`loadURL(${url})`);
    return this.webContents.navigateTo(url);
  }

  show(): void {
    if (this.destroyed) return;
    this.calls.push('show()');
    const wasVisible = this.visible;
    this.visible = true;
    // Showing a minimised window brings it back without a restore event; only restore fires that.
    if (this.minimised) this.minimised = false;
    if (!wasVisible) this.emit('show');
    this.takeFocus();
  }

  showInactive(): void {
    if (this.destroyed) return;
    this.calls.push('showInactive()');
    const wasVisible = this.visible;
    // Unlike show, this leaves the focus and the minimised state as they are.
    this.visible = true;
    if (!wasVisible) this.emit('show');
  }

  hide(): void {
    if (this.destroyed) return;
    this.calls.push('hide()');
    const wasVisible = this.visible;
    this.visible = false;
    this.loseFocus();
    if (wasVisible) this.emit('hide');
  }

  focus(): void {
    if (this.destroyed) return;
    this.calls.push('focus()');
    this.takeFocus();
  }

  blur(): void {
    if (this.destroyed) return;
    this.calls.push('blur()');
    this.loseFocus();
  }

  close(): void {
    // A second close while the first waits for its turn is ignored, so the close event fires once
    // for each accepted closing.
    if (this.destroyed || this.closing) return;
    this.calls.push('close()');
    const event = new HeadlessEvent();
    this.emit('close', event);
    // A prevented close leaves closing unset, so the window stays usable and can be asked to close
    // again.
    if (event.defaultPrevented) return;
    this.closing = true;
    laterTurn(() => this.destroy());
  }

  destroy(): void {
    if (this.destroyed) return;
    // Focus is given up while the window still counts as alive, before the destroyed flag is set.
    this.loseFocus();
    this.destroyed = true;
    this.visible = false;
    const i = this.world.windows.indexOf(this);
    // Taken out before closed fires, so a listener that counts the remaining windows no longer
    // finds this one.
    if (i >= 0) this.world.windows.splice(i, 1);
    this.emit('closed');
    // The page is marked after the closed listeners have run, and the world hears last, when
    // window and page are both finished.
    this.webContents.markDestroyed();
    this.world.onWindowGone(this);
  }

  minimize(): void {
    if (this.destroyed) return;
    this.calls.push('minimize()');
    // The call is recorded even when the window is already minimised, but state and event change
    // only once.
    if (this.minimised) return;
    this.minimised = true;
    this.loseFocus();
    this.emit('minimize');
  }

  restore(): void {
    if (this.destroyed) return;
    this.calls.push('restore()');
    const wasMinimised = this.minimised;
    this.minimised = false;
    const wasVisible = this.visible;
    // Also shows a hidden window, firing show before restore; it does not take the focus.
    this.visible = true;
    if (!wasVisible) this.emit('show');
    if (wasMinimised) this.emit('restore');
  }

  setAlwaysOnTop(flag: boolean, level?: string): void {
    this.check();
    // The level is kept only in this record: true with 'floating' reads "setAlwaysOnTop(true,
    // floating)".
    this.calls.push(level === undefined ? `setAlwaysOnTop(${flag})` : `setAlwaysOnTop(${flag}, ${level})`);
    this.alwaysOnTop = flag;
  }

  setTitle(title: string): void {
    this.check();
    this.title = title;
  }

  setBounds(bounds: Partial<Rectangle>): void {
    this.check();
    // Sides left out keep their value: { width: 500 } changes the width and leaves x, y and
    // height.
    this.bounds = { ...this.bounds, ...bounds };
  }

  setPosition(x: number, y: number): void {
    this.check();
    this.bounds = { ...this.bounds, x, y };
  }

  /** The page changed its title: both the page and the window hear it; either may keep the old. */
  updatePageTitle(title: string): boolean {
    const event = new HeadlessEvent();
    // The page's title changes whatever the listeners decide; preventing the event only keeps the
    // window's title.
    this.webContents.setPageTitle(title);
    this.webContents.emit('page-title-updated', event, title);
    this.emit('page-title-updated', event, title);
    if (!event.defaultPrevented) this.title = title;
    return !event.defaultPrevented;
  }

}

export interface HeadlessWindowClass extends WindowClass {
  new (options?: WindowOptions): HeadlessWindow;
  getFocusedWindow(): HeadlessWindow | null;
  getAllWindows(): HeadlessWindow[];
  fromWebContents(webContents: WebContents): HeadlessWindow | null;
}

export function createWindowClass(world: WindowWorld): HeadlessWindowClass {
  // Binds the world, so the client can make windows with options alone, and the static lookups see
  // only this platform's windows.
  class BrowserWindow extends HeadlessWindow {
    constructor(options?: WindowOptions) {
      super(world, options);
    }

    static getFocusedWindow(): HeadlessWindow | null {
      const f = world.focused;
      return f && !f.isDestroyed() ? f : null;
    }

    static getAllWindows(): HeadlessWindow[] {
      return [...world.windows];
    }

    static fromWebContents(webContents: WebContents): HeadlessWindow | null {
      return world.windows.find((w) => w.webContents === webContents) ?? null;
    }
  }
  return BrowserWindow;
}
