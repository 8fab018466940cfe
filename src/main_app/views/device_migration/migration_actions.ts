// Device migration's requests: the devices the administrator authorised this one to migrate
// from, and the migration itself, which takes two requests: the migration flag for the chosen
// device, then this device's re-authorisation in its place. Each failure names its own text.
import { service_routes, type MigrationCandidateRecord } from '../../../shared/services/service_api';
import { ask, isConnectionFailure } from '../../../shared/services/service_interface';
import { logger } from '../../../shared_modules/logging/logger';
import { UserFacingError } from '../../frame/errors';
import { text } from '../../../shared_modules/localization/text';

const log = logger.create('DeviceMigration');

function noted(error: unknown, what: string): void {
  log.warn(`Unable to ${what}:`, error instanceof Error ? error.message : String(error));
}

async function getCandidates(): Promise<MigrationCandidateRecord[]> {
  try {
    const reply = await ask(service_routes.migrationCandidates);
    const list = Array.isArray(reply.candidates) ? reply.candidates : [];
    return list.filter(
      (item): item is MigrationCandidateRecord => Boolean(item) && typeof item === 'object' && typeof item.guid === 'string' && item.guid !== '',
    );
  } catch (error) {
    noted(error, 'get the devices authorised for migration');
    throw new UserFacingError(text.get('DeviceMigrationAuthorized_candidates_fetch_failed'));
  }
}

/** Migrates from `guid`; rejects with the text of the step that failed. */
async function migrate(guid: string): Promise<void> {
  try {
    await ask(service_routes.migrationFlag, { guid });
  } catch (error) {
    noted(error, 'create the migration flag');
    throw new UserFacingError(
      text.get(isConnectionFailure(error) ? 'DeviceMigrationSelfService_submit_failed' : 'DeviceMigrationAuthorized_flag_creation_failed'),
    );
  }
  try {
    await ask(service_routes.migrationReauthorize, { guid });
  } catch (error) {
    noted(error, 're-authorise this device');
    throw new UserFacingError(
      text.get(isConnectionFailure(error) ? 'DeviceMigrationSelfService_submit_failed' : 'DeviceMigrationAuthorized_reauthorize_failed'),
    );
  }
  log.info('Migrating from', guid);
}

export const migration_actions = { getCandidates, migrate };
