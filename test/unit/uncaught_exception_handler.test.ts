/*
 * Feeds errors and rejections straight to the fatal-error handler on a headless platform and reads
 * back what they leave: error boxes, error output, the exit code and a real log file in a
 * temporary folder. An exception is logged, shown in a box and ends with code 1, while a rejection
 * is only logged. The handler, the texts and the loggers are shared singletons, so they are reset
 * around each test. Most tests poll the log through logLines; the one about a second failure reads
 * it directly, because there the records must be on disk before the handler returns.
 */
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform, type HeadlessPlatform } from '../../src/platform/headless';
import { text } from '../../src/shared_modules/localization/text';
import { base_logger } from '../../src/shared_modules/logging/base_logger';
import { log_container } from '../../src/shared_modules/logging/log_container';
import { shell_proxy } from '../../src/shared_modules/shell/shell_proxy';
import { uncaught_exception_handler } from '../../src/shared_modules/utils/uncaught_exception_handler';
import { until } from '../support/until';

let platform: HeadlessPlatform;
let dir: string;
let boxOutput: string[];

/**
 * Polls until the file holds enough records. Only lines starting with "[" count, as a stack trace
 * spreads one record over several lines, yet all lines are returned so that the stack can be
 * checked too. A record with four stack lines below it counts as 1 and returns at least five
 * lines. A missing file counts as empty, and false makes the poll go on.
 */
async function logLines(file: string, count: number): Promise<string[]> {
  return until(`${count} log lines`, () => {
    const lines = existsSync(file) ? readFileSync(file, 'utf8').split('\n') : [];
    return lines.filter((l) => l.startsWith('[')).length >= count && lines;
  });
}

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'fatal-'));
  boxOutput = [];
  platform = createHeadlessPlatform({ errorOutput: (t) => boxOutput.push(t) });
  shell_proxy._setPlatform(platform);
  base_logger._resetForTests();
  log_container._resetForTests();
  // The log file is named only after the resets, which would otherwise come too late and undo it.
  log_container.init(path.join(dir, 'ui.log'));
});

afterEach(() => {
  vi.restoreAllMocks();
  // One test hands the handler its own exit function through this same call, so the handler is
  // reset before the next test uses it.
  uncaught_exception_handler._resetForTests();
  shell_proxy._resetForTests();
  text._resetForTests();
  base_logger._resetForTests();
  log_container._resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

describe('fatal-error handler', () => {
  it('logs the error with its stack, shows the English box and exits with 1', async () => {
    const error = new Error('disk gone');
    uncaught_exception_handler.onUncaughtException(error);
    // No texts are loaded in this test, so the box must work from the built-in English ones.
    expect(platform.driver.errorBoxes).toEqual([{ title: 'Uncaught exception', content: 'Stashwick quit unexpectedly.' }]);
    expect(boxOutput).toEqual(['Uncaught exception: Stashwick quit unexpectedly.\n']);
    expect(platform.driver.exitCode).toBe(1);
    const lines = await logLines(path.join(dir, 'ui.log'), 1);
    expect(lines[0]).toMatch(/^\[.{23} {2}ERROR {13}entry\] {2}Uncaught exception Error: disk gone$/);
    // The record holds the stack, the message and the stack again, parted by spaces. Its first
    // line therefore ends where the stack's own first line does, at "Error: disk gone", which is
    // what the pattern above relies on.
    expect(lines.join('\n')).toContain(`${error.stack} disk gone ${error.stack}`);
  });

  it('shows the loaded locale texts once the text store is filled', async () => {
    await text.init(() => ({ UncaughtExceptionTitle: 'Unerwarteter Fehler', UncaughtExceptionMessage: 'Stashwick wurde beendet.' }), 'de');
    // A thrown value need not be an Error; a bare string must bring up the box as well.
    uncaught_exception_handler.onUncaughtException('plain');
    expect(platform.driver.errorBoxes).toEqual([{ title: 'Unerwarteter Fehler', content: 'Stashwick wurde beendet.' }]);
  });

  it('only logs an unhandled rejection', async () => {
    uncaught_exception_handler.onUnhandledRejection(new Error('nobody caught me'), Promise.resolve());
    expect(platform.driver.errorBoxes).toEqual([]);
    // Undefined means that no exit was asked for at all, which differs from an exit with 0.
    expect(platform.driver.exitCode).toBeUndefined();
    const lines = await logLines(path.join(dir, 'ui.log'), 1);
    expect(lines[0]).toMatch(/ERROR {13}entry\] {2}Uncaught rejection Error: nobody caught me/);
  });

  it.each([
    ['an exception', true],
    ['a rejection', false],
  ])('when logging %s fails, writes it to standard output instead', (_name, exception) => {
    // Fetching the logger is what fails here, so the handler has no log to write to and must catch
    // that itself.
    vi.spyOn(log_container, 'get').mockImplementation(() => {
      throw new Error('no logger');
    });
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = new Error('disk gone');
    const promise = Promise.resolve();
    if (exception) uncaught_exception_handler.onUncaughtException(error);
    else uncaught_exception_handler.onUnhandledRejection(error, promise);
    // The exception is printed with its message and stack as separate values, the rejection with
    // its reason and the promise. Losing the log doesn't change the ending: the exception still
    // exits with 1.
    expect(out.mock.calls).toEqual([exception ? ['Unable to log error to file', error, 'disk gone', error.stack] : ['Uncaught rejection', error, promise]]);
    expect(platform.driver.exitCode).toBe(exception ? 1 : undefined);
  });

  const second = new Error('second failure');
  it.each<[string, { before?: () => void; after?: () => void }]>([
    ['reported while ending', { after: () => uncaught_exception_handler.onUncaughtException(second) }],
    [
      'thrown by the exit itself',
      {
        // This listener throws while the first failure is still being handled, so the second one
        // arises inside the first call; the other row reports it after that call has returned.
        before: () =>
          void platform.app.on('will-exit', () => {
            throw second;
          }),
      },
    ],
  ])('a second failure %s is logged after the first, and the process ends at once with one box', (_name, { before, after }) => {
    const exits: number[] = [];
    // The replacement records the code instead of ending the test process, and must be in place
    // before the first failure is reported.
    uncaught_exception_handler._resetForTests({ exit: (code) => void exits.push(code) });
    before?.();
    uncaught_exception_handler.onUncaughtException(new Error('first failure'));
    after?.();
    expect(exits).toEqual([1]);
    expect(platform.driver.errorBoxes).toHaveLength(1);
    // written before the call returned: nothing is waited for
    const logged = readFileSync(path.join(dir, 'ui.log'), 'utf8')
      .split('\n')
      .filter((l) => l.startsWith('['));
    // Stack lines were filtered out above, so each entry is one record. A record that doesn't
    // match gives undefined and fails the comparison, as does a wrong order.
    expect(logged.map((l) => /Uncaught exception Error: (\w+ failure)/.exec(l)?.[1])).toEqual(['first failure', 'second failure']);
  });

  it('is installed once on the process', () => {
    // Other code may already listen on this process, so the count is compared with the one found
    // here and not with zero.
    const before = process.listenerCount('uncaughtException');
    uncaught_exception_handler.init();
    uncaught_exception_handler.init();
    expect(process.listenerCount('uncaughtException')).toBe(before + 1);
  });
});
