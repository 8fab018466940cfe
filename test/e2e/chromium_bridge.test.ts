// The page bridge on real pages: channels both ways with the sending window, synchronous calls,
// views of shell objects, shell errors in the page, and nothing else left on the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IpcMainEvent, ShellWindow } from '../../src/platform/contract';
import { remoteView } from '../../src/platform/remote_view';
import { nextEvent, startPlatform, type Harness } from './support/platform_harness';

let h: Harness;
let url: string;
const settings = { port: undefined as number | undefined };
const settingsView = remoteView({ getServicePort: () => settings.port, name: 'service settings' });

/** What a careless shell operation might hand back: its own class instance, functions, a prototype. */
class ShellThing {
  secret = 'kept';
  run(): string {
    return 'ran in the shell';
  }
}

const opened: [string, string[]][] = [];
let onOpened: (() => void) | undefined;

beforeAll(async () => {
  h = await startPlatform({
    spawner: (command, args) => {
      opened.push([command, args]);
      onOpened?.();
    },
  });
  h.platform.remoteMain.expose({
    getVersion: () => '12.1.0.720',
    add: (a: number, b: number) => a + b,
    echo: (value: unknown) => value,
    fail() {
      throw new Error('Unable to read expected certificate for service: gone');
    },
    getServiceConfig: () => settingsView,
    seen: () => seen.map((m) => m.channel),
    handOut: () => ({ thing: new ShellThing(), fn: () => 1, ctor: Object, proto: Object.prototype, list: [Function, 2], when: new Date(5) }),
    handOutFunction: () => Object,
    echoBack: (value: unknown) => ({ got: value === settingsView ? 'the view' : typeof value }),
  });
  url = await h.page('bridge', "window.received = []; stashwick.on('to-page', (event, ...args) => received.push(args));");
});

afterAll(async () => {
  await h?.dispose();
});

const seen: { channel: string; sender: unknown; args: unknown[] }[] = [];

async function openWindow(): Promise<ShellWindow> {
  return h.open(url);
}

