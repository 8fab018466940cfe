// The shell side of each window's page: sets a new target up while it waits at its start (the
// bridge before the page's own script, the call endpoint, the navigation guard, the certificate
// and authentication hooks), then carries the page's messages and calls to the shell.
import { randomBytes } from 'node:crypto';
import type { AuthenticationResponseDetails, AuthInfo, WebContents } from '../contract';
import { HeadlessEvent } from '../headless/events';
import type { MainIpc } from '../shared_parts';
import {
  CONFIG_KEY,
  DELIVER_KEY,
  SHELL_CALL_ORIGIN,
  SHELL_CALL_PATH,
  type BridgeConfig,
  type CallRequest,
  type CallResponse,
  type PageMessage,
  type ShellMessage,
  type Wire,
} from '../bridge/wire';
import type { CdpSession } from './cdp_client';
import { CertificateJudge } from './certificates';
import { isMarkerUrl } from './chromium_browser';
import type { ChromiumWindow, ChromiumWorld } from './chromium_window';
import { mayReadFile } from './file_access';
import { authInfoFor, parseChallenge, retryWithCredentials, type HeaderEntry } from './page_auth';
import type { RemoteHost } from './remote_objects';

export type LoginEmitter = (
  webContents: WebContents,
  details: AuthenticationResponseDetails & { method: string; referrer: string },
  authInfo: AuthInfo,
  callback: (username?: string, password?: string) => void,
) => boolean;

export interface PageHostOptions {
  bridgeSource: () => string;
  facts: BridgeConfig['facts'];
  ipcMain: MainIpc;
  remote: RemoteHost;
  /** Emits the application's "login" event; true when a listener took the challenge over. */
  emitLogin: LoginEmitter;
  /**
   * What a call must wait for once the shell has answered it: a modal box that the call opened
   * (`mark` before the call, `settled` after it).
   */
  modal?: { mark(): number; settled(mark: number): Promise<void> };
  /** Opens an address in the user's browser (the platform's desktop opener). */
  openExternal: (url: string, from: WebContents) => Promise<void>;
  debuggingPort?: number;
  /** Longest wait of a call for the page's earlier one-way messages. */
  orderingWaitMs?: number;
  reportError: (error: unknown) => void;
}

interface PausedRequest {
  requestId: string;
  request: { url: string; method: string; headers: Record<string, string>; postData?: string; postDataEntries?: { bytes?: string }[] };
  frameId: string;
  resourceType: string;
  responseStatusCode?: number;
  responseStatusText?: string;
  responseHeaders?: HeaderEntry[];
}

/** What one window's page has told the shell so far: its document and its last message. */
interface PageState {
  doc: string;
  seq: number;
  waiting: { doc: string; after: number; run: () => void }[];
  mainFrameId: string;
}

function base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

function bodyOf(request: PausedRequest['request']): Buffer | undefined {
  if (request.postDataEntries?.length) {
    return Buffer.concat(request.postDataEntries.map((e) => Buffer.from(e.bytes ?? '', 'base64')));
  }
  return request.postData === undefined ? undefined : Buffer.from(request.postData, 'utf8');
}

