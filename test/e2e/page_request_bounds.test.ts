// The screens' requests to the service, bounded as the shell's are, tried from the main window's
// real page in the whole client against a stand-in that misbehaves: a reply far too long to hold,
// a reply that never comes, and a burst of pushed change messages.
import type { ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteReply } from '../service/stand_in_service';
import { writeHugeReply } from '../support/huge_reply';
import type { RunningClient } from './support/client_harness';
import { signIn, startMainWindow, waitForView } from './support/main_window';

let client: RunningClient;
let page: Page;

/** What the stand-in does with the Preferences' general settings: answer, send 40 MB, or never answer. */
let general: 'answer' | 'huge' | 'never' = 'answer';
/** Replies that were never sent, ended when the test is done with them. */
const held: ServerResponse[] = [];


beforeAll(async () => {
  ({ client, page } = await startMainWindow());
  const answer = client.screens.settings.model;
  client.service.addRoutes({
    'GET /v0/GeneralSettings': ({ res }): RouteReply | undefined => {
      if (general === 'huge') {
        writeHugeReply(res, 40);
        return undefined;
      }
      if (general === 'never') {
        held.push(res);
        return undefined;
      }
      return { body: { generalSettings: answer.general } };
    },
  });
  await signIn(page);
  await page.keyboard.press('Control+1');
  await waitForView(page, 'DeviceDetail');
}, 60_000);

afterAll(async () => {
  for (const res of held) res.destroy();
  await client?.stop();
});

async function openPreferences(): Promise<void> {
  await page.locator('[data-test="device-preferences"]').click();
  await page.locator('[data-test="preferences"] [data-view="Preferences-general"]').waitFor();
}

async function closePreferences(): Promise<void> {
  await page.locator('[data-test="preferences"] .common-dialog-actions button').click();
  await page.locator('[data-test="preferences"]').waitFor({ state: 'detached' });
}

/** The general tab shows its settings after the user presses its Retry. */
async function retryShowsTheSettings(): Promise<void> {
  general = 'answer';
  await page.locator('.preferences-load-error button').click();
  await page.locator('[data-test="general-device-id"]').waitFor();
}

describe('a screen request', () => {
  it('fails on a reply longer than a screen reads, which the view shows with its retry', async () => {
    general = 'huge';
    await openPreferences();
    await expect.poll(() => page.locator('.preferences-load-error').textContent(), { timeout: 20_000 }).toBeTruthy();
    // the service answered: it is not lost, so no disconnected overlay comes
    expect(await page.locator('[data-test="app-disconnected"]').count()).toBe(0);
    await retryShowsTheSettings();
    await closePreferences();
  });

  it('fails when its reply never comes, once its time limit has passed on the page’s clock', async () => {
    await page.clock.install();
    general = 'never';
    await openPreferences();
    await expect.poll(() => held.length).toBe(1);
    await expect.poll(() => page.locator('.preferences-loading').count()).toBe(1);
    await page.clock.fastForward(30_000);
    await page.locator('.preferences-load-error').waitFor();
    await retryShowsTheSettings();
    await closePreferences();
  });
});

describe('pushed change messages', () => {
  it('fetch again once at a time with one more waiting, however many come', async () => {
    const requests = () => client.service.requests.filter((r) => r.path === '/v0/RestoreJobs').length;
    const before = requests();
    // the frames as the page's socket receives them
    let pushed = 0;
    const session = await page.context().newCDPSession(page);
    await session.send('Network.enable');
    session.on('Network.webSocketFrameReceived', (e: { response: { payloadData: string } }) => {
      if (e.response.payloadData.includes('RestoreJobsResponseMessage')) pushed += 1;
    });
    // the restore jobs' reply waits until the burst is over
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    client.service.addRoutes({
      'GET /v0/RestoreJobs': async (): Promise<RouteReply> => {
        await answered;
        return { body: { restoreJobs: client.screens.data.restoreJobs } };
      },
    });
    for (let i = 0; i < 5000; i++) client.screens.push('RestoreJobsResponseMessage');
    await expect.poll(() => pushed, { timeout: 20_000 }).toBe(5000);
    // the page has handled what its socket received before it answers this
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(requests()).toBe(before + 1);
    release();
    await expect.poll(requests).toBe(before + 2);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(requests()).toBe(before + 2);
    await session.detach();
  });
});
