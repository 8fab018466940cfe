// The shell's guards on real pages: navigations the page starts, window-open requests, dropped
// files and permissions; the pages' certificates through the session's verify procedure; and
// HTTP authentication of page requests through the application's "login" event.
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { WebSocketServer } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CertificateVerifyRequest, ShellWindow, WindowOpenDetails } from '../../src/platform/contract';
import { nextEvent, startPlatform, type Harness } from './support/platform_harness';

/**
 * Every test shares one platform, two pages and the list of HTTPS servers, built in beforeAll and
 * torn down in afterAll. A test opens its own window, installs the handler it is about, triggers
 * the request from inside the page through h.evaluate, and compares what the handler recorded with
 * what the page got back. Each window is destroyed at the end of its test, which the test
 * expecting getAllWindows to hold just its own window depends on.
 */
let h: Harness;
let url: string;
let otherPage: string;
const servers: https.Server[] = [];
/**
 * Clients match an IP address against the subject alternative names, so the address is listed
 * there as well as in the common name. The certificate is self-signed, so the verify procedure's
 * verdict decides whether a page may connect.
 */
const certificate = generate([{ name: 'commonName', value: '127.0.0.1' }], {
  days: 2,
  keySize: 2048,
  algorithm: 'sha256',
  extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
});

