// The whole shell, started in-process on the headless platform against the stand-in service,
// followed along the road of one start-up and its end as a user would see it: which windows
// appear, what their pages hear and in which order, the texts of the service's locale, the menus,
// the error box, the exit notice and the end of the process. The modules' own tests cover their
// details; these checks are about how the modules meet.
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createHeadlessPlatform,
  HeadlessWebContents,
  HeadlessWindow,
  type HeadlessPlatform,
} from '../../src/platform/headless';
import { application } from '../../src/entry/application';
import { application_state } from '../../src/entry/application_state';
import { certificateValidation } from '../../src/entry/certificate_validation';
import { dock } from '../../src/entry/dock';
import { menubar } from '../../src/entry/menubar';
import { menubar_icon } from '../../src/entry/menubar_icon';
import { message_handlers } from '../../src/entry/message_handlers';
import { service_connection } from '../../src/entry/service_connection';
import { window_manager } from '../../src/entry/window_manager';
import { window_remote_interface } from '../../src/entry/window_remote_interface';
import { service_config } from '../../src/shared_modules/config/service_config';
import { main_localization_loader } from '../../src/shared_modules/localization/main_localization_loader';
import { text } from '../../src/shared_modules/localization/text';
import { base_logger } from '../../src/shared_modules/logging/base_logger';
import { log_container } from '../../src/shared_modules/logging/log_container';
import { startup_options } from '../../src/shared_modules/parsers/startup_options';
import { shell_proxy } from '../../src/shared_modules/shell/shell_proxy';
import { multiple_instances } from '../../src/shared_modules/utils/handle_multiple_instances';
import { os_extras } from '../../src/shared_modules/utils/os_extras';
import { startStandInService, type StandInService, type StandInServiceOptions } from '../service/stand_in_service';
import { ConnectionManualClock, REPO_ROOT, settle, startLikeTheEntryPoint } from './connection/connection_harness';
import { until } from '../support/until';

/**
 * What startRoad hands to a test: the fakes to drive the shell with, and the record of what came
 * of it. The shell works asynchronously, so tests wait with until or logText before they compare.
 */
interface Road {
  platform: HeadlessPlatform;
  service: StandInService;
  clock: ConnectionManualClock;
  dir: string;
  /**
   * What the user and the pages saw, in order: "<screen> shown", "<screen> closed" and
   * "<screen> <- <connection message>", the screen named by its page folder.
   */
  timeline: string[];
  /** Waits until the timeline holds `entry`. */
  until(entry: string): Promise<void>;
  /** Waits until the log file holds `containing`, and gives the log. */
  logText(containing: string): Promise<string>;
  window(screen: string): HeadlessWindow;
}

/**
 * The service's folder is left out because startRoad creates it and has to give the same one to
 * the service and the shell.
 */
interface RoadOptions {
  platformName?: string;
  args?: string[];
  service?: Omit<StandInServiceOptions, 'dir'>;
  /** The service runs, but has not written its service-information file yet. */
  lateService?: boolean;
}

/**
 * Kept outside the tests so that the hook can stop the service and remove the folder even when a
 * test fails halfway.
 */
let road: Road | undefined;

/**
 * Takes the folder right before index.html, so a URL ending in /main_app/index.html?x gives
 * main_app. A page with another address, or none yet, gives an empty string, which the show
 * recorder uses to skip it.
 */
function screenOf(page: HeadlessWebContents): string {
  return /\/([a-z_]+)\/index\.html(?:\?|$)/.exec(page.getURL())?.[1] ?? '';
}

/**
 * Wraps the methods on the prototypes, so windows created later are recorded as well. The
 * originals are fetched before the spies go in; a spy that looked its method up afterwards would
 * call itself without end. The mocks need function and not an arrow, as this is the page or window
 * concerned.
 */
function recordTimeline(timeline: string[]): void {
  const send = HeadlessWebContents.prototype.send;
  vi.spyOn(HeadlessWebContents.prototype, 'send').mockImplementation(function (this: HeadlessWebContents, channel, ...args) {
    if (channel.startsWith('SERVICE_CONNECTION_')) timeline.push(`${screenOf(this)} <- ${channel}`);
    send.call(this, channel, ...args);
  });
  const show = HeadlessWindow.prototype.show;
  vi.spyOn(HeadlessWindow.prototype, 'show').mockImplementation(function (this: HeadlessWindow) {
    // Only the change from hidden to visible counts, so showing a visible window again adds no
    // entry.
    if (screenOf(this.webContents) && !this.isVisible() && !this.isDestroyed()) timeline.push(`${screenOf(this.webContents)} shown`);
    show.call(this);
  });
  const close = HeadlessWindow.prototype.close;
  vi.spyOn(HeadlessWindow.prototype, 'close').mockImplementation(function (this: HeadlessWindow) {
    // Written when close() is called, before the window is really gone. Messages to that window
    // can therefore still follow its "closed" entry.
    if (!this.isDestroyed()) timeline.push(`${screenOf(this.webContents)} closed`);
    close.call(this);
  });
}

