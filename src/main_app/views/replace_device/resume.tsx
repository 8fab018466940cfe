// After the user signs in, the wizard picks up where the service's replacement stands: a device
// that has never backed up asks its first question, a replacement under way (the window was
// closed or reloaded mid-step) returns to its step. Only the view the sign-in lands on (home) is
// left for it; a view the user chose meanwhile stays.
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { computer_store } from '../../../shared/stores/computer_store';
import { replace_device_store } from '../../../shared/stores/replace_device_store';
import { logger } from '../../../shared_modules/logging/logger';
import { home_actions } from '../../actions/home_actions';
import { wizard_actions } from './wizard_actions';
import { HOME_PATH, stepPath } from './wizard_paths';

const log = logger.create('ReplaceDevice');

export function ReplaceDeviceResume() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const latest = useRef(pathname);
  latest.current = pathname;

  useEffect(() => {
    let cancelled = false;
    // the sign-in that mounted this has just asked for the replacement and this device itself
    (home_actions.latestSignedInData() ?? wizard_actions.load()).then(
      () => {
        if (cancelled || latest.current !== HOME_PATH) return;
        const path = stepPath(replace_device_store.getReplaceDevice(), computer_store.getCurrentComputer()?.getGuid());
        if (!path) return;
        log.info('Resuming the device replacement at', path);
        void navigate(path, { replace: true });
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
    // once per sign-in: the frame mounts this anew for every session
  }, [navigate]);

  return null;
}
