// What both platforms do the same way: the command line's switches, the shared web context of the
// windows, the shell side of the window messaging, the state every window and its page keep, the
// focus moving between windows, the orderly part of a quit, and the ending of the client and its
// process.
import type {
  AppEvents,
  CertificateVerifyProc,
  CommandLineSwitches,
  DragItem,
  IpcMain,
  Menu,
  Rectangle,
  IpcMainEvent,
  IpcMainListener,
  UndeliveredHandler,
  PermissionRequestHandler,
  Session,
  ShellWindowEvents,
  WebContents,
  WebContentsEvents,
  WindowOpenHandler,
  WindowOptions,
} from './contract';
import { HeadlessEvent, TypedEmitter, laterTurn } from './headless/events';

/** The switches the shell appends, kept in `switches` for the platform to read. */
export function commandLineOf(switches: Map<string, string>): CommandLineSwitches {
  return {
    appendSwitch(switchName, value) {
      switches.set(switchName, value ?? '');
    },
    hasSwitch: (switchName) => switches.has(switchName),
    getSwitchValue: (switchName) => switches.get(switchName) ?? '',
  };
}

/** The web context every window's page shares: it holds the hooks the shell installs. */
export class WindowSession implements Session {
  certificateVerifyProc: CertificateVerifyProc | null = null;
  permissionRequestHandler: PermissionRequestHandler | null = null;
  fileReadRoots: readonly string[] | null = null;

  setFileReadRoots(roots: readonly string[] | null): void {
    this.fileReadRoots = roots === null ? null : [...roots];
  }

  setCertificateVerifyProc(proc: CertificateVerifyProc | null): void {
    this.certificateVerifyProc = proc;
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.permissionRequestHandler = handler;
  }
}

/** The shell side of the window messaging: listeners kept as on any emitter, pages' messages brought in by `deliver`. */
export class MainIpc extends TypedEmitter<Record<string, IpcMainListener>> implements IpcMain {
  private undelivered: UndeliveredHandler = () => undefined;

  onUndelivered(handler: UndeliveredHandler | null): void {
    this.undelivered = handler ?? (() => undefined);
  }

  /**
   * A page's message reaches the shell's listeners of its channel, with the page as its sender.
   * A channel nobody listens to is not one the shell handles: the message is dropped. Whatever a
   * listener throws, or the promise it hands back rejects with, is reported, never raised: no
   * page's message ends the shell.
   */
  deliver(sender: WebContents, channel: string, args: unknown[]): void {
    const listeners = typeof channel === 'string' ? this.emitter.rawListeners(channel) : [];
    if (listeners.length === 0) {
      this.report(channel, undefined);
      return;
    }
    const event: IpcMainEvent = {
      sender,
      reply: (replyChannel, ...replyArgs) => sender.send(replyChannel, ...replyArgs),
    };
    for (const listener of listeners) {
      try {
        const result: unknown = (listener as (...a: unknown[]) => unknown)(event, ...args);
        if (result instanceof Promise) result.catch((error: unknown) => this.report(channel, error));
      } catch (error) {
        this.report(channel, error);
      }
    }
  }

  private report(channel: unknown, error: unknown): void {
    try {
      this.undelivered(String(channel), error);
    } catch {
      // the report is the last word on a message; it has nowhere further to go
    }
  }
}

interface FocusableWindow {
  isDestroyed(): boolean;
  emit(event: 'focus' | 'blur'): boolean;
}

/** Where the focus is among the windows of one platform. */
export interface FocusHolder<W extends FocusableWindow> {
  focused: W | null;
}

/** `win` takes the focus: the window that had it hears "blur", then `win` hears "focus". */
export function takeFocus<W extends FocusableWindow>(holder: FocusHolder<W>, win: W): void {
  const previous = holder.focused;
  if (previous === win) return;
  holder.focused = win;
  if (previous && !previous.isDestroyed()) previous.emit('blur');
  win.emit('focus');
}

/** `win` gives the focus up, when it has it. */
export function loseFocus<W extends FocusableWindow>(holder: FocusHolder<W>, win: W): void {
  if (holder.focused !== win) return;
  holder.focused = null;
  win.emit('blur');
}

interface QuittingWindow {
  emit: TypedEmitter<ShellWindowEvents>['emit'];
  destroy(): void;
}

/**
 * Like a real shell: every window is asked to close first, and one that refuses stops the quit;
 * then all of them close and the application hears "will-quit". True when the quit may end the
 * process.
 */
export function closeForQuit(windows: readonly QuittingWindow[], emitWillQuit: (event: HeadlessEvent) => void): boolean {
  for (const win of [...windows]) {
    const event = new HeadlessEvent();
    win.emit('close', event);
    if (event.defaultPrevented) return false;
  }
  for (const win of [...windows]) win.destroy();
  const event = new HeadlessEvent();
  emitWillQuit(event);
  return !event.defaultPrevented;
}

interface EndingApp {
  emit: TypedEmitter<AppEvents>['emit'];
  quit(): void;
}

