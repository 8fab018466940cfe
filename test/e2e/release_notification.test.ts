// The release notification in the whole client, for a new user on a device that has never
// backed up: the sign-in leads to the device-replacement wizard's first question, with no notice
// over it; the notice opens once the user has chosen to set the device up as new and home shows.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startScenario } from '../service/scenarios';
import { fillSignIn, startMainWindow, waitForDialog, waitForView, type MainWindow } from './support/main_window';
import { keepScreenshot, seriousAxeFindings } from './support/screen_checks';

describe('the release notification on a new device', () => {
  let main: MainWindow;
  let page: Page;

  beforeAll(async () => {
    main = await startMainWindow({ releaseNotification: true });
    page = main.page;
    startScenario('new-device', { service: main.client.service, screens: main.client.screens });
  });

  afterAll(async () => {
    await main?.client.stop();
  });

  it('stays off the first question and opens over home', async () => {
    await fillSignIn(page);
    await page.locator('[data-test="sign-in-submit"]').click();
    await waitForView(page, 'ReplaceDeviceQuestion', 15_000);
    // the sign-in passed home on its way, and a notice opened there would still be open
    await keepScreenshot(page, 'replace_device_question_new_user');
    expect(await page.locator('[data-test="release-notification"]').count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await page.getByRole('button', { name: 'Set Up as New Device' }).click();
    await waitForView(page, 'Home');
    await waitForDialog(page, 'release-notification');
    await keepScreenshot(page, 'home_release_notification');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
});
