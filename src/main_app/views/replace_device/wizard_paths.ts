// The device-replacement wizard's routes, and the step a replacement on the service belongs on.
import type { ReplaceDevice } from '../../../shared/models/replace_device';

export const REPLACE_PATHS = {
  question: '/replace-device/question',
  explanation: '/replace-device/steps-explanation',
  step1: '/replace-device/step1',
  settings: '/replace-device/step1/settings',
  step2: '/replace-device/step2',
  step3: '/replace-device/step3',
  complete: '/replace-device/complete/',
  commandError: '/replace-device/step3/command-error/',
} as const;

/** Where the wizard ends: the home view. */
export const HOME_PATH = '/';

export function completePath(guid: string): string {
  return REPLACE_PATHS.complete + encodeURIComponent(guid);
}

export function commandErrorPath(guid: string): string {
  return REPLACE_PATHS.commandError + encodeURIComponent(guid);
}

/**
 * Where the wizard stands for the service's replacement: the step it is at, the first question
 * for a device that has never backed up, or nowhere (no wizard). `currentGuid` is this device's
 * GUID, which after the identity takeover is the old device's.
 */
export function stepPath(replaceDevice: ReplaceDevice | undefined, currentGuid: string | undefined): string | undefined {
  if (!replaceDevice) return undefined;
  if (!replaceDevice.isInProgress()) return replaceDevice.isNewDevice() ? REPLACE_PATHS.question : undefined;
  switch (replaceDevice.getStep()) {
    case 'SELECT':
      return REPLACE_PATHS.step1;
    case 'SETTINGS':
      return REPLACE_PATHS.settings;
    case 'FILES':
      return REPLACE_PATHS.step2;
    case 'START_BACKUP':
      return REPLACE_PATHS.step3;
    case 'BACKING_UP':
    case 'COMPLETE':
      return completePath(currentGuid ?? '');
    default:
      // in progress at a step this client does not know: the start of the wizard's steps
      return REPLACE_PATHS.step1;
  }
}
