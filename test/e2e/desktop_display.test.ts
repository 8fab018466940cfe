// The whole client drawn on a display of the test's own (Xvfb), worked as a person works it: keys
// and mouse buttons given through the X server (xdotool), which reach Chromium's browser shortcuts
// as a keyboard's do. The client must behave as a program: the browser's keys and gestures do
// nothing, a link shows no page address, the save dialog and the error box are windows of the
// program, and a custom key exports wherever the user chose.
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { lstat, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, type RunningClient } from './support/client_harness';
import { startDisplay, type VirtualDisplay } from './support/display';
import { menuItem, menuItemBox } from './support/drawn_menus';
import { currentView, fillSignIn, signIn, startMainWindow, waitForView } from './support/main_window';

let display: VirtualDisplay;
let home: string;
let client: RunningClient;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  display = await startDisplay(1600, 900);
  home = await mkdtemp(path.join(tmpdir(), 'stashwick-home-'));
  ({ client, page } = await startMainWindow({ extras: { env: { DISPLAY: display.name, STASHWICK_HEADLESS: '0', HOME: home } } }));
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  await cdp.send('DOM.enable');
}, 90_000);

afterAll(async () => {
  await client?.stop();
  await display?.stop();
  if (home) await rm(home, { recursive: true, force: true });
});

/** Where the page's point (x, y) is on the screen. */
async function onScreen(target: Page, x: number, y: number): Promise<[number, number]> {
  const origin = await target.evaluate(() => [window.screenX + (window.outerWidth - window.innerWidth), window.screenY + (window.outerHeight - window.innerHeight)]);
  return [Math.round(origin[0]! + x), Math.round(origin[1]! + y)];
}

async function moveTo(target: Page, x: number, y: number): Promise<void> {
  const [sx, sy] = await onScreen(target, x, y);
  await display.xdotool('mousemove', String(sx), String(sy));
}

async function clickAt(target: Page, x: number, y: number): Promise<void> {
  await moveTo(target, x, y);
  await display.xdotool('click', '1');
}

/** Counts the page's trusted key and mouse releases, so a test knows its input has arrived. */
async function countInput(target: Page): Promise<void> {
  await target.evaluate(() => {
    const w = window as unknown as { released: number };
    if (typeof w.released === 'number') return;
    w.released = 0;
    for (const type of ['keyup', 'pointerup', 'wheel']) addEventListener(type, (e) => e.isTrusted && w.released++, true);
  });
}

const released = (target: Page) => target.evaluate(() => (window as unknown as { released: number }).released);

/**
 * Gives `gesture` as a person does and waits until the page has had all of it (every key and
 * button of it released), and then until an input given after it has arrived too: the browser
 * acts on a gesture before it passes the next input on.
 */
async function give(target: Page, gesture: string): Promise<void> {
  await countInput(target);
  const before = await released(target);
  const [kind, what] = gesture.includes(':') ? (gesture.split(':') as [string, string]) : ['key', gesture];
  let releases: number;
  if (kind === 'button') {
    await display.xdotool('click', what);
    releases = 1;
  } else if (kind === 'ctrl-wheel') {
    await display.xdotool('keydown', 'ctrl');
    await display.xdotool('click', what);
    await display.xdotool('keyup', 'ctrl');
    releases = 2;
  } else {
    await display.xdotool('key', '--clearmodifiers', what);
    releases = what.split('+').length;
  }
  await expect.poll(() => released(target), { message: `${gesture} arrives` }).toBeGreaterThanOrEqual(before + releases);
  // a lone Shift press and release: nothing a browser answers, but it arrives only after the gesture
  await display.xdotool('key', 'shift');
  await expect.poll(() => released(target), { message: `the input after ${gesture} arrives` }).toBeGreaterThanOrEqual(before + releases + 1);
}

/** What must stay as it was: the same document and place in its history, the same zoom, the same view. */
async function standing(target: Page) {
  return target.evaluate(() => ({
    mark: (window as unknown as { mark?: string }).mark,
    place: location.hash,
    zoom: window.devicePixelRatio,
    view: document.querySelector('.app-container-main > [data-view]')?.getAttribute('data-view') ?? document.querySelector('[data-view]')?.getAttribute('data-view'),
  }));
}

