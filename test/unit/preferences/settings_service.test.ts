// The stand-in service's device settings over real HTTPS: what it keeps, what it refuses (with
// the whole change refused), the lock-out after five wrong passwords, the folder browser that
// never leaves its folder, and the key file import and export over real files.
import { chmod, mkdtemp, rm, symlink, writeFile, readFile, open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { service_routes, type RouteBody, type RouteReply } from '../../../src/shared/services/service_api';
import { service_interface, ServiceRequestError } from '../../../src/shared/services/service_interface';
import { addScreenSupport, type ScreenSupport } from '../../service/screen_routes';
import { createScenarioClock, type ScenarioClock } from '../../service/scenario_clock';
import { settingsModel } from '../../service/settings_model';
import { startStandInService, type StandInService } from '../../service/stand_in_service';
import { httpsFetch } from '../shared/helpers/node_transport';

/**
 * These four are shared by all the tests below. They are filled once before the first test, so the
 * service, its files and its destinations live on from one test to the next.
 */
let dir: string;
let service: StandInService;
let screens: ScreenSupport;
let clock: ScenarioClock;

type Routes = typeof service_routes;
/**
 * The casts are needed because the compiler cannot tie the route picked by a generic name to its
 * body and reply. The signature still checks both for the callers.
 */
function ask<N extends keyof Routes>(name: N, body?: RouteBody<Routes[N]>): Promise<RouteReply<Routes[N]>> {
  return service_interface.request(service_routes[name] as never, body as never) as Promise<RouteReply<Routes[N]>>;
}

/**
 * Turns an expected refusal into the id of its first error. A request that succeeds gives
 * undefined, so comparing with an id fails if the service let the change through.
 */
async function refusedWith(pending: Promise<unknown>): Promise<string | undefined> {
  try {
    await pending;
  } catch (error) {
    if (error instanceof ServiceRequestError) return error.errors[0]?.id;
    // Other errors, such as a failed connection, must not pass for a refusal.
    throw error;
  }
  return undefined;
}

/**
 * A well-formed key of 56 equal bytes. It differs from the keys the service derives, so it also
 * serves as a wrong key.
 */
const KEY = Buffer.alloc(56, 7).toString('base64');

// The service comes first, because the client needs its port and its certificate: the transport is
// built with that certificate so that real HTTPS requests to the local service are accepted.
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'stashwick-settings-'));
  service = await startStandInService({ dir });
  // The clock is handed to the service's screens, so that moving it in a test makes the lock-out
  // run down without waiting.
  clock = createScenarioClock();
  screens = addScreenSupport(service, undefined, { clock });
  service_interface.init(`https://127.0.0.1:${service.port}`);
  service_interface.setTransport(httpsFetch(service.certificate.cert));
});

// The client lets go first, then the screens close, then the service stops, and its folder is
// deleted only when nothing uses it any more.
afterAll(async () => {
  service_interface._resetForTests();
  await screens.close();
  await service.stop();
  await rm(dir, { recursive: true, force: true });
});

beforeEach(() => {
  const fresh = settingsModel();
  // Five sections are replaced inside the existing model, which remains the same object.
  // Destinations, the account and files on disk are not reset here, so a test that changes them
  // leaves the change to those after it.
  Object.assign(screens.settings.model, { general: fresh.general, usage: fresh.usage, network: fresh.network, inbound: fresh.inbound, security: fresh.security });
});

