// The whole client on the Chromium platform, headless, against the stand-in service: the main
// window's page with its bridge and policy, the remote interface, channels, the guards, certificate
// pinning, the authentication relay, and the quit with the exit notice. Every window's page is
// kept as a screenshot.
import { access } from 'node:fs/promises';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCertificate, type RouteReply } from '../service/stand_in_service';
import { startConnectedClient, type PageBridge, type RunningClient } from './support/client_harness';
import { keepScreenshot } from './support/screen_checks';

/**
 * Names the bridge for the type checker only. The callbacks given to main.evaluate run in the
 * page, where it is a global; used in this process, the name would throw a ReferenceError.
 */
declare const stashwick: PageBridge;

describe('the client on Chromium', () => {
  let client: RunningClient;
  let main: Page;

  // One client serves every test of this block, so windows, routes and listeners left by one test
  // are still there for the next.
  beforeAll(async () => ({ client, main } = await startConnectedClient()));
  afterAll(() => client?.stop());

  it('loads the main window’s page with the bridge and the content-security policy in force', async () => {
    const facts = await main.evaluate(() => ({
      bridge: typeof stashwick === 'object' && Object.isFrozen(stashwick),
      policy: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    }));
    expect(facts.bridge).toBe(true);
    expect(facts.policy).toContain("script-src 'self' 'unsafe-eval'");
    // The listener goes in before the script is appended, because the promise settles only through
    // the violation event. If the policy let the script run, this would wait until the test times
    // out.
    const violated = await main.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), { once: true });
          const script = document.createElement('script');
          script.textContent = 'window.inlineScriptRan = true';
          document.head.appendChild(script);
        }),
    );
    // Matched by its start, since Chromium reports an inline script element under script-src-elem
    // even when the policy names only script-src.
    expect(violated).toMatch(/^script-src/);
    expect(await main.evaluate(() => (window as { inlineScriptRan?: boolean }).inlineScriptRan)).toBeUndefined();
    await keepScreenshot(main, 'main');
  });

  it('answers remote calls, with the service settings as a live object', async () => {
    const answers = await main.evaluate(() => {
      // The settings object is used inside the page because evaluate hands back only serialisable
      // values; its method could not be called from here, so just the resulting string crosses
      // over.
      const config = stashwick.callSync('getServiceConfig');
      return { version: stashwick.callSync('getVersion'), address: config.getServiceAddress() };
    });
    expect(answers).toEqual({ version: '12.1.0.720', address: `https://127.0.0.1:${client.service.port}` });
  });

  it('carries a channel message to the shell and its answer back to the sending window', async () => {
    const file = path.join(client.dir, 'ui-cache', 'screen-files', 'created-by-page');
    // The answer's listener is registered before the message is sent, so a quick answer cannot be
    // missed. The path goes in as an argument because the callback cannot see this test's
    // variables.
    await main.evaluate(
      (target) =>
        new Promise<void>((resolve) => {
          stashwick.on('CREATE_FILE_RESPONSE', () => resolve());
          stashwick.send('CREATE_FILE', target);
        }),
      file,
    );
    await expect(access(file)).resolves.toBeUndefined();
  });

  it('keeps the page where it was when its navigation is vetoed', async () => {
    await main.evaluate(() => {
      // A property on window is lost when a new document loads, so finding 7 afterwards shows that
      // the page was neither left nor reloaded, which its address alone would not prove.
      (window as { stayMarker?: number }).stayMarker = 7;
      location.href = 'https://127.0.0.1:9/elsewhere';
    });
    // Waiting for the log line first matters: the checks below would also pass if they ran before
    // the navigation had been decided.
    await client.waitForLog("Blocking navigation to 'https://127.0.0.1:9/elsewhere' from file://");
    expect(main.url()).toContain('/main_app/index.html');
    expect(await main.evaluate(() => (window as { stayMarker?: number }).stayMarker)).toBe(7);
  });

  it('gives window.open nothing', async () => {
    expect(await main.evaluate(() => window.open('https://127.0.0.1:9/popup') === null)).toBe(true);
    await client.waitForLog("Denying window-open request for 'https://127.0.0.1:9/popup'");
    expect(client.browser.contexts()[0]!.pages().some((p) => p.url().includes('popup'))).toBe(false);
  });

  it('accepts the pinned certificate of the service host and refuses another one there', async () => {
    const other = makeCertificate();
    const impostor = https.createServer({ key: other.key, cert: other.cert }, (_req, res) => {
      // With this header, a cross-origin fetch can fail only at the connection. Without it the
      // fetch would be rejected even if the other certificate were accepted, and the test would
      // prove nothing.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.end('impostor');
    });
    await new Promise<void>((resolve) => impostor.listen(0, '127.0.0.1', resolve));
    try {
      const impostorPort = (impostor.address() as AddressInfo).port;
      const results = await main.evaluate(
        async ([servicePort, otherPort]) => {
          // fetch rejects only when no response is had, so any HTTP status at all, even an error
          // one, shows that the certificate was accepted.
          const attempt = (url: string) => fetch(url).then((r) => `status ${r.status}`, () => 'refused');
          return [await attempt(`https://127.0.0.1:${servicePort}/v1/ApplicationStatus`), await attempt(`https://127.0.0.1:${otherPort}/v1/ApplicationStatus`)];
        },
        [client.service.port, impostorPort],
      );
      expect(results[0]).toMatch(/^status /);
      expect(results[1]).toBe('refused');
      await client.waitForLog('Unexpected certificate for 127.0.0.1');
    } finally {
      // close calls back only once every connection has ended, so connections kept alive are
      // dropped first.
      impostor.closeAllConnections();
      await new Promise((resolve) => impostor.close(resolve));
    }
  });

  it('takes an HTTP 401 of a page request to the authentication relay and retries with the answer', async () => {
    // The Basic scheme encodes user name and password joined by a colon, so the route lets in
    // exactly the pair that the page's listener submits.
    const expected = 'Basic ' + Buffer.from('alice:correct horse').toString('base64');
    client.service.addRoutes({
      'GET /v1/Guarded': ({ request }): RouteReply =>
        request.headers.authorization === expected
          ? { body: 'let in', headers: { 'Access-Control-Allow-Origin': '*' } }
          : { status: 401, body: 'who?', headers: { 'WWW-Authenticate': 'Basic realm="Stashwick"', 'Access-Control-Allow-Origin': '*' } },
    });
    const answer = await main.evaluate(async (port) => {
      // The listener has to be in place before the fetch, which stays pending while the login is
      // asked for. The page sees only the outcome of the retry: 200, not the first 401.
      stashwick.on('SHELL_LOGIN_EVENT', () => stashwick.send('SHELL_LOGIN_SUBMIT', { userName: 'alice', password: 'correct horse' }));
      const response = await fetch(`https://127.0.0.1:${port}/v1/Guarded`);
      return `${response.status} ${await response.text()}`;
    }, client.service.port);
    expect(answer).toBe('200 let in');
    await client.waitForLog('Login event response received');
    // Read after the relay's log line has appeared, so the log searched for the password already
    // covers the login exchange.
    expect(await client.uiLog()).not.toContain('correct horse');
  });

  // The folder serves twice: it finds the opened window's page and names its screenshot.
  it.each([
    ['about', 'openAboutWindow'],
    ['cli', 'openCliWindow'],
    ['splash', 'openSplashWindow'],
  ])('opens the %s window through the remote interface, and keeps its picture', async (folder, operation) => {
    await main.evaluate((op) => stashwick.callSync(op), operation);
    const page = await client.page(folder);
    await keepScreenshot(page, folder);
  });
});

// Each row gets a client of its own, since its test ends the process. Closing the page gives a
// promise that is awaited, while kill only sends the signal and returns at once.
describe.each([
  ['closing the last window', (_client: RunningClient, main: Page) => main.close()],
  ['SIGTERM', (client: RunningClient) => void client.child.kill('SIGTERM')],
])('the end after %s', (_name, end) => {
  let client: RunningClient;

  beforeAll(async () => ({ client } = await startConnectedClient()));
  afterAll(() => client?.stop());

  it('closes every window and quits with the exit notice to the service', async () => {
    const main = await client.page('main_app');
    await end(client, main);
    await client.service.waitForRequest('/v0/Exiting', undefined, 10_000);
    // An exit code of 0 shows that the client shut itself down; a process ended by the signal's
    // default action would have no exit code.
    expect(await client.exited).toBe(0);
    expect(await client.uiLog()).toContain('Sent exiting message to service. Quitting');
  });
});