/** Every address in the window's document that a browser would show as a `file:` one. */
function fileAddresses(target: Page): Promise<string[]> {
  return target.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll('*')) {
      for (const name of ['href', 'xlink:href', 'action', 'formaction']) {
        const value = el.getAttribute(name);
        // the document's own style sheets and icon are no link a pointer rests on
        if (value === null || el.tagName === 'LINK') continue;
        if (new URL(value, document.baseURI).protocol === 'file:') found.push(`<${el.tagName.toLowerCase()} ${name}="${value}">`);
      }
    }
    return found;
  });
}

/** The browser's keys and gestures, as xdotool names them. */
const BROWSER_GESTURES = [
  'F5', 'ctrl+r', 'ctrl+shift+r', 'shift+F5', 'ctrl+F5',
  'ctrl+p', 'ctrl+shift+p', 'ctrl+f', 'F3', 'ctrl+g',
  'ctrl+plus', 'ctrl+equal', 'ctrl+minus', 'ctrl+KP_Add', 'ctrl+KP_Subtract', 'ctrl-wheel:4', 'ctrl-wheel:5',
  'ctrl+s', 'ctrl+o', 'ctrl+u',
  'F12', 'ctrl+shift+i', 'ctrl+shift+j', 'ctrl+shift+c', 'shift+Escape',
  'alt+Left', 'alt+Right', 'button:8', 'button:9',
  'ctrl+n', 'ctrl+t', 'ctrl+shift+t', 'ctrl+Tab', 'ctrl+h', 'ctrl+j', 'ctrl+d', 'ctrl+l', 'F6', 'F7', 'F11',
  'ctrl+F4', 'ctrl+shift+w', 'ctrl+w',
];

describe('the client on a display', () => {
  it('keeps the sign-in and the user’s typing through the browser’s reload and close keys', async () => {
    await countInput(page);
    await page.evaluate(() => ((window as unknown as { mark: string }).mark = 'signing in'));
    await fillSignIn(page, 'ann@example.com', '');
    const field = await page.locator('[data-test="sign-in-username"]').boundingBox();
    await clickAt(page, field!.x + field!.width - 10, field!.y + field!.height / 2);
    for (const gesture of ['F5', 'ctrl+r', 'ctrl+w', 'ctrl+shift+w']) await give(page, gesture);
    expect(await standing(page)).toMatchObject({ mark: 'signing in', zoom: 1 });
    expect(await page.locator('[data-test="sign-in-username"]').inputValue()).toBe('ann@example.com');
  });

  it('does nothing for each of the browser’s keys and gestures once signed in, and the menus’ own keys still act', async () => {
    await signIn(page);
    await countInput(page);
    const pagesSeen: string[] = [];
    page.context().on('page', (p) => pagesSeen.push(p.url()));
    await page.evaluate(async () => {
      (window as unknown as { mark: string }).mark = 'signed in';
      // a place to go back to and one to go forward to, which the history keys and buttons must not reach
      history.pushState(null, '', '#earlier');
      history.pushState(null, '', '#later');
      await new Promise<void>((resolve) => {
        addEventListener('popstate', () => resolve(), { once: true });
        history.back();
      });
    });
    const body = await page.locator('.app-container-main').boundingBox();
    await clickAt(page, body!.x + body!.width / 2, body!.y + body!.height - 30);
    const before = await standing(page);
    expect(before).toMatchObject({ mark: 'signed in', place: '#earlier', view: 'Home', zoom: 1 });
    for (const gesture of BROWSER_GESTURES) {
      await give(page, gesture);
      expect(await standing(page), gesture).toEqual(before);
    }
    expect(pagesSeen).toEqual([]);
    expect(client.child.exitCode).toBeNull();
    expect(await client.uiLog()).not.toMatch(/will-navigate|Navigation blocked/i);

    // the application menus' keys: View > Downloads and File > Add Backup Set
    await give(page, 'ctrl+0');
    await waitForView(page, 'RestoreQueue');
    await give(page, 'ctrl+1');
    await waitForView(page, 'DeviceDetail');
    expect((await standing(page)).mark).toBe('signed in');
  });

  it('gives the keys back to the page on Escape from a menu opened with the mouse', async () => {
    await give(page, 'alt+Home');
    await waitForView(page, 'Home');
    const view = await menuItem(cdp, 'View');
    await clickAt(page, view.x, view.y);
    await menuItemBox(cdp, 'Home');
    await give(page, 'Escape');
    await give(page, 'ctrl+1');
    await waitForView(page, 'DeviceDetail');
  });

  it('shows no page address on any link the pointer rests on', async () => {
    await give(page, 'alt+Home');
    await waitForView(page, 'Home');
    const link = page.locator('.app-top-bar a, [class*="top-bar"] a, a').first();
    const box = await link.boundingBox();
    await moveTo(page, box!.x + box!.width / 2, box!.y + box!.height / 2);
    await expect.poll(() => link.evaluate((el) => el.matches(':hover'))).toBe(true);
    expect(await fileAddresses(page)).toEqual([]);
    // still a link to assistive technology, reached with Tab and followed with Enter
    const named = await link.evaluate((el) => ({ role: el.getAttribute('role') ?? (el.hasAttribute('href') ? 'link' : ''), tabIndex: (el as HTMLElement).tabIndex }));
    expect(named).toEqual({ role: 'link', tabIndex: 0 });

    // the about window, opened from the Help menu with the mouse
    const help = await menuItem(cdp, 'Help');
    await clickAt(page, help.x, help.y);
    const about = await menuItem(cdp, 'About Stashwick');
    await clickAt(page, about.x, about.y);
    const aboutPage = await client.page('about');
    try {
      const licences = aboutPage.locator('[data-test="about-licenses"]');
      await licences.waitFor();
      const at = await licences.boundingBox();
      await moveTo(aboutPage, at!.x + at!.width / 2, at!.y + at!.height / 2);
      await expect.poll(() => licences.evaluate((el) => el.matches(':hover'))).toBe(true);
      expect(await fileAddresses(aboutPage)).toEqual([]);
    } finally {
      await aboutPage.close();
    }
  });
});

