// The page's copy of the shell access facade. A page has no shell objects of its own: the window
// side of the messaging and the remote interface both come from the page bridge that the
// platform puts on `window.stashwick` before the page's script runs. Each accessor looks the
// bridge up when it is called, so a page module can be loaded (and tested) before any bridge is
// there.
import type {
  IpcRendererListener,
  PageBridge,
  WindowIpc,
  WindowRemote,
} from '../../platform/contract';
import { PAGE_BRIDGE_GLOBAL } from '../../platform/contract';

let shellReady = false;

function getBridge(): PageBridge {
  const bridge = (globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL] as PageBridge | undefined;
  if (!bridge) throw new Error('No page bridge: this page was not opened by the Stashwick shell');
  return bridge;
}

// `once` and `removeAllListeners` are not bridge operations; they are built here over `on` and
// `removeListener`. Plain listeners go to the bridge unwrapped, so removing one removes exactly
// what was registered.
const registered = new Map<string, Set<IpcRendererListener>>();
// by channel, then by the listener as its caller knows it
const onceWrappers = new Map<string, Map<IpcRendererListener, IpcRendererListener>>();

function track(channel: string, listener: IpcRendererListener): void {
  let set = registered.get(channel);
  if (!set) registered.set(channel, (set = new Set()));
  set.add(listener);
}

function untrack(channel: string, listener: IpcRendererListener): void {
  registered.get(channel)?.delete(listener);
}

const windowIpc: WindowIpc = {
  send(channel, ...args) {
    getBridge().send(channel, ...args);
  },
  on(channel, listener) {
    getBridge().on(channel, listener);
    track(channel, listener);
    return windowIpc;
  },
  once(channel, listener) {
    const wrapper: IpcRendererListener = (event, ...args) => {
      windowIpc.removeListener(channel, listener);
      listener(event, ...args);
    };
    let wrappers = onceWrappers.get(channel);
    if (!wrappers) onceWrappers.set(channel, (wrappers = new Map()));
    wrappers.set(listener, wrapper);
    getBridge().on(channel, wrapper);
    track(channel, wrapper);
    return windowIpc;
  },
  removeListener(channel, listener) {
    const wrappers = onceWrappers.get(channel);
    const actual = wrappers?.get(listener) ?? listener;
    wrappers?.delete(listener);
    getBridge().removeListener(channel, actual);
    untrack(channel, actual);
    return windowIpc;
  },
  removeAllListeners(channel) {
    const channels = channel === undefined ? [...registered.keys()] : [channel];
    const bridge = getBridge();
    for (const name of channels) {
      for (const listener of registered.get(name) ?? []) bridge.removeListener(name, listener);
      registered.delete(name);
      onceWrappers.delete(name);
    }
    return windowIpc;
  },
};

// Every property of the remote interface is an operation of the shell; calling it is a
// synchronous bridge call of the same name.
const remoteInterface = new Proxy(
  {},
  {
    get(_target, property) {
      if (typeof property !== 'string' || property === 'then') return undefined;
      return (...args: unknown[]) => getBridge().callSync(property, ...args);
    },
  },
);

const windowRemote: WindowRemote = {
  getInterface<T extends object>(): T {
    return remoteInterface as T;
  },
};

function notInPage(): undefined {
  return undefined;
}

export const shell_proxy = {
  setShellReady(): void {
    shellReady = true;
  },
  isShellReady(): boolean {
    return shellReady;
  },
  // Shell-process facilities: a page has none of them.
  getApp: notInPage,
  getIpc: notInPage,
  getWindowClass: notInPage,
  getMenu: notInPage,
  getTray: notInPage,
  getScreen: notInPage,
  getNativeImage: notInPage,
  getDialog: notInPage,
  getShell: notInPage,
  getWindowIpc(): WindowIpc {
    return windowIpc;
  },
  getMainIpc: notInPage,
  getClipboard: notInPage,
  getRemote(): WindowRemote {
    return windowRemote;
  },
  getPowerMonitor: notInPage,
  /** The computer's host name, as the shell hands it to every page; empty without a bridge. */
  getHostName(): string {
    const bridge = (globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL] as PageBridge | undefined;
    return bridge?.facts?.hostName ?? '';
  },
  /**
   * Opens an address in the user's default browser, through the bridge. Only https: addresses
   * leave the page; anything else is dropped, as is the request on a bridge that cannot open
   * addresses.
   */
  openExternal(url: string): void {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return;
    }
    if (parsed.protocol !== 'https:') return;
    getBridge().openExternal?.(parsed.href);
  },
  _resetForTests(): void {
    shellReady = false;
    registered.clear();
    onceWrappers.clear();
  },
};
