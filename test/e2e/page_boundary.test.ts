// A script in a page of the whole client, on Chromium against the stand-in service, tries what an
// attacker with `window.stashwick` would: reach the shell's machinery through the remote
// interface, end the shell with a message, set the application state's other fields, forge a
// line of the log and empty the files the service and the shell keep. Each is refused; every
// operation of the remote interface, called with hostile arguments, answers plain data or a
// refusal, and the client goes on.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { window_remote_interface } from '../../src/entry/window_remote_interface';
import { startConnectedClient, type PageBridge, type RunningClient } from './support/client_harness';

/**
 * The functions given to `main.evaluate` run in the page, where this global exists; nothing in the
 * test's own process defines it, so it is used inside such functions and nowhere else.
 */
declare const stashwick: PageBridge;

let client: RunningClient;
let main: Page;

// Assigns to the file's variables, so every test here shares one client and one page, and whatever
// a test leaves behind is there for the next.
beforeAll(async () => ({ client, main } = await startConnectedClient()));
// `client` is still undefined when the start failed; the optional call then does nothing, and the
// start's own error is the one reported.
afterAll(() => client?.stop());

/** The shell still answers and has not ended. */
async function shellAlive(): Promise<void> {
  // The answer has to come from the shell, so a version such as `1.2` shows that it still serves
  // calls.
  expect(await main.evaluate(() => stashwick.callSync('getVersion'))).toMatch(/^\d+\./);
  // `exitCode` is null until the child has exited by itself. A child ended by a signal keeps null
  // too, which is why the call above is needed as well.
  expect(client.child.exitCode).toBeNull();
  // Catches an exception that was logged while the process went on, which the two checks above
  // would let pass.
  expect(await client.uiLog()).not.toContain('Uncaught exception');
}

describe('the shell’s machinery', () => {
  it('stays out of reach of a folder name that is a member of every object', async () => {
    // The first five names are inherited by ordinary objects, so a plain `table[name]` lookup
    // would find something for them. `home` is the control: it shows that the refusals are not a
    // refusal of everything.
    const got = await main.evaluate(() =>
      ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', 'home'].map((name) => {
        // The catch sits inside the loop so that each name gets its own outcome, and one refusal
        // does not hide the names after it.
        try {
          const value = stashwick.callSync('getPath', name);
          // Reports a fixed text in place of the path, which differs from one computer to the
          // next.
          return typeof value === 'string' ? 'a path' : typeof value;
        } catch (error) {
          return `refused: ${(error as Error).message}`;
        }
      }),
    );
    expect(got).toEqual([
      'refused: getPath does not take these arguments',
      'refused: getPath does not take these arguments',
      'refused: getPath does not take these arguments',
      'refused: getPath does not take these arguments',
      'refused: getPath does not take these arguments',
      'a path',
    ]);
    await client.waitForLog('Refusing the screen\'s call of getPath with arguments it does not take: (constructor)');
  });
});

