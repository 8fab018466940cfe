// The main window as a user meets it, in Chromium against the stand-in service: signing in by
// typing and clicking, home with this device's state and the alerts, routes from the shell,
// Preferences on load, authentication requests, the lost service and its return, and signing
// out. A screenshot of each view and dialog is kept.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_USER } from '../service/account_model';
import type { RouteReply } from '../service/stand_in_service';
import {
  callShell,
  chooseMenuItem,
  currentView,
  fillSignIn,
  sendAsShell,
  signIn,
  startMainWindow,
  waitForDialog,
  waitForView,
  type MainWindow,
} from './support/main_window';
import { keepScreenshot, seriousAxeFindings } from './support/screen_checks';

/**
 * The tests below share one window and one page and run in order. The first meets the signed-out
 * page, the second signs in and closes the release notification, and the following ones start from
 * the home view that the one before left. A test run alone would find another view than it
 * expects.
 */
let window: MainWindow;
let page: Page;

beforeAll(async () => {
  window = await startMainWindow({ releaseNotification: true });
  page = window.page;
});

// When startMainWindow rejects, window is still undefined, and the optional call keeps teardown
// from adding a TypeError to the real failure.
afterAll(async () => {
  await window?.client.stop();
});

/** Back to a fresh sign-in view: the authority ends any session, the page starts again. */
async function freshSignIn(): Promise<void> {
  await page.reload();
  await page.waitForSelector('[data-view="SignIn"]');
}

/**
 * This runs once, after the first sign-in, because beforeAll starts the window with a release
 * notification. Waiting until the dialog is detached, not merely clicked, keeps it out of the home
 * screenshot and the checks that follow.
 */
async function closeReleaseNotification(): Promise<void> {
  await waitForDialog(page, 'release-notification');
  expect(await seriousAxeFindings(page)).toEqual([]);
  await keepScreenshot(page, 'main-release-notification');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.waitForSelector('[data-test="release-notification"]', { state: 'detached' });
}

