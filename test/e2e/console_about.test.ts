// The command console and the about window of the whole client on the Chromium platform, headless,
// against the stand-in service: typed commands, their answers and failures, a recalled line; one
// about window however often it is asked for, with the version and the computer's name.
import { copyFile, mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { colors } from '../../src/shared/constants/colors';
import { startConnectedClient, type RunningClient } from './support/client_harness';
import { REPO } from './support/platform_harness';
import { keepScreenshot, seriousAxeFindings } from './support/screen_checks';

declare const stashwick: { callSync(operation: string, ...args: unknown[]): unknown };

/**
 * Both blocks share this client, and their tests build on one another in the order written.
 */
let client: RunningClient;
let main: Page;

beforeAll(async () => ({ client, main } = await startConnectedClient()));
afterAll(() => client?.stop());

/**
 * Computed styles give colours as rgb(r, g, b), so the hex constant is turned into that form:
 * '#1a2b3c' becomes 'rgb(26, 43, 60)'. It needs six digits; the short form '#abc' would be read as
 * 0x000abc and give 'rgb(0, 10, 188)'.
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('the command console', () => {
  // Set by the first test and used by the later ones, so none of those can run alone.
  let cli: Page;

  it('opens with the main window’s shortcut, its input focused, and lists the commands for help', async () => {
    await main.waitForSelector('[data-view="MainApp"]');
    await main.keyboard.press('Control+Shift+K');
    cli = await client.page('cli');
    const input = cli.getByRole('textbox');
    // Checked before any typing, because pressSequentially focuses the field itself and would hide
    // a window that opened without focus.
    await expect.poll(() => input.evaluate((element) => element === document.activeElement)).toBe(true);
    await input.pressSequentially('help');
    await input.press('Enter');
    await cli.waitForSelector('.cli-help-row');
    const names = await cli.locator('.cli-help-name').allTextContents();
    expect(names).toEqual(['help (?)', 'guid', 'prop.show', 'prop.set', 'backup.maint', 'exit (quit)']);
  });

  it('shows a failing command in the severe colour, and a name the service does not know', async () => {
    const input = cli.getByRole('textbox');
    await input.fill('backup.maint');
    await input.press('Enter');
    const failure = cli.locator('.cli-failure', { hasText: 'Archive maintenance needs an administrator.' });
    await failure.waitFor();
    // Compares the colour actually drawn, so a failure row that lost its style rule is noticed
    // even though its text is right.
    expect(await failure.evaluate((element) => getComputedStyle(element).color)).toBe(rgb(colors.historySevere));
    await input.fill('frobnicate');
    await input.press('Enter');
    await cli.locator('.cli-failure', { hasText: "'frobnicate' is not a command." }).waitFor();
  });

  it('brings a typed line back with Up', async () => {
    const input = cli.getByRole('textbox');
    // Relies on the two lines entered by the test before: Up gives the newest, 'frobnicate', then
    // 'backup.maint'.
    await input.press('ArrowUp');
    expect(await input.inputValue()).toBe('frobnicate');
    await input.press('ArrowUp');
    expect(await input.inputValue()).toBe('backup.maint');
    // The first Down returns to 'frobnicate' and the second goes past the newest line, which
    // leaves the input empty.
    await input.press('ArrowDown');
    await input.press('ArrowDown');
    expect(await input.inputValue()).toBe('');
    expect(await seriousAxeFindings(cli)).toEqual([]);
    await keepScreenshot(cli, 'cli');
  });

  it('closes its window after the command that ends it', async () => {
    const input = cli.getByRole('textbox');
    await input.fill('exit');
    await input.press('Enter');
    // The window closes some time after the key press, hence the poll. No later test may use cli.
    await expect.poll(() => cli.isClosed()).toBe(true);
  });
});

describe('the about window', () => {
  it('is one window however often it is asked for, with the version and the host name', async () => {
    await main.evaluate(() => stashwick.callSync('openAboutWindow'));
    const about = await client.page('about');
    await about.waitForSelector('[data-test="about-version"]');
    // Asked for again while the first window is still open, which is the case that could produce a
    // second one.
    await main.evaluate(() => stashwick.callSync('openAboutWindow'));
    // the shell shows the window on a later turn: a later call is answered after it
    await main.evaluate(() => stashwick.callSync('getVersion'));
    const pages = client.browser.contexts()[0]!.pages().filter((p) => p.url().includes('/about/index.html'));
    expect(pages).toHaveLength(1);
    expect(await about.locator('[data-test="about-version"]').textContent()).toBe('12.1.0.720');
    expect(await about.locator('[data-test="about-hostname"]').textContent()).toBe(os.hostname());
    // The exact class value matters: with no custom logo installed, the co-brand class that the
    // next test looks for must be absent.
    expect(await about.locator('.logo').getAttribute('class')).toBe('logo');
    // An image that failed to load has a natural width of 0, though its element is still present.
    expect(await about.locator('.product-logo').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
    expect(await seriousAxeFindings(about)).toEqual([]);
    await keepScreenshot(about, 'about');
    // The next test needs a window opened after its logo file is in place, so this one must not
    // stay open.
    await about.close();
  });

  it('shows the installation’s co-brand logo beside the product’s', async () => {
    // The logo goes into this client's own directory, and the folder is made first because
    // copyFile does not create it.
    const custom = path.join(client.dir, 'skin', 'custom');
    await mkdir(custom, { recursive: true });
    await copyFile(path.join(REPO, 'images', 'mac', 'icon.png'), path.join(custom, 'co-brand-logo.png'));
    // Until the earlier about page is gone, the lookup below could find it instead of the new one.
    await expect.poll(() => client.browser.contexts()[0]!.pages().some((p) => p.url().includes('/about/index.html'))).toBe(false);
    await main.evaluate(() => stashwick.callSync('openAboutWindow'));
    const about = await client.page('about');
    const logo = about.locator('.logo.co-brand .co-brand-logo');
    await logo.waitFor();
    expect(await logo.evaluate((img) => (img as HTMLImageElement).src.startsWith('data:image/png;base64,'))).toBe(true);
    // A data address alone does not show that the picture is readable; a natural width of 128
    // means it was decoded. It is polled because decoding may finish after the element appears.
    await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(128);
    await keepScreenshot(about, 'about_co_brand');
  });
});
