// The splash page in jsdom, reading the shipped localisation files from a local HTTP server that
// plays the application folder; the page's address sits in the "splash" folder of that server.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { act, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Splash, startSplash } from '../../../src/splash/splash';
import { browserLocale } from '../../../src/shared/utils/window_initialization_utils';
import { text } from '../../../src/shared_modules/localization/text';
import { shell_proxy } from '../../../src/shared_modules/shell/browser_shell_proxy';
import { createFakeBridge, installBridge, type FakeBridge } from '../../unit/shared/helpers/fake_bridge';

const root = path.resolve(__dirname, '../../..');
let server: Server;
let origin: string;
/**
 * Filled by the server's handler and read by the tests, with paths in order of arrival.
 */
const requested: string[] = [];
let bridge: FakeBridge;

beforeAll(async () => {
  server = createServer((request, response) => {
    // request.url holds just the path and query, so a dummy base is needed to parse it; only the
    // decoded path is kept.
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    requested.push(pathname);
    // A path that cannot be read ends in the 404 branch, which the test of unloadable texts relies
    // on.
    readFile(path.join(root, pathname)).then(
      (content) => {
        // jsdom keeps the first origin of the window, so the reads count as cross-origin
        response.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
        response.end(content);
      },
      () => {
        response.writeHead(404, { 'Access-Control-Allow-Origin': '*' });
        response.end();
      },
    );
  });
  // Port 0 lets the system choose a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * Changes the address of the existing jsdom window without a navigation, so that relative
 * addresses resolve against the given folder: from splash/index.html, ../localization is the
 * server's /localization. It also puts in a fresh, empty #app for the page to mount into.
 */
function placePage(folder: string) {
  (globalThis as unknown as { jsdom: { reconfigure(options: { url: string }): void } }).jsdom.reconfigure({
    url: `${origin}/${folder}/index.html`,
  });
  document.body.innerHTML = '<div id="app"></div>';
}

beforeEach(() => {
  bridge = createFakeBridge({ getVersion: () => '12.1.0.720' });
  installBridge(bridge);
  // Emptied in place, because the server's handler keeps pushing to this same array.
  requested.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  // The bridge, the shell proxy and the texts outlive a single test within this file, so what one
  // test loaded or installed would otherwise carry over to the next.
  installBridge(undefined);
  shell_proxy._resetForTests();
  text._resetForTests();
  vi.restoreAllMocks();
});

/**
 * Starts the page and separates what happens at once from what follows loading. The first act
 * returns as soon as startSplash hands back its promise, the copies are taken then, and the second
 * act waits for the loading and drawing to finish.
 */
async function start(language: string) {
  let done!: Promise<void>;
  act(() => {
    done = startSplash(language);
  });
  // Copied because bridge.sent is the live list and may grow while the loading is awaited.
  const sentBeforeLoad = bridge.sent.map((message) => ({ ...message }));
  const requestedBeforeSend = [...requested];
  await act(() => done);
  return { sentBeforeLoad, requestedBeforeSend };
}

describe('the splash page', () => {
  it('reports the locale at once, then loads the texts and shows tagline, version and notices', async () => {
    placePage('splash');
    const { sentBeforeLoad, requestedBeforeSend } = await start('en-US');
    expect(sentBeforeLoad).toEqual([{ channel: 'SYSTEM_LOCALE', args: ['en_US'] }]);
    expect(requestedBeforeSend).toEqual([]);
    // Sorted because the two files may be asked for or arrive in either order.
    expect(requested.sort()).toEqual(['/localization/custom/txt.json', '/localization/txt.json']);

    const lines = [...document.querySelectorAll('#app p')].map((p) => p.textContent);
    const year = String(new Date().getFullYear());
    expect(lines[0]).toBe('Endpoint Data Protection');
    expect(lines[1]).toBe('v12.1.0.720');
    expect(lines[2]).toMatch(new RegExp(`^© \\d{4}-${year} .+ \\| .+$`));
    // Single quotes make this the literal placeholder, not an interpolation, so it checks that the
    // placeholder was filled.
    expect(lines[2]).not.toContain('${date}');
    const shipped = JSON.parse(await readFile(path.join(root, 'localization/txt.json'), 'utf8')) as Record<string, string>;
    // Fills the shipped text the same way the page should, so the expected line follows the
    // localisation file when its wording changes.
    const filled = (key: string) => shipped[key]!.replaceAll('${date}', year);
    expect(lines[2]).toBe(`${filled('_Copyright')} | ${filled('_Patent')}`);
    expect(bridge.calls.filter((call) => call.operation === 'getVersion')).toHaveLength(1);
  });

  it('shows nothing when the texts cannot be loaded', async () => {
    // One folder deeper, the relative localisation addresses lead below /nowhere, where the server
    // finds no files and answers 404.
    placePage('nowhere/splash');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await start('en-US');
    // The locale is sent before loading starts, so it goes out even when loading fails; the
    // version, by contrast, is never asked for.
    expect(bridge.sent).toEqual([{ channel: 'SYSTEM_LOCALE', args: ['en_US'] }]);
    expect(document.getElementById('app')!.innerHTML).toBe('');
    expect(bridge.calls).toEqual([]);
  });

  it('lays the picture and text block out as fixed', async () => {
    placePage('splash');
    // With an empty table a lookup gives back its key, so the layout is checked apart from any
    // wording and the last line reads _Copyright | _Patent.
    await text.init(() => ({}), 'en');
    const { createRoot } = await import('react-dom/client');
    act(() => createRoot(document.getElementById('app')!).render(<Splash />));
    const container = document.querySelector('.splash-container') as HTMLElement;
    expect([container.style.width, container.style.height]).toEqual(['580px', '300px']);
    const block = container.querySelector('div') as HTMLElement;
    expect([block.style.position, block.style.top, block.style.left]).toEqual(['absolute', '155px', '59px']);
    const rules = container.querySelector('style')!.textContent!;
    expect(rules).toContain('url("images/splash.png") 1x, url("images/splash@2x.png") 2x');
    // Of two valid declarations the later wins, so the plain picture must come first: it serves
    // where image-set is not understood and would override it if it came second.
    expect(rules.indexOf('background-image: url("images/splash.png")')).toBeLessThan(rules.indexOf('image-set'));
    const [tagline, version, notices] = [...container.querySelectorAll('p')] as HTMLElement[];
    expect([tagline!.style.fontSize, tagline!.style.color, tagline!.style.marginBottom]).toEqual(['15px', 'rgb(155, 159, 166)', '35px']);
    expect([version!.style.fontSize, version!.style.color, version!.style.fontWeight]).toEqual(['12px', 'rgb(63, 67, 73)', '100']);
    expect(notices!.textContent).toBe('_Copyright | _Patent');
  });
});

describe('browserLocale', () => {
  // Only the first hyphen becomes an underscore: zh-Hant-TW gives zh_Hant-TW, and fr, having none,
  // stays as it is.
  it.each([
    ['en-US', 'en_US'],
    ['fr', 'fr'],
    ['zh-Hant-TW', 'zh_Hant-TW'],
  ])('%s gives %s', (language, locale) => {
    expect(browserLocale(language)).toBe(locale);
  });
});
