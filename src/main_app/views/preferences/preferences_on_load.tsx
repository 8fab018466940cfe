// Preferences on load: the shell asks for the Preferences dialog by opening the main window with
// its flag set; the first signed-in frame reads the flag, opens the dialog once and clears the
// flag (the shell never clears it). A Preferences request that arrived while signed out opens
// the dialog here too.
import { useEffect } from 'react';
import { entry_interface } from '../../../shared/services/entry_interface';
import { logger } from '../../../shared_modules/logging/logger';
import { requestPreferences, takeWaitingPreferences } from '../../frame/shell_messages';

export function PreferencesOnLoad() {
  useEffect(() => {
    let onLoad = false;
    try {
      onLoad = entry_interface.getShowPreferencesOnLoad() === true;
      if (onLoad) entry_interface.setShowPreferencesOnLoad(false);
    } catch (error) {
      logger.create('PreferencesOnLoad').error('Unable to read the Preferences-on-load flag', error);
    }
    if (takeWaitingPreferences() || onLoad) requestPreferences();
  }, []);
  return null;
}