/**
 * The modules keep their state for the life of the test process, so one start-up would leak into
 * the next. This runs before each start and again in the teardown. A new module with such state
 * needs its reset here. shell_proxy comes last, so in the teardown the other resets still find the
 * platform installed.
 */
function resetModules(): void {
  service_connection._resetForTests();
  application._setClockForTests(undefined);
  message_handlers._resetForTests();
  window_manager._resetForTests();
  menubar._resetForTests();
  menubar_icon._resetForTests();
  dock._resetForTests();
  certificateValidation._resetForTests();
  service_config._resetForTests();
  text._resetForTests();
  main_localization_loader._setLocalizationFolderForTests(undefined);
  startup_options._resetForTests();
  application_state._resetForTests();
  base_logger._resetForTests();
  log_container._resetForTests();
  shell_proxy._resetForTests();
}

/**
 * Brings up one complete shell. The order is fixed: the service comes first so that its
 * information file exists when the shell looks for it, the resets come before the fakes because
 * they would throw them away, and the recorder comes before the start because the splash is the
 * first entry.
 */
async function startRoad(options: RoadOptions): Promise<Road> {
  // the start-up options lower-case every argument, so the folder's name must be lower case
  const dir = path.join(tmpdir(), `road-${randomUUID()}`);
  await mkdir(dir);
  const service = await startStandInService({ dir, ...options.service });
  // Only the file goes; the service keeps running, and a test makes it findable later with
  // writeUiInfo.
  if (options.lateService) await service.removeUiInfo();

  resetModules();
  await multiple_instances._resetForTests();
  const platform = createHeadlessPlatform({
    appPath: REPO_ROOT,
    name: 'Stashwick',
    version: '12.1.0.720',
    isPackaged: true,
    errorOutput: () => {},
  });
  shell_proxy._setPlatform(platform);
  os_extras._setPlatformName(options.platformName ?? 'linux');
  const clock = new ConnectionManualClock();
  // Waits between connection attempts now pass only when a test advances this clock, which makes
  // the number of attempts exact.
  service_connection._setClockForTests(clock);
  // the exit grace never passes on its own here: the service answers, or the test says otherwise
  application._setClockForTests({ setTimeout: () => undefined });
  // These timers never fire either, so nothing in the window manager happens merely because time
  // has passed.
  window_manager._setTimersForTests({ setTimeout: () => undefined });

  const timeline: string[] = [];
  recordTimeline(timeline);

  // as the entry point does it
  startLikeTheEntryPoint(dir, options.args);
  // The platform reports ready only after the entry point's work has run, so the first windows
  // belong to a fully prepared start.
  platform.driver.ready();

  const logFile = path.join(dir, 'log', 'ui.log');
  return {
    platform,
    service,
    clock,
    dir,
    timeline,
    // The whole timeline is given as the failure message, so a timeout shows what happened instead
    // of the awaited entry.
    until: (entry) => until(() => expect(timeline, JSON.stringify(timeline)).toContain(entry)),
    async logText(containing) {
      let content = '';
      // The log is created and filled while the test runs, so a file that isn't there yet counts
      // as empty and the check is repeated.
      await until(() => {
        content = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
        expect(content).toContain(containing);
      });
      return content;
    },
    window(screen) {
      const win = platform.driver.windows.find((w) => screenOf(w.webContents) === screen);
      if (!win) throw new Error(`no ${screen} window`);
      return win;
    },
  };
}

// The variable is emptied before the first await, so a teardown that fails isn't repeated for the
// next test. The service stops before its folder is removed, and the spies go first so that the
// teardown runs on the real methods.
afterEach(async () => {
  vi.restoreAllMocks();
  const ended = road;
  road = undefined;
  if (!ended) return;
  await ended.service.stop();
  await multiple_instances._resetForTests();
  resetModules();
  os_extras._setPlatformName(undefined);
  await rm(ended.dir, { recursive: true, force: true });
});

/** Holds the service's answer to the exit notice until released. */
function holdExitNotice(service: StandInService): () => void {
  // The promise runs its callback at once, so release is set before it is returned, which the
  // exclamation mark tells the type checker.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  service.addRoutes({
    'POST /v0/Exiting': async () => {
      await held;
      return { body: {} };
    },
  });
  return release;
}

