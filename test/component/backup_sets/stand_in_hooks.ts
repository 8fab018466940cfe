// The backup-set views' tests against the stand-in service over real HTTPS: one service for the
// file, fresh screen data, stores and shell bridge for each test, every dialog closed after it.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { act } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { dialog_stack } from '../../../src/main_app/dialogs/dialog_stack';
import { service_interface } from '../../../src/shared/services/service_interface';
import { BasicBackupSetStore } from '../../../src/shared/stores/basic_backup_set_store';
import { backup_set_stats_store } from '../../../src/shared/stores/backup_set_stats_store';
import { computer_store } from '../../../src/shared/stores/computer_store';
import { StatsStore } from '../../../src/shared/stores/stats_store';
import { text } from '../../../src/shared_modules/localization/text';
import { addScreenSupport, screenData, type ScreenSupport } from '../../service/screen_routes';
import { startStandInService, type StandInService } from '../../service/stand_in_service';
import { createFakeBridge, installBridge } from '../../unit/shared/helpers/fake_bridge';
import { httpsFetch } from '../../unit/shared/helpers/node_transport';

/**
 * Read once, when the module loads, so tests can compare with the table's own wording instead of
 * repeating it.
 */
export const ENGLISH = JSON.parse(readFileSync(path.resolve(__dirname, '../../../localization/txt.json'), 'utf8')) as Record<
  string,
  string
>;

export interface BackupSetsStandIn {
  readonly service: StandInService;
  readonly support: ScreenSupport;
}

/** Registers the file's hooks; the service and this test's screen support are read through it. */
export function useBackupSetsStandIn(folderPrefix: string): BackupSetsStandIn {
  let dir = '';
  let service: StandInService | undefined;
  let support: ScreenSupport | undefined;

  beforeAll(async () => {
    await text.init(() => ENGLISH);
    dir = await mkdtemp(path.join(tmpdir(), folderPrefix));
    service = await startStandInService({ dir });
    // The port is known only once the service has started, and the transport needs that service's
    // certificate, so both are set after the start.
    service_interface.init(`https://127.0.0.1:${service.port}`);
    service_interface.setTransport(httpsFetch(service.certificate.cert));
  });

  afterAll(async () => {
    // The optional calls let the clean-up run even when the start failed halfway. The screen
    // support is closed before the service it was added to.
    await support?.close();
    await service?.stop();
    await rm(dir, { recursive: true, force: true });
    service_interface._resetForTests();
  });

  beforeEach(async () => {
    // Closes the previous test's support before another is added to the same service; for the
    // first test there is none.
    await support?.close();
    support = addScreenSupport(service!, screenData());
    // Emptied in place, so the service goes on recording into the same array.
    service!.requests.length = 0;
    installBridge(createFakeBridge({ getMenubarWindow: () => null, isMenubarClosing: () => false, setApplicationState: () => undefined }));
    // The stores are shared by the whole module, so without this a test would begin with the sets
    // and figures of the one before.
    for (const store of [BasicBackupSetStore, computer_store, StatsStore, backup_set_stats_store]) store.clearState(false);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Wrapped in act because closing a dialog updates a mounted React host.
    act(() => dialog_stack.closeAllDialogs());
    installBridge(undefined);
    vi.restoreAllMocks();
  });

  // Getters, because both variables are still unset when this returns and support changes with
  // each test; destructuring the result would read them too early.
  return {
    get service() {
      return service!;
    },
    get support() {
      return support!;
    },
  };
}