describe('signing in', () => {
  it('shows the sign-in view, refuses what is wrong there, and shows the service’s refusal', async () => {
    await page.waitForSelector('[data-view="SignIn"]');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await keepScreenshot(page, 'main-sign-in');
    // The untouched form is submitted first, so the message about the username comes up before any
    // account name has been typed.
    await page.locator('[data-test="sign-in-submit"]').click();
    await page.getByText('Enter your username.').waitFor();
    await keepScreenshot(page, 'main-sign-in-validation');
    await fillSignIn(page, ACCOUNT_USER, 'not the password');
    // Enter submits here where the click did above, so both ways of sending the form are
    // exercised.
    await page.keyboard.press('Enter');
    await page.locator('[data-test="sign-in-error"]').waitFor();
    expect(await page.locator('[data-test="sign-in-error"]').textContent()).toBe('Incorrect username or password.');
    // A refusal must empty the password field, and the shell must still report nobody signed in.
    expect(await page.locator('[data-test="sign-in-password"]').inputValue()).toBe('');
    await keepScreenshot(page, 'main-sign-in-error');
    expect(await callShell(page, 'isLoggedIn')).toBe(false);
  });

  it('signs in and shows home with this device and its running backup', async () => {
    await signIn(page);
    expect(await callShell(page, 'isLoggedIn')).toBe(true);
    await closeReleaseNotification();
    const device = page.locator('[data-test="home-device"]');
    // The view can be drawn before the device reaches its running state, so the attribute is
    // polled. The texts after it are read once, which is sound only after this wait.
    await expect.poll(() => device.getAttribute('data-state')).toBe('running');
    expect(await device.textContent()).toContain('Ann’s Laptop');
    expect(await page.locator('.app-home-greeting').textContent()).toBe('Welcome back, Ann');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await keepScreenshot(page, 'main-home');
  });

  it('follows the menus’ routes, by their keys and by the mouse', async () => {
    // Each key is followed by a wait for its view, so a route still under way cannot be mistaken
    // for the result of the next key.
    await page.keyboard.press('Control+1');
    await waitForView(page, 'DeviceDetail');
    await page.keyboard.press('Alt+Home');
    await waitForView(page, 'Home');
    // Add Backup Set sends the device view and, 100 ms later, the new set
    await page.keyboard.press('Control+Shift+N');
    await waitForView(page, 'NewBackupSet');
    await page.keyboard.press('Control+0');
    await waitForView(page, 'RestoreQueue');
    await chooseMenuItem(page, 'View', 'Home');
    await waitForView(page, 'Home');
  });

  it('follows the routes the shell sends, and ends on the new set when it comes while the device view is still loading', async () => {
    // The last pair brings the page back to Home. The unknown path sent after the loop relies on
    // that: it must leave Home as the current view.
    for (const [path, view] of [
      ['/devices/current', 'DeviceDetail'],
      ['/device-migration/authorized-select', 'DeviceMigrationAuthorizedSelect'],
      ['/replace-device/steps-explanation', 'ReplaceDeviceStepsExplanation'],
      ['/', 'Home'],
    ] as const) {
      await sendAsShell(page, 'transition-to', path);
      await waitForView(page, view);
    }
    await sendAsShell(page, 'transition-to', '/not/a/view');
    expect(await currentView(page)).toBe('Home');
    const service = window.client.service;
    // Views shown earlier may already have asked for the backup sets. Keeping those request
    // objects in a set lets the wait below accept only a request made after the hold. An old one
    // would satisfy it at once, and the second route would be sent before the device view had
    // begun to load.
    const earlier = new Set(service.requestsTo('/v0/BackupSets'));
    const release = service.hold('/v0/BackupSets');
    try {
      await sendAsShell(page, 'transition-to', '/devices/current');
      await service.waitForRequest('/v0/BackupSets', (request) => !earlier.has(request));
      await sendAsShell(page, 'transition-to', '/backup-sets/new');
    } finally {
      // The held answers are let go even when a step above fails, otherwise later tests would wait
      // on a path that stays unanswered.
      release();
    }
    // The device view's data arrives after the newer route was sent, and it must not take the page
    // back to the device.
    await waitForView(page, 'NewBackupSet');
    await page.locator('[data-test="topbar-home"]').click();
    await waitForView(page, 'Home');
    await page.locator('[data-test="topbar-downloads"]').click();
    await waitForView(page, 'RestoreQueue');
    await sendAsShell(page, 'transition-to', '/');
    await waitForView(page, 'Home');
  });

  it('opens Preferences from the menu, with its tabs', async () => {
    await chooseMenuItem(page, 'Tools', 'Preferences');
    await waitForDialog(page, 'preferences');
    // The comparison covers the order and the number of tabs, so adding, moving or renaming a tab
    // means changing this list.
    expect(await page.getByRole('tab').allTextContents()).toEqual(['General', 'Usage', 'Destinations', 'Inbound', 'Network', 'Security', 'Backup Sets']);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await keepScreenshot(page, 'main-preferences');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-test="preferences"]', { state: 'detached' });
  });
});

describe('the home view’s notices', () => {
  // Each row gives a name for the title and the screenshot, and the alerts to push. The wait looks
  // for the type of the first alert, so a row needs at least one. The first row waits for
  // data-alert "DOWNLOADING_PATCH" and keeps main-alert-patch-downloading.
  it.each([
    ['patch-downloading', [{ type: 'DOWNLOADING_PATCH', percent: 40 }]],
    ['patch-applying', [{ type: 'APPLYING_PATCH' }]],
    ['patch-failed', [{ type: 'PATCH_FAILED' }]],
    ['duplicate-identity', [{ type: 'DUPLICATE_IDENTITY' }]],
    ['upgrade-required', [{ type: 'UPGRADE_REQUIRED' }]],
    ['version-mismatch', [{ type: 'VERSION_MISMATCH' }]],
  ])('shows the %s alert as the service pushes it', async (name, alerts) => {
    window.client.screens.account.setAlerts(alerts);
    await page.waitForSelector(`[data-alert="${alerts[0]!.type}"]`);
    await keepScreenshot(page, `main-alert-${name}`);
  });

  it('shows a pause with its time left, resumes from it, and shows maintenance and the administrator’s message', async () => {
    // The last row of the table above leaves its alert showing. It is cleared, and its container
    // gone, before the pause is set.
    window.client.screens.account.setAlerts([]);
    await page.waitForSelector('[data-test="home-alerts"]', { state: 'detached' });
    window.client.screens.data.applicationStatus = {
      ...window.client.screens.data.applicationStatus,
      isPaused: true,
      pausedUntil: window.client.screens.clock.now() + 4 * 3_600_000 + 30_000,
      pauseRemainingMs: 4 * 3_600_000 + 30_000,
    };
    window.client.screens.push('ApplicationStatusMessage', { applicationStatus: window.client.screens.data.applicationStatus });
    await page.waitForSelector('[data-alert="engine-paused"]');
    expect(await page.locator('[data-alert="engine-paused"]').textContent()).toContain('4 hours');
    await expect.poll(() => callShell(page, 'isLoggedIn')).toBe(true);
    window.client.screens.account.setArchiveMaintenance([
      { targetGuid: window.client.screens.data.computers[1]!.guid, reduceState: 'STEP_3_COMPACT_FILES', percentComplete: 55, percentEmpty: 18, deepMaintenance: true },
    ]);
    window.client.screens.account.changeUser({ customHomeMessage: { id: 'm-7', text: 'The office server is down for maintenance on Saturday.' } });
    await page.waitForSelector('[data-test="archive-maintenance"]');
    await page.waitForSelector('[data-test="custom-home-message"]');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await keepScreenshot(page, 'main-home-paused');
    await page.locator('[data-test="alert-resume"]').click();
    await page.waitForSelector('[data-alert="engine-paused"]', { state: 'detached' });
    // Resuming is a POST to the pause path with duration 0. The method is tested first, so the
    // body of another kind of request, which may not be JSON, is not parsed.
    await window.client.service.waitForRequest('/v0/Pause', (request) => request.method === 'POST' && (JSON.parse(request.body) as { duration?: number }).duration === 0);
    await page.locator('[data-test="custom-home-message-never"]').click();
    await page.waitForSelector('[data-test="custom-home-message"]', { state: 'detached' });
  });
});

