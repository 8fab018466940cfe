// Whole-client tests of the main window: the client and the stand-in started together, the main
// window's page attached through playwright, and the steps a user takes (sign in, move around),
// so that every view's tests start from the same place.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ACCOUNT_PASSWORD, ACCOUNT_USER } from '../../service/account_model';
import type { StandInServiceOptions } from '../../service/stand_in_service';
import { until, WAIT_MS } from '../../support/until';
import { startClient, type ClientExtras, type RunningClient } from './client_harness';
import { nodeCentre, shownMenus } from './menu_items';

export interface MainWindow {
  client: RunningClient;
  page: Page;
}

export interface MainWindowOptions {
  service?: Omit<StandInServiceOptions, 'dir'>;
  args?: string[];
  /** Account scenarios (account_model's `account_scenarios`) applied before the window opens. */
  accountScenarios?: string[];
  /**
   * Let the release notification open over home after the first sign-in, as for a new user. Off
   * by default: the user settings file says it was closed for good, so other views' tests meet
   * no dialog they did not open.
   */
  releaseNotification?: boolean;
  /** Where the client keeps its data, its environment, what to prepare before it starts. */
  extras?: ClientExtras;
}

/** The client against a fresh stand-in, with the main window's sign-in view drawn. */
export async function startMainWindow(options: MainWindowOptions = {}): Promise<MainWindow> {
  const client = await startClient(options.service, options.args, options.extras);
  try {
    for (const name of options.accountScenarios ?? []) client.screens.account.scenario(name);
    if (!options.releaseNotification) {
      // the common data folder is the application-data folder, where the user settings file lives
      await writeFile(path.join(client.dir, 'settings.json'), JSON.stringify({ releaseNotificationNeverShow: true }), { mode: 0o600 });
    }
    const page = await client.page('main_app');
    await page.waitForSelector('[data-view="MainApp"]', { timeout: WAIT_MS });
    return { client, page };
  } catch (error) {
    await client.stop();
    throw error;
  }
}

/** Types the user's e-mail and password and presses the sign-in button, as a user does. */
export async function fillSignIn(page: Page, userName = ACCOUNT_USER, password = ACCOUNT_PASSWORD): Promise<void> {
  const user = page.locator('[data-test="sign-in-username"]');
  await user.click();
  await user.fill('');
  await user.pressSequentially(userName);
  const secret = page.locator('[data-test="sign-in-password"]');
  await secret.click();
  await secret.fill('');
  await secret.pressSequentially(password);
}

/** Signs in as the stand-in's user and waits for the home view. */
export async function signIn(page: Page, userName = ACCOUNT_USER, password = ACCOUNT_PASSWORD): Promise<void> {
  await fillSignIn(page, userName, password);
  await page.locator('[data-test="sign-in-submit"]').click();
  await page.waitForSelector('[data-view="Home"]', { timeout: WAIT_MS });
  // the shell hears of the sign-in once home is drawn
  await until('the shell to know of the sign-in', async () => (await callShell<boolean>(page, 'isLoggedIn')) === true);
}

/** The view the main area shows now (its `data-view`). */
export async function currentView(page: Page): Promise<string | null> {
  return page.locator('.app-container-main > [data-view]').first().getAttribute('data-view', { timeout: WAIT_MS });
}

/** Resolves once the main area shows the view named `name`. */
export async function waitForView(page: Page, name: string, timeoutMs = WAIT_MS): Promise<void> {
  await page.waitForSelector(`.app-container-main > [data-view="${name}"]`, { timeout: timeoutMs });
}

/** Resolves once the dialog marked `data-test` = `name` is open and past its opening moment. */
export async function waitForDialog(page: Page, name: string, timeoutMs = WAIT_MS): Promise<void> {
  await page.waitForSelector(`[data-test="${name}"][data-ready="true"]`, { timeout: timeoutMs });
}

/** Hands the page a message as the shell does (the menus' routes, Preferences, the connection messages). */
export async function sendAsShell(page: Page, channel: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([name, values]) => {
      const deliver = (globalThis as Record<symbol, unknown>)[Symbol.for('stashwick.bridge.deliver')] as (json: string) => void;
      deliver(JSON.stringify({ k: 'message', channel: name, args: values }));
    },
    [channel, args] as const,
  );
}

/** Calls a remote-interface operation from the page, as the screen's own code would. */
export async function callShell<T = unknown>(page: Page, operation: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, values]) => (globalThis as unknown as { stashwick: { callSync(op: string, ...a: unknown[]): unknown } }).stashwick.callSync(name, ...values),
    [operation, args] as const,
  ) as Promise<T>;
}

/**
 * Clicks through the window's menu bar as a user does: each name in turn (a menu, then its
 * item), found in the accessibility tree (the bar sits in a closed shadow root the page cannot
 * reach) and clicked with the mouse. Waits for an item that is still disabled (the menus follow
 * the application state a moment later).
 */
export async function chooseMenuItem(page: Page, ...names: string[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    await cdp.send('DOM.enable');
    for (const [index, name] of names.entries()) {
      // the first name waits until it is enabled; a later one drawn disabled is drawn again below
      const item = await until(`an enabled menu item "${name}"`, async () =>
        (await shownMenus(cdp)).find((n) => n.role === 'menuitem' && n.name === name && n.backendId && (index > 0 || !n.disabled)),
      );
      if (item.disabled) {
        // close the menu and open it again, so that it is drawn from the newer state
        await page.keyboard.press('Escape');
        await page.keyboard.press('Escape');
        return chooseMenuItem(page, ...names);
      }
      const at = await nodeCentre(cdp, item.backendId);
      await page.mouse.click(at.x, at.y);
    }
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
