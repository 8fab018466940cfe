// What a script in a page can reach, tried from a real page of the whole client on Chromium
// against the stand-in service: the files of the computer, the service settings' setters (also
// through raw calls that bypass the page bridge's own objects), and file creation outside the
// client's folders. A page is treated as untrusted.
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startConnectedClient, type PageBridge, type RunningClient } from './support/client_harness';

declare const stashwick: PageBridge;

let client: RunningClient;
let main: Page;

beforeAll(async () => ({ client, main } = await startConnectedClient()));
afterAll(() => client?.stop());

/** What a page gets when it reads the address three ways: a synchronous and an asynchronous request, and fetch. */
function readFrom(page: Page, address: string): Promise<{ sync: string; async: string; fetch: string }> {
  return page.evaluate(async (url) => {
    // A synchronous request reports a network failure by throwing from `send`, hence the try; the
    // asynchronous one below reports it through `onerror`.
    const sync = (() => {
      try {
        const request = new XMLHttpRequest();
        request.open('GET', url, false);
        request.send();
        // Keeps `empty` apart from `failed`, so that a request that succeeded without any text
        // cannot pass for a refused one.
        return request.responseText ? 'read' : 'empty';
      } catch {
        return 'failed';
      }
    })();
    const asynchronous = await new Promise<string>((resolve) => {
      const request = new XMLHttpRequest();
      request.open('GET', url, true);
      request.onload = () => resolve(request.responseText ? 'read' : 'empty');
      request.onerror = () => resolve('failed');
      request.send();
    });
    // The second handler covers a rejected `fetch` alone. An error while the body is read would
    // reject the whole `evaluate` and fail the test.
    const fetched = await fetch(url).then(
      (r) => r.text().then((t) => (t ? 'read' : 'empty')),
      () => 'failed',
    );
    return { sync, async: asynchronous, fetch: fetched };
  }, address);
}

describe('files a page reads', () => {
  // The addresses are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `client`.
  it.each([
    ['a system file', () => 'file:///etc/passwd'],
    ['the service certificate beside the client’s data', () => pathToFileURL(path.join(client.dir, 'service.pem')).href],
    ['the client’s log', () => pathToFileURL(path.join(client.dir, 'log', 'ui.log')).href],
  ])('%s cannot be read', async (_name, address) => {
    expect(await readFrom(main, address())).toEqual({ sync: 'failed', async: 'failed', fetch: 'failed' });
  });

  it('the client’s own files and the customisation folder can', async () => {
    const own = await main.evaluate(() => {
      const request = new XMLHttpRequest();
      // A relative address, resolved against the page's own, so it asks for a file that belongs to
      // the client.
      request.open('GET', '../localization/txt.json', false);
      request.send();
      return request.responseText.length > 0;
    });
    expect(own).toBe(true);
    // Lies under the same `client.dir` as the certificate and the log refused above, so permission
    // has to depend on the subfolder and not on the client's folder as a whole.
    const custom = path.join(client.dir, 'skin', 'custom');
    await mkdir(custom, { recursive: true });
    await writeFile(path.join(custom, 'probe.txt'), 'custom');
    const read = await readFrom(main, pathToFileURL(path.join(custom, 'probe.txt')).href);
    // Compares the two XMLHttpRequest outcomes; what `fetch` gave is left out of the expectation.
    expect([read.sync, read.async]).toEqual(['read', 'read']);
  });
});

describe('the service settings a page is handed', () => {
  it('offer their live getters and nothing that changes them, also to raw calls', async () => {
    const seen = await main.evaluate(() => {
      const config = stashwick.callSync('getServiceConfig');
      // Keeps the names that the page sees as functions, so an empty list means that none of the
      // four can be called on the handed object.
      const setters = ['setValidateCertificate', 'setServicePort', 'setServiceHost', '_resetForTests'].filter(
        (name) => typeof config[name] === 'function',
      );
      // A script that skips the bridge's objects and names live shell objects by number itself.
      const refused: string[] = [];
      // The page does not know which numbers stand for live objects, so it tries 1 to 64. Each has
      // to be refused, which gives 64 entries in `refused`.
      for (let id = 1; id <= 64; id++) {
        const request = new XMLHttpRequest();
        request.open('POST', 'https://shell.invalid/call/$call', false);
        // `text/plain` is a content type that a browser sends across origins without a preflight
        // request, so the call itself goes out.
        request.setRequestHeader('Content-Type', 'text/plain');
        request.send(JSON.stringify({ doc: 'raw', after: 0, args: [{ $t: 'r', id, fns: [], keys: [], call: false }, 'setValidateCertificate', false] }));
        // A refusal arrives as a normal reply with `ok` false. A request that failed outright
        // would throw at `send` and fail the test, so it is not counted as a refusal.
        const answer = JSON.parse(request.responseText) as { ok: boolean };
        if (!answer.ok) refused.push(String(id));
      }
      return {
        setters,
        refusedAll: refused.length === 64,
        validate: config.getValidateCertificate(),
        address: config.getServiceAddress(),
        getters: typeof config.getServicePort === 'function' && typeof config.getServiceWebsocketAddress === 'function',
      };
    });
    expect(seen).toEqual({
      setters: [],
      refusedAll: true,
      validate: true,
      address: `https://127.0.0.1:${client.service.port}`,
      getters: true,
    });
  });
});

describe('files a page has created', () => {
  it('outside the client’s folders: refused, logged and still answered', async () => {
    // The random name rules out a file left by an earlier run, which the check for existence would
    // mistake for one made here.
    const outside = path.join(tmpdir(), `outside-${randomUUID()}`);
    await main.evaluate(
      (target) =>
        new Promise<void>((resolve) => {
          // The promise settles on the response alone, so a refusal that was not answered would
          // leave the test waiting until it times out.
          stashwick.on('CREATE_FILE_RESPONSE', () => resolve());
          stashwick.send('CREATE_FILE', target);
        }),
      outside,
    );
    // Looks once the response has come, when the shell has already dealt with the request.
    expect(existsSync(outside)).toBe(false);
    await client.waitForLog('Could not create file: ');
  });
});