/**
 * How the client ends when its last window has gone, or when the process is told to end (every
 * window closes). "window-all-closed" comes first; its default, when no listener prevents it, is
 * to quit (a listener that lets it happen agrees to that; one that prevents it takes the ending
 * over). `ending` tells that a quit or an exit is on its way already.
 */
export function lastWindowRules(
  app: EndingApp,
  windows: readonly { close(): void }[],
  ending: () => boolean,
): { windowGone(): void; signal(): void } {
  function allWindowsClosed(): void {
    const event = new HeadlessEvent();
    app.emit('window-all-closed', event);
    if (!event.defaultPrevented) app.quit();
  }
  return {
    windowGone() {
      if (windows.length > 0 || ending()) return;
      allWindowsClosed();
    },
    signal() {
      if (windows.length === 0) {
        laterTurn(() => {
          if (!ending()) allWindowsClosed();
        });
        return;
      }
      for (const win of [...windows]) win.close();
    },
  };
}

/**
 * How long the orderly way out may take once the process is told to end: with the ending's own
 * moment for the log and the streams, the process is gone within a second.
 */
export const SIGNAL_GRACE_MS = 800;

/**
 * Like a real shell, one attached to the process keeps it running until it is told to end, and
 * turns SIGINT and SIGTERM into `signal`, the orderly way out; when that has not ended the
 * process within `SIGNAL_GRACE_MS` (a service that does not answer the exit notice, say), `end`
 * ends it. Gives what undoes that.
 */
export function attachToProcess(signal: () => void, end: () => void): (() => void)[] {
  const keepAlive = setInterval(() => {}, 1 << 30);
  const undo = [() => clearInterval(keepAlive)];
  const onSignal = () => {
    setTimeout(end, SIGNAL_GRACE_MS).unref();
    signal();
  };
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, onSignal);
    undo.push(() => process.removeListener(sig, onSignal));
  }
  return undo;
}

/**
 * Lets the log file and standard streams take what was just written, then ends the process even
 * when some connection or timer would keep it going.
 */
export function endProcessSoon(code: number): void {
  process.exitCode = code;
  setTimeout(() => process.exit(code), 100).unref();
}

/**
 * What every window's page keeps the same way on both platforms: the shared web context, the
 * window-open handler, the files dragged out of it, and its end. Talking to the page is its own.
 */
export abstract class WebContentsState extends TypedEmitter<WebContentsEvents> {
  readonly session: Session;
  windowOpenHandler: WindowOpenHandler | null = null;
  /** Files dragged out of the page, only recorded: the debugging protocol has no counterpart of the drag. */
  readonly drags: DragItem[] = [];
  protected destroyed = false;

  constructor(
    readonly id: number,
    session: Session,
  ) {
    super();
    this.session = session;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.windowOpenHandler = handler;
  }

  startDrag(item: DragItem): void {
    this.drags.push(item);
  }

  markDestroyed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('destroyed');
  }
}

const DEFAULT_WIDTH = 800;
const DEFAULT_HEIGHT = 600;

/**
 * The state every window keeps and reads back the same way on both platforms: menus, title,
 * bounds, stacking, visibility and the focus. What a window does to show itself is its own.
 */
export abstract class WindowState<W extends WindowState<W>> extends TypedEmitter<ShellWindowEvents> {
  readonly id: number;
  readonly options: WindowOptions;
  menu: Menu | null = null;
  menuBarVisible = true;
  visibleOnAllWorkspaces = false;
  protected visible = false;
  protected minimised = false;
  protected alwaysOnTop: boolean;
  protected title: string;
  protected bounds: Rectangle;
  protected destroyed = false;
  protected closing = false;

  constructor(
    protected readonly world: FocusHolder<W> & { nextId(): number },
    options: WindowOptions,
  ) {
    super();
    this.options = options;
    this.id = world.nextId();
    this.title = options.title ?? '';
    this.alwaysOnTop = options.alwaysOnTop === true;
    this.bounds = {
      x: options.x ?? 0,
      y: options.y ?? 0,
      width: options.width ?? DEFAULT_WIDTH,
      height: options.height ?? DEFAULT_HEIGHT,
    };
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  isFocused(): boolean {
    return this.world.focused === this.self();
  }

  isMinimized(): boolean {
    return this.minimised;
  }

  isAlwaysOnTop(): boolean {
    return this.alwaysOnTop;
  }

  setVisibleOnAllWorkspaces(visible: boolean): void {
    this.check();
    this.visibleOnAllWorkspaces = visible;
  }

  setMenu(menu: Menu | null): void {
    this.check();
    this.menu = menu;
  }

  removeMenu(): void {
    this.check();
    this.menu = null;
  }

  setMenuBarVisibility(visible: boolean): void {
    this.check();
    this.menuBarVisible = visible;
  }

  getTitle(): string {
    return this.title;
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  getPosition(): [number, number] {
    return [this.bounds.x, this.bounds.y];
  }

  getSize(): [number, number] {
    return [this.bounds.width, this.bounds.height];
  }

  protected takeFocus(): void {
    takeFocus(this.world, this.self());
  }

  protected loseFocus(): void {
    loseFocus(this.world, this.self());
  }

  protected check(): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
  }

  private self(): W {
    return this as unknown as W;
  }
}
