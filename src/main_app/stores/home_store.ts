// What the home view shows beyond the shared stores: the service's alerts and the state of
// archive maintenance at each destination.
import type { ArchiveMaintenanceRecord, ServiceAlertRecord } from '../../shared/services/service_api';
import { createStore } from '../../shared/stores/create_store';

export interface HomeState {
  alerts: ServiceAlertRecord[];
  archiveMaintenance: ArchiveMaintenanceRecord[];
  /** The first load after sign-in has answered (so "nothing" means nothing, not "not yet"). */
  loaded: boolean;
}

export const home_store = createStore({ alerts: [], archiveMaintenance: [], loaded: false } as HomeState);
