/*
 * Checks logging from the layout of a single line up to real files on disk. The pure formatting
 * functions come first, then named loggers whose lines pass through the shared base logger into an
 * attached file, then the size-capped file by itself, and last the registry and the console
 * fallback. The base logger and the registry are module-wide state, so both are reset around each
 * test, with a fixed clock and a fresh temporary directory. A file can be attached through the
 * registry's init or straight through setLogFile, and the results are read back from disk.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmdirSync, rmSync, existsSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import winston from 'winston';
import { base_logger, formatLine, formatMessage, formatTimestamp } from '../../src/shared_modules/logging/base_logger';
import { CappedLogFile } from '../../src/shared_modules/logging/capped_log_file';
import { log_container } from '../../src/shared_modules/logging/log_container';
import { until } from '../support/until';

/**
 * Months count from zero, so 2 is March and the stamp reads 03.07.2026. The date is built in local
 * time, which keeps the expected text the same in any time zone, and its small numbers make the
 * padding with zeros visible.
 */
const WHEN = new Date(2026, 2, 7, 9, 5, 1, 42);
let dir: string;

/**
 * Waits until the file holds at least the given number of lines and returns all it has, so surplus
 * lines still reach the caller's assertion. If the wait fails, the current content is returned
 * instead of the error, and the test then fails showing the lines that did arrive.
 */
async function settle(file: string, lines: number): Promise<string[]> {
  // lines written through the file's stream arrive when they arrive: wait for them, not for a time
  const read = () => (existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter((l) => l !== '') : []);
  // Returning false keeps the wait going. A file that does not exist yet reads as no lines rather
  // than throwing.
  return until(`${lines} lines in ${file}`, () => {
    const got = read();
    return got.length >= lines && got;
  }).catch(read);
}

// The clock is replaced before a test asks for a logger, so each line it writes carries the time
// of WHEN.
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'logging-'));
  base_logger._resetForTests({ now: () => WHEN });
  log_container._resetForTests();
});

