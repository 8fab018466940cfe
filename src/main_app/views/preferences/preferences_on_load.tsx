// Preferences on load: the shell asks for the Preferences dialog by opening the main window with
// its flag set; the first signed-in frame reads the flag, opens the dialog once and clears the
// flag (the shell never clears it). A Preferences request that arrived while signed out opens
// the dialog here too.
import { useEffect } from 'react';
import { entry_interface } from '../../../shared/services/entry_interface';
import { logger } from '../../../shared_modules/logging/logger';
import { afterNextPaint } from '../../frame/paint_marks';
import { requestPreferences, takeWaitingPreferences } from '../../frame/shell_messages';

export function PreferencesOnLoad() {
  // once the signed-in frame is painted: the shell's answer holds the page
  useEffect(
    () =>
      afterNextPaint(() => {
        let onLoad = false;
        try {
          onLoad = entry_interface.getShowPreferencesOnLoad() === true;
          if (onLoad) entry_interface.setShowPreferencesOnLoad(false);
        } catch (error) {
          logger.create('PreferencesOnLoad').error('Unable to read the Preferences-on-load flag', error);
        }
        if (takeWaitingPreferences() || onLoad) requestPreferences();
      }),
    [],
  );
  return null;
}
