// The save dialog a screen opens through the shell, tried from a real page on Chromium: the page's
// call waits for the user's choice, and the file chosen (outside the client's own folders) is the
// one the shell will then create for the page.
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, startConnectedClient, type PageBridge, type RunningClient } from './support/client_harness';
import { until } from '../support/until';

declare const stashwick: PageBridge;

let client: RunningClient;
let main: Page;
let outside: string;

beforeAll(async () => {
  ({ client, main } = await startConnectedClient());
  outside = path.join(tmpdir(), `save-dialog-${randomUUID()}`);
  await mkdir(outside);
});

afterAll(async () => {
  await client?.stop();
  if (outside) await rm(outside, { recursive: true, force: true });
});

/** The page asks for the dialog; its call completes with the user's answer. */
function ask(title: string): Promise<string | undefined> {
  return main.evaluate((t) => stashwick.callSync('showSaveDialog', { title: t, defaultPath: 'key.txt' }) as string | undefined, title);
}

/**
 * The dialog's own page (the asking page is busy in its call, so only blank-started pages are
 * asked), once its keyboard is set up: its script gives the name field the focus last.
 */
async function dialogTitled(title: string): Promise<Page> {
  const dialog = await until(`the dialog "${title}"`, async () => {
    for (const page of client.browser.contexts().flatMap((c) => c.pages())) {
      if (page.url().startsWith('about:blank') && (await page.title().catch(() => '')) === title) return page;
    }
    return undefined;
  });
  await dialog.waitForFunction(() => document.activeElement?.id === 'path');
  return dialog;
}

/** A key press or click that chooses closes the dialog while it is still under way. */
async function closing(dialog: Page, act: () => Promise<unknown>): Promise<void> {
  await Promise.all([dialog.waitForEvent('close'), act().catch(() => undefined)]);
}

function createFile(target: string): Promise<void> {
  return main.evaluate(
    (t) =>
      new Promise<void>((resolve) => {
        stashwick.on('CREATE_FILE_RESPONSE', () => resolve());
        stashwick.send('CREATE_FILE', t);
      }),
    target,
  );
}

describe('the save dialog', () => {
  it('answers the path the user typed, and the shell then creates that file for the page', async () => {
    const answer = ask('Export the key');
    const dialog = await dialogTitled('Export the key');
    expect(await dialog.inputValue('#path')).toMatch(/key\.txt$/);
    const chosen = path.join(outside, 'exported.txt');
    await dialog.fill('#path', path.join(outside, 'missing', 'x.txt'));
    await dialog.keyboard.press('Enter');
    await expect.poll(() => dialog.textContent('#problem')).toContain('does not exist');
    await mkdir(SCREENSHOT_DIR, { recursive: true });
    await dialog.screenshot({ path: path.join(SCREENSHOT_DIR, 'save_dialog.png') });
    await dialog.fill('#path', chosen);
    await closing(dialog, () => dialog.keyboard.press('Enter'));
    expect(await answer).toBe(chosen);
    await createFile(chosen);
    expect(await readFile(chosen, 'utf8')).toBe('');
  });

  it('replaces a file that exists only when the user chooses it twice', async () => {
    const chosen = path.join(outside, 'present.txt');
    await writeFile(chosen, 'old key');
    const answer = ask('Replace');
    const dialog = await dialogTitled('Replace');
    await dialog.fill('#path', chosen);
    await dialog.keyboard.press('Enter');
    await expect.poll(() => dialog.textContent('#problem')).toContain('already exists');
    await closing(dialog, () => dialog.click('#save'));
    expect(await answer).toBe(chosen);
  });

  it('answers nothing on Escape, and the file the page names is then refused', async () => {
    const answer = ask('Cancelled');
    const dialog = await dialogTitled('Cancelled');
    await closing(dialog, () => dialog.keyboard.press('Escape'));
    expect(await answer).toBeUndefined();
    const refused = path.join(outside, 'refused.txt');
    await createFile(refused);
    expect(existsSync(refused)).toBe(false);
  });
});
