import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { USER_SETTINGS_MAX_BYTES, user_settings_file } from '../../src/entry/user_settings_file';
import { platform_paths } from '../../src/shared_modules/utils/platform_paths';

let dir: string;
let file: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'stashwick-settings-'));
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
    if (process.platform !== 'win32') expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(user_settings_file.read()).toEqual({ releaseNotificationNeverShow: true });
  });

  it('keeps the members it does not know and lets only the known ones of their own type through', async () => {
    user_settings_file.update({});
    await writeFile(file, JSON.stringify({ theirs: { a: 1 }, releaseNotificationNeverShow: 'yes' }));
    expect(user_settings_file.read()).toEqual({});
    const answer = user_settings_file.update({
      releaseNotificationNeverShow: false,
      hiddenCustomHomeMessages: ['m-1', '', 7, 'm-1', 'm-2'],
      path: '/etc/passwd',
    } as never);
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
  ])('reads a file that is %s as empty', async (_name, content) => {
    user_settings_file.update({});
    await writeFile(file, content);
    expect(user_settings_file.read()).toEqual({});
  });

  it('keeps only the newest fifty hidden messages', () => {
    const ids = Array.from({ length: 60 }, (_, i) => `m-${i}`);
    expect(user_settings_file.update({ hiddenCustomHomeMessages: ids }).hiddenCustomHomeMessages).toEqual(ids.slice(10));
  });
});
