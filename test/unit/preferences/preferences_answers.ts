// The Preferences dialog's requests for the table of every request the stand-in answers, in an
// order in which each one succeeds after those before it.
import { closeSync, openSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ServiceRouteName } from '../../../src/shared/services/service_api';
import type { ScreenSupport } from '../../service/screen_routes';

/**
 * A well-formed key is 56 bytes in base64, which makes 76 characters with one padding sign.
 */
const KEY = Buffer.alloc(56, 3).toString('base64');

/**
 * Each entry is a route, its body and the name of the field expected in the reply. A body may be a
 * function, which has to be called only when its request is about to be sent: it reads the support
 * object and the state left by earlier requests.
 */
export function preferencesAnswers(support: () => ScreenSupport): [ServiceRouteName, unknown, string][] {
  const inRoot = (...parts: string[]) => path.join(support().settings.browseRoot, ...parts);
  // The order matters. The removal takes the last destination, which is the one added just before
  // it, and each password request uses the password that the previous change left behind.
  return [
    ['generalSettings', undefined, 'generalSettings'],
    ['saveGeneralSettings', { deviceName: 'Work Laptop' }, 'generalSettings'],
    ['usageSettings', undefined, 'usageSettings'],
    ['saveUsageSettings', { backupAlertDays: 3 }, 'usageSettings'],
    ['networkSettings', undefined, 'networkSettings'],
    ['saveNetworkSettings', { present: { lanKbps: 100 } }, 'networkSettings'],
    ['inboundSettings', undefined, 'inboundSettings'],
    ['saveInboundSettings', { port: 4300 }, 'inboundSettings'],
    ['destinations', undefined, 'destinations'],
    ['browseFolders', {}, 'folders'],
    ['checkLocalFolder', () => ({ path: inRoot('Backups') }), 'state'],
    ['addLocalDestination', () => ({ path: inRoot('Backups'), attachArchive: false }), 'destination'],
    ['removeDestination', () => ({ guid: support().settings.model.destinations.at(-1)!.guid, deleteBackup: true }), 'errors'],
    ['security', undefined, 'security'],
    ['createArchivePassword', { password: 'Blue-Harbour-42', question: 'First ferry?', answer: 'Stena' }, 'security'],
    ['enterArchivePassword', { password: 'Blue-Harbour-42' }, 'security'],
    ['changeArchivePassword', { currentPassword: 'Blue-Harbour-42', newPassword: 'Green-Harbour-43' }, 'security'],
    ['changeRecoveryQuestion', { password: 'Green-Harbour-43', question: 'Street?', answer: 'Elm Row' }, 'security'],
    ['resetArchivePassword', { answer: 'elm row', newPassword: 'Blue-Harbour-42' }, 'security'],
    ['customKeyFromPassphrase', { passphrase: 'correct horse' }, 'key'],
    ['setCustomKey', { key: KEY }, 'security'],
    ['enterCustomKey', { key: KEY }, 'security'],
    [
      'importCustomKey',
      () => {
        // The file has to exist before the service is asked to read it.
        writeFileSync(inRoot('Projects', 'import.key'), KEY);
        return { path: inRoot('Projects', 'import.key') };
      },
      'key',
    ],
    [
      'exportCustomKey',
      () => {
        // Creates an empty file that only its owner can read and write, which is what the export
        // demands of its target. The wx flag makes a second run in the same folder fail.
        closeSync(openSync(inRoot('Projects', 'export.key'), 'wx', 0o600));
        return { path: inRoot('Projects', 'export.key'), key: KEY };
      },
      'errors',
    ],
  ];
}
