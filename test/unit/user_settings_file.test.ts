/*
 * Reads and updates the user settings as real JSON files in a temporary folder, with the path
 * lookup replaced to point there. Reading never throws in these cases: a missing or unusable file
 * gives an empty object. An update merges its change into the file and answers with the known
 * settings only, while members it doesn't know stay on disk. Tests that plant their own content
 * call update first, as that creates the folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { USER_SETTINGS_MAX_BYTES, user_settings_file } from '../../src/entry/user_settings_file';
import { platform_paths } from '../../src/shared_modules/utils/platform_paths';

let dir: string;
let file: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'stashwick-settings-'));
  // The "app data" folder is deliberately not created here, so the first update has to make it.
  file = path.join(dir, 'app data', 'settings.json');
  vi.spyOn(platform_paths, 'getUserSettingsPath').mockReturnValue(file);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

describe('the user settings file', () => {
  it('reads as empty while missing, and a change creates it readable by its owner only', async () => {
    expect(user_settings_file.read()).toEqual({});
    expect(user_settings_file.update({ releaseNotificationNeverShow: true })).toEqual({ releaseNotificationNeverShow: true });
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ releaseNotificationNeverShow: true });
    // The mask drops the file type bits and leaves the permissions, so 0o100600 becomes 0o600.
    // Windows has no such owner, group and other bits to compare.
    if (process.platform !== 'win32') expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(user_settings_file.read()).toEqual({ releaseNotificationNeverShow: true });
  });

  it('keeps the members it does not know and lets only the known ones of their own type through', async () => {
    // Creates the folder and the file; without it the write below would fail for want of a folder.
    user_settings_file.update({});
    await writeFile(file, JSON.stringify({ theirs: { a: 1 }, releaseNotificationNeverShow: 'yes' }));
    // The known member holds a text where a boolean belongs, so it is left out, and the foreign
    // member isn't reported either.
    expect(user_settings_file.read()).toEqual({});
    const answer = user_settings_file.update({
      releaseNotificationNeverShow: false,
      hiddenCustomHomeMessages: ['m-1', '', 7, 'm-1', 'm-2'],
      path: '/etc/passwd',
    } as never);
    // From the list, the empty text, the number and the repeated "m-1" fall away, leaving two ids.
    // The unknown "path" is dropped from the change, although unknown members already in the file
    // are kept.
    expect(answer).toEqual({ releaseNotificationNeverShow: false, hiddenCustomHomeMessages: ['m-1', 'm-2'] });
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({
      theirs: { a: 1 },
      releaseNotificationNeverShow: false,
      hiddenCustomHomeMessages: ['m-1', 'm-2'],
    });
  });

  it.each([
    ['not JSON', '{ nope'],
    ['a list', '[1, 2]'],
    ['too large', JSON.stringify({ releaseNotificationNeverShow: true, pad: 'x'.repeat(USER_SETTINGS_MAX_BYTES) })],
  ])('reads a file that is %s as empty, and keeps it aside when it next writes', async (_name, content) => {
    // The "too large" row is valid JSON with a valid setting, so only the size limit can make it
    // read as empty: its padding alone is as long as the limit.
    user_settings_file.update({});
    await writeFile(file, content);
    expect(user_settings_file.read()).toEqual({});
    expect(user_settings_file.update({ releaseNotificationNeverShow: true })).toEqual({ releaseNotificationNeverShow: true });
    // The name ends in a varying part, so the file is found by its prefix. Its content must be
    // unchanged, so that nothing the user had is lost.
    const aside = (await readdir(path.dirname(file))).filter((name) => name.startsWith('settings.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(await readFile(path.join(path.dirname(file), aside[0]!), 'utf8')).toBe(content);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ releaseNotificationNeverShow: true });
  });

  it.runIf(process.platform === 'linux')('leaves neither its temporary file nor a changed file behind when the disk takes no more', async () => {
    user_settings_file.update({ releaseNotificationNeverShow: true });
    const before = await readFile(file, 'utf8');
    // a shell process that may write no byte more to any file, as on a full disk
    const script = [
      "import { user_settings_file } from './src/entry/user_settings_file.ts';",
      "import { platform_paths } from './src/shared_modules/utils/platform_paths.ts';",
      `platform_paths.getUserSettingsPath = () => ${JSON.stringify(file)};`,
      'try { user_settings_file.update({ hiddenCustomHomeMessages: ["m-1"] }); console.log("written"); } catch (e) { console.log("refused:", e.message); }',
    ].join('\n');
    const tsx = path.join(process.cwd(), 'node_modules', '.bin', 'tsx');
    // A file size limit of 0 makes each write to a file fail. Ignoring XFSZ first turns that into
    // an error the script can catch, where the signal would otherwise kill it, and both settings
    // survive the exec. Path and script travel as arguments, so the shell doesn't interpret their
    // quotes.
    const run = spawnSync('bash', ['-c', `trap '' XFSZ; ulimit -f 0; exec "$0" --eval "$1"`, tsx, script], { cwd: process.cwd(), encoding: 'utf8' });
    expect(run.stdout).toContain('refused: Unable to save the user settings');
    expect(await readdir(path.dirname(file))).toEqual(['settings.json']);
    expect(await readFile(file, 'utf8')).toBe(before);
  });

  it('keeps only the newest fifty hidden messages', () => {
    const ids = Array.from({ length: 60 }, (_, i) => `m-${i}`);
    // New ids stand at the end, so of "m-0" to "m-59" the first ten go and "m-10" to "m-59"
    // remain.
    expect(user_settings_file.update({ hiddenCustomHomeMessages: ids }).hiddenCustomHomeMessages).toEqual(ids.slice(10));
  });
});