describe('the page bridge', () => {
  it('is the one frozen object the page gets; the raw binding is gone', async () => {
    const win = await openWindow();
    const facts = await h.evaluate<Record<string, unknown>>(
      win,
      `({
        frozen: Object.isFrozen(stashwick),
        keys: Object.keys(stashwick).sort(),
        factsFrozen: Object.isFrozen(stashwick.facts),
        hostName: typeof stashwick.facts.hostName,
        userAgent: stashwick.facts.userAgent === navigator.userAgent,
        replaced: (() => { try { window.stashwick = 1; } catch {} return typeof window.stashwick; })(),
        leftovers: Object.getOwnPropertyNames(window).filter((k) => k.startsWith('__stashwick')),
        node: typeof require + typeof process,
      })`,
    );
    expect(facts).toEqual({
      frozen: true,
      keys: ['callSync', 'facts', 'on', 'openExternal', 'removeListener', 'send'],
      factsFrozen: true,
      hostName: 'string',
      userAgent: true,
      replaced: 'object',
      leftovers: [],
      node: 'undefinedundefined',
    });
    win.destroy();
  });

  it('carries channel messages both ways, each with its sending window', async () => {
    const first = await openWindow();
    const second = await openWindow();
    const got = new Promise<IpcMainEvent[]>((resolve) => {
      const events: IpcMainEvent[] = [];
      h.platform.ipcMain.on('from-page', (event, ...args) => {
        seen.push({ channel: 'from-page', sender: event.sender, args });
        events.push(event);
        if (events.length === 2) resolve(events);
      });
    });
    await h.evaluate(second, "stashwick.send('from-page', 'second', undefined, { n: [1, 2] })");
    await h.evaluate(first, "stashwick.send('from-page', 'first')");
    const events = await got;
    const bySender = new Map(events.map((e) => [e.sender, e]));
    expect([...bySender.keys()].sort((a, b) => a.id - b.id)).toEqual([first.webContents, second.webContents]);
    expect(seen.filter((m) => m.sender === second.webContents)[0]?.args).toEqual(['second', undefined, { n: [1, 2] }]);

    events[0]!.reply('to-page', 'answer', 7);
    second.webContents.send('to-page', { nested: true }, null);
    await expect.poll(() => h.evaluate(second, 'received')).toEqual(
      events[0]!.sender === second.webContents ? [['answer', 7], [{ nested: true }, null]] : [[{ nested: true }, null]],
    );
    first.destroy();
    second.destroy();
  });

  it('drops a message on a channel nobody listens to and survives a failing listener, reporting both', async () => {
    const win = await openWindow();
    const reported: [string, string][] = [];
    h.platform.ipcMain.onUndelivered((channel, error) => reported.push([channel, error === undefined ? 'dropped' : (error as Error).message]));
    h.platform.ipcMain.on('throws', () => {
      throw new Error('thrown');
    });
    h.platform.ipcMain.on('rejects', () => Promise.reject(new Error('rejected')));
    await h.evaluate(win, "stashwick.send('error'); stashwick.send('throws'); stashwick.send('rejects'); stashwick.send('removeListener')");
    await expect.poll(() => reported.length).toBe(4);
    // a rejection is heard a moment after the others
    expect(reported.sort()).toEqual([
      ['error', 'dropped'],
      ['rejects', 'rejected'],
      ['removeListener', 'dropped'],
      ['throws', 'thrown'],
    ]);
    expect(await h.evaluate(win, "stashwick.callSync('add', 1, 1)")).toBe(2);
    h.platform.ipcMain.onUndelivered(null);
    win.destroy();
  });

  it('stops calling a listener once it is removed', async () => {
    const win = await openWindow();
    await h.evaluate(win, "window.count = 0; window.l = () => count++; stashwick.on('tick', l)");
    win.webContents.send('tick');
    await expect.poll(() => h.evaluate(win, 'count')).toBe(1);
    await h.evaluate(win, "stashwick.removeListener('tick', l)");
    win.webContents.send('tick');
    win.webContents.send('to-page', 'after');
    await expect.poll(() => h.evaluate(win, 'received.length')).toBe(1);
    expect(await h.evaluate(win, 'count')).toBe(1);
    win.destroy();
  });

  it('answers synchronous calls with the shell result, and throws the shell error in the page', async () => {
    const win = await openWindow();
    const results = await h.evaluate(
      win,
      `(() => {
        const out = [stashwick.callSync('getVersion'), stashwick.callSync('add', 2, 3), stashwick.callSync('echo', { a: [1, 'x', null], d: undefined })];
        try { stashwick.callSync('fail'); } catch (e) { out.push(e.message); }
        try { stashwick.callSync('constructor'); } catch (e) { out.push(e.message); }
        try { stashwick.callSync('missing'); } catch (e) { out.push(e.message); }
        return out;
      })()`,
    );
    expect(results).toEqual([
      '12.1.0.720',
      5,
      { a: [1, 'x', null] },
      'Unable to read expected certificate for service: gone',
      'No remote operation constructor',
      'No remote operation missing',
    ]);
    win.destroy();
  });

  it('hands back views whose calls see the current values, and only their own members', async () => {
    const win = await openWindow();
    await h.evaluate(win, "window.config = stashwick.callSync('getServiceConfig')");
    expect(await h.evaluate(win, 'config.getServicePort() === undefined')).toBe(true);
    settings.port = 4243;
    expect(
      await h.evaluate(
        win,
        `[config.getServicePort(), config.name, stashwick.callSync("getServiceConfig") === config, Object.keys(config).sort(),
          typeof config.constructor, typeof config.toString, typeof config.__proto__, Object.getPrototypeOf(config)]`,
      ),
    ).toEqual([4243, 'service settings', true, ['getServicePort', 'name'], 'undefined', 'undefined', 'undefined', null]);
    settings.port = undefined;
    win.destroy();
  });

  it('hands anything else over as plain data: no function, constructor, prototype or instance of the shell', async () => {
    const win = await openWindow();
    const got = await h.evaluate(
      win,
      `(() => {
        const out = stashwick.callSync('handOut');
        return {
          out: { ...out, when: out.when.getTime() },
          thingRun: typeof out.thing.run,
          whenIsDate: out.when instanceof Date,
          fn: stashwick.callSync('handOutFunction'),
          backFromPage: stashwick.callSync('echoBack', stashwick.callSync('getServiceConfig')),
        };
      })()`,
    );
    expect(got).toEqual({
      out: { thing: { secret: 'kept' }, proto: {}, list: [null, 2], when: 5 },
      thingRun: 'undefined',
      whenIsDate: true,
      backFromPage: { got: 'undefined' },
    });
    // a raw call that names a view member through the prototype chain, or a view by a made-up id
    const raw = await h.evaluate(
      win,
      `(() => {
        stashwick.callSync('getServiceConfig');
        const ask = (op, args) => {
          const request = new XMLHttpRequest();
          request.open('POST', 'https://shell.invalid/call/' + op, false);
          request.send(JSON.stringify({ doc: 'raw', after: 0, args }));
          return JSON.parse(request.responseText);
        };
        const ids = [];
        for (let id = 1; id <= 16; id++) {
          for (const member of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__']) {
            const answer = ask('$get', [{ $t: 'r', id, fns: [], keys: [] }, member]);
            if (answer.ok) ids.push([id, member]);
            const called = ask('$call', [{ $t: 'r', id, fns: [], keys: [] }, member]);
            if (called.ok) ids.push([id, member, 'call']);
          }
        }
        return { ids, toStringOp: ask('toString', []).ok, hasOwn: ask('hasOwnProperty', ['add']).ok };
      })()`,
    );
    expect(raw).toEqual({ ids: [], toStringOp: false, hasOwn: false });
    win.destroy();
  });

  it('lets the shell see a message the page sent before a call', async () => {
    const win = await openWindow();
    seen.length = 0;
    h.platform.ipcMain.on('before-call', (event) => seen.push({ channel: 'before-call', sender: event.sender, args: [] }));
    const order = await h.evaluate(win, "stashwick.send('before-call'); stashwick.callSync('seen')");
    expect(order).toEqual(['before-call']);
    win.destroy();
  });

  it('gives a frame inside the page neither the bridge nor the call endpoint', async () => {
    await h.page('inner', '');
    const outer = await h.page('outer', '', '<iframe id="inner" src="../inner/index.html"></iframe>');
    const win = await h.open(outer);
    await h.evaluate(win, "new Promise((r) => { const f = document.getElementById('inner'); if (f.contentDocument?.readyState === 'complete') r(); else f.onload = r; })");
    const inner = await h.evaluate(
      win,
      `(() => {
        const frame = document.getElementById('inner').contentWindow;
        const request = new frame.XMLHttpRequest();
        request.open('POST', 'https://shell.invalid/call/getVersion', false);
        let answer;
        try { request.send('{"doc":"x","after":0,"args":[]}'); answer = request.responseText; } catch (e) { answer = 'refused'; }
        return [typeof frame.stashwick, answer];
      })()`,
    );
    expect(inner).toEqual(['undefined', 'refused']);
    win.destroy();
  });

  it('opens only https addresses of the page in the desktop browser', async () => {
    const win = await openWindow();
    opened.length = 0;
    const first = new Promise<void>((resolve) => (onOpened = resolve));
    // the refused ones go first: had any of them been opened, it would be recorded before the last
    await h.evaluate(
      win,
      `for (const url of ['file:///etc/passwd', 'javascript:alert(1)', 'http://127.0.0.1:9/plain', 'not an address', 'https://support.example.invalid/r/help?x=1 2']) stashwick.openExternal(url)`,
    );
    await first;
    expect(opened).toEqual([['xdg-open', ['https://support.example.invalid/r/help?x=1%202']]]);
    onOpened = undefined;
    win.destroy();
  });

  it('refuses calls from a page that was not enabled for the remote interface', async () => {
    const win = new h.platform.BrowserWindow({ show: false });
    await win.loadURL(url);
    const message = await h.evaluate(win, "try { stashwick.callSync('getVersion') } catch (e) { e.message }");
    expect(message).toBe('The remote interface is not enabled for this page');
    win.destroy();
  });
});