// The resets come before the directory is deleted, because the attached log file lies inside it.
// Restoring the mocks gives the console its own methods back after the last group.
afterEach(() => {
  base_logger._resetForTests();
  log_container._resetForTests();
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe('the line layout', () => {
  // The level is right-aligned in seven characters, then come two blanks and the module in
  // sixteen. LaunchRestoreTool has seventeen letters and loses its last one, and a missing module
  // leaves sixteen blanks, so the messages start in the same column.
  it.each([
    ['info', 'App', '[03.07.2026 09:05:01.042   INFO               App]  Application ready'],
    ['error', 'entry', '[03.07.2026 09:05:01.042  ERROR             entry]  Application ready'],
    ['warn', 'LaunchRestoreTool', '[03.07.2026 09:05:01.042   WARN  LaunchRestoreToo]  Application ready'],
    ['info', undefined, '[03.07.2026 09:05:01.042   INFO                  ]  Application ready'],
  ])('%s on %s', (level, module, line) => {
    // The module is padded and cut here, before the call, so formatLine is given a name already
    // sixteen characters wide, or undefined.
    expect(formatLine(level, module && module.padStart(16).slice(0, 16), 'Application ready', WHEN)).toBe(line);
  });

  it.each([
    [new Date(2026, 11, 31, 23, 59, 59, 7), '12.31.2026 23:59:59.007'],
    [new Date(2026, 0, 2, 3, 4, 5, 45), '01.02.2026 03:04:05.045'],
  ])('timestamp %s', (d, text) => {
    expect(formatTimestamp(d)).toBe(text);
  });

  // null becomes empty text but keeps its separating blank, while undefined vanishes along with
  // the blank. Placeholders use up arguments from the left: %s takes 'a', %d takes 7, and what
  // remains is appended as usual.
  it.each<[string, unknown, unknown[], string]>([
    ['null keeps its place', 'x', [null], 'x '],
    ['absent is dropped', 'x', [undefined], 'x'],
    ['a record goes on a new line after a tab', 'Connected to service', [{ a: 1 }], 'Connected to service \n\t{"a":1}'],
    ['a list too', 'l', [[1, 2]], 'l \n\t[1,2]'],
    ['numbers and booleans as text', 'n', [3, true], 'n 3 true'],
    ['placeholders are filled', 'port %s of %d', ['a', 7, 'rest'], 'port a of 7 rest'],
  ])('%s', (_name, message, args, text) => {
    expect(formatMessage(message, args)).toBe(text);
  });

  it('writes a cycle as its plain text and an error as its stack', () => {
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself cannot be turned into JSON, which would throw. The text falls
    // back to the object's plain string form, on the same line and without the tab.
    cyclic.self = cyclic;
    expect(formatMessage('c', [cyclic])).toBe('c [object Object]');
    const err = new Error('boom');
    expect(formatMessage('e', [err])).toBe(`e ${err.stack}`);
    // With neither message nor stack, the error's string form is still the word Error, so the log
    // line does not end up with nothing after its message.
    const bare = new Error('');
    bare.stack = '';
    expect(formatMessage('e', [bare])).toBe('e Error');
  });
});

describe('the log file', () => {
  // The logger is created first to show that attaching a file reaches loggers already handed out.
  // The line logged before that is not replayed into the file. The debug call sits between the two
  // expected lines, so it would turn up in the comparison if it were written. The trailing blank
  // of the last line comes from the null argument.
  it('receives the lines of loggers made before it was attached, at info and above', async () => {
    const file = path.join(dir, 'log', 'ui.log');
    const app = log_container.get('App');
    app.info('before the file');
    log_container.init(file);
    app.info('Application ready');
    app.debug('never written');
    log_container.get('entry').error('Uncaught exception', null);
    const lines = await settle(file, 2);
    expect(lines).toEqual([
      '[03.07.2026 09:05:01.042   INFO               App]  Application ready',
      '[03.07.2026 09:05:01.042  ERROR             entry]  Uncaught exception ',
    ]);
  });

  it('attaching the same file twice keeps one output', async () => {
    const file = path.join(dir, 'ui.log');
    base_logger.setLogFile(file);
    base_logger.setLogFile(file);
    // The attached file stands in place of the console output, so the total is one. A second
    // output for the same path would write the line twice.
    expect(base_logger.getBase()?.transports).toHaveLength(1);
    log_container.get('App').info('once');
    expect(await settle(file, 1)).toHaveLength(1);
  });

  it('a second file replaces the first; earlier lines stay where they went', async () => {
    const first = path.join(dir, 'a', 'ui.log');
    const second = path.join(dir, 'b', 'ui.log');
    const app = log_container.get('App');
    app.info('to the console only');
    base_logger.setLogFile(first);
    app.info('to the first');
    // Waiting here makes sure the line has reached the first file before the output is switched.
    // The count of one also shows that the earlier console line was not copied in.
    expect(await settle(first, 1)).toHaveLength(1);
    base_logger.setLogFile(second);
    app.info('to the second');
    expect(await settle(second, 1)).toHaveLength(1);
    expect(base_logger.getBase()?.transports).toHaveLength(1);
    expect(base_logger.getLogFile()).toBe(second);
    expect(readFileSync(first, 'utf8')).toMatch(/App\] {2}to the first\n$/);
    // The pattern spans the whole content from start to end and allows a single line, so nothing
    // from the first file may appear in the second.
    expect(readFileSync(second, 'utf8')).toMatch(/^\[[^\n]*App\] {2}to the second\n$/);
  });

  it('a file that cannot be opened leaves the console output, and the same path is tried again', async () => {
    const file = path.join(dir, 'ui.log');
    // A directory at the log file's path makes opening it fail whatever rights the user running
    // the tests has.
    mkdirSync(file);
    base_logger.setLogFile(file);
    // The failed path must not be remembered. If it were, the second setLogFile call with the same
    // path would look like a repeat and attach nothing.
    expect(base_logger.getLogFile()).toBeUndefined();
    expect(base_logger.getBase()?.transports).toEqual([expect.any(winston.transports.Console)]);
    rmdirSync(file);
    base_logger.setLogFile(file);
    expect(base_logger.getLogFile()).toBe(file);
    log_container.get('App').info('now in the file');
    expect(await settle(file, 1)).toHaveLength(1);
  });

  // Read at once, with no waiting: the line has to be on disk when the call returns, because a
  // process may end right after logging an uncaught exception.
  it('holds each line as soon as the call returns', () => {
    const file = path.join(dir, 'ui.log');
    log_container.init(file);
    log_container.get('entry').error('Uncaught exception');
    expect(readFileSync(file, 'utf8')).toMatch(/entry\] {2}Uncaught exception\n$/);
  });

  it('past 5 MB stays one file of at most 5242880 bytes, its newest lines in order and none lost', () => {
    const file = path.join(dir, 'ui.log');
    log_container.init(file);
    const app = log_container.get('App');
    const filler = 'x'.repeat(100);
    const count = 60_000; // about 8.4 MB of lines
    for (let i = 0; i < count; i++) app.info(`line ${i} ${filler}`);
    // Old lines are dropped inside the one file; no numbered or renamed copies appear beside it.
    expect(readdirSync(dir)).toEqual(['ui.log']);
    expect(statSync(file).size).toBeLessThanOrEqual(5242880);
    // A line cut off before its number would give NaN and break the comparison with the unbroken
    // run that follows.
    const numbers = readFileSync(file, 'utf8')
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => Number(/App\] {2}line (\d+) /.exec(l)?.[1]));
    expect(numbers.at(-1)).toBe(count - 1);
    // the oldest lines went, and every line after the first kept one is there, in order
    expect(numbers).toEqual(numbers.map((_, i) => numbers[0]! + i));
    // Trimming keeps up to half the limit, about 2.6 million bytes. At some 160 bytes a line that
    // is roughly 16,000 lines, so the bound catches a file that was emptied instead of trimmed.
    expect(numbers.length).toBeGreaterThan(10_000);
  });
});

