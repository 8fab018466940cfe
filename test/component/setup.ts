import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { dialog_stack } from '../../src/main_app/dialogs/dialog_stack';
import { account_store } from '../../src/main_app/stores/account_store';
import { home_store } from '../../src/main_app/stores/home_store';
import { home_view } from '../../src/main_app/views/home/home_view';
import { application_actions } from '../../src/shared/actions/application_actions';
import { backup_stats_actions } from '../../src/shared/actions/backup_stats_actions';
import { pause_actions } from '../../src/shared/actions/pause_actions';
import { application_store } from '../../src/shared/stores/application_store';
import { BasicBackupSetStore } from '../../src/shared/stores/basic_backup_set_store';
import { BasicRestoreJobStore } from '../../src/shared/stores/basic_restore_job_store';
import { computer_store } from '../../src/shared/stores/computer_store';
import { config_store } from '../../src/shared/stores/config_store';
import { replace_device_store } from '../../src/shared/stores/replace_device_store';
import { StatsStore } from '../../src/shared/stores/stats_store';
import { WAIT_MS } from '../support/until';

// `findBy…` and `waitFor` wait for what they mean; on a machine busy with other work that may take
// a while
configure({ asyncUtilTimeout: WAIT_MS });

const STORES = [
  application_store,
  BasicBackupSetStore,
  BasicRestoreJobStore,
  computer_store,
  config_store,
  replace_device_store,
  StatsStore,
  account_store,
  home_store,
];

// Each test is a window of its own. What the last one left in the screens' modules (a dialog a
// late effect opened while its tree was still coming down, the stores' data and the actions'
// memory of the replies they last stored, home's once-per-window offers) would otherwise meet
// this one on its first screen.
beforeEach(() => {
  dialog_stack._resetForTests();
  for (const store of STORES) store._resetForTests();
  application_actions._resetForTests();
  backup_stats_actions._resetForTests();
  pause_actions._resetForTests();
  home_view._resetForTests();
});

afterEach(() => {
  cleanup();
});