describe('a page’s messages', () => {
  it('on a channel the shell does not handle are logged, quoted short, and dropped; the shell goes on', async () => {
    await main.evaluate(() => {
      // `error` and `newListener` have a meaning of their own for a Node event emitter: emitting
      // `error` with no listener throws. A channel name passed straight to an emitter could
      // therefore end the shell.
      stashwick.send('error');
      stashwick.send('newListener', 'x');
      stashwick.send('x'.repeat(5000));
    });
    await client.waitForLog('Dropping a message on a channel the shell does not handle: "error"');
    await client.waitForLog('Dropping a message on a channel the shell does not handle: "newListener"');
    // Of the 5000 characters the log quotes the first 100 and an ellipsis, so a page cannot fill
    // the log through the channel name.
    await client.waitForLog(`Dropping a message on a channel the shell does not handle: "${'x'.repeat(100)}…"`);
    // `send` brings no answer back, so the log lines awaited above are the proof that the messages
    // were handled before this check runs.
    await shellAlive();
  });

  it('with payloads of the wrong type change nothing and end nothing', async () => {
    await main.evaluate(() => {
      for (const channel of ['LOCALE_CHANGED', 'SYSTEM_LOCALE', 'DEVICE_MIGRATION_ENABLED_CHANGE', 'DEVICE_MIGRATION_FEATURE_SETTINGS_CHANGE',
        'PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE', 'SHELL_LOGIN_SUBMIT', 'UPDATE_MENUBAR_ICON', 'DRAG_APP_FOR_FULL_DISK_ACCESS']) {
        // Eight channels with six payloads each make 48 messages. In an object literal `__proto__:
        // null` sets the prototype and makes no key, so that record has `constructor` as its one
        // own member.
        for (const payload of [null, 'constructor', { __proto__: null, constructor: 1 }, [1, 2], 7, '../../etc\n[forged]']) stashwick.send(channel, payload);
      }
    });
    // The log must hold a backslash and an `n` where the payload had a real line break; otherwise
    // `[forged]` would begin a line of its own.
    await client.waitForLog('Ignoring a locale that is not a locale code: ../../etc\\n[forged]');
    await shellAlive();
  });
});

describe('the application state', () => {
  // Each row breaks one rule: the first two name fields that are not the page's to set, the third
  // has a permitted name with a string for its value, and the fourth uses a name that a lookup
  // through the prototype would find.
  it.each([
    ['quitting', { quitting: true }],
    ['the developer flag', { isDebug: true }],
    ['a screen flag of another type', { isLoggedIn: 'yes' }],
    ['a field of the record’s prototype', { constructor: true }],
  ])('refuses %s from a page, and logs it', async (_name, change) => {
    const message = await main.evaluate((c) => {
      try {
        stashwick.callSync('setApplicationState', c);
        return 'taken';
      } catch (error) {
        // The refusal reaches the page as a thrown error. Its text is returned so that the
        // comparison can tell this refusal from any other failure.
        return (error as Error).message;
      }
    }, change);
    expect(message).toBe('setApplicationState does not take these arguments');
    await client.waitForLog(`Refusing the screen's call of setApplicationState with arguments it does not take: (${JSON.stringify(change)})`);
  });

  it('takes the four flags the screens own', async () => {
    const message = await main.evaluate(() => {
      // The counterpart of the refusals above: permitted names with boolean values pass. If this
      // call threw, `evaluate` would reject and the test would fail before it compared anything.
      stashwick.callSync('setApplicationState', { isSystemPaused: false, isInReplaceDevice: false });
      return 'taken';
    });
    expect(message).toBe('taken');
  });
});