describe('windows', () => {
  it('are made at their content size, shown, focused, titled by the page and closed', async () => {
    const win = new h.platform.BrowserWindow({ show: false, width: 580, height: 300, useContentSize: true });
    expect(win.isVisible()).toBe(false);
    const domReady = nextEvent(win.webContents, 'dom-ready');
    await win.loadURL(url);
    await domReady;
    // a framed window keeps a strip for its menu bar above the page's own area
    const area = '[document.documentElement.getBoundingClientRect().width, document.documentElement.getBoundingClientRect().height]';
    expect(await h.evaluate(win, area)).toEqual([580, 300]);
    const frameless = new h.platform.BrowserWindow({ show: false, width: 580, height: 300, useContentSize: true, frame: false });
    await frameless.loadURL(url);
    expect(await h.evaluate(frameless, '[innerWidth, innerHeight]')).toEqual([580, 300]);
    frameless.destroy();

    const shown = nextEvent(win, 'show');
    win.show();
    await shown;
    expect(win.isVisible()).toBe(true);
    expect(win.isFocused()).toBe(true);

    win.on('page-title-updated', (event, title: string) => {
      if (title.includes('.html')) event.preventDefault();
    });
    const titled = nextEvent<[unknown, string]>(win, 'page-title-updated');
    await h.evaluate(win, "document.title = 'Stashwick History'");
    expect((await titled)[1]).toBe('Stashwick History');
    expect(win.getTitle()).toBe('Stashwick History');
    const refused = nextEvent<[unknown, string]>(win, 'page-title-updated');
    await h.evaluate(win, "document.title = 'index.html'");
    await refused;
    expect(win.getTitle()).toBe('Stashwick History');

    win.setTitle('About Stashwick');
    await expect.poll(() => h.evaluate(win, 'document.title')).toBe('About Stashwick');

    const order: string[] = [];
    win.on('close', () => order.push('close'));
    const closed = nextEvent(win, 'closed');
    win.on('closed', () => order.push('closed'));
    win.close();
    await closed;
    expect(order).toEqual(['close', 'closed']);
    expect(win.isDestroyed()).toBe(true);
    expect(h.platform.BrowserWindow.getAllWindows()).not.toContain(win);
  });

  it('keep the window when a close listener prevents it', async () => {
    const win = await openWindow();
    win.once('close', (event) => event.preventDefault());
    win.close();
    expect(await h.evaluate(win, '1 + 1')).toBe(2);
    expect(win.isDestroyed()).toBe(false);
    win.destroy();
  });

  it('go back and forward through the page history, and reload', async () => {
    const win = await openWindow();
    const other = await h.page('history-b', '');
    win.webContents.on('will-navigate', () => undefined);
    expect(win.webContents.canGoBack()).toBe(false);
    await win.loadURL(other);
    await expect.poll(() => win.webContents.canGoBack()).toBe(true);
    const back = nextEvent(win.webContents, 'did-finish-load');
    win.webContents.goBack();
    await back;
    expect(win.webContents.getURL()).toBe(url);
    await expect.poll(() => win.webContents.canGoForward()).toBe(true);
    const forward = nextEvent(win.webContents, 'did-finish-load');
    win.webContents.goForward();
    await forward;
    expect(win.webContents.getURL()).toBe(other);
    await h.evaluate(win, 'window.marker = 1');
    const reloaded = nextEvent(win.webContents, 'dom-ready');
    win.webContents.reload();
    await reloaded;
    expect(await h.evaluate(win, 'typeof window.marker')).toBe('undefined');
    win.destroy();
  });

  it('track minimise, restore and always-on-top', async () => {
    const win = await openWindow();
    win.minimize();
    expect(win.isMinimized()).toBe(true);
    const restored = nextEvent(win, 'restore');
    win.restore();
    await restored;
    expect(win.isMinimized()).toBe(false);
    win.setAlwaysOnTop(true, 'pop-up-menu');
    expect(win.isAlwaysOnTop()).toBe(true);
    win.setPosition(40, 50);
    expect(win.getPosition()).toEqual([40, 50]);
    win.destroy();
  });
});
