// The one Chromium of the client: started on first need, every page target auto-attached and held
// at its start until the shell has set it up. Targets the client did not make (a link aimed at a
// new window, a dropped file's tab, the browser's own panels) are let go or closed at once.
import { EventEmitter } from 'node:events';
import { spawn, type ChildProcess } from 'node:child_process';
import type { CdpConnection, CdpSession } from './cdp_client';
import { launchChromium, type LaunchSettings } from './chromium_launcher';

export interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  title: string;
  openerId?: string;
}

export type AttachHandler = (session: CdpSession, target: TargetInfo) => void;

const MARKER_FRAGMENT = '#stashwick-';
const MARKER_PREFIX = 'about:blank' + MARKER_FRAGMENT;
/** The blank start of an application window (Chromium opens no about: address as one). */
const APP_MARKER_PREFIX = 'data:Stashwick/,' + MARKER_FRAGMENT;

/** The address a window's target starts at, by which the shell recognises it as its own. */
export function markerUrl(key: string): string {
  return MARKER_PREFIX + key;
}

export function appMarkerUrl(key: string): string {
  return APP_MARKER_PREFIX + key;
}

export function isMarkerUrl(url: string): boolean {
  return url.startsWith(MARKER_PREFIX) || url.startsWith(APP_MARKER_PREFIX);
}

function markerKey(url: string): string | undefined {
  if (!isMarkerUrl(url)) return undefined;
  return url.slice(url.indexOf(MARKER_FRAGMENT) + MARKER_FRAGMENT.length);
}

/** Permissions the browser itself refuses, for every page, before any page could ask. */
const DENIED_PERMISSIONS = [
  'geolocation',
  'notifications',
  'camera',
  'microphone',
  'midi',
  'clipboard-read',
  'clipboard-write',
  'persistent-storage',
  'background-sync',
  'screen-wake-lock',
  'display-capture',
  'window-management',
  'local-fonts',
  'idle-detection',
  'storage-access',
  'accelerometer',
  'gyroscope',
  'magnetometer',
  'payment-handler',
  'nfc',
  'background-fetch',
  'captured-surface-control',
  'speaker-selection',
  'keyboard-lock',
  'pointer-lock',
];

export class ChromiumBrowser extends EventEmitter {
  private starting: Promise<CdpConnection> | undefined;
  private connection: CdpConnection | undefined;
  /** The connection from the spawn on, before the browser has answered. */
  private spawnedConnection: CdpConnection | undefined;
  private child: ChildProcess | undefined;
  private exitedPromise: Promise<number | null> | undefined;
  private readonly waiting = new Map<string, AttachHandler>();
  /** Windows opened from one of the client's pages, by opener, oldest first. */
  private readonly popups = new Map<string, AttachHandler[]>();
  private readonly targetSessions = new Map<string, string>();
  private hasEnded = false;
  /** Page targets opened on purpose that are not windows (the developer tools). */
  readonly keepForeign = new Set<string>();

  constructor(private readonly settings: () => LaunchSettings) {
    super();
    this.setMaxListeners(0);
  }

  get ended(): boolean {
    return this.hasEnded;
  }

