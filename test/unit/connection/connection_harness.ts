// A fresh headless shell for the service-connection tests: the platform behind shell_proxy, a
// common data folder of its own (the start-up option), the shipped texts, a hand-driven clock
// for the connection's timers and every stateful module reset.
import { randomUUID } from 'node:crypto';
import { mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHeadlessPlatform, type HeadlessPlatform } from '../../../src/platform/headless';
import type { ShellWindow } from '../../../src/platform/contract';
import { service_config } from '../../../src/shared_modules/config/service_config';
import { main_localization_loader } from '../../../src/shared_modules/localization/main_localization_loader';
import { text } from '../../../src/shared_modules/localization/text';
import { log_container } from '../../../src/shared_modules/logging/log_container';
import { startup_options } from '../../../src/shared_modules/parsers/startup_options';
import { shell_proxy } from '../../../src/shared_modules/shell/shell_proxy';
import { os_extras } from '../../../src/shared_modules/utils/os_extras';
import { application } from '../../../src/entry/application';
import { application_state } from '../../../src/entry/application_state';
import { certificateValidation } from '../../../src/entry/certificate_validation';
import { dock } from '../../../src/entry/dock';
import { menubar } from '../../../src/entry/menubar';
import { service_connection, type ConnectionClock } from '../../../src/entry/service_connection';
import { service_requester } from '../../../src/entry/service_requester';
import { window_manager } from '../../../src/entry/window_manager';
import { ManualClock } from '../../support/manual_clock';
import { WAIT_MS } from '../../support/until';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/**
 * The entry point's start-up after its crash reporter and error handler: the command line with
 * the test's common data folder (an exit becomes a thrown error), the ready flag, the application.
 */
export function startLikeTheEntryPoint(dataFolder: string, args: readonly string[] = []): void {
  startup_options.init(['node', 'entry.js', '--qz7.app.commondatafolder', dataFolder, ...args], {
    write: () => {},
    exit: (code) => {
      throw new Error(`exit ${code}`);
    },
  });
  shell_proxy.getApp().on('ready', () => shell_proxy.setShellReady());
  application.init();
}

export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export async function settle(turns = 3): Promise<void> {
  for (let i = 0; i < turns; i++) await nextTurn();
}

/** The connection's clock, moved by hand. Promise work runs between two timers, as in Node. */
export class ConnectionManualClock extends ManualClock implements ConnectionClock {
  override async advance(ms: number): Promise<void> {
    await this.advanceSettling(ms, () => settle(2));
  }

  /** Waits (in real time, for real requests) until `count` timers have been armed. */
  async untilArmed(count: number, limitMs = WAIT_MS): Promise<void> {
    const started = Date.now();
    while (this.armed.length < count) {
      if (Date.now() - started > limitMs) throw new Error(`only ${this.armed.length} of ${count} timers armed`);
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }
}

export interface ConnectionShell {
  platform: HeadlessPlatform;
  clock: ConnectionManualClock;
  dir: string;
  uiInfoPath: string;
  /** A window whose page hears every broadcast. */
  listener: ShellWindow;
  /** The channels broadcast to `listener`, in order. */
  heard(): string[];
  tearDown(): Promise<void>;
}

const WINDOW_NAMES = ['main', 'commandLine', 'history', 'about', 'splash'] as const;

export async function setUpConnection(options: { args?: string[]; platformName?: string } = {}): Promise<ConnectionShell> {
  resetModules();
  // the start-up options lower-case every argument, so the folder's name must be lower case
  const dir = path.join(tmpdir(), `connection-${randomUUID()}`);
  await mkdir(dir);
  startup_options.init(['node', 'entry.js', '--qz7.app.commondatafolder', dir, ...(options.args ?? [])]);
  os_extras._setPlatformName(options.platformName ?? 'linux');
  const platform = createHeadlessPlatform({ appPath: REPO_ROOT, name: 'Stashwick', version: '12.1.0.720', isPackaged: true, errorOutput: () => {} });
  shell_proxy._setPlatform(platform);
  platform.driver.ready();
  shell_proxy.setShellReady();
  main_localization_loader._setLocalizationFolderForTests(path.join(REPO_ROOT, 'localization'));
  await main_localization_loader.load('en_US');
  const clock = new ConnectionManualClock();
  service_connection._setClockForTests(clock);
  window_manager._setTimersForTests({ setTimeout: () => undefined });
  certificateValidation._resetForTests({ certificatePath: () => path.join(dir, 'service.pem') });
  application.wire();
  const listener = window_manager.show('about');
  return {
    platform,
    clock,
    dir,
    uiInfoPath: path.join(dir, '.ui_info'),
    listener,
    heard: () => platform.driver.sentTo(listener).map((m) => m.channel),
    async tearDown() {
      resetModules();
      os_extras._setPlatformName(undefined);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

function resetModules(): void {
  service_connection._resetForTests();
  application_state._resetForTests();
  service_config._resetForTests();
  certificateValidation._resetForTests();
  service_requester._setLoginSetupTimeLimitForTests(undefined);
  menubar._resetForTests();
  window_manager._resetForTests();
  window_manager._setTimersForTests(undefined);
  dock._resetForTests();
  text._resetForTests();
  main_localization_loader._setLocalizationFolderForTests(undefined);
  log_container._resetForTests();
  startup_options._resetForTests();
  shell_proxy._resetForTests();
}

export function openWindows(): string[] {
  return WINDOW_NAMES.filter((name) => window_manager.hasWindow(name));
}
