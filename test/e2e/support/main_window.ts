// Whole-client tests of the main window: the client and the stand-in started together, the main
// window's page attached through playwright, and the steps a user takes (sign in, move around),
// so that every view's tests start from the same place.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ACCOUNT_PASSWORD, ACCOUNT_USER } from '../../service/account_model';
import type { StandInServiceOptions } from '../../service/stand_in_service';
import { SCREENSHOT_DIR, startClient, type ClientPlacement, type RunningClient } from './client_harness';

export interface MainWindow {
  client: RunningClient;
  page: Page;
}

export interface MainWindowOptions {
  service?: Omit<StandInServiceOptions, 'dir'>;
  args?: string[];
  /** Account scenarios (account_model's `account_scenarios`) applied before the window opens. */
  accountScenarios?: string[];
  /** Where the client keeps its data, and its environment. */
  placement?: ClientPlacement;
}

/** The client against a fresh stand-in, with the main window's sign-in view drawn. */
export async function startMainWindow(options: MainWindowOptions = {}): Promise<MainWindow> {
  const client = await startClient(options.service, options.args, options.placement);
  try {
    for (const name of options.accountScenarios ?? []) client.screens.account.scenario(name);
    const page = await client.page('main_app');
    await page.waitForSelector('[data-view="MainApp"]', { timeout: 15_000 });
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
  await page.waitForSelector('[data-view="Home"]', { timeout: 15_000 });
}

/** The view the main area shows now (its `data-view`). */
export async function currentView(page: Page): Promise<string | null> {
  return page.locator('.app-container-main > [data-view]').first().getAttribute('data-view', { timeout: 5000 });
}

/** Resolves once the main area shows the view named `name`. */
export async function waitForView(page: Page, name: string, timeoutMs = 10_000): Promise<void> {
  await page.waitForSelector(`.app-container-main > [data-view="${name}"]`, { timeout: timeoutMs });
}

/** Keeps a picture of the window under artifacts/screenshots/<name>.png, after the next frames are drawn. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}