describe('the log', () => {
  it('writes what a page asked for with its control characters escaped, so no line of it reads like the shell’s', async () => {
    // Has the form of a log line, with time, level and source, so that it would pass for one if it
    // ever stood at the start of a line.
    const forged = '[01.01.2027 00:00:00.000   INFO               App]  FORGED by the page';
    await main.evaluate((line) => {
      // The line break comes right before the forged text; written raw, it would put that text at
      // the start of a new log line.
      window.open(`http://[\n${line}`);
      // Tries the other line ends as well: a carriage return with a line feed, and U+2028, which
      // some readers of text take for a line separator.
      window.open(`http://[\r\n${line}\u2028x`);
    }, forged);
    // This ending belongs to the second request alone, so the wait lasts until the later of the
    // two has been logged.
    await client.waitForLog('FORGED by the page\\u2028x');
    // Splits at real line breaks: an unescaped one would leave a piece that holds the page's text
    // without the shell's own prefix, and the filter below would report it.
    const lines = (await client.uiLog()).split('\n');
    // every line that holds the page's text is the shell's own line about it
    expect(lines.filter((l) => l.includes('FORGED') && !/^\[[^\]]*entry\] {2}Denying window-open request for 'http/.test(l))).toEqual([]);
    // Cuts each line at its first quote to drop the time, and sorts both sides so that order does
    // not matter. The comparison also proves that there are exactly two such lines.
    expect(lines.filter((l) => l.includes('FORGED')).map((l) => l.slice(l.indexOf("'"))).sort()).toEqual(
      [`'http://[\\n${forged}'`, `'http://[\\r\\n${forged}\\u2028x'`].sort(),
    );
  });
});

describe('files a page has the shell create', () => {
  // Resolves on the shell's response whether the file was made or refused, so callers have to look
  // at the disk to learn which.
  function createFile(page: Page, target: string): Promise<void> {
    return page.evaluate(
      (file) =>
        new Promise<void>((resolve) => {
          // Listens before it sends, so that the response cannot arrive unheard.
          stashwick.on('CREATE_FILE_RESPONSE', () => resolve());
          stashwick.send('CREATE_FILE', file);
        }),
      target,
    );
  }

  it('never are the service’s, the shell’s or Chromium’s own', async () => {
    // Gives the file a known content, so that the last check can tell the original from a
    // replacement that is merely not empty.
    await writeFile(path.join(client.dir, 'settings.json'), '{"releaseNotificationNeverShow":true}\n');
    const profile = path.join(client.dir, 'ui-cache');
    // The name of a profile file is not fixed, so the first regular file found is taken. With none
    // there, reading `name` throws and the test fails.
    const profileFile = (await readdir(profile, { withFileTypes: true })).find((entry) => entry.isFile())!.name;
    const kept = ['.ui_info', 'service.pem', 'settings.json', path.join('log', 'ui.log'), path.join('ui-cache', profileFile)];
    const sizes = await Promise.all(kept.map(async (file) => (await stat(path.join(client.dir, file))).size));
    // A file that was empty from the start would make the comparison afterwards meaningless.
    expect(sizes.every((size) => size > 0)).toBe(true);
    // One at a time, because the listener does not look at which file a response is for.
    for (const file of kept) await createFile(main, path.join(client.dir, file));
    const after = await Promise.all(kept.map(async (file) => (await stat(path.join(client.dir, file))).size));
    // Compares being non-empty and not the exact size, since files in use, such as the log, may
    // grow meanwhile.
    expect(after.map((size) => size > 0)).toEqual(kept.map(() => true));
    expect(await readFile(path.join(client.dir, 'settings.json'), 'utf8')).toContain('releaseNotificationNeverShow');
  });

  it('are made in the screens’ folder of the cache folder', async () => {
    const file = path.join(client.dir, 'ui-cache', 'screen-files', 'export.txt');
    await createFile(main, file);
    expect((await stat(file)).size).toBe(0);
    // The mask drops the file type bits: `0o100600 & 0o777` gives `0o600`, which lets the owner
    // read and write and gives others nothing.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
  });
});

// ---------------------------------------------------------------------------------------------
// Every operation, hostile arguments

/** Values a page might pass to trip the shell up; a record is built in the page from its JSON. */
const HOSTILE: { name: string; json?: string; code?: string }[] = [
  { name: 'constructor', json: '"constructor"' },
  { name: '__proto__', json: '"__proto__"' },
  { name: 'toString', json: '"toString"' },
  { name: 'prototype', json: '"prototype"' },
  { name: 'a record of prototype names', json: '{"__proto__":{"isDebug":true},"constructor":{"prototype":1},"toString":"x"}' },
  { name: 'a number', json: '42' },
  { name: 'a boolean', json: 'true' },
  { name: 'null', json: 'null' },
  { name: 'a list', json: '[["constructor"],{"__proto__":1}]' },
  { name: 'a huge string', code: "'x'.repeat(1_000_000)" },
  { name: 'a huge list', code: 'Array.from({ length: 100_000 }, (_, i) => i)' },
  { name: 'a function', code: '() => 1' },
  { name: 'NaN', code: 'NaN' },
];

/**
 * Calls that are what a screen may do and then wait for the user: the save dialog opens for a
 * record or nothing (a function crosses as nothing), an error box for two texts. Their own tests
 * drive them.
 */
const WAITS_FOR_THE_USER: Record<string, string[]> = {
  showSaveDialog: ['a record of prototype names', 'a function'],
  openErrorDialog: ['constructor', '__proto__', 'toString', 'prototype'],
};

describe('every operation of the remote interface', () => {
  // Taken from the interface itself, so an operation added later is called here without a change
  // to this test.
  const operations = Object.keys(window_remote_interface).sort();

  it('called with hostile arguments, answers plain data or a refusal, and the client goes on', async () => {
    // The whole matrix runs inside the page, and just texts come back: 13 values, each passed once
    // and twice, make 26 calls per operation before the skips.
    const results = await main.evaluate(
      ({ operations, hostile, skip }) => {
        const isPlain = (value: unknown, depth = 0): boolean => {
          // Ends the walk through a cyclic value, which then counts as not plain.
          if (depth > 50) return false;
          if (value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value)) return true;
          if (typeof value !== 'object') return false;
          const proto = Object.getPrototypeOf(value);
          if (proto === Date.prototype) return true;
          // Turns away class instances and objects without a prototype; functions were already
          // turned away by the `typeof` test above.
          if (proto !== Object.prototype && proto !== Array.prototype) return false;
          return Object.values(value as object).every((item) => isPlain(item, depth + 1));
        };
        const out: { operation: string; argument: string; outcome: string }[] = [];
        for (const operation of operations) {
          for (const h of hostile) {
            if (skip[operation]?.includes(h.name)) continue;
             
            // `JSON.parse` makes `__proto__` an own key, where a literal would set the prototype.
            // Values that JSON cannot carry, such as a function or `NaN`, are built from their
            // code in the page.
            const value = h.json !== undefined ? JSON.parse(h.json) : new Function(`return ${h.code}`)();
            // The doubled value shows whether an operation of one argument also refuses a surplus
            // one.
            for (const args of [[value], [value, value]]) {
              let outcome: string;
              try {
                const answer = stashwick.callSync(operation, ...args);
                outcome = isPlain(answer) ? 'plain data' : `NOT PLAIN: ${typeof answer}`;
              } catch {
                outcome = 'refused';
              }
              out.push({ operation, argument: `${h.name} x${args.length}`, outcome });
            }
          }
        }
        // operations named after the members every object has, and the view operations on made-up views
        for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__', '$get', '$call']) {
          // Eight names with three argument lists make 24 further calls. The record in the second
          // list imitates a reference to a live shell object by its number.
          for (const args of [[], [{ $t: 'r', id: 1, fns: [], keys: [] }, 'constructor'], ['constructor']]) {
            let outcome: string;
            try {
              const answer = stashwick.callSync(name, ...args);
              outcome = isPlain(answer) ? 'plain data' : `NOT PLAIN: ${typeof answer}`;
            } catch {
              outcome = 'refused';
            }
            out.push({ operation: name, argument: JSON.stringify(args), outcome });
          }
        }
        return out;
      },
      { operations, hostile: HOSTILE, skip: WAITS_FOR_THE_USER },
    );
    // Keeps the whole entries, so a failure names the operation and the argument that caused it.
    const wrong = results.filter((r) => r.outcome !== 'refused' && r.outcome !== 'plain data');
    expect(wrong).toEqual([]);
    // what takes no argument takes none of these; what takes one takes it only of its own type
    const taken = results.filter((r) => r.outcome === 'plain data').map((r) => `${r.operation}(${r.argument})`);
    // An exact list: an operation that begins to accept one of these values fails here until it is
    // added. Both entries end in `x1`, so the same values passed twice were refused.
    expect(taken.sort()).toEqual(['setShowPreferencesOnLoad(a boolean x1)', 'setUserSettings(a record of prototype names x1)']);
    await shellAlive();
  });
});
