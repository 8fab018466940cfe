// The stand-in service's device settings over HTTPS: the Preferences dialog's reads and saves
// (settings_model.ts checks them), its destinations, a folder browser over a real folder tree,
// and the archive's security with the custom key's file import and export.
//
// The folder browser shows the tree under one root folder (made with a few sample folders: an
// empty drive, a backup of this device, one of another computer) and refuses every path outside
// it, links included. A key is exported only into a file the screen has just created: a regular
// file, empty, of this user, readable and writable by the user alone.
import { randomUUID } from 'node:crypto';
import { constants, mkdirSync, writeFileSync } from 'node:fs';
import { lstat, mkdir, open, readdir, readFile, realpath, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ArchiveFoundRecord, ComputerRecord, DestinationRecord, ServiceRouteName } from '../../src/shared/services/service_api';
import type { ScenarioClock } from './scenario_clock';
import {
  changeArchivePassword,
  changeGeneral,
  changeInbound,
  changeNetwork,
  changeRecoveryQuestion,
  changeUsage,
  createArchivePassword,
  enterArchivePassword,
  enterCustomKey,
  keyFromPassphrase,
  parseCustomKey,
  resetArchivePassword,
  securityRecord,
  setCustomKey,
  settingsModel,
  SettingsRefused,
  type SettingsModel,
} from './settings_model';
import type { RouteHandler } from './stand_in_service';
import { parseBody, refusal } from './route_bodies';

export type SettingsRouteName = Extract<
  ServiceRouteName,
  | 'generalSettings'
  | 'saveGeneralSettings'
  | 'usageSettings'
  | 'saveUsageSettings'
  | 'networkSettings'
  | 'saveNetworkSettings'
  | 'inboundSettings'
  | 'saveInboundSettings'
  | 'destinations'
  | 'browseFolders'
  | 'checkLocalFolder'
  | 'addLocalDestination'
  | 'removeDestination'
  | 'security'
  | 'createArchivePassword'
  | 'enterArchivePassword'
  | 'changeArchivePassword'
  | 'resetArchivePassword'
  | 'changeRecoveryQuestion'
  | 'setCustomKey'
  | 'enterCustomKey'
  | 'customKeyFromPassphrase'
  | 'importCustomKey'
  | 'exportCustomKey'
>;

/** The file in a folder that marks it as holding a backup. */
export const ARCHIVE_MARKER = '.stashwick-archive.json';
/** A key file holds one key; anything much larger is not one and is not read. */
export const MAX_KEY_FILE_BYTES = 64 * 1024;

export interface SettingsSupport {
  readonly model: SettingsModel;
  /** The folder the folder browser starts at and never leaves. */
  readonly browseRoot: string;
  /** Makes one folder of the tree hold a backup (of this device, or of another computer). */
  placeArchive(folder: string, archive: ArchiveFoundRecord & { deviceGuid: string }): Promise<void>;
}

export interface SettingsOptions {
  dir: string;
  clock: ScenarioClock;
  thisDeviceGuid: string;
  computers: () => ComputerRecord[];
  setComputers: (computers: ComputerRecord[]) => void;
  /** The signed-in user's locale follows the language chosen here. */
  userLocale: () => string | undefined;
  setUserLocale: (locale: string) => void;
  accountSalt: string;
}

