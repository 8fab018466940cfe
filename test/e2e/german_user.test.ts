// The client as a German-speaking user meets it in Chromium, the main window at its own size
// (900 x 680): the device view's moments and schedules in the locale's form, every dialog of the
// backup-set settings opened and left with the keyboard alone, the about window in the user's
// language, and axe-core's WCAG 2 A/AA rules on each of them.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startMainWindow, type MainWindow } from './support/main_window';
import { keepScreenshot, seriousAxeFindings } from './support/screen_checks';
import { readFileSync } from 'node:fs';
import { REPO } from './support/platform_harness';
import path from 'node:path';

const GERMAN = JSON.parse(readFileSync(path.join(REPO, 'localization', 'txt_de.json'), 'utf8')) as Record<string, string>;

let main: MainWindow;
let page: Page;

declare const stashwick: { callSync(operation: string, ...args: unknown[]): unknown };

beforeAll(async () => {
  main = await startMainWindow();
  page = main.page;
  // the signed-in user's locale for the main window, the login setup's for the other windows
  main.client.screens.account.model.user.locale = 'de';
  main.client.service.setLocale('de');
  await page.setViewportSize({ width: 900, height: 680 });
  await signIn(page);
});

afterAll(async () => {
  await main?.client.stop();
});

function focused(): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-test') ?? null);
}

describe('the device view in German', () => {
  it('writes moments and schedules in the locale’s form', async () => {
    await page.keyboard.press('Control+1');
    await page.locator('[data-view="DeviceDetail"]').waitFor();
    await expect.poll(() => page.locator('[data-test="device-last-activity"]').textContent()).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    const photos = page.locator('[data-test="backup-set-card"]', { hasText: 'Photos' });
    await expect.poll(() => photos.textContent()).toContain('08:00 bis 18:00 - Mo, Di, Mi, Do, Fr');
    expect(await page.locator('main').textContent()).not.toMatch(/\b(AM|PM)\b/);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await keepScreenshot(page, 'device_detail_de');
  });
});

describe('the backup-set settings’ dialogs in German, with the keyboard', () => {
  it.each([
    ['change-files', 'file-selection-dialog', GERMAN.Backup_Settings_Selection_title],
    ['change-exclusions', 'exclusions-dialog', GERMAN.Backup_Settings_Exclusions_title],
    ['change-schedule', 'schedule-dialog', GERMAN.Backup_Settings_Schedule_Title],
    ['change-priority', 'priority-dialog', GERMAN.Backup_Settings_Priority_title],
  ])('%s opens with Enter, passes the rules and closes with Escape, the focus back on its button', async (button, dialog, title) => {
    if ((await page.locator('[data-view="NewBackupSet"]').count()) === 0) {
      await page.keyboard.press('Control+Shift+N');
      await page.locator('[data-view="NewBackupSet"]').waitFor();
    }
    await page.locator(`[data-test="${button}"]`).focus();
    await page.keyboard.press('Enter');
    const shown = page.locator(`[data-test="${dialog}"]`);
    await shown.getByRole('heading', { name: title }).waitFor();
    // the rules judge colours as drawn: the dialog has to have faded in
    await expect.poll(() => shown.locator('.MuiDialog-container').evaluate((box) => getComputedStyle(box).opacity)).toBe('1');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await keepScreenshot(page, `${dialog}_de`);
    // a dismissal in the dialog's first moments is taken for the tail of the opening key press
    await page.locator(`[data-test="${dialog}"][data-ready="true"]`).waitFor();
    await page.keyboard.press('Escape');
    await shown.waitFor({ state: 'detached' });
    await expect.poll(focused).toBe(button);
  });

  it('says in German that an exclusion expression cannot be used', async () => {
    await page.locator('[data-test="change-exclusions"]').focus();
    await page.keyboard.press('Enter');
    const field = page.locator('[data-test="exclusion-regex"]');
    await field.focus();
    await page.keyboard.type('(*.bak');
    const dialog = page.locator('[data-test="exclusions-dialog"]');
    await expect.poll(() => dialog.textContent()).toContain(GERMAN.Global_genericErrorMessage);
    expect(await dialog.textContent()).not.toContain('Invalid regular expression');
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    await keepScreenshot(page, 'exclusions_invalid_de');
    await page.keyboard.press('Escape');
  });
});

describe('the about window in German', () => {
  it('labels its values and links in the user’s language', async () => {
    await page.evaluate(() => stashwick.callSync('openAboutWindow'));
    const about = await main.client.page('about');
    await about.getByRole('link', { name: GERMAN.About_EULA }).waitFor();
    expect(await about.getByRole('link', { name: GERMAN.About_OS_Licenses }).count()).toBe(1);
    expect(await about.evaluate(() => document.documentElement.lang)).toBe('de');
    expect(await seriousAxeFindings(about)).toEqual([]);
    await keepScreenshot(about, 'about_de');
  });
});