describe('the capped log file', () => {
  const lines = (file: string) => readFileSync(file, 'utf8');

  // With a limit of 20, the first two lines of the second case take 14 bytes and the third would
  // make 21. The last 10 bytes are kept, which begin inside the first line, so the content
  // restarts at 222222 and then takes the new line. With a limit of 8, the long line pushes out ab
  // and is cut to seven characters plus its line break.
  it.each<[string, number, string[], string]>([
    ['lines that fit are appended', 100, ['a\n', 'b\n'], 'a\nb\n'],
    ['a roll keeps the newest whole lines, up to half the limit', 20, ['111111\n', '222222\n', '333333\n'], '222222\n333333\n'],
    ['a tail that starts mid-line begins at the next whole line', 20, ['1111111111\n', '22222\n', '33333\n'], '22222\n33333\n'],
    ['a line longer than the limit keeps its beginning', 8, ['ab\n', '0123456789\n'], '0123456\n'],
  ])('%s', (_name, max, written, content) => {
    const file = path.join(dir, 'capped.log');
    const output = new CappedLogFile(file, max);
    for (const line of written) output.append(line);
    output.close();
    expect(lines(file)).toBe(content);
    expect(statSync(file).size).toBeLessThanOrEqual(max);
  });

  // Opening must not empty the file, so the log of an earlier run survives a restart.
  it('goes on after what the file already holds', () => {
    const file = path.join(dir, 'capped.log');
    writeFileSync(file, 'old\n');
    const output = new CappedLogFile(file, 100);
    output.append('new\n');
    output.close();
    expect(lines(file)).toBe('old\nnew\n');
  });
});

describe('the registry', () => {
  // add returns the existing logger for a known name just as get does, so callers in different
  // modules share one.
  it('hands out one logger per name', () => {
    const a = log_container.get('App');
    expect(log_container.get('App')).toBe(a);
    expect(log_container.add('App')).toBe(a);
    expect(log_container.add('entry')).not.toBe(a);
  });
});

describe('without a back end', () => {
  it('gives console loggers with the name in brackets, debug included, and writes no file', () => {
    base_logger._resetForTests({ backend: null });
    // Both spies push into one list, which also records the order of the calls. They are set
    // before the loggers are made, so a logger that takes hold of the console's methods on
    // creation is caught too.
    const calls: unknown[][] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void calls.push(args));
    vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => void calls.push(args));
    const named = base_logger.child('LaunchRestoreTool');
    named.debug('d', { a: 1 });
    // An empty name gives an empty first argument rather than a pair of empty brackets. The object
    // in the call before it arrives as it was passed, not turned into text.
    base_logger.child('').info('i');
    base_logger.setLogFile(path.join(dir, 'ui.log'));
    expect(calls).toEqual([
      ['[LaunchRestoreTool]', 'd', { a: 1 }],
      ['', 'i'],
    ]);
    expect(base_logger.getBase()).toBeUndefined();
    expect(existsSync(path.join(dir, 'ui.log'))).toBe(false);
  });
});