describe('authentication requests', () => {
  it('asks for each of two requests in its own dialog, one after the other, and sends each answer on', async () => {
    const seen: (string | undefined)[] = [];
    // A request without credentials gets a 401 with a Basic challenge, which is what makes the
    // shell ask; one with credentials gets 200. Every header is recorded, undefined included, for
    // the check at the end.
    window.client.service.addRoutes({
      'GET /v0/Guarded': ({ request }): RouteReply => {
        seen.push(request.headers.authorization);
        return request.headers.authorization
          ? { body: { ok: true }, headers: { 'Access-Control-Allow-Origin': '*' } }
          : { status: 401, body: 'who?', headers: { 'WWW-Authenticate': 'Basic realm="Proxy"', 'Access-Control-Allow-Origin': '*' } };
      },
    });
    const port = window.client.service.port;
    // The promise is deliberately not awaited here. Both fetches stay pending until their dialogs
    // are answered further down, so awaiting now would stop the test for good. The n in the
    // address tells the two dialogs apart.
    const answers = page.evaluate(async (p) => {
      const ask = (n: number) => fetch(`https://127.0.0.1:${p}/v0/Guarded?n=${n}`).then((response) => response.status);
      return Promise.all([ask(1), ask(2)]);
    }, port);
    // the dialogs come one at a time, in the order the shell was asked, each naming its request
    await expect.poll(() => page.locator('[data-test="shell-login-event"]').count()).toBe(1);
    await waitForDialog(page, 'shell-login-event');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await keepScreenshot(page, 'main-login-event');
    const named: string[] = [];
    for (const [user, password] of [
      ['alice', 'first secret'],
      ['bob', 'second secret'],
    ] as const) {
      // The filter skips the dialog just answered, which may still be on screen as the loop comes
      // round. In the first round no name is known, and the null character stands in as text that
      // excludes no dialog. In the second, a dialog naming, say, n=1 is passed over.
      const shown = page.locator('[data-test="shell-login-event"][data-ready="true"]').filter({ hasNotText: named.at(-1) ?? '\u0000' });
      const body = (await shown.locator('.shell-login-event-body').textContent()) ?? '';
      // A body with "Guarded?n=1" yields "n=1". Without a match the whole body is kept, so a
      // failure below shows what the dialog said.
      named.push(/n=\d/.exec(body)?.[0] ?? body);
      await shown.locator('input[name="userName"]').pressSequentially(user);
      await shown.locator('input[name="password"]').pressSequentially(password);
      await shown.getByRole('button', { name: 'OK' }).click();
    }
    await expect.poll(() => page.locator('[data-test="shell-login-event"]').count()).toBe(0);
    // Either fetch may reach the shell first, so the names are sorted before they are compared.
    expect(named.sort()).toEqual(['n=1', 'n=2']);
    expect(await answers).toEqual([200, 200]);
    // The first tries carried no header and are dropped. The others lose their "Basic " prefix and
    // decode to user:password, so the exact list shows that each dialog's answer was sent once.
    const given = seen.filter(Boolean).map((header) => Buffer.from(header!.replace(/^Basic /, ''), 'base64').toString('utf8'));
    expect(given.sort()).toEqual(['alice:first secret', 'bob:second secret']);
    // Both passwords contain the word "secret", so one search of the log covers them.
    expect(await window.client.uiLog()).not.toContain('secret');
  });
});