function httpsAddress(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export class PageHost {
  private readonly binding = `__stashwick_${randomBytes(8).toString('hex')}`;
  private readonly pages = new WeakMap<ChromiumWindow, PageState>();
  readonly judge: CertificateJudge;
  world!: ChromiumWorld;
  /** Windows whose page waits for the answer to a call; they run no script meanwhile. */
  readonly calling = new Set<ChromiumWindow>();

  constructor(private readonly options: PageHostOptions) {
    this.judge = new CertificateJudge(() => this.world.session.certificateVerifyProc);
  }

  get debuggingPort(): number | undefined {
    return this.options.debuggingPort;
  }

  encodeForPage(value: unknown): Wire {
    return this.options.remote.objects.encode(value);
  }

  private injectedSource(): string {
    const config: BridgeConfig = { binding: this.binding, facts: this.options.facts };
    return (
      `Object.defineProperty(globalThis, ${JSON.stringify(CONFIG_KEY)}, { value: ${JSON.stringify(config)}, configurable: true });\n` +
      this.options.bridgeSource()
    );
  }

  async setUp(win: ChromiumWindow, session: CdpSession, targetId: string): Promise<void> {
    // A page target's main frame carries the target's id.
    const state: PageState = { doc: '', seq: 0, waiting: [], mainFrameId: targetId };
    this.pages.set(win, state);
    session.on('Runtime.bindingCalled', (e: { name: string; payload: string; executionContextId: number }) => {
      if (e.name === this.binding) this.onPageMessage(win, state, e.payload);
    });
    session.on('Fetch.requestPaused', (e: PausedRequest) => {
      this.onRequest(win, state, session, e).catch((error) => {
        session.sendQuietly('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Failed' });
        this.options.reportError(error);
      });
    });
    session.on('Security.certificateError', (e: { eventId: number; errorType: string; requestURL: string }) => {
      this.judge
        .allow(e.requestURL, e.errorType)
        .then((allowed) => session.sendQuietly('Security.handleCertificateError', { eventId: e.eventId, action: allowed ? 'continue' : 'cancel' }))
        .catch(() => session.sendQuietly('Security.handleCertificateError', { eventId: e.eventId, action: 'cancel' }));
    });
    session.on('Page.frameNavigated', (e: { frame: { id: string; parentId?: string; url: string } }) => {
      if (e.frame.parentId) return;
      state.mainFrameId = e.frame.id;
      void win.pageNavigated(e.frame.url, session);
    });
    session.on('Page.navigatedWithinDocument', (e: { frameId: string; url: string }) => {
      if (e.frameId === state.mainFrameId) {
        win.pageUrlChanged(e.url);
        void win.pageNavigated(e.url, session);
      }
    });
    // A link or form aimed at a new window: its opener's handler hears of it; the new page
    // itself is closed as soon as it appears, whatever the handler says.
    session.on('Page.windowOpen', (e: { url: string; windowName: string }) => {
      // the shell's own windows, opened from this page's window on the shell's behalf
      if (isMarkerUrl(e.url)) return;
      win.webContents.windowOpenHandler?.({ url: e.url, frameName: e.windowName === '_blank' ? '' : e.windowName, disposition: 'foreground-tab' });
    });
    session.on('Page.domContentEventFired', () => win.pageDomReady());
    session.on('Page.loadEventFired', () => void win.pageLoaded(session));
    session.on('Page.javascriptDialogOpening', (e: { type: string }) => {
      // A drawn browser shows the page's dialog; without one nobody could answer it and the page
      // would wait for ever.
      if (this.world.browser.headless) session.sendQuietly('Page.handleJavaScriptDialog', { accept: e.type === 'alert' });
    });
    session.on('Runtime.consoleAPICalled', (e: { type: string; args: { value?: unknown; description?: string }[] }) => {
      const level = e.type === 'error' ? 3 : e.type === 'warning' ? 2 : e.type === 'debug' ? 0 : 1;
      const text = e.args.map((a) => (a.value !== undefined ? String(a.value) : (a.description ?? ''))).join(' ');
      win.webContents.emit('console-message', level, text);
    });
    session.on('Inspector.targetCrashed', () => {
      win.emit('unresponsive');
      win.webContents.emit('render-process-gone' as never);
    });

    await Promise.all([
      session.send('Runtime.enable'),
      session.send('Page.enable'),
      session.send('Runtime.addBinding', { name: this.binding }),
      session.send('Page.addScriptToEvaluateOnNewDocument', { source: this.injectedSource() }),
      session.send('Fetch.enable', {
        patterns: [
          { urlPattern: `${SHELL_CALL_ORIGIN}/*`, requestStage: 'Request' },
          { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
          { urlPattern: 'file://*', requestStage: 'Request' },
          { urlPattern: 'http*://*', requestStage: 'Response' },
        ],
      }),
      session.send('Security.enable'),
      session.send('Security.setOverrideCertificateErrors', { override: true }),
    ]);
  }

  deliver(win: ChromiumWindow, message: ShellMessage): void {
    const expression = `globalThis[Symbol.for(${JSON.stringify(DELIVER_KEY)})]?.(${JSON.stringify(JSON.stringify(message))})`;
    void win.evaluate(expression).catch(() => undefined);
  }

  // ------------------------------------------------------------------ one-way messages

  private onPageMessage(win: ChromiumWindow, state: PageState, payload: string): void {
    let message: PageMessage;
    try {
      message = JSON.parse(payload) as PageMessage;
    } catch {
      return;
    }
    if (message.doc !== state.doc) {
      state.doc = message.doc;
      state.seq = 0;
    }
    state.seq = Math.max(state.seq, message.seq);
    try {
      this.handlePageMessage(win, message);
    } catch (error) {
      // whatever a page sends (a payload too deep to decode, say), it never ends the shell
      this.options.reportError(error);
    } finally {
      this.releaseCalls(state);
    }
  }

  private handlePageMessage(win: ChromiumWindow, message: PageMessage): void {
    if (win.isDestroyed()) return;
    switch (message.k) {
      case 'send': {
        const args = message.args.map((a) => this.options.remote.objects.decode(a));
        this.options.ipcMain.deliver(win.webContents, message.channel, args);
        return;
      }
      case 'title':
        win.updatePageTitle(message.title);
        return;
      case 'open':
        win.webContents.windowOpenHandler?.({ url: message.url, frameName: message.frameName, disposition: 'new-window' });
        return;
      case 'permission': {
        const handler = this.world.session.permissionRequestHandler;
        // The browser refuses every permission itself; the handler is told, and can only agree.
        handler?.(win.webContents, message.permission, () => undefined, { requestingUrl: win.webContents.getURL() || undefined });
        return;
      }
      case 'external': {
        // A page may send the user to a web page, never to a file or a program.
        const url = httpsAddress(message.url);
        if (url) this.options.openExternal(url, win.webContents).catch((error) => this.options.reportError(error));
        return;
      }
      case 'focus':
        // Without a drawn window the page's focus says nothing about the user's.
        if (!this.world.browser.headless) win.pageFocusChanged(message.focused);
        return;
      default:
        return;
    }
  }

  private releaseCalls(state: PageState): void {
    const ready = state.waiting.filter((w) => w.doc !== state.doc || w.after <= state.seq);
    state.waiting = state.waiting.filter((w) => !ready.includes(w));
    for (const w of ready) w.run();
  }

  // ------------------------------------------------------------------ paused requests

  private async onRequest(win: ChromiumWindow, state: PageState, session: CdpSession, e: PausedRequest): Promise<void> {
    if (e.responseStatusCode !== undefined) return this.onResponse(win, session, e);
    const url = e.request.url;
    if (url.startsWith('file:') && !mayReadFile(url, this.world.session.fileReadRoots)) {
      await session.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'AccessDenied' });
      return;
    }
    if (url.startsWith(SHELL_CALL_ORIGIN + '/')) return this.onCall(win, state, session, e);
    if (e.resourceType === 'Document' && e.frameId === state.mainFrameId) {
      if (!win.takeShellNavigation(url)) {
        const event = new HeadlessEvent();
        win.webContents.emit('will-navigate', event, url);
        if (event.defaultPrevented) {
          await session.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' });
          return;
        }
      }
    }
    await session.send('Fetch.continueRequest', { requestId: e.requestId });
  }

  private async onCall(win: ChromiumWindow, state: PageState, session: CdpSession, e: PausedRequest): Promise<void> {
    const respond = (response: CallResponse): Promise<unknown> =>
      session.send('Fetch.fulfillRequest', {
        requestId: e.requestId,
        responseCode: 200,
        responseHeaders: [
          { name: 'Content-Type', value: 'application/json; charset=utf-8' },
          { name: 'Access-Control-Allow-Origin', value: '*' },
          { name: 'Cache-Control', value: 'no-store' },
        ],
        body: base64(JSON.stringify(response)),
      });
    // Only the window's own document may call the shell, not a frame inside it.
    const path = new URL(e.request.url).pathname;
    if (e.frameId !== state.mainFrameId || !path.startsWith(SHELL_CALL_PATH) || e.request.method !== 'POST') {
      await session.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'AccessDenied' });
      return;
    }
    let body: CallRequest;
    try {
      body = JSON.parse(bodyOf(e.request)?.toString('utf8') ?? '') as CallRequest;
      if (!Array.isArray(body.args)) throw new Error('no arguments');
    } catch {
      await respond({ ok: false, error: { name: 'Error', message: 'A call the shell could not read' } });
      return;
    }
    const operation = decodeURIComponent(path.slice(SHELL_CALL_PATH.length));
    // A call waits for the one-way messages the page sent before it, so the shell sees them in
    // the page's order.
    await new Promise<void>((resolve) => {
      if (body.doc !== state.doc && body.after === 0) return resolve();
      if (body.doc === state.doc && body.after <= state.seq) return resolve();
      const timer = setTimeout(() => {
        state.waiting = state.waiting.filter((w) => w.run !== run);
        resolve();
      }, this.options.orderingWaitMs ?? 1000);
      const run = (): void => {
        clearTimeout(timer);
        resolve();
      };
      state.waiting.push({ doc: body.doc, after: body.after, run });
    });
    this.calling.add(win);
    try {
      const mark = this.options.modal?.mark();
      const response = await this.options.remote.call(win.webContents, operation, body.args);
      // A box the call opened is modal: the page's call completes when the box has closed.
      if (mark !== undefined) await this.options.modal?.settled(mark);
      await respond(response);
    } finally {
      this.calling.delete(win);
    }
  }

  private async onResponse(win: ChromiumWindow, session: CdpSession, e: PausedRequest): Promise<void> {
    const proceed = async (): Promise<void> => {
      await session.send('Fetch.continueResponse', { requestId: e.requestId }).catch(() =>
        session.send('Fetch.continueRequest', { requestId: e.requestId }),
      );
    };
    const challenge = e.responseStatusCode === 401 ? parseChallenge(e.responseHeaders ?? []) : undefined;
    if (!challenge || win.isDestroyed()) return proceed();
    const answer = await new Promise<{ username?: string; password?: string }>((resolve) => {
      let answered = false;
      const callback = (username?: string, password?: string): void => {
        if (answered) return;
        answered = true;
        resolve({ username, password });
      };
      const details = {
        url: e.request.url,
        method: e.request.method,
        referrer: e.request.headers.Referer ?? e.request.headers.referer ?? '',
      };
      const taken = this.options.emitLogin(win.webContents, details, authInfoFor(e.request.url, challenge), callback);
      if (!taken) callback();
    });
    if (answer.username === undefined || challenge.scheme !== 'basic') return proceed();
    let retried;
    try {
      retried = await retryWithCredentials(
        {
          url: e.request.url,
          method: e.request.method,
          headers: e.request.headers,
          body: bodyOf(e.request),
          username: answer.username,
          password: answer.password ?? '',
        },
        this.world.session.certificateVerifyProc,
      );
    } catch {
      await session.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Failed' });
      return;
    }
    await session.send('Fetch.fulfillRequest', {
      requestId: e.requestId,
      responseCode: retried.status,
      ...(retried.statusText ? { responsePhrase: retried.statusText } : {}),
      responseHeaders: retried.headers.filter((h) => !['content-length', 'transfer-encoding', 'connection'].includes(h.name.toLowerCase())),
      body: retried.body.toString('base64'),
    });
  }
}