  get headless(): boolean {
    return this.settings().headless;
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  /**
   * The running browser's connection; the first call starts it. A drawn browser started for a
   * window (`firstWindowKey`) opens that window itself, as an application window.
   */
  start(firstWindowKey?: string): Promise<CdpConnection> {
    if (!this.starting) this.starting = this.launch(firstWindowKey);
    return this.starting;
  }

  /**
   * The connection at once, the browser started if it was not: what is sent on it is read in
   * order once the browser is up, after its own set-up (the targets held at their start, the
   * permissions refused), so a new window's target need not wait for the browser's answers.
   * Undefined when the browser cannot start; `start` says why.
   */
  spawned(): CdpConnection | undefined {
    this.start().catch(() => undefined);
    return this.hasEnded ? undefined : this.spawnedConnection;
  }

  /** Whether a `start` now would open the window of `key` itself. */
  startsWithWindow(): boolean {
    return !this.starting && !this.settings().headless;
  }

  private async launch(firstWindowKey?: string): Promise<CdpConnection> {
    if (this.hasEnded) throw new Error('Chromium has already ended');
    const base = this.settings();
    const settings = firstWindowKey && !base.headless ? { ...base, appUrl: appMarkerUrl(firstWindowKey) } : base;
    const launched = launchChromium(settings);
    this.child = launched.process;
    this.exitedPromise = launched.exited;
    const connection = launched.connection;
    this.spawnedConnection = connection;
    connection.on('closed', () => this.end());
    launched.exited.then(() => this.end());
    const browser = connection.browser;
    browser.on('Target.attachedToTarget', (event: { sessionId: string; targetInfo: TargetInfo; waitingForDebugger: boolean }) =>
      this.attached(connection, event.sessionId, event.targetInfo),
    );
    browser.on('Target.detachedFromTarget', (event: { sessionId: string; targetId?: string }) => {
      connection.forgetSession(event.sessionId);
      // only the shell's own session going away says the target has gone
      if (event.targetId && this.targetSessions.get(event.targetId) === event.sessionId) this.gone(event.targetId);
    });
    browser.on('Target.targetDestroyed', (event: { targetId: string }) => this.gone(event.targetId));
    try {
      // All sent at once: the browser reads them in order as soon as it is up, instead of one
      // round trip each after it has come up; the first answer says it runs.
      const answered = browser.send('Browser.getVersion');
      const setUp = [
        browser.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
        browser.send('Target.setDiscoverTargets', { discover: true }),
        browser.send('Browser.grantPermissions', { permissions: [] }).catch(() => undefined),
      ];
      for (const name of DENIED_PERMISSIONS) browser.sendQuietly('Browser.setPermission', { permission: { name }, setting: 'denied' });
      await answered;
      await Promise.all(setUp);
    } catch (error) {
      const tail = launched.stderrTail().trim().split('\n').slice(-5).join('\n');
      this.kill();
      throw new Error(`Chromium (${settings.executable}) did not start: ${(error as Error).message}${tail ? `\n${tail}` : ''}`);
    }
    this.connection = connection;
    return connection;
  }

  /**
   * Opens an application window (no tabs, no address bar) at the marker address of `key` while
   * no page of the client can open one: a second start of the browser on the same profile hands
   * its command line to this one, which opens the window, and ends. True once the window's target
   * has come (`attached`), false when it did not come in a while or the browser is headless.
   */
  async openAppWindow(key: string, attached: Promise<unknown>, waitMs = 5000): Promise<boolean> {
    if (this.settings().headless || !this.child || this.hasEnded) return false;
    const settings = this.settings();
    const args = [`--user-data-dir=${settings.userDataDir}`, `--app=${appMarkerUrl(key)}`];
    if (settings.asRoot) args.push('--no-sandbox', '--test-type');
    try {
      const handoff = spawn(settings.executable, args, { stdio: 'ignore' });
      handoff.on('error', () => undefined);
      handoff.unref();
    } catch {
      return false;
    }
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), waitMs)));
    try {
      return await Promise.race([attached.then(() => true), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Waits for the target that starts at the marker address of `key`. */
  expect(key: string, handler: AttachHandler): void {
    this.waiting.set(key, handler);
  }

  unexpect(key: string): void {
    this.waiting.delete(key);
  }

  /** Waits for the next window that the page of `openerId` opens on the shell's behalf. */
  expectPopup(openerId: string, handler: AttachHandler): () => void {
    const list = this.popups.get(openerId) ?? [];
    list.push(handler);
    this.popups.set(openerId, list);
    return () => {
      const i = list.indexOf(handler);
      if (i >= 0) list.splice(i, 1);
    };
  }

  private attached(connection: CdpConnection, sessionId: string, target: TargetInfo): void {
    const session = connection.session(sessionId);
    // A second session to a target the shell already holds (a test's, say) changes nothing.
    if (this.targetSessions.has(target.targetId)) return;
    this.targetSessions.set(target.targetId, sessionId);
    const key = target.type === 'page' ? markerKey(target.url) : undefined;
    let handler = key !== undefined ? this.waiting.get(key) : undefined;
    if (handler && key !== undefined) this.waiting.delete(key);
    if (!handler && target.type === 'page' && target.openerId && (target.url === '' || target.url === 'about:blank')) {
      handler = this.popups.get(target.openerId)?.shift();
    }
    if (handler) {
      handler(session, target);
      return;
    }
    session.sendQuietly('Runtime.runIfWaitingForDebugger');
    if (target.type !== 'page' || this.keepForeign.has(target.targetId) || target.url.startsWith('devtools://')) {
      connection.browser.sendQuietly('Target.detachFromTarget', { sessionId });
      return;
    }
    connection.browser.sendQuietly('Target.closeTarget', { targetId: target.targetId });
  }

  private gone(targetId: string): void {
    if (!this.targetSessions.has(targetId) && !this.listenerCount(`gone:${targetId}`)) return;
    this.targetSessions.delete(targetId);
    this.emit(`gone:${targetId}`);
    this.removeAllListeners(`gone:${targetId}`);
  }

  /** Calls `listener` once, when the target is gone (also when the whole browser ends). */
  onGone(targetId: string, listener: () => void): void {
    this.once(`gone:${targetId}`, listener);
  }

  private end(): void {
    if (this.hasEnded) return;
    this.hasEnded = true;
    for (const targetId of [...this.targetSessions.keys()]) this.gone(targetId);
    for (const name of this.eventNames()) {
      if (typeof name === 'string' && name.startsWith('gone:')) {
        this.emit(name);
        this.removeAllListeners(name);
      }
    }
    this.emit('ended');
  }

  /** Ends the browser: politely first, then for good. */
  async close(graceMs = 2000): Promise<void> {
    if (!this.child) {
      this.hasEnded = true;
      return;
    }
    if (!this.hasEnded && this.connection) {
      this.connection.browser.sendQuietly('Browser.close');
    }
    const exited = this.exitedPromise ?? Promise.resolve(null);
    const timer = setTimeout(() => this.kill(), graceMs);
    await exited;
    clearTimeout(timer);
  }

  /** Ends the browser at once (for an exit that cannot wait). */
  kill(): void {
    const child = this.child;
    if (child && child.exitCode === null && child.signalCode === null) {
      try {
        child.kill('SIGKILL');
      } catch {
        // already gone
      }
    }
  }
}