describe('a lost service', () => {
  it('lays the overlay while the service is gone and shows the data again when it returns', async () => {
    const { service, screens } = window.client;
    // New connections are refused before the sockets are dropped; the other way round, the client
    // could reconnect at once and the overlay might not appear.
    service.setDropConnections(true);
    screens.dropSockets();
    await page.waitForSelector('[data-test="app-disconnected"]');
    await keepScreenshot(page, 'main-disconnected');
    // The name changes while the client is cut off. Seeing the new one afterwards proves that the
    // data was fetched again and not just uncovered.
    screens.data.computers = screens.data.computers.map((computer) => (computer.isCurrent ? { ...computer, name: 'Ann’s Renamed Laptop' } : computer));
    service.setDropConnections(false);
    await page.waitForSelector('[data-test="app-disconnected"]', { state: 'detached', timeout: 30_000 });
    await page.getByText('Ann’s Renamed Laptop').waitFor();
    expect(await callShell(page, 'isLoggedIn')).toBe(true);
  });
});

describe('signing out', () => {
  it('goes back to sign-in saying why when the authority ends the session, and the history window closes', async () => {
    await chooseMenuItem(page, 'Tools', 'History');
    // The history window is seen open first, which gives its closing after the sign-out a meaning.
    const history = await window.client.page('history');
    expect(history.isClosed()).toBe(false);
    window.client.screens.account.signOutByAuthority('deauthorized');
    await page.waitForSelector('[data-view="SignIn"]');
    await page.locator('[data-test="sign-in-reauth"]').waitFor();
    expect(await callShell(page, 'isLoggedIn')).toBe(false);
    await expect.poll(() => history.isClosed()).toBe(true);
    await keepScreenshot(page, 'main-signed-out');
  });

  it('shows Preferences once after the page starts with the shell’s flag set, and not again', async () => {
    // The flag is held by the shell, so it outlives the page's reload. It reads false once the
    // dialog has been shown, and the second start therefore brings no Preferences.
    await callShell(page, 'setShowPreferencesOnLoad', true);
    await freshSignIn();
    await signIn(page);
    await waitForDialog(page, 'preferences');
    expect(await callShell(page, 'getShowPreferencesOnLoad')).toBe(false);
    // Escape is the dialog's once the dialog holds the focus
    await page.waitForFunction(() => document.querySelector('[data-test="preferences"]')?.contains(document.activeElement) === true);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-test="preferences"]', { state: 'detached' });
    await freshSignIn();
    await signIn(page);
    // The release notification marks a point past sign-in. Counting straight after signIn could
    // give 0 merely because Preferences had not been drawn yet.
    await page.waitForSelector('[data-test="release-notification"]');
    expect(await page.locator('[data-test="preferences"]').count()).toBe(0);
  });

  it('shows the enhanced-security message for an account this client cannot serve', async () => {
    window.client.screens.account.scenario('enhanced-security');
    try {
      await freshSignIn();
      await fillSignIn(page);
      await page.locator('[data-test="sign-in-submit"]').click();
      await page.locator('[data-test="enhanced-security"]').waitFor();
      expect(await seriousAxeFindings(page)).toEqual([]);
      expect(await callShell(page, 'isLoggedIn')).toBe(false);
      await keepScreenshot(page, 'main-enhanced-security');
    } finally {
      // The account model is shared, so the requirement is lifted even after a failure; the next
      // test has to sign in normally.
      window.client.screens.account.model.enhancedSecurityRequired = false;
    }
  });

  it('speaks the user’s language once the service names it, and tells the shell', async () => {
    await freshSignIn();
    await signIn(page);
    window.client.screens.account.changeUser({ locale: 'de' });
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');
    // The check only asks that the label is no longer the English one, so the translation can be
    // reworded without touching this test. The log line that follows shows that the shell's menus
    // were told as well.
    await expect.poll(() => page.locator('[data-test="topbar-home"]').textContent()).not.toBe('Home');
    await window.client.waitForLog('Updated locale for menu items to de');
    await keepScreenshot(page, 'main-home-german');
  });
});