export function createSettings(options: SettingsOptions): { answers: Record<SettingsRouteName, RouteHandler>; support: SettingsSupport } {
  const model = settingsModel();
  const browseRoot = path.join(options.dir, 'folders');
  const now = () => options.clock.now();

  model.destinations = options
    .computers()
    .filter((computer) => computer.isDestination)
    .map<DestinationRecord>((computer, index) =>
      index === 0
        ? { guid: computer.guid, name: computer.name, type: 'CLOUD', spaceUsedBytes: 48_318_382_080, quotaBytes: 214_748_364_800 }
        : { guid: computer.guid, name: computer.name, type: 'COMPUTER', location: '/srv/stashwick/backups', spaceUsedBytes: 12_884_901_888, maintenanceRunning: index === 1 },
    );

  async function placeArchive(folder: string, archive: ArchiveFoundRecord & { deviceGuid: string }): Promise<void> {
    await mkdir(folder, { recursive: true });
    await writeFile(path.join(folder, ARCHIVE_MARKER), JSON.stringify(archive));
  }

  // made at once, so that the tree is whole before anything can ask for it or remove it
  const placeArchiveNow = (folder: string, archive: ArchiveFoundRecord & { deviceGuid: string }) => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, ARCHIVE_MARKER), JSON.stringify(archive));
  };
  {
    for (const name of ['USB Drive', 'Backups', 'Projects/Photos']) mkdirSync(path.join(browseRoot, name), { recursive: true });
    placeArchiveNow(path.join(browseRoot, 'Old Backup'), {
      deviceGuid: options.thisDeviceGuid,
      deviceName: 'Ann’s Laptop',
      sizeBytes: 3_221_225_472,
      lastBackup: Date.UTC(2026, 11, 20, 17, 45),
    });
    placeArchiveNow(path.join(browseRoot, 'Office Archive'), {
      deviceGuid: randomUUID(),
      deviceName: 'Reception PC',
      sizeBytes: 1_073_741_824,
      lastBackup: Date.UTC(2026, 10, 2, 9, 0),
    });
  }

  /** The real path of `requested` when it lies inside the root (after links are followed); otherwise nothing. */
  async function inside(requested: unknown, mustExist = true): Promise<string | undefined> {
    const root = await realpath(browseRoot);
    if (requested === undefined || requested === '') return root;
    if (typeof requested !== 'string' || !path.isAbsolute(requested) || requested.includes('\0')) return undefined;
    let real: string;
    try {
      real = mustExist ? await realpath(requested) : path.join(await realpath(path.dirname(requested)), path.basename(requested));
    } catch {
      return undefined;
    }
    return real === root || real.startsWith(root + path.sep) ? real : undefined;
  }

  /** An absolute path whose folder exists, with every link on the way to the folder followed. */
  async function anywhere(requested: unknown): Promise<string | undefined> {
    if (typeof requested !== 'string' || !path.isAbsolute(requested) || requested.includes('\0')) return undefined;
    try {
      return path.join(await realpath(path.dirname(requested)), path.basename(requested));
    } catch {
      return undefined;
    }
  }

  async function readArchive(folder: string): Promise<(ArchiveFoundRecord & { deviceGuid: string }) | undefined> {
    try {
      return JSON.parse(await readFile(path.join(folder, ARCHIVE_MARKER), 'utf8')) as ArchiveFoundRecord & { deviceGuid: string };
    } catch {
      return undefined;
    }
  }

  async function folderState(folder: string | undefined) {
    if (!folder) return { state: 'NOT_VALID' as const };
    if (folder === (await realpath(browseRoot))) return { state: 'NOT_VALID' as const };
    if (model.destinations.some((destination) => destination.location === folder)) return { state: 'IN_USE' as const };
    const archive = await readArchive(folder);
    if (!archive) return { state: 'OK' as const };
    const found: ArchiveFoundRecord = { deviceName: archive.deviceName, sizeBytes: archive.sizeBytes, lastBackup: archive.lastBackup };
    return archive.deviceGuid === options.thisDeviceGuid
      ? { state: 'EXISTING_ARCHIVE' as const, archive: found }
      : { state: 'DIFFERENT_COMPUTER' as const, archive: found };
  }

  const security = () => ({ body: { security: securityRecord(model) } });

  const answers: Record<SettingsRouteName, RouteHandler> = {
    generalSettings: () => ({ body: { generalSettings: { ...model.general, locale: options.userLocale() ?? model.general.locale } } }),
    saveGeneralSettings: ({ request }) => {
      const before = options.userLocale() ?? model.general.locale;
      const generalSettings = changeGeneral(model, parseBody(request.body));
      if (generalSettings.locale !== before) options.setUserLocale(generalSettings.locale);
      // the device's own entry carries its name
      options.setComputers(options.computers().map((computer) => (computer.isCurrent ? { ...computer, name: generalSettings.deviceName } : computer)));
      return { body: { generalSettings } };
    },
    usageSettings: () => ({ body: { usageSettings: model.usage } }),
    saveUsageSettings: ({ request }) => ({ body: { usageSettings: changeUsage(model, parseBody(request.body)) } }),
    networkSettings: () => ({ body: { networkSettings: model.network } }),
    saveNetworkSettings: ({ request }) => ({ body: { networkSettings: changeNetwork(model, parseBody(request.body)) } }),
    inboundSettings: () => ({ body: { inboundSettings: model.inbound } }),
    saveInboundSettings: ({ request }) => ({ body: { inboundSettings: changeInbound(model, parseBody(request.body)) } }),
    destinations: () => ({ body: { destinations: model.destinations } }),
    browseFolders: async ({ request }) => {
      const folder = await inside(parseBody(request.body).path);
      if (!folder) return refusal('NOT_FOUND', 'No such folder');
      const root = await realpath(browseRoot);
      let entries;
      try {
        entries = await readdir(folder, { withFileTypes: true });
      } catch {
        return refusal('NOT_READABLE', 'The folder cannot be read');
      }
      const visible = entries.filter((entry) => !entry.name.startsWith('.')).sort((a, b) => a.name.localeCompare(b.name));
      return {
        body: {
          path: folder,
          ...(folder === root ? {} : { parent: path.dirname(folder) }),
          folders: visible.filter((entry) => entry.isDirectory()).map((entry) => ({ name: entry.name, path: path.join(folder, entry.name) })),
          files: visible.filter((entry) => entry.isFile()).map((entry) => entry.name),
        },
      };
    },
    checkLocalFolder: async ({ request }) => ({ body: await folderState(await inside(parseBody(request.body).path)) }),
    addLocalDestination: async ({ request }) => {
      const body = parseBody(request.body);
      const folder = await inside(body.path);
      const found = await folderState(folder);
      if (found.state === 'IN_USE' || found.state === 'NOT_VALID' || found.state === 'DIFFERENT_COMPUTER') {
        return refusal(found.state, 'This folder cannot take a backup of this device');
      }
      if (found.state === 'EXISTING_ARCHIVE' && body.attachArchive !== true) return refusal('EXISTING_ARCHIVE', 'The folder holds a backup: attach it');
      const guid = randomUUID();
      const destination: DestinationRecord = {
        guid,
        name: path.basename(folder!),
        type: 'LOCAL',
        location: folder!,
        spaceUsedBytes: found.archive?.sizeBytes ?? 0,
      };
      model.destinations = [...model.destinations, destination];
      options.setComputers([
        ...options.computers(),
        { guid, name: destination.name, isCurrent: false, isDestination: true, isAvailable: true, archiveVersion: 3, isOnline: true },
      ]);
      if (found.state === 'OK') await placeArchive(folder!, { deviceGuid: options.thisDeviceGuid, deviceName: model.general.deviceName, sizeBytes: 0 });
      return { body: { destination } };
    },
    removeDestination: ({ request }) => {
      const body = parseBody(request.body);
      const destination = model.destinations.find((candidate) => candidate.guid === body.guid);
      if (!destination) return refusal('NOT_FOUND', 'No such destination');
      if (destination.type === 'CLOUD' && body.deleteBackup !== true) return refusal('INVALID_VALUE', 'A cloud destination is removed with its backup');
      model.destinations = model.destinations.filter((candidate) => candidate.guid !== destination.guid);
      options.setComputers(options.computers().filter((computer) => computer.guid !== destination.guid));
      return { body: {} };
    },
    security,
    createArchivePassword: ({ request }) => ({ body: { security: createArchivePassword(model, parseBody(request.body)) } }),
    enterArchivePassword: ({ request }) => ({ body: { security: enterArchivePassword(model, parseBody(request.body), now()) } }),
    changeArchivePassword: ({ request }) => ({ body: { security: changeArchivePassword(model, parseBody(request.body), now()) } }),
    resetArchivePassword: ({ request }) => ({ body: { security: resetArchivePassword(model, parseBody(request.body), now()) } }),
    changeRecoveryQuestion: ({ request }) => ({ body: { security: changeRecoveryQuestion(model, parseBody(request.body), now()) } }),
    setCustomKey: ({ request }) => ({ body: { security: setCustomKey(model, parseBody(request.body)) } }),
    enterCustomKey: ({ request }) => ({ body: { security: enterCustomKey(model, parseBody(request.body), now()) } }),
    customKeyFromPassphrase: ({ request }) => ({ body: { key: keyFromPassphrase(parseBody(request.body).passphrase, options.accountSalt) } }),
    importCustomKey: async ({ request }) => {
      const file = await inside(parseBody(request.body).path);
      if (!file) return refusal('NOT_FOUND', 'No such file');
      const info = await stat(file);
      if (!info.isFile()) return refusal('NOT_FOUND', 'Not a file');
      if (info.size > MAX_KEY_FILE_BYTES) return refusal('FILE_TOO_LARGE', 'The file is too large to hold a key');
      const key = parseCustomKey(await readFile(file, 'utf8'));
      if (!key) return refusal('INVALID_CONTENTS', 'The file does not hold a key');
      return { body: { key: key.toString('base64') } };
    },
    exportCustomKey: async ({ request }) => {
      const body = parseBody(request.body);
      const key = parseCustomKey(body.key);
      if (!key) return refusal('INVALID_KEY', 'Not a custom key');
      // like a real service, the key goes where the client asks (the user chose the place in the
      // client's save dialog), not only into the folders a screen may browse
      const file = await anywhere(body.path);
      if (!file) return refusal('NOT_FOUND', 'No such folder');
      // the screen created it a moment ago: anything else is not the user's new file
      const info = await lstat(file).catch(() => undefined);
      const own = typeof process.getuid === 'function' ? process.getuid() : info?.uid;
      if (!info || !info.isFile() || info.size !== 0 || (info.mode & 0o077) !== 0 || info.uid !== own) {
        return refusal('EXPORT_TARGET_REFUSED', 'The key is written only into a new, empty file of the user');
      }
      const handle = await open(file, constants.O_WRONLY | (constants.O_NOFOLLOW ?? 0));
      try {
        await handle.writeFile(key.toString('base64') + '\n');
      } finally {
        await handle.close();
      }
      return { body: {} };
    },
  };

  // every refusal of the model is the service's error reply
  for (const name of Object.keys(answers) as SettingsRouteName[]) {
    const handler = answers[name];
    answers[name] = async (context) => {
      try {
        return await handler(context);
      } catch (error) {
        if (error instanceof SettingsRefused) return { body: { errors: [error.toRecord()] } };
        throw error;
      }
    };
  }

  return { answers, support: { model, browseRoot, placeArchive } };
}