describe('the stand-in service’s settings', () => {
  // The values sit just outside the accepted ranges where there is a range: a name of 101
  // characters, a rate of 0 or 10 000 000, a port of 65536. The constant assertion at the table's
  // end keeps the route names as literal types, which ask needs.
  it.each([
    ['an empty device name', 'saveGeneralSettings', { deviceName: '  ' }, 'INVALID_DEVICE_NAME'],
    ['a device name of 101 characters', 'saveGeneralSettings', { deviceName: 'x'.repeat(101) }, 'INVALID_DEVICE_NAME'],
    ['an unknown language', 'saveGeneralSettings', { locale: 'xx' }, 'INVALID_LOCALE'],
    ['a relative download folder', 'saveGeneralSettings', { downloadLocation: 'Downloads' }, 'INVALID_PATH'],
    ['a battery level of 101', 'saveUsageSettings', { stopBackupBatteryPercent: 101 }, 'INVALID_VALUE'],
    ['an idle delay of 0', 'saveUsageSettings', { userIdleDelayMinutes: 0 }, 'INVALID_VALUE'],
    ['a rate of 0', 'saveNetworkSettings', { present: { lanKbps: 0 } }, 'INVALID_RATE'],
    ['a rate of 10 000 000', 'saveNetworkSettings', { away: { wanKbps: 10_000_000 } }, 'INVALID_RATE'],
    ['a rate of 2.5', 'saveNetworkSettings', { away: { wanKbps: 2.5 } }, 'INVALID_RATE'],
    ['an IPv6 server without brackets', 'saveNetworkSettings', { serverAddress: '2001:db8::1' }, 'IPV6_NEEDS_BRACKETS'],
    ['a server port of 0', 'saveNetworkSettings', { serverAddress: 'host:0' }, 'INVALID_SERVER_ADDRESS'],
    ['a PAC address that is a file', 'saveNetworkSettings', { proxyEnabled: true, proxyMode: 'PAC', pacUrl: 'file:///etc/x.pac' }, 'INVALID_PAC_URL'],
    ['a port of 65536', 'saveInboundSettings', { port: 65536 }, 'INVALID_PORT'],
    ['a port written as text', 'saveInboundSettings', { port: '80' }, 'INVALID_PORT'],
    ['a listen address that is a name', 'saveInboundSettings', { listenAddress: 'host.example' }, 'INVALID_ADDRESS'],
    ['a schedule without days', 'saveInboundSettings', { schedule: { alwaysRunning: false, days: [], startTime: '08:00', endTime: '17:00' } }, 'INVALID_SCHEDULE'],
  ] as const)('refuses %s and keeps nothing of the change', async (_case, route, body, id) => {
    // The text form is a snapshot. Keeping a reference to the model would compare it with itself
    // and never show a change.
    const before = JSON.stringify(screens.settings.model);
    expect(await refusedWith(ask(route, body as never))).toBe(id);
    expect(JSON.stringify(screens.settings.model)).toBe(before);
  });

  it('keeps what passes and answers the settings as kept', async () => {
    // The counterpart of the refusals: 9 999 999 is one below the refused rate, and the same kind
    // of IPv6 server passes once it has brackets, here with a port behind them.
    const reply = await ask('saveNetworkSettings', { present: { lanKbps: 9_999_999 }, away: {}, serverAddress: '[2001:db8::1]:4287', proxyEnabled: true, proxyMode: 'PAC', pacUrl: 'https://proxy.example/p.pac' });
    expect(reply.networkSettings).toMatchObject({ present: { lanKbps: 9_999_999 }, away: {}, serverAddress: '[2001:db8::1]:4287', pacUrl: 'https://proxy.example/p.pac' });
    const general = await ask('saveGeneralSettings', { deviceName: ' Studio ', locale: 'fr' });
    // The spaces around the name are dropped before it is kept. The change also has to reach the
    // account's language and the entry of this computer in the list of computers, which are held
    // outside the settings model.
    expect(general.generalSettings.deviceName).toBe('Studio');
    expect(screens.account.model.user.locale).toBe('fr');
    expect(screens.data.computers.find((computer) => computer.isCurrent)?.name).toBe('Studio');
    // The language is also kept in the account, which the reset before each test leaves alone, so
    // it is put back by hand.
    await ask('saveGeneralSettings', { locale: 'en' });
  });

  it('locks the archive password out for ten minutes after five wrong ones, and lets the right one in after', async () => {
    await ask('createArchivePassword', { password: 'Blue-Harbour-42', question: 'First ferry?', answer: 'Stena' });
    // Once an archive password is set, creating another is refused. It can only be changed or
    // reset.
    expect(await refusedWith(ask('createArchivePassword', { password: 'another password' }))).toBe('CANNOT_DOWNGRADE');
    // The first four wrong attempts are plain errors. The fifth is itself answered with the
    // lock-out and not with a fifth such error.
    for (let attempt = 1; attempt <= 4; attempt++) expect(await refusedWith(ask('enterArchivePassword', { password: 'wrong' }))).toBe('INCORRECT_PASSWORD');
    expect(await refusedWith(ask('enterArchivePassword', { password: 'wrong' }))).toBe('LOCKED_OUT');
    // During the lock-out even the right password is refused, so the answer does not show whether
    // a guess was correct.
    expect(await refusedWith(ask('enterArchivePassword', { password: 'Blue-Harbour-42' }))).toBe('LOCKED_OUT');
    // 599 000 ms, one second short of the ten minutes. The next request is still refused, for a
    // change of password as well, so the lock covers both operations.
    clock.advance(10 * 60_000 - 1000);
    expect(await refusedWith(ask('changeArchivePassword', { currentPassword: 'Blue-Harbour-42', newPassword: 'Green-Harbour-43' }))).toBe('LOCKED_OUT');
    // Brings the total to 600 000 ms, at which the lock has ended. The refused requests in between
    // did not prolong it.
    clock.advance(1000);
    expect((await ask('enterArchivePassword', { password: 'Blue-Harbour-42' })).security.keyAvailable).toBe(true);
    expect(await refusedWith(ask('resetArchivePassword', { answer: 'wrong', newPassword: 'Green-Harbour-43' }))).toBe('INCORRECT_ANSWER');
    // The recovery answer is compared without regard to case or surrounding spaces, so this
    // matches the one given at creation.
    await ask('resetArchivePassword', { answer: ' STENA ', newPassword: 'Green-Harbour-43' });
    // After the reset the old password no longer counts. The new one offered here has eight
    // characters, so that its length is not the reason for the refusal.
    expect(await refusedWith(ask('changeArchivePassword', { currentPassword: 'Blue-Harbour-42', newPassword: 'x'.repeat(8) }))).toBe('INCORRECT_PASSWORD');
    expect(await refusedWith(ask('changeArchivePassword', { currentPassword: 'Green-Harbour-43', newPassword: 'short' }))).toBe('PASSWORD_TOO_SHORT');
    const changed = await ask('changeRecoveryQuestion', { password: 'Green-Harbour-43', question: 'Street?', answer: 'Elm' });
    // An exact comparison: the reply carries the question but neither the answer nor a hash.
    expect(changed.security).toEqual({ level: 'ARCHIVE_PASSWORD', keyAvailable: true, recoveryQuestion: 'Street?' });
    // the service keeps a hash of a password, never the password
    expect(JSON.stringify(screens.settings.model.security)).not.toContain('Green-Harbour-43');
  });

  it('takes only a custom key, the same one from the same passphrase', async () => {
    expect(await refusedWith(ask('setCustomKey', { key: 'not a key' }))).toBe('INVALID_KEY');
    const one = (await ask('customKeyFromPassphrase', { passphrase: 'correct horse' })).key;
    // The derivation has to be repeatable, or a user could not get the same key back from the
    // passphrase.
    expect((await ask('customKeyFromPassphrase', { passphrase: 'correct horse' })).key).toBe(one);
    expect(await refusedWith(ask('customKeyFromPassphrase', { passphrase: 'short' }))).toBe('PASSPHRASE_TOO_SHORT');
    await ask('setCustomKey', { key: one });
    // This key has the right form but is not the one in use, hence a different error from the one
    // for text that is no key.
    expect(await refusedWith(ask('enterCustomKey', { key: KEY }))).toBe('INCORRECT_KEY');
    expect((await ask('enterCustomKey', { key: one })).security.level).toBe('CUSTOM_KEY');
  });

  it('browses only below its folder, links and parents included', async () => {
    const root = await ask('browseFolders', {});
    expect(root.parent).toBeUndefined();
    expect(root.folders.map((folder) => folder.name)).toEqual(['Backups', 'Office Archive', 'Old Backup', 'Projects', 'USB Drive']);
    expect(await refusedWith(ask('browseFolders', { path: path.dirname(root.path) }))).toBe('NOT_FOUND');
    // Joined as text on purpose: path.join would resolve the two parent steps before sending, and
    // the service would never see them.
    expect(await refusedWith(ask('browseFolders', { path: `${root.path}/../..` }))).toBe('NOT_FOUND');
    // The link itself lies inside the browse root and only its target is outside, so a check of
    // the path's text would let it through. The service has to follow the link before it decides.
    await symlink('/etc', path.join(screens.settings.browseRoot, 'Backups', 'escape'));
    expect(await refusedWith(ask('browseFolders', { path: path.join(root.path, 'Backups', 'escape') }))).toBe('NOT_FOUND');
  });

  // No expected error means that the import must succeed. That row ends its key with a line break,
  // which the returned key no longer has. The large file is 10 485 760 bytes.
  it.each([
    ['an empty file', '', 'INVALID_CONTENTS'],
    ['a file of 10 MB', 'A'.repeat(10 * 1024 * 1024), 'FILE_TOO_LARGE'],
    ['a file of text', 'hello', 'INVALID_CONTENTS'],
    ['a key file', `${KEY}\n`, undefined],
  ])('imports %s as the key file it is', async (_case, content, id) => {
    const file = path.join(screens.settings.browseRoot, 'Projects', 'import.key');
    // Each row overwrites the same file, so the rows do not depend on one another.
    await writeFile(file, content);
    const pending = ask('importCustomKey', { path: file });
    if (id) expect(await refusedWith(pending)).toBe(id);
    else expect((await pending).key).toBe(KEY);
  });

  it('exports a key only into a new empty file of the user’s own', async () => {
    const folder = path.join(screens.settings.browseRoot, 'Projects');
    // Makes a new file with a given mode and content. The wx flag refuses an existing name, so
    // each call needs its own.
    const fresh = async (name: string, mode = 0o600, content = '') => {
      const file = path.join(folder, name);
      const handle = await open(file, 'wx', mode);
      await handle.writeFile(content);
      await handle.close();
      // The mode given to open is reduced by the process's umask. Setting it again makes the bits
      // exact; under a umask of 077 the file meant to be 0644 would otherwise be created as 0600
      // and be accepted.
      await chmod(file, mode);
      return file;
    };
    const good = await fresh('good.key');
    await ask('exportCustomKey', { path: good, key: KEY });
    expect(await readFile(good, 'utf8')).toBe(`${KEY}\n`);
    // The same file a second time is no longer empty, so an exported key cannot be overwritten.
    expect(await refusedWith(ask('exportCustomKey', { path: good, key: KEY }))).toBe('EXPORT_TARGET_REFUSED');
    // From here each target breaks one condition: readable by others, already holding text,
    // reached through a link although the file behind it would do, or not there at all.
    expect(await refusedWith(ask('exportCustomKey', { path: await fresh('shared.key', 0o644), key: KEY }))).toBe('EXPORT_TARGET_REFUSED');
    expect(await refusedWith(ask('exportCustomKey', { path: await fresh('notes.txt', 0o600, 'keep me'), key: KEY }))).toBe('EXPORT_TARGET_REFUSED');
    const target = await fresh('target.key');
    await symlink(target, path.join(folder, 'link.key'));
    expect(await refusedWith(ask('exportCustomKey', { path: path.join(folder, 'link.key'), key: KEY }))).toBe('EXPORT_TARGET_REFUSED');
    expect(await refusedWith(ask('exportCustomKey', { path: path.join(folder, 'missing.key'), key: KEY }))).toBe('EXPORT_TARGET_REFUSED');
    // With the folder itself missing the answer is a different id from that for a missing file in
    // an existing folder.
    expect(await refusedWith(ask('exportCustomKey', { path: path.join(folder, 'no such folder', 'x.key'), key: KEY }))).toBe('NOT_FOUND');
  });

  it('exports a key where the client asks, outside the folders a screen browses too', async () => {
    // A folder beside the browse root and not below it. Export accepts it, while browseFolders
    // refuses whatever lies outside the root.
    const outside = await mkdtemp(path.join(tmpdir(), 'export-key-'));
    try {
      const file = path.join(outside, 'exported.key');
      const handle = await open(file, 'wx', 0o600);
      await handle.close();
      await ask('exportCustomKey', { path: file, key: KEY });
      expect(await readFile(file, 'utf8')).toBe(`${KEY}\n`);
    } finally {
      // Runs even if an expectation fails, because the cleanup after all tests covers only the
      // service's own folder.
      await rm(outside, { recursive: true, force: true });
    }
  });

  it('says what a chosen folder holds, and adds or attaches it', async () => {
    const root = (await ask('browseFolders', {})).path;
    expect((await ask('checkLocalFolder', { path: root })).state).toBe('NOT_VALID');
    expect((await ask('checkLocalFolder', { path: path.join(root, 'Office Archive') })).state).toBe('DIFFERENT_COMPUTER');
    const found = await ask('checkLocalFolder', { path: path.join(root, 'Old Backup') });
    // The size is 3 × 1024³ bytes, that is 3 GiB.
    expect(found).toMatchObject({ state: 'EXISTING_ARCHIVE', archive: { deviceName: 'Ann’s Laptop', sizeBytes: 3_221_225_472 } });
    // A folder that already holds an archive is refused unless the request says to attach it, so
    // an old backup is not taken over by accident.
    expect(await refusedWith(ask('addLocalDestination', { path: path.join(root, 'Old Backup'), attachArchive: false }))).toBe('EXISTING_ARCHIVE');
    await ask('addLocalDestination', { path: path.join(root, 'Old Backup'), attachArchive: true });
    // The same folder now reports another state, because it has become a destination. It stays one
    // after this test, as only the second destination is removed below.
    expect((await ask('checkLocalFolder', { path: path.join(root, 'Old Backup') })).state).toBe('IN_USE');
    const added = (await ask('addLocalDestination', { path: path.join(root, 'Backups'), attachArchive: false })).destination;
    // A new destination also has to appear among the computers, which are kept in other data than
    // the settings, under the same guid.
    expect(screens.data.computers.some((computer) => computer.guid === added.guid && computer.isDestination)).toBe(true);
    await ask('removeDestination', { guid: added.guid, deleteBackup: true });
    expect((await ask('destinations')).destinations.some((destination) => destination.guid === added.guid)).toBe(false);
  });
});
