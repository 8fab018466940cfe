// The Preferences dialog in the whole client, as a user works it: opened from the device view,
// the device renamed, the language changed (the window and the shell's menus follow at once), a
// local destination added and a backup in a folder attached, an archive password set and then
// changed, and a custom key generated, exported into a new user-only file and saved. Every tab
// is kept as a screenshot.
import { lstat, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { until } from '../support/until';
import type { RunningClient } from './support/client_harness';
import { signIn, startMainWindow, waitForView } from './support/main_window';
import { keepScreenshot, seriousAxeFindings } from './support/screen_checks';

/**
 * The tests share one running client and one window, and they run in order on the state the
 * earlier ones left. The custom key test, for example, picks its level without opening a tab,
 * because the password test before it ends on Security. Running a test alone or moving it can
 * therefore break its starting point.
 */
let client: RunningClient;
let page: Page;

/** The shell's save dialog: a page of the platform's own, started blank, under its title. */
function saveDialogTitled(title: string): Promise<Page> {
  // Returning undefined means "not there yet"; the first page that matches both the blank address
  // and the title ends the wait and becomes the result.
  return until(`the save dialog "${title}"`, async () => {
    for (const candidate of client.browser.contexts().flatMap((context) => context.pages())) {
      // The address is checked first, so only blank pages are asked for their title. A page that
      // closes during the question rejects; the catch turns that into an empty title, which counts
      // as no match rather than failing the wait.
      if (candidate.url().startsWith('about:blank') && (await candidate.title().catch(() => '')) === title) return candidate;
    }
    return undefined;
  });
}

/** A picture once every open dialog has finished fading in and no pop-up list is left. */
async function picture(name: string): Promise<void> {
  // The computed opacity is a string, so a dialog halfway through its fade gives something like
  // "0.5" and keeps the wait going. With no dialog open the list is empty, "every" is true, and
  // only a remaining pop-up list can hold the picture back.
  await until('the dialogs at rest', () =>
    page.evaluate(
      () =>
        document.querySelector('.MuiPopover-root') === null &&
        [...document.querySelectorAll('.MuiDialog-container')].every((box) => getComputedStyle(box).opacity === '1'),
    ),
  );
  await keepScreenshot(page, name);
}

async function openTab(id: string): Promise<void> {
  await page.locator(`[data-test="preferences-tab-${id}"]`).click();
  // A tab counts as open when its own view holds either a preferences section or the backup set
  // settings. Both halves of the selector name the view, so content of the tab just left can't
  // satisfy the wait. The call to first() is needed because a tab may hold several sections and
  // waitFor rejects more than one match.
  await page.locator(`[data-view="Preferences-${id}"] .app-preferences-section, [data-view="Preferences-${id}"] [data-test="backup-set-settings"]`).first().waitFor();
}

async function typeInto(dataTest: string, value: string): Promise<void> {
  // The last match in document order is used when the same field name occurs more than once on the
  // page.
  const field = page.locator(`[data-test="${dataTest}"]`).last();
  await field.click();
  await field.fill('');
  // The old text is cleared in one step, then the new value is sent key by key, so the field
  // handles real key events. An empty value leaves the field cleared.
  if (value) await field.pressSequentially(value);
}

beforeAll(async () => {
  // The parentheses make this an assignment to the two outer variables; without them the opening
  // brace would start a block.
  ({ client, page } = await startMainWindow());
  await signIn(page);
  await page.keyboard.press('Control+1');
  await waitForView(page, 'DeviceDetail');
  await page.locator('[data-test="device-preferences"]').click();
  await page.locator('[data-test="preferences"] [data-view="Preferences-general"] .app-preferences-section').first().waitFor();
}, 60_000);

afterAll(async () => {
  // If the start failed, client was never assigned, and the optional call keeps this hook from
  // adding a second error to the first.
  await client?.stop();
});

describe('the Preferences dialog', () => {
  it('shows each tab with what the service holds, and keeps a picture of it', async () => {
    for (const id of ['general', 'usage', 'destinations', 'inbound', 'network', 'security', 'backup-sets']) {
      await openTab(id);
      await picture(`preferences_${id}`);
      const findings = await seriousAxeFindings(page);
      // The tab's id is passed as the message, so a failure names the tab the findings belong to.
      expect(findings, id).toEqual([]);
    }
    await openTab('general');
    expect(await page.locator('[data-test="general-device-id"]').textContent()).toBe(client.screens.settings.model.general.deviceId);
  });

  it('opens again from Tools > Preferences, by the keyboard', async () => {
    await page.locator('[data-test="preferences"] .common-dialog-actions button').click();
    await until('the dialog closed', async () => (await page.locator('[data-test="preferences"]').count()) === 0);
    await page.keyboard.press('F10');
    // From the first menu, three steps right reach Tools. Enter opens it, End moves to its last
    // item and the second Enter chooses that item, so adding a menu before Tools or an item after
    // Preferences breaks this path.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.locator('[data-test="preferences"] [data-view="Preferences-general"] .app-preferences-section').first().waitFor();
  });

  it('draws only the rows in view of a folder of 5000 folders, and reaches the last', async () => {
    const big = path.join(client.screens.settings.browseRoot, 'Backups', 'Many');
    // The recursive option lets 5000 parallel calls share parents that may not exist yet. Padding
    // to four digits makes text order equal number order: "folder 0000" sorts first and "folder
    // 4999" last, whereas unpadded "folder 999" would sort after "folder 4999".
    await Promise.all(Array.from({ length: 5000 }, (_, i) => mkdir(path.join(big, `folder ${String(i).padStart(4, '0')}`), { recursive: true })));
    await openTab('destinations');
    await page.locator('[data-test="destination-add-local"]').click();
    await page.locator('[data-test="folder-browser-folder"][data-name="Backups"]').click();
    await page.locator('[data-test="folder-browser-folder"][data-name="Many"]').click();
    await page.locator('[data-test="folder-browser-folder"][data-name="folder 0000"]').waitFor();
    // The count is of rows present in the document, not of folders: fewer than 60 for 5000 shows
    // that rows out of view are not built.
    expect(await page.locator('[data-test="folder-browser-folder"]').count()).toBeLessThan(60);
    // One jump to the full scroll height goes to the end of the list, where the row for "folder
    // 4999" has to be drawn before the next wait can pass.
    await page.locator('[data-test="folder-browser-scroller"]').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await page.locator('[data-test="folder-browser-folder"][data-name="folder 4999"]').waitFor();
    await page.locator('[data-test="folder-browser"] .common-dialog-actions button').first().click();
    await until('the browser closed', async () => (await page.locator('[data-test="folder-browser"]').count()) === 0);
  });

  it('refuses an empty device name and keeps a new one', async () => {
    await openTab('general');
    // Three spaces rather than an empty string: a name of blanks alone must be refused too, and
    // the service must still hold the old name afterwards.
    await typeInto('general-device-name', '   ');
    await page.locator('[data-test="preferences-save"]').click();
    await page.getByText('Enter a device name.').waitFor();
    expect(client.screens.settings.model.general.deviceName).toBe('Ann’s Laptop');
    await typeInto('general-device-name', 'Studio Mac');
    await page.locator('[data-test="preferences-save"]').click();
    await page.locator('[data-test="preferences-saved"]').waitFor();
    expect(client.screens.settings.model.general.deviceName).toBe('Studio Mac');
  });

  it('changes the language of the window and of the menus at once, and back', async () => {
    await page.locator('[data-test="general-language"]').click();
    await page.locator('[data-test="general-language-de"]').click();
    // Any text other than "General" ends this wait. The shell's menus are outside the page, so
    // their change is followed through the client's log instead.
    await until('the German texts', async () => (await page.locator('[data-test="preferences-tab-general"]').textContent()) !== 'General');
    await client.waitForLog('Updated locale for menu items to de');
    expect(client.screens.account.model.user.locale).toBe('de');
    await picture('preferences_general_german');
    // a window opened now comes up in the new language: Help > About Stashwick
    await page.keyboard.press('F10');
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    const about = await client.page('about');
    await until('the German title', async () => (await about.title()).includes('Über Stashwick'));
    await about.close();
    await page.locator('[data-test="general-language"]').click();
    await page.locator('[data-test="general-language-en"]').click();
    // The return to English matters to the later tests too, since they look for messages by their
    // English wording.
    await until('the English texts', async () => (await page.locator('[data-test="preferences-tab-general"]').textContent()) === 'General');
    await client.waitForLog('Updated locale for menu items to en');
  });

  it('adds a local folder as a destination, and attaches the backup a folder holds', async () => {
    await openTab('destinations');
    // Rows are counted relative to this number, so the test doesn't depend on how many
    // destinations the service starts with.
    const before = await page.locator('[data-test="destination-row"]').count();
    await page.locator('[data-test="destination-add-local"]').click();
    await page.locator('[data-test="folder-browser-folder"][data-name="USB Drive"]').click();
    await until('inside USB Drive', async () => (await page.locator('[data-test="folder-browser-typed"]').inputValue()).endsWith('USB Drive'));
    await picture('preferences_folder_browser');
    await page.locator('[data-test="folder-browser"] button[type="submit"]').click();
    await until('the new destination', async () => (await page.locator('[data-test="destination-row"]').count()) === before + 1);
    expect(client.screens.settings.model.destinations.some((destination) => destination.type === 'LOCAL' && destination.name === 'USB Drive')).toBe(true);

    await page.locator('[data-test="destination-add-local"]').click();
    // Choosing the same folder a second time brings a notice instead of a new row. The browser
    // stays open inside that folder, so the test must go up one level before it can reach "Old
    // Backup" beside it.
    await page.locator('[data-test="folder-browser-folder"][data-name="USB Drive"]').click();
    await page.locator('[data-test="folder-browser"] button[type="submit"]').click();
    await page.locator('[data-test="folder-notice"]').waitFor();
    await page.locator('[data-test="folder-notice"] button').last().click();
    await page.locator('[data-test="folder-browser-up"]').click();
    await page.locator('[data-test="folder-browser-folder"][data-name="Old Backup"]').click();
    await page.locator('[data-test="folder-browser"] button[type="submit"]').click();
    await page.locator('[data-test="attach-archive"]').waitFor();
    await picture('preferences_attach_archive');
    await page.locator('[data-test="attach-archive"] button[type="submit"]').click();
    // Two more rows than at the start: one for the added folder and one for the attached backup.
    // The repeated choice in between added none.
    await until('the attached backup', async () => (await page.locator('[data-test="destination-row"]').count()) === before + 2);
    expect(await page.locator('[data-test="folder-browser"]').count()).toBe(0);
  });

  it('sets an archive password after the warning, then changes it', async () => {
    await openTab('security');
    await page.locator('[data-test="security-level-ARCHIVE_PASSWORD"]').check();
    await page.locator('[data-test="security-change"]').click();
    // The first submit comes before the box is ticked, to show that the warning holds the user
    // back until the terms are agreed to.
    await page.locator('[data-test="archive-password-warning"] button[type="submit"]').click();
    await page.getByText('You must agree to the terms to continue.').waitFor();
    await page.locator('[data-test="archive-password-agree"]').check();
    await page.locator('[data-test="archive-password-warning"] button[type="submit"]').click();
    await page.locator('[data-test="create-archive-password"]').waitFor();
    // Both fields get the same five characters, so the length rule of at least eight is what
    // refuses them, not a mismatch.
    await typeInto('archive-password-new', 'short');
    await typeInto('archive-password-confirm', 'short');
    await page.locator('[data-test="create-archive-password"] button[type="submit"]').click();
    await page.getByText('The password must be at least 8 characters.').first().waitFor();
    await typeInto('archive-password-new', 'Blue-Harbour-42');
    await typeInto('archive-password-confirm', 'Blue-Harbour-42');
    await typeInto('archive-password-question', 'First ferry?');
    await typeInto('archive-password-answer', 'Stena Line');
    await picture('security_create_archive_password');
    await page.locator('[data-test="create-archive-password"] button[type="submit"]').click();
    await page.locator('[data-test="security-done"]').waitFor();
    expect(client.screens.settings.model.security.level).toBe('ARCHIVE_PASSWORD');

    await page.locator('[data-test="security-change-password"]').click();
    await typeInto('archive-password-current', 'wrong password');
    await typeInto('archive-password-new', 'Green-Harbour-43');
    await typeInto('archive-password-confirm', 'Green-Harbour-43');
    await page.locator('[data-test="change-archive-password"] button[type="submit"]').click();
    await page.getByText('The current archive password is incorrect.').waitFor();
    // Only the current password is typed again; the second submit relies on the two new-password
    // fields keeping their text after the refusal.
    await typeInto('archive-password-current', 'Blue-Harbour-42');
    await page.locator('[data-test="change-archive-password"] button[type="submit"]').click();
    // This element already appeared when the password was first set, so its presence proves
    // nothing here and the wait reads its text. While there is no text, the optional call gives
    // undefined and the wait goes on.
    await until('the change', async () => (await page.locator('[data-test="security-done"]').textContent())?.includes('changed'));
    await picture('security_archive_password_set');
    // no secret reaches the client's log
    const log = await client.uiLog();
    for (const secret of ['Blue-Harbour-42', 'Green-Harbour-43', 'Stena Line']) expect(log).not.toContain(secret);
  });

  it('generates a custom key, exports it into a new file only its owner can read, and saves it', async () => {
    await page.locator('[data-test="security-level-CUSTOM_KEY"]').check();
    await page.locator('[data-test="security-change"]').click();
    await page.locator('[data-test="custom-key-agree"]').check();
    await page.locator('[data-test="custom-key-warning"] button[type="submit"]').click();
    await page.locator('[data-test="custom-key-generate"]').click();
    const key = await page.locator('[data-test="custom-key-value"]').inputValue();
    // 75 characters and one "=" make 76, or 19 base64 groups of four. That is 19 × 3 − 1 = 56
    // bytes of key.
    expect(key).toMatch(/^[A-Za-z0-9+/]{75}=$/);
    // the markup of the "Save" hint is drawn as bold text, never as its tags
    const hint = page.locator('[data-test="custom-key-ready"] .common-dialog-text');
    expect(await hint.locator('strong').textContent()).toBe('Save');
    expect(await hint.textContent()).not.toContain('<b>');
    await picture('security_custom_key');

    // the export asks for the file in the shell's save dialog, a page of the platform's own; the
    // window's call waits for the answer, so the click completes only once the user has chosen
    const file = path.join(client.screens.settings.browseRoot, 'Projects', 'archive.key');
    // The click is kept as a promise and awaited after the dialog has closed; awaiting it here
    // would block the test before it could answer the dialog.
    const clicked = page.locator('[data-test="custom-key-export"]').click();
    const dialog = await saveDialogTitled('Export');
    await dialog.fill('#path', file);
    // The wait for the close is set up before Enter is pressed, so a fast close can't be missed.
    // The key press may reject because its page goes away under it, and that is expected.
    await Promise.all([dialog.waitForEvent('close'), dialog.keyboard.press('Enter').catch(() => undefined)]);
    await clicked;
    await page.locator('[data-test="custom-key-success"]').getByText('archive.key').waitFor();
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, read and write
    // for the owner alone. lstat looks at the entry itself and would not follow a link.
    expect((await lstat(file)).mode & 0o777).toBe(0o600);
    // Trimming allows for a line break at the end of the file; the rest must equal the key shown
    // in the dialog.
    expect((await readFile(file, 'utf8')).trim()).toBe(key);

    await page.locator('[data-test="custom-key"] button[type="submit"]').click();
    await until('the custom key level', () => client.screens.settings.model.security.level === 'CUSTOM_KEY');
    await page.locator('[data-test="security-done"]').waitFor();
    // The log is read last, so it covers generating, exporting and saving the key.
    expect(await client.uiLog()).not.toContain(key);
  });
});
