// What both platforms do the same way: the shared web context of the windows, the shell side of
// the window messaging, the focus moving between windows, and the orderly part of a quit.
import type {
  CertificateVerifyProc,
  IpcMain,
  IpcMainEvent,
  IpcMainListener,
  PermissionRequestHandler,
  Session,
  ShellWindowEvents,
  WebContents,
} from './contract';
import { HeadlessEvent, TypedEmitter } from './headless/events';

/** The web context every window's page shares: it holds the hooks the shell installs. */
export class WindowSession implements Session {
  certificateVerifyProc: CertificateVerifyProc | null = null;
  permissionRequestHandler: PermissionRequestHandler | null = null;

  setCertificateVerifyProc(proc: CertificateVerifyProc | null): void {
    this.certificateVerifyProc = proc;
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.permissionRequestHandler = handler;
  }
}

export class MainIpc implements IpcMain {
  private readonly emitter = new TypedEmitter<Record<string, IpcMainListener>>();

  on(channel: string, listener: IpcMainListener): this {
    this.emitter.on(channel, listener);
    return this;
  }

  once(channel: string, listener: IpcMainListener): this {
    this.emitter.once(channel, listener);
    return this;
  }

  removeListener(channel: string, listener: IpcMainListener): this {
    this.emitter.removeListener(channel, listener);
    return this;
  }

  removeAllListeners(channel?: string): this {
    this.emitter.removeAllListeners(channel);
    return this;
  }

  listenerCount(channel: string): number {
    return this.emitter.listenerCount(channel);
  }

  /** A page's message reaches the shell's listeners, with the page as its sender. */
  deliver(sender: WebContents, channel: string, args: unknown[]): void {
    const event: IpcMainEvent = {
      sender,
      reply: (replyChannel, ...replyArgs) => sender.send(replyChannel, ...replyArgs),
    };
    this.emitter.emit(channel, event, ...args);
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
