// The client as users of every language of the tables meet it, the main window at its own size (900 x 680):
// sign-in in the language the service says (as the menus are), then home, this device, restore,
// Preferences and the tray popup, each kept as a screenshot, each free of serious axe-core
// findings, with no text cut off and every moment in the locale's one form.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SCENARIO_TIMES } from '../service/backup_scenarios';
import { startScenario } from '../service/scenarios';
import { startClient, type RunningClient } from './support/client_harness';
import { cutTexts } from './support/cut_texts';
import { callShell, signIn, startMainWindow, waitForDialog, waitForView, type MainWindow } from './support/main_window';
import { REPO } from './support/platform_harness';
import { keepScreenshot, seriousAxeFindings } from './support/screen_checks';

const LOCALES = ['de', 'fr', 'ja', 'zh', 'th', 'ko', 'en_GB', 'es', 'es_ES', 'it', 'nl', 'no', 'pt_BR', 'sv', 'zh_TW'] as const;

function table(locale: string): Record<string, string> {
  return JSON.parse(readFileSync(path.join(REPO, 'localization', `txt_${locale}.json`), 'utf8')) as Record<string, string>;
}

let main: MainWindow | undefined;
let tray: RunningClient | undefined;

afterEach(async () => {
  await main?.client.stop();
  await tray?.stop();
  main = undefined;
  tray = undefined;
});

/** The screen as it is drawn: kept, checked by axe-core, and searched for cut texts. */
async function look(page: Page, name: string): Promise<void> {
  await keepScreenshot(page, name);
  expect(await seriousAxeFindings(page), name).toEqual([]);
  expect(await cutTexts(page), name).toEqual([]);
  expect(await page.evaluate(() => document.body.innerText), name).not.toMatch(/\b(AM|PM)\b/);
}

describe.each(LOCALES)('the client in %s', (locale) => {
  const texts = table(locale);

  it('speaks the language from sign-in to Preferences, nothing cut off', async () => {
    main = await startMainWindow({
      extras: {
        prepare: (service, screens) => {
          service.setLocale(locale);
          screens.account.model.user.locale = locale;
        },
      },
    });
    const { page } = main;
    await page.setViewportSize({ width: 900, height: 680 });
    await page.locator('[data-test="sign-in-submit"]').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.replace('_', '-'));
    expect(await page.locator('#app-sign-in-title').textContent()).toBe(texts.Login_title_signin);
    await look(page, `sign_in_${locale}`);

    await signIn(page);
    await look(page, `home_${locale}`);

    await page.keyboard.press('Control+1');
    await waitForView(page, 'DeviceDetail');
    await page.locator('[data-test="backup-set-card"]').first().waitFor();
    await look(page, `device_detail_${locale}`);

    await page.locator('[data-view="DeviceDetail"] [data-test="restore"]').click();
    await waitForView(page, 'Restore');
    const notice = page.locator('[data-test="restore-other-sets"]');
    // the device has two backup sets: the view says so, once a window
    await page.waitForSelector('[data-test="restore-row"], [data-test="restore-other-sets"]');
    if ((await notice.count()) > 0) {
      await waitForDialog(page, 'restore-other-sets');
      await notice.locator('button').click();
      await notice.waitFor({ state: 'detached' });
    }
    // down to files, whose dates show
    for (const folder of ['/Users', '/Users/ann', '/Users/ann/Documents']) {
      await page.locator(`[data-test="restore-row"][data-path="${folder}"] [data-test="restore-open"]`).click();
      await page.waitForSelector(`[data-test="restore-row"][data-path^="${folder}/"]`);
    }
    const dated = page.locator('[data-test="restore-row"][data-path="/Users/ann/Documents/report.txt"] .restore-col-date');
    await expect.poll(() => dated.textContent()).not.toBe('');
    await look(page, `restore_${locale}`);

    // Tools > Preferences, the menus' order being the same in every language
    await page.keyboard.press('F10');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await waitForDialog(page, 'preferences');
    await page.locator('[data-test="preferences"] .app-preferences-section').first().waitFor();
    await look(page, `preferences_${locale}`);
  });

  it('shows a running backup in the tray popup in the same forms', async () => {
    tray = await startClient({}, ['--menubar'], {
      env: { STASHWICK_PLATFORM: 'darwin' },
      prepare: (service, screens) => {
        service.setLocale(locale);
        startScenario('backup-running', { service, screens });
      },
    });
    const popup = await tray.page('menubar');
    await popup.locator('[data-test="menubar-backup-set"][data-set-id="1"]').waitFor();
    tray.screens.clock.advance(SCENARIO_TIMES.scanMs + 20_000);
    await popup.waitForFunction(() => document.querySelector('[data-set-id="1"]')?.getAttribute('data-state') === 'RUNNING', undefined, { timeout: 15_000 });
    expect(await popup.evaluate(() => document.documentElement.lang)).toBe(locale.replace('_', '-'));
    await look(popup, `menubar_running_${locale}`);
  });
});

describe('the splash window', () => {
  it('says its language from its first drawing and passes the rules', async () => {
    main = await startMainWindow();
    await callShell(main.page, 'openSplashWindow');
    const splash = await main.client.page('splash');
    await splash.locator('[data-view="Splash"]').waitFor();
    // the splash speaks the browser's language (Chromium's own is English here)
    expect(await splash.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await seriousAxeFindings(splash)).toEqual([]);
    await keepScreenshot(splash, 'splash');
  });
});
