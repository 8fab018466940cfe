// The screens' part of the user settings file, through the shell (a page has no files).
import { entry_interface } from '../../shared/services/entry_interface';
import type { UserSettingsRecord } from '../../shared_modules/shell/remote_interface';
import { logger } from '../../shared_modules/logging/logger';

const log = logger.create('UserSettings');

function read(): UserSettingsRecord {
  try {
    const record = entry_interface.getUserSettings();
    return record && typeof record === 'object' ? record : {};
  } catch (error) {
    log.error('Unable to read the user settings', error);
    return {};
  }
}

/** Saves a change; a failure is logged and the choice holds for this window only. */
function update(change: UserSettingsRecord): void {
  try {
    entry_interface.setUserSettings(change);
  } catch (error) {
    log.error('Unable to save the user settings', error);
  }
}

export const user_settings_actions = { read, update };
