// Single sign-on in the whole client as a user goes through it: the e-mail, the providers the
// authority offers, the sign-in in the desktop browser while the window waits, and home once the
// authority says it is done; and the sign-in that asks for the server's address. Each step is
// pictured and checked against the accessibility rules.
import { afterEach, describe, expect, it } from 'vitest';
import { ACCOUNT_USER } from '../service/account_model';
import { keepScreenshot, seriousAxeFindings } from './support/screen_checks';
import { startMainWindow, type MainWindow } from './support/main_window';

let window: MainWindow | undefined;

afterEach(async () => {
  await window?.client.stop();
  window = undefined;
});

describe('single sign-on', () => {
  it('signs in through a provider in the desktop browser and lands on home', async () => {
    window = await startMainWindow();
    const { page, client } = window;
    const user = page.locator('[data-test="sign-in-username"]');
    await user.click();
    await user.pressSequentially(ACCOUNT_USER);
    await page.locator('[data-test="sign-in-sso"]').click();
    const providers = page.locator('[data-test="sso-provider"]');
    await providers.first().waitFor();
    expect(await providers.allTextContents()).toEqual(['Example Okta', 'Example Entra ID']);
    await keepScreenshot(page, 'main-sign-in-sso-providers');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await providers.first().click();
    await page.locator('[data-test="sso-waiting"]').waitFor();
    await keepScreenshot(page, 'main-sign-in-sso-waiting');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(client.screens.account.completeSso()).toBe(true);
    await page.waitForSelector('[data-view="Home"]', { timeout: 15_000 });
  });

  it('asks for the server’s address where the service wants one', async () => {
    window = await startMainWindow({ accountScenarios: ['server-address'] });
    const { page } = window;
    await page.locator('[data-test="sign-in-server"]').waitFor();
    await keepScreenshot(page, 'main-sign-in-server-address');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
});
