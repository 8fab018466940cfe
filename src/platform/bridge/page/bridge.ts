// The page bridge: runs in every document of a client window before the page's own script and
// leaves exactly one thing behind, the frozen `window.stashwick`. It takes the raw binding to the
// shell away from the page, turns one-way messages into binding calls and synchronous calls into
// synchronous requests to the shell's call endpoint, and keeps the page from dropping files,
// opening windows or being granted permissions.
import {
  CALL_OPERATION,
  CONFIG_KEY,
  DELIVER_KEY,
  GET_OPERATION,
  SHELL_CALL_ORIGIN,
  SHELL_CALL_PATH,
  decode,
  encode,
  type BridgeConfig,
  type CallRequest,
  type CallResponse,
  type PageMessage,
  type RemoteRef,
  type ShellMessage,
  type Wire,
} from '../wire';
import { PAGE_BRIDGE_GLOBAL } from '../../contract';

type Listener = (event: { sender: unknown }, ...args: unknown[]) => void;
type Outgoing = PageMessage extends infer M ? (M extends PageMessage ? Omit<M, 'seq' | 'doc'> : never) : never;

(function installBridge(): void {
  const global = globalThis as unknown as Record<string, unknown>;
  const config = global[CONFIG_KEY] as BridgeConfig | undefined;
  delete global[CONFIG_KEY];
  if (!config) return;
  const binding = global[config.binding] as ((payload: string) => void) | undefined;
  delete global[config.binding];
  // Only the window's own document talks to the shell; a frame inside it gets nothing.
  if (!binding || window.top !== window || location.protocol !== 'file:') return;

  const doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
  let seq = 0;
  let lastSent = 0;
  const post = (message: Outgoing): void => {
    seq += 1;
    lastSent = seq;
    binding(JSON.stringify({ ...message, seq, doc }));
  };

  // ------------------------------------------------------------------ views of shell objects
  const proxies = new Map<number, object>();
  const refs = new WeakMap<object, RemoteRef>();
  const encodeContext = { refOf: (value: object) => refs.get(value) };
  const decodeContext = { fromRef: (ref: RemoteRef) => proxyFor(ref) };

  function proxyFor(ref: RemoteRef): object {
    const known = proxies.get(ref.id);
    if (known) return known;
    const fns = new Set(Array.isArray(ref.fns) ? ref.fns.map(String) : []);
    const keys = new Set(Array.isArray(ref.keys) ? ref.keys.map(String) : []);
    const methods = new Map<string, (...args: unknown[]) => unknown>();
    const proxy: Record<string, unknown> = new Proxy(Object.create(null) as Record<string, unknown>, {
      get(_t, property) {
        if (typeof property !== 'string') return undefined;
        if (fns.has(property)) {
          let method = methods.get(property);
          if (!method) {
            method = (...args: unknown[]) => call(CALL_OPERATION, [proxy, property, ...args]);
            methods.set(property, method);
          }
          return method;
        }
        // the shell's view has these members and no others
        return keys.has(property) ? call(GET_OPERATION, [proxy, property]) : undefined;
      },
      set() {
        throw new TypeError('A shell object cannot be changed from the page');
      },
      has(_t, property) {
        return typeof property === 'string' && (fns.has(property) || keys.has(property));
      },
      ownKeys() {
        return [...keys, ...fns];
      },
      getOwnPropertyDescriptor(_t, property): PropertyDescriptor | undefined {
        if (typeof property !== 'string' || !(fns.has(property) || keys.has(property))) return undefined;
        return { configurable: true, enumerable: true, writable: false, value: proxy[property] };
      },
    });
    proxies.set(ref.id, proxy);
    refs.set(proxy, ref);
    return proxy;
  }

  // ------------------------------------------------------------------ synchronous calls
  function call(operation: string, args: unknown[]): unknown {
    const body: CallRequest = { doc, after: lastSent, args: args.map((a) => encode(a, encodeContext)) };
    const request = new XMLHttpRequest();
    request.open('POST', SHELL_CALL_ORIGIN + SHELL_CALL_PATH + encodeURIComponent(operation), false);
    request.setRequestHeader('Content-Type', 'text/plain');
    try {
      request.send(JSON.stringify(body));
    } catch {
      throw new Error(`The shell did not answer the call of '${operation}'`);
    }
    let response: CallResponse;
    try {
      response = JSON.parse(request.responseText) as CallResponse;
    } catch {
      throw new Error(`The shell gave no answer to the call of '${operation}'`);
    }
    if (!response.ok) {
      const error = new Error(response.error.message);
      error.name = response.error.name || 'Error';
      throw error;
    }
    return decode(response.value, decodeContext);
  }

  // ------------------------------------------------------------------ channels
  const listeners = new Map<string, Listener[]>();

  const sender = Object.freeze({
    send(channel: string, ...args: unknown[]): void {
      bridge.send(channel, ...args);
    },
    on(channel: string, listener: Listener) {
      bridge.on(channel, listener);
      return sender;
    },
    once(channel: string, listener: Listener) {
      const wrapper: Listener = (event, ...args) => {
        bridge.removeListener(channel, wrapper);
        listener(event, ...args);
      };
      bridge.on(channel, wrapper);
      return sender;
    },
    removeListener(channel: string, listener: Listener) {
      bridge.removeListener(channel, listener);
      return sender;
    },
    removeAllListeners(channel?: string) {
      if (channel === undefined) listeners.clear();
      else listeners.delete(channel);
      return sender;
    },
  });

  const bridge = Object.freeze({
    send(channel: string, ...args: unknown[]): void {
      post({ k: 'send', channel: String(channel), args: args.map((a) => encode(a, encodeContext)) });
    },
    on(channel: string, listener: Listener): void {
      if (typeof listener !== 'function') return;
      const list = listeners.get(channel) ?? [];
      list.push(listener);
      listeners.set(channel, list);
    },
    removeListener(channel: string, listener: Listener): void {
      const list = listeners.get(channel);
      if (!list) return;
      const i = list.indexOf(listener);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) listeners.delete(channel);
    },
    callSync(operation: string, ...args: unknown[]): unknown {
      return call(String(operation), args);
    },
    facts: Object.freeze({ ...config.facts, userAgent: config.facts.userAgent || navigator.userAgent }),
    openExternal(url: string): void {
      // the shell decides what it opens; the page only asks
      post({ k: 'external', url: String(url) });
    },
  });

  // ------------------------------------------------------------------ titles
  let shellTitle: string | undefined;
  let reportedTitle = '';
  function titleChanged(): void {
    const title = document.title;
    if (title === shellTitle) {
      reportedTitle = title;
      return;
    }
    if (title === reportedTitle || title === '') return;
    reportedTitle = title;
    post({ k: 'title', title });
  }
  new MutationObserver(titleChanged).observe(document, { subtree: true, childList: true, characterData: true });

  function deliver(json: string): void {
    const message = JSON.parse(json) as ShellMessage;
    if (message.k === 'title') {
      shellTitle = message.title;
      document.title = message.title;
      return;
    }
    const list = listeners.get(message.channel);
    if (!list) return;
    const args = message.args.map((a: Wire) => decode(a, decodeContext));
    for (const listener of [...list]) {
      try {
        listener({ sender }, ...args);
      } catch (error) {
        console.error(error);
      }
    }
  }
  Object.defineProperty(globalThis, Symbol.for(DELIVER_KEY), { value: deliver });

  // The shell learns when the user moves the focus between its windows.
  window.addEventListener('focus', () => post({ k: 'focus', focused: true }));
  window.addEventListener('blur', () => post({ k: 'focus', focused: false }));

  // ------------------------------------------------------------------ guards
  // A dropped file would otherwise replace the page.
  for (const type of ['dragenter', 'dragover', 'drop']) {
    window.addEventListener(
      type,
      (event) => {
        event.preventDefault();
        const transfer = (event as DragEvent).dataTransfer;
        if (transfer) transfer.dropEffect = 'none';
      },
      true,
    );
  }

  const denyOpen = function open(url?: string | URL, target?: string): null {
    let href = '';
    try {
      href = url === undefined || url === '' ? '' : new URL(String(url), location.href).href;
    } catch {
      href = String(url);
    }
    post({ k: 'open', url: href, frameName: target === undefined ? '' : String(target) });
    return null;
  };
  Object.defineProperty(window, 'open', { value: denyOpen, writable: false, configurable: false });

  const asked = (permission: string): void => post({ k: 'permission', permission });
  const denied = (name: string): DOMException => new DOMException('Permission denied', name);
  const replace = (owner: object | undefined, name: string, fn: (...args: any[]) => unknown): void => {
    if (!owner) return;
    try {
      Object.defineProperty(owner, name, { value: fn, writable: false, configurable: false });
    } catch {
      // an engine that does not let us replace it still denies through the browser's settings
    }
  };
  /** A request that asks for `permission` and is refused the way the browser refuses it. */
  const refuse = (owner: object | undefined, name: string, permission: string): void =>
    replace(owner, name, () => {
      asked(permission);
      return Promise.reject(denied('NotAllowedError'));
    });
  if (typeof Notification !== 'undefined') {
    replace(Notification, 'requestPermission', (callback?: (p: string) => void) => {
      asked('notifications');
      callback?.('denied');
      return Promise.resolve('denied');
    });
  }
  const geolocation = navigator.geolocation as Geolocation | undefined;
  const geoError = (onError?: PositionErrorCallback | null): void => {
    asked('geolocation');
    onError?.({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
  };
  replace(geolocation ? Object.getPrototypeOf(geolocation) : undefined, 'getCurrentPosition', (_ok: unknown, onError?: PositionErrorCallback) => geoError(onError));
  replace(geolocation ? Object.getPrototypeOf(geolocation) : undefined, 'watchPosition', (_ok: unknown, onError?: PositionErrorCallback) => {
    geoError(onError);
    return 0;
  });
  const media = navigator.mediaDevices as MediaDevices | undefined;
  const mediaProto = media ? Object.getPrototypeOf(media) : undefined;
  refuse(mediaProto, 'getUserMedia', 'media');
  refuse(mediaProto, 'getDisplayMedia', 'display-capture');
  refuse(Navigator.prototype, 'requestMIDIAccess', 'midi');
  const clipboard = navigator.clipboard as Clipboard | undefined;
  const clipboardProto = clipboard ? Object.getPrototypeOf(clipboard) : undefined;
  refuse(clipboardProto, 'readText', 'clipboard-read');
  refuse(clipboardProto, 'read', 'clipboard-read');
  replace(Element.prototype, 'requestFullscreen', () => {
    asked('fullscreen');
    return Promise.reject(new TypeError('Permission denied'));
  });
  refuse(Element.prototype, 'requestPointerLock', 'pointerLock');

  Object.defineProperty(window, PAGE_BRIDGE_GLOBAL, { value: bridge, enumerable: true, writable: false, configurable: false });
})();