/**
 * Waits for both entries because either alone leaves the start half done: the window hears of the
 * connection before it is shown. The road is stored before the waits, so the hook can clean up if
 * one of them fails.
 */
async function connectedWithDesktop(): Promise<Road> {
  road = await startRoad({});
  await road.until('main_app shown');
  await road.until('main_app <- SERVICE_CONNECTION_ESTABLISHED');
  return road;
}

describe('the road of one start-up', () => {
  // Each row holds a name, the options of the start and a function that drives the shell and
  // checks it. Timelines are compared whole, so an additional, missing or misplaced message fails
  // too.
  it.each<[string, RoadOptions, (r: Road) => Promise<void>]>([
    [
      'first start with the desktop window, the service answering after one wait',
      { service: { delayLogin: 1, locale: 'de_DE' } },
      async (r) => {
        await r.until('splash <- SERVICE_CONNECTION_WAIT_FOR_SETUP');
        await r.clock.advance(1000);
        await r.until('main_app shown');
        // nothing was open when the run began, so nobody heard it begin
        expect(r.timeline).toEqual([
          'splash shown',
          'splash <- SERVICE_CONNECTION_WAIT_FOR_SETUP',
          'main_app <- SERVICE_CONNECTION_ESTABLISHED',
          'splash <- SERVICE_CONNECTION_ESTABLISHED',
          'splash closed',
          'main_app shown',
        ]);
        expect(text.getCurrentLocale()).toBe('de');
        const main = r.window('main_app');
        expect(main.getTitle()).toContain(text.get('window_main_title'));
        expect(r.platform.driver.findMenuItem(main.menu, 'Datei')).toBeDefined();
        // With delayLogin 1 the first request is put off and the second, made after the 1000 ms
        // wait, succeeds.
        expect(r.service.requestsTo('/v1/LoginSetup')).toHaveLength(2);
      },
    ],
    [
      'a late service: the deadline opens the main window and a new run counts from 1',
      { lateService: true },
      async (r) => {
        await r.until('splash <- SERVICE_CONNECTION_WAIT_FOR_STARTUP');
        // The list holds five waits for this run: the first came before the clock moved, the
        // others fall within the five seconds, at whose end the deadline strikes.
        await r.clock.advance(5000);
        await r.until('main_app shown');
        const waits = Array<string>(5).fill('splash <- SERVICE_CONNECTION_WAIT_FOR_STARTUP');
        // the next run starts on the timer queue, a turn after the main window took the splash's place
        await r.until('main_app <- SERVICE_CONNECTION_WAIT_FOR_STARTUP');
        expect(r.timeline).toEqual([
          'splash shown',
          ...waits,
          'splash closed',
          'main_app shown',
          'main_app <- SERVICE_CONNECTION_INITIALIZING',
          'splash <- SERVICE_CONNECTION_INITIALIZING',
          'main_app <- SERVICE_CONNECTION_WAIT_FOR_STARTUP',
          'splash <- SERVICE_CONNECTION_WAIT_FOR_STARTUP',
        ]);
        // the new run's first attempt is logged after the timeout, and may reach the file later
        await until(async () => {
          const log = await r.logText('Timeout attempting to connect to the service');
          // Each run logs its attempt 1 once, so two matches mean that counting began anew. The $
          // with the m flag keeps a line ending in "attempt 10" from matching. While there is no
          // match the result is null, which fails the check and lets until try again.
          expect(log.match(/Retrying communication with service attempt 1$/gm)).toHaveLength(2);
        });

        await r.service.writeUiInfo();
        await r.clock.advance(1000);
        await r.until('main_app <- SERVICE_CONNECTION_ESTABLISHED');
        expect(application_state.getState()).toMatchObject({ isConnected: true, connecting: false });
        // Nine is the number reached above: shown, five waits, closed and two messages of the new
        // run. The splash thus hears nothing of the connection that follows.
        expect(r.timeline.filter((e) => e.startsWith('splash'))).toHaveLength(9);
      },
    ],
    [
      'the tray asked for on macOS: its popup is built hidden, hears every broadcast first and outlives the main window',
      { platformName: 'darwin', args: ['--menubar'], service: { delayLogin: 1, locale: 'de_DE' } },
      async (r) => {
        await r.until('splash <- SERVICE_CONNECTION_WAIT_FOR_SETUP');
        const popup = r.window('menubar');
        // Looking the window up would have thrown if it didn't exist, so this proves that it is
        // built but hidden. The timeline below has no "menubar shown" either.
        expect(popup.isVisible()).toBe(false);
        expect(r.platform.driver.trays).toHaveLength(1);
        await r.clock.advance(1000);
        await r.until('main_app shown');
        expect(r.timeline).toEqual([
          'splash shown',
          'menubar <- SERVICE_CONNECTION_WAIT_FOR_SETUP',
          'splash <- SERVICE_CONNECTION_WAIT_FOR_SETUP',
          'menubar <- SERVICE_CONNECTION_ESTABLISHED',
          'main_app <- SERVICE_CONNECTION_ESTABLISHED',
          'splash <- SERVICE_CONNECTION_ESTABLISHED',
          'splash closed',
          'main_app shown',
        ]);
        expect(popup.isVisible()).toBe(false);
        expect(r.platform.driver.findMenuItem(r.platform.driver.applicationMenu(), 'Stashwick', 'Über Stashwick')).toBeDefined();

        // the popup is a window too: the client stays until it has gone as well
        r.platform.driver.closeWindow(r.window('main_app'));
        // The window manager doesn't count the popup: it reports no open windows while the popup
        // still exists. That is why this answer alone must not end the client.
        await until(() => expect(window_manager.anyWindowsOpen()).toBe(false));
        // Gives a premature exit a few turns to show itself; checking at once would pass even if
        // one were on its way.
        await settle(5);
        expect([r.service.requestsTo('/v0/Exiting').length, r.platform.driver.quitRequests]).toEqual([0, 0]);
        r.platform.driver.closeWindow(popup);
        expect(await r.platform.driver.whenExited()).toBe(0);
        expect(r.service.requestsTo('/v0/Exiting')).toHaveLength(1);
        expect(r.platform.driver.trays[0]!.isDestroyed()).toBe(true);
      },
    ],
    [
      'a service on another computer is refused with an error box and no exit notice',
      { service: { remoteUI: true, locale: 'de_DE' } },
      async (r) => {
        expect(await r.platform.driver.whenExited()).toBe(0);
        expect(r.platform.driver.errorBoxes).toEqual([
          { title: 'Nicht unterstützte Konfiguration', content: expect.stringMatching(/\n\nStashwick wird jetzt geschlossen\.$/) },
        ]);
        // The splash has no "closed" entry, so it didn't go through close(). That it is gone can
        // be seen only in the platform's own list of windows.
        expect(r.timeline).toEqual(['splash shown']);
        expect(r.platform.driver.windows).toEqual([]);
        expect(r.service.requestsTo('/v0/Exiting')).toEqual([]);
        expect(r.platform.driver.quitRequests).toBe(1);
      },
    ],
  ])('%s', async (_name, options, drive) => {
    // Stored before the row's function runs, for the hook to find if that function fails.
    road = await startRoad(options);
    await drive(road);
  });
});

