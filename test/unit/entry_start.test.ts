// The entry module's own steps, run in this process on a headless platform: crash reports stay
// local, the fatal-error handler is in place before anything else can fail, the ready flag is set
// before the application's ready steps run, and the options are parsed before the application
// initialises.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it, vi } from 'vitest';
import { until } from '../support/until';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

it('runs the start-up steps in their order', async () => {
  vi.resetModules();
  const dir = mkdtempSync(path.join('/tmp', 'entry-start-'));
  const savedArgv = process.argv;
  const savedShell = process.env.STASHWICK_SHELL;
  const handlersBefore = process.listenerCount('uncaughtException');

  const { registerPlatform } = await import('../../src/platform/index');
  const { createHeadlessPlatform } = await import('../../src/platform/headless');
  const platform = createHeadlessPlatform({ appPath: root, errorOutput: () => {} });
  registerPlatform('entry-start', () => platform);
  const { shell_proxy } = await import('../../src/shared_modules/shell/shell_proxy');
  const { dock } = await import('../../src/entry/dock');
  const { service_connection } = await import('../../src/entry/service_connection');
  const { multiple_instances } = await import('../../src/shared_modules/utils/handle_multiple_instances');
  const { uncaught_exception_handler } = await import('../../src/shared_modules/utils/uncaught_exception_handler');
  const { base_logger } = await import('../../src/shared_modules/logging/base_logger');
  const readyWhenReadyStepsRan: boolean[] = [];
  vi.spyOn(dock, 'hide').mockImplementation(() => void readyWhenReadyStepsRan.push(shell_proxy.isShellReady()));
  const connection = vi.spyOn(service_connection, 'initializeServiceConnection').mockResolvedValue(undefined);

  process.argv = [process.execPath, path.join(dir, 'entry.js'), '--qz7.app.commondatafolder', dir];
  process.env.STASHWICK_SHELL = 'entry-start';
  try {
    await import('../../src/entry/entry');
    expect(platform.driver.crashReporterOptions).toEqual({
      productName: 'Stashwick',
      companyName: 'Stashwick Group LLC',
      uploadToServer: false,
    });
    expect(process.listenerCount('uncaughtException')).toBe(handlersBefore + 1);
    // The application initialised with the parsed options: its folders are in the common data folder.
    expect(existsSync(path.join(dir, 'log'))).toBe(true);
    expect(platform.app.getPath('userData')).toBe(path.join(dir, 'ui-cache'));
    expect(shell_proxy.isShellReady()).toBe(false);

    platform.driver.ready();
    expect(readyWhenReadyStepsRan).toEqual([true]);
    await until(() => expect(connection).toHaveBeenCalledTimes(1));
  } finally {
    process.argv = savedArgv;
    if (savedShell === undefined) delete process.env.STASHWICK_SHELL;
    else process.env.STASHWICK_SHELL = savedShell;
    uncaught_exception_handler._resetForTests();
    await multiple_instances._resetForTests();
    base_logger._resetForTests();
    vi.restoreAllMocks();
    rmSync(dir, { recursive: true, force: true });
  }
});