describe('the save dialog and the error box on a display', () => {
  /** The platform's own window of `kind`, once it shows under `title`. */
  async function platformWindow(kind: string, title: string): Promise<Page> {
    let found: Page | undefined;
    await expect
      .poll(
        async () => {
          for (const candidate of client.browser.contexts().flatMap((c) => c.pages())) {
            if (candidate.url().includes(kind) && (await candidate.title().catch(() => '')) === title) found = candidate;
          }
          return found !== undefined;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    return found!;
  }

  /**
   * An application window of the program, over the window that asked: no tab strip and no
   * address bar above its page (a browser window's take some 80 pixels), the application's icon.
   */
  async function expectProgramWindow(target: Page): Promise<void> {
    const furniture = await target.evaluate(() => window.outerHeight - window.innerHeight);
    expect(furniture).toBeLessThan(40);
    expect(await target.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href')?.startsWith('data:image/png'))).toBe(true);
  }

  async function openCustomKey(): Promise<string> {
    await give(page, 'ctrl+1');
    await waitForView(page, 'DeviceDetail');
    await page.locator('[data-test="device-preferences"]').click();
    await page.locator('[data-test="preferences-tab-security"]').click();
    await page.locator('[data-test="security-level-CUSTOM_KEY"]').check();
    await page.locator('[data-test="security-change"]').click();
    await page.locator('[data-test="custom-key-agree"]').check();
    await page.locator('[data-test="custom-key-warning"] button[type="submit"]').click();
    await page.locator('[data-test="custom-key-generate"]').click();
    return page.locator('[data-test="custom-key-value"]').inputValue();
  }

  /** Presses Export, names `file` in the save dialog with the keyboard and presses Enter. */
  async function exportTo(file: string, picture?: string): Promise<void> {
    const button = await page.locator('[data-test="custom-key-export"]').boundingBox();
    await clickAt(page, button!.x + button!.width / 2, button!.y + button!.height / 2);
    const dialog = await platformWindow('save-dialog', 'Export');
    await expectProgramWindow(dialog);
    await expect.poll(() => dialog.evaluate(() => document.activeElement?.id)).toBe('path');
    expect(await dialog.inputValue('#path')).toBe(path.join(home, 'archive.key'));
    if (picture) {
      await mkdir(SCREENSHOT_DIR, { recursive: true });
      await dialog.screenshot({ path: path.join(SCREENSHOT_DIR, picture) });
      // Tab goes round the dialog's controls and stays in it
      for (const [keys, control] of [['Tab', 'cancel'], ['Tab', 'save'], ['Tab', 'path'], ['shift+Tab', 'save'], ['Tab', 'path']]) {
        await display.xdotool('key', '--clearmodifiers', keys!);
        await expect.poll(() => dialog.evaluate(() => document.activeElement?.id), { message: `${keys} to ${control}` }).toBe(control);
      }
    }
    if (file !== path.join(home, 'archive.key')) {
      await display.xdotool('key', '--clearmodifiers', 'ctrl+a');
      await display.xdotool('type', '--delay', '5', file);
      await expect.poll(() => dialog.inputValue('#path')).toBe(file);
    }
    const closed = dialog.waitForEvent('close');
    await display.xdotool('key', 'Return');
    await closed;
  }

  it('exports a custom key into a new file in the home folder and in /tmp, each holding the key', async () => {
    const key = await openCustomKey();
    for (const [file, picture] of [
      [path.join(home, 'archive.key'), 'drawn_save_dialog.png'],
      [path.join('/tmp', `exported-${randomUUID()}.key`), undefined],
    ] as const) {
      try {
        await exportTo(file, picture);
        await page.locator('[data-test="custom-key-success"]').getByText(path.basename(file)).waitFor();
        expect((await lstat(file)).mode & 0o777).toBe(0o600);
        expect((await readFile(file, 'utf8')).trim()).toBe(key);
      } finally {
        if (file.startsWith('/tmp/')) await rm(file, { force: true });
      }
    }
  });

  it('leaves no file when the export fails', async () => {
    const file = path.join('/tmp', `failing-${randomUUID()}.key`);
    client.screens.fail('exportCustomKey');
    try {
      await exportTo(file);
      await page.locator('[data-test="custom-key-error"]').waitFor();
      await expect.poll(() => existsSync(file)).toBe(false);
    } finally {
      client.screens.answer('exportCustomKey');
      await rm(file, { force: true });
    }
  });

  it('shows an error box as a window of the program, closed with Enter, and the asking window goes on', async () => {
    const asked = page.evaluate(() =>
      (globalThis as unknown as { stashwick: { callSync(op: string, ...a: unknown[]): unknown } }).stashwick.callSync(
        'openErrorDialog',
        'Unsupported Configuration',
        'The backup service runs on another computer.\n\nStashwick will now close.',
      ),
    );
    const box = await platformWindow('error-box', 'Unsupported Configuration');
    await expect.poll(() => box.evaluate(() => document.activeElement?.id)).toBe('ok');
    await expectProgramWindow(box);
    await mkdir(SCREENSHOT_DIR, { recursive: true });
    await box.screenshot({ path: path.join(SCREENSHOT_DIR, 'drawn_error_box.png') });
    const closed = box.waitForEvent('close');
    await display.xdotool('key', 'Return');
    await closed;
    await asked;
    expect(await currentView(page)).toBe('DeviceDetail');
  });

  it('ends on SIGTERM while an error box shows', async () => {
    void page
      .evaluate(() => (globalThis as unknown as { stashwick: { callSync(op: string, ...a: unknown[]): unknown } }).stashwick.callSync('openErrorDialog', 'Stashwick', 'Still open.'))
      .catch(() => undefined);
    await platformWindow('error-box', 'Stashwick');
    client.child.kill('SIGTERM');
    expect(await client.exited).toBe(0);
  });
});

describe('a development run on a display', () => {
  it('keeps the developer menu’s Reload and developer tools on their keys', async () => {
    const dev = await startMainWindow({ args: ['--dev-enabled'], extras: { env: { DISPLAY: display.name, STASHWICK_HEADLESS: '0', HOME: home } } });
    try {
      const devPage = dev.page;
      await devPage.evaluate(() => ((window as unknown as { mark: string }).mark = 'before the reload'));
      const area = await devPage.locator('[data-view="MainApp"]').boundingBox();
      await clickAt(devPage, area!.x + area!.width / 2, area!.y + area!.height - 30);
      await countInput(devPage);
      await display.xdotool('key', '--clearmodifiers', 'ctrl+r');
      await expect.poll(() => devPage.evaluate(() => (window as unknown as { mark?: string }).mark ?? 'loaded again').catch(() => 'loading')).toBe('loaded again');
      await devPage.waitForSelector('[data-view="MainApp"]', { timeout: 15_000 });
      const connection = dev.client.browser;
      const devTools = async () => {
        const session = await connection.newBrowserCDPSession();
        try {
          const { targetInfos } = (await session.send('Target.getTargets')) as { targetInfos: { url: string }[] };
          return targetInfos.some((t) => t.url.startsWith('devtools://'));
        } finally {
          await session.detach().catch(() => undefined);
        }
      };
      expect(await devTools()).toBe(false);
      await clickAt(devPage, area!.x + area!.width / 2, area!.y + area!.height - 30);
      await display.xdotool('key', '--clearmodifiers', 'ctrl+shift+i');
      await expect.poll(devTools).toBe(true);
    } finally {
      await dev.client.stop();
    }
  });
});