describe('the end of the road', () => {
  // Each row gives two ways of ending the client, in both orders. The first sets the exit going,
  // the second comes while the notice is still unanswered and must neither send another notice nor
  // cut the waiting short.
  it.each<[string, (r: Road, main: HeadlessWindow) => Promise<void>, (r: Road, main: HeadlessWindow) => Promise<void>]>([
    [
      'the last window closes, then a screen asks to quit again',
      async (r, main) => r.platform.driver.closeWindow(main),
      async () => window_remote_interface.quit(),
    ],
    [
      'a screen asks to quit, then the user closes the last window',
      async (r, main) => void r.platform.driver.callRemote(main, 'quit'),
      async (r, main) => {
        r.platform.driver.closeWindow(main);
        // Waits until the window is really gone, so that the reaction to the last window closing
        // has had its chance before the counts are taken.
        await until(() => expect(main.isDestroyed()).toBe(true));
      },
    ],
  ])('%s: one exit notice, and the process ends once the service has answered it', async (_name, first, second) => {
    const r = await connectedWithDesktop();
    // Must be in place before the first action; otherwise the service could answer at once and the
    // second action would come too late to matter.
    const release = holdExitNotice(r.service);
    const main = r.window('main_app');
    await first(r, main);
    // Makes sure that the notice has arrived and is being held when the second action comes.
    await r.service.waitForRequest('/v0/Exiting');
    await second(r, main);
    await settle(5);
    expect(r.platform.driver.quitRequests).toBe(0);
    // Neither a quit request nor an exit code may exist yet: the process waits for the answer, and
    // the exit grace can't end that wait because its timer never fires here.
    expect(r.platform.driver.exitCode).toBeUndefined();
    release();
    expect(await r.platform.driver.whenExited()).toBe(0);
    expect(r.service.requestsTo('/v0/Exiting')).toHaveLength(1);
    // Two requests to end still come down to a single quit, counted after the process has gone.
    expect(r.platform.driver.quitRequests).toBe(1);
    await r.logText('Sent exiting message to service. Quitting');
  });
});