/** A local HTTPS server (with a secure socket endpoint) answering every request with `handler`. */
async function serve(handler: (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void): Promise<number> {
  const server = https.createServer({ key: certificate.private, cert: certificate.cert }, (req, res) => {
    // The pages are loaded from file: URLs, so every request to this server is cross-origin.
    // Without these headers the page could not read the answer, whatever the certificate verdict.
    // They are set before the handler runs because the handler ends the response.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    handler(req, res);
  });
  // The socket server shares the HTTPS server, so fetch and wss go to one port under one
  // certificate.
  const sockets = new WebSocketServer({ server });
  sockets.on('connection', (socket) => socket.send('welcome'));
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  servers.push(server);
  return (server.address() as AddressInfo).port;
}

const ok = (_req: unknown, res: import('node:http').ServerResponse) => res.end('service data');

beforeAll(async () => {
  h = await startPlatform();
  h.platform.remoteMain.expose({});
  // Both links resolve to otherPage. The marker lives in this document's window object, so finding
  // it later shows that no other document has taken its place.
  url = await h.page('guards', "window.marker = 'still here';", '<a id="same" href="../guards-b/index.html">b</a><a id="blank" target="_blank" href="../guards-b/index.html">new</a>');
  otherPage = await h.page('guards-b', '');
});

afterAll(async () => {
  // A server's close calls back only after its connections have ended, so kept-alive ones are cut
  // first. The optional call on h covers a platform that failed to start.
  for (const server of servers) server.closeAllConnections();
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  await h?.dispose();
});

function blockNonFile(win: ShellWindow, seen: string[]): void {
  win.webContents.on('will-navigate', (event, target: string) => {
    // The target is recorded before the decision, so seen lists allowed navigations as well as
    // vetoed ones.
    seen.push(target);
    if (!target.startsWith('file:')) event.preventDefault();
  });
}

describe('navigation the page starts', () => {
  it('is asked for, and a vetoed one leaves the page where it was', async () => {
    const win = await h.open(url);
    const seen: string[] = [];
    blockNonFile(win, seen);
    // Listening starts before the script runs, since the event may arrive before evaluate returns.
    const asked = nextEvent(win.webContents, 'will-navigate');
    await h.evaluate(win, "location.href = 'https://127.0.0.1:9/elsewhere'");
    await asked;
    expect(seen).toEqual(['https://127.0.0.1:9/elsewhere']);
    expect(await h.evaluate(win, 'window.marker')).toBe('still here');
    expect(win.webContents.getURL()).toBe(url);
    win.destroy();
  });

  it('goes ahead when allowed, and the shell’s own loads are not asked for', async () => {
    // Built directly instead of through h.open, so that the will-navigate listener is already
    // there when loadURL runs. An empty list afterwards shows that the shell's own load raised no
    // event.
    const win = new h.platform.BrowserWindow({ show: false });
    const seen: string[] = [];
    blockNonFile(win, seen);
    await win.loadURL(url);
    expect(seen).toEqual([]);
    // Registered after the first load has finished, so the event awaited here belongs to the
    // link's navigation.
    const loaded = nextEvent(win.webContents, 'did-finish-load');
    await h.evaluate(win, "document.getElementById('same').click()");
    await loaded;
    expect(seen).toEqual([otherPage]);
    expect(win.webContents.getURL()).toBe(otherPage);
    win.destroy();
  });
});

describe('new windows', () => {
  it('are denied to window.open, with the request passed to the window-open handler', async () => {
    const win = await h.open(url);
    const asked: WindowOpenDetails[] = [];
    win.webContents.setWindowOpenHandler((details) => {
      asked.push(details);
      return { action: 'deny' };
    });
    // The page sees null straight away, while the handler hears of the request separately, hence
    // the poll. The relative address reaches it resolved to otherPage, along with the frame name
    // 'w'.
    expect(await h.evaluate(win, "window.open('../guards-b/index.html', 'w') === null")).toBe(true);
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toMatchObject({ url: otherPage, frameName: 'w' });
    win.destroy();
  });

  it('from a link aimed at a new window are closed at once, after asking the handler', async () => {
    const win = await h.open(url);
    const asked: string[] = [];
    win.webContents.setWindowOpenHandler((details) => {
      asked.push(details.url);
      return { action: 'deny' };
    });
    const connection = await h.platform.driver.browser.start();
    const pages = async () =>
      ((await connection.browser.send('Target.getTargets')) as { targetInfos: { type: string }[] }).targetInfos.filter((t) => t.type === 'page').length;
    const before = await pages();
    await h.evaluate(win, "document.getElementById('blank').click()");
    // The handler's call is awaited before the pages are counted. Counting first could find the
    // old number simply because the click had not taken effect yet.
    await expect.poll(() => asked).toEqual([otherPage]);
    await expect.poll(pages).toBe(before);
    expect(h.platform.BrowserWindow.getAllWindows()).toEqual([win]);
    win.destroy();
  });
});

describe('dropped files and permissions', () => {
  it('refuses a drop on the page', async () => {
    const win = await h.open(url);
    // The event has to be cancelable, or defaultPrevented would stay false even if a listener
    // refused the drop.
    const prevented = await h.evaluate(
      win,
      "(() => { const e = new DragEvent('drop', { cancelable: true, bubbles: true, dataTransfer: new DataTransfer() }); document.body.dispatchEvent(e); return e.defaultPrevented; })()",
    );
    expect(prevented).toBe(true);
    win.destroy();
  });

  // The last column is how each browser API reports a refusal: a state string, the name of a
  // rejected promise's error, or geolocation's error code 1 for permission denied.
  it.each([
    ['notifications', 'Notification.requestPermission()', 'denied'],
    ['media', 'navigator.mediaDevices.getUserMedia({ audio: true }).then(() => "granted", (e) => e.name)', 'NotAllowedError'],
    ['geolocation', 'new Promise((r) => navigator.geolocation.getCurrentPosition(() => r("granted"), (e) => r(e.code)))', 1],
  ])('denies %s, telling the permission handler who asked', async (permission, request, answer) => {
    const win = await h.open(url);
    const asked: [string, string | undefined][] = [];
    win.webContents.session.setPermissionRequestHandler((_wc, name, callback, details) => {
      asked.push([name, details.requestingUrl]);
      callback(false);
    });
    expect(await h.evaluate(win, request)).toBe(answer);
    // Exact equality also checks that the handler was asked once and not repeatedly for a single
    // request.
    await expect.poll(() => asked).toEqual([[permission, url]]);
    win.destroy();
  });

  it('leaves every permission denied in the browser itself', async () => {
    const win = await h.open(url);
    const states = await h.evaluate(
      win,
      "Promise.all(['geolocation', 'notifications', 'camera', 'microphone'].map((name) => navigator.permissions.query({ name }).then((s) => s.state)))",
    );
    expect(states).toEqual(['denied', 'denied', 'denied', 'denied']);
    win.destroy();
  });
});

describe('certificates of the pages’ connections', () => {
  // Runs a fetch and a secure socket against a fresh server while the verify procedure gives the
  // same verdict to every request. Returns both outcomes and the requests the procedure saw.
  async function fetchWith(verdict: number): Promise<{ answer: unknown; asked: CertificateVerifyRequest[] }> {
    const port = await serve(ok);
    const asked: CertificateVerifyRequest[] = [];
    const win = await h.open(url);
    win.webContents.session.setCertificateVerifyProc((request, callback) => {
      asked.push(request);
      callback(verdict);
    });
    // Each failure becomes the string 'refused' instead of a rejection, so one refused connection
    // does not hide the result of the other.
    const answer = await h.evaluate(
      win,
      `Promise.all([
        fetch('https://127.0.0.1:${port}/v1/data').then((r) => r.text(), (e) => 'refused'),
        new Promise((r) => { const s = new WebSocket('wss://127.0.0.1:${port}/v0/wsevent'); s.onmessage = (m) => r(m.data); s.onerror = () => r('refused'); }),
      ])`,
    );
    win.destroy();
    return { answer, asked };
  }

  it('go on when the verify procedure answers Success, fetch and secure socket alike', async () => {
    const { answer, asked } = await fetchWith(0);
    expect(answer).toEqual(['service data', 'welcome']);
    expect(asked.length).toBeGreaterThan(0);
    expect(asked[0]!.hostname).toBe('127.0.0.1');
    // Only line endings and surrounding whitespace may differ between the two PEM texts.
    expect(asked[0]!.certificate.data.trim()).toBe(certificate.cert.replace(/\r\n/g, '\n').trim());
  });

  it.each([
    ['Failed', -2],
    ['UseEngineDefault', -3],
  ])('are refused when it answers %s', async (_name, verdict) => {
    const { answer, asked } = await fetchWith(verdict);
    expect(answer).toEqual(['refused', 'refused']);
    expect(asked.length).toBeGreaterThan(0);
  });
});

describe('HTTP authentication of page requests', () => {
  // Answers 401 with a Basic challenge until the expected credentials arrive. The success text
  // repeats the method, so 'welcome POST' shows that the retry was still a POST.
  async function challengeServer(): Promise<number> {
    return serve((req, res) => {
      if (req.headers.authorization === 'Basic ' + Buffer.from('alice:s3cret').toString('base64')) {
        res.end(`welcome ${req.method}`);
        return;
      }
      res.statusCode = 401;
      res.setHeader('WWW-Authenticate', 'Basic realm="Stashwick service"');
      res.end('who are you?');
    });
  }

  it('goes through the application login event and retries with the answer', async () => {
    const port = await challengeServer();
    const win = await h.open(url);
    // The certificate has to be accepted first, otherwise the connection would fail before the
    // server could send its challenge.
    win.webContents.session.setCertificateVerifyProc((_request, callback) => callback(0));
    const challenges: unknown[] = [];
    const onLogin = (event: { preventDefault(): void }, wc: unknown, details: { url: string }, authInfo: { scheme: string; realm: string }, callback: (u?: string, p?: string) => void) => {
      // Preventing the default is how a listener takes the challenge; the credentials then follow
      // through the callback.
      event.preventDefault();
      challenges.push({ sender: wc === win.webContents, url: details.url, scheme: authInfo.scheme, realm: authInfo.realm });
      // answered later, as a user answers a login box
      setImmediate(() => callback('alice', 's3cret'));
    };
    h.platform.app.on('login', onLogin);
    try {
      const posted = await h.evaluate(win, `fetch('https://127.0.0.1:${port}/v1/secure', { method: 'POST', body: '{}' }).then(async (r) => r.status + ' ' + (await r.text()))`);
      expect(posted).toBe('200 welcome POST');
    } finally {
      // The listener sits on the application, not the window. Left behind, it would answer the
      // challenge in the next test, which needs nobody to take it.
      h.platform.app.removeListener('login', onLogin);
    }
    expect(challenges[0]).toEqual({ sender: true, url: `https://127.0.0.1:${port}/v1/secure`, scheme: 'basic', realm: 'Stashwick service' });
    win.destroy();
  });

  it('hands the 401 to the page when nobody takes the challenge', async () => {
    const port = await challengeServer();
    const win = await h.open(url);
    win.webContents.session.setCertificateVerifyProc((_request, callback) => callback(0));
    // fetch resolves on an HTTP error status, so the page can read the 401 as an ordinary number.
    const status = await h.evaluate(win, `fetch('https://127.0.0.1:${port}/v1/secure').then((r) => r.status)`);
    expect(status).toBe(401);
    win.destroy();
  });
});
