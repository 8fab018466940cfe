// The Preferences forms as a user meets them in the whole client: a refused Network save takes
// the focus to the field that is wrong, in view, its message beside it; a close with unsaved
// edits asks first, by mouse and keyboard; the Security tab shows the level the service holds
// after a cancelled change; the custom key's sources are one tab list the keyboard walks. Each
// state is kept as a screenshot and checked with axe-core's WCAG 2 A/AA rules.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningClient } from './support/client_harness';
import { sendAsShell, signIn, startMainWindow, waitForDialog } from './support/main_window';
import { keepScreenshot, seriousAxeFindings } from './support/screen_checks';

let client: RunningClient;
let page: Page;

const activeTest = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.test ?? document.activeElement?.tagName);

async function openPreferences(tab: string): Promise<void> {
  await sendAsShell(page, 'open-preferences');
  await waitForDialog(page, 'preferences');
  await page.locator(`[data-test="preferences-tab-${tab}"]`).click();
  await page.locator(`[data-view="Preferences-${tab}"] .app-preferences-section`).first().waitFor();
}

beforeAll(async () => {
  ({ client, page } = await startMainWindow());
  await signIn(page);
}, 60_000);

afterAll(async () => {
  await client?.stop();
});

describe('the Preferences forms', () => {
  it('takes a refused Network save to the field that is wrong, in view, and asks before closing over the edit', async () => {
    await openPreferences('network');
    const limit = page.locator('[data-test="network-limit-presentLan"]');
    await limit.fill('0');
    const save = page.locator('[data-test="preferences-save"]');
    await save.scrollIntoViewIfNeeded();
    await save.click();
    await expect.poll(activeTest).toBe('network-limit-presentLan');
    const content = await page.locator('.preferences-content').boundingBox();
    const field = await limit.boundingBox();
    expect(field!.y).toBeGreaterThanOrEqual(content!.y);
    expect(field!.y + field!.height).toBeLessThanOrEqual(content!.y + content!.height);
    await expect.poll(() => page.locator('[data-view="Preferences-network"] .Mui-error').first().isVisible()).toBe(true);
    expect(await page.getByText('Enter a whole number from 1 to 9999999.').first().isVisible()).toBe(true);
    await keepScreenshot(page, 'preferences_network_refused');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Escape asks; Enter takes the question's default, Cancel, and the edit stays
    await page.keyboard.press('Escape');
    await waitForDialog(page, 'unsaved-changes-dialog');
    await expect.poll(activeTest).not.toBe('network-limit-presentLan');
    await keepScreenshot(page, 'preferences_unsaved_question');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.keyboard.press('Enter');
    await page.locator('[data-test="unsaved-changes-dialog"]').waitFor({ state: 'detached' });
    expect(await limit.inputValue()).toBe('0');
    // Close, then Continue, throws it away
    await page.locator('[data-test="preferences-close"]').click();
    await waitForDialog(page, 'unsaved-changes-dialog');
    await page.locator('[data-test="unsaved-changes-dialog"]').getByRole('button', { name: 'Continue' }).click();
    await page.locator('[data-test="preferences"]').waitFor({ state: 'detached' });
    expect(client.screens.settings.model.network.present.lanKbps).toBeUndefined();
  });

  it('shows the level the service holds after a cancelled change of the archive protection', async () => {
    await openPreferences('security');
    await page.locator('[data-test="security-level-CUSTOM_KEY"]').check();
    await page.locator('[data-test="security-change"]').click();
    await waitForDialog(page, 'custom-key-warning');
    await page.locator('[data-test="custom-key-agree"]').check();
    await page.locator('[data-test="custom-key-warning"] button[type="submit"]').click();
    await waitForDialog(page, 'custom-key');

    // the sources are one tab list: the arrows move along it, the panel follows
    const tabs = page.locator('[data-test="custom-key"] [role="tab"]');
    // no field and no key yet to save: the focus starts on the chosen source
    await expect.poll(activeTest).toBe('custom-key-source-generate');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(activeTest).toBe('custom-key-source-paste');
    await page.keyboard.press('Enter');
    await expect.poll(() => tabs.nth(0).getAttribute('aria-selected')).toBe('true');
    await page.locator('[data-test="custom-key-pasted"]').waitFor();
    await keepScreenshot(page, 'custom_key_paste');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.locator('[data-test="custom-key-generate"]').click();
    await page.locator('[data-test="custom-key-ready"]').waitFor();
    await keepScreenshot(page, 'custom_key_generated');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // a click beside the dialog keeps the key; Cancel gives it up
    await page.mouse.click(5, 400);
    expect(await page.locator('[data-test="custom-key"]').count()).toBe(1);
    await page.locator('[data-test="custom-key"]').getByRole('button', { name: 'Cancel' }).click();
    await page.locator('[data-test="custom-key"]').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-test="security-level-ACCOUNT_PASSWORD"]').isChecked()).toBe(true);
    expect(await page.locator('[data-test="security-change"]').isDisabled()).toBe(true);
    // the focus comes back to the level held, not to the page's body
    await expect.poll(activeTest).toBe('security-level-ACCOUNT_PASSWORD');
    expect(client.screens.settings.model.security.level).toBe('ACCOUNT_PASSWORD');
    await keepScreenshot(page, 'preferences_security_after_cancel');
    await page.keyboard.press('Escape');
    await page.locator('[data-test="preferences"]').waitFor({ state: 'detached' });
  });
});
