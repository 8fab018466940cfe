// The stand-in service's routes for replacing a device and for device migration, over the model of
// replace_device_model.ts. A refused request answers the service's error list; a body that is not
// what the route takes is refused the same way, as a real service would.
import type { ReplaceDeviceRecord } from '../../src/shared/services/service_api';
import { createReplaceDeviceModel, ReplaceRefused, type ReplaceDeviceHost, type ReplaceDeviceModel } from './replace_device_model';
import type { ScenarioClock } from './scenario_clock';
import type { RouteHandler, RouteReply } from './stand_in_service';

/**
 * The answers table is a Record keyed by this union, so a name added here fails type checking
 * until it has a handler.
 */
export type ReplaceDeviceRouteName =
  | 'replaceDeviceCandidates'
  | 'replaceDeviceStart'
  | 'replaceDeviceSelect'
  | 'replaceDeviceChange'
  | 'replaceDeviceSettings'
  | 'replaceDeviceSettingsApply'
  | 'replaceDeviceSettingsDone'
  | 'replaceDeviceDestinations'
  | 'replaceDeviceFilesDone'
  | 'replaceDeviceStartBackup'
  | 'replaceDeviceFinish'
  | 'replaceDeviceAbort'
  | 'migrationCandidates'
  | 'migrationFlag'
  | 'migrationReauthorize';

/**
 * Yields a plain object for whatever was sent: an empty body, malformed JSON, null and arrays such
 * as [1] all become {}, so callers meet a missing field instead of an exception.
 */
function body(source: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(source || '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The default 400 marks a request that is malformed in itself; run passes 409 when the
 * replacement's current state or data rules it out.
 */
function refused(id: string, message: string, status = 400): RouteReply {
  return { status, body: { errors: [{ id, message }] } };
}

/**
 * Work must be synchronous, since a rejected promise would slip past this catch. The model throws
 * its refusals before updating the record, so a 409 leaves the record as it was.
 */
function run(work: () => RouteReply): RouteReply {
  try {
    return work();
  } catch (error) {
    if (error instanceof ReplaceRefused) return refused(error.id, error.message, 409);
    // Anything but a refusal is a programming error and must not pass for a service answer.
    throw error;
  }
}

/**
 * Empty strings and other types count as absent, so {"guid": 7} gives undefined; text is not
 * trimmed.
 */
function textField(source: string, name: string): string | undefined {
  const value = body(source)[name];
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

export function createReplaceDevice(
  host: ReplaceDeviceHost,
  clock: ScenarioClock,
  push: (record: ReplaceDeviceRecord) => void,
): { answers: Record<ReplaceDeviceRouteName, RouteHandler>; model: ReplaceDeviceModel } {
  const model = createReplaceDeviceModel(host, clock, push);
  const answer = (replaceDevice: ReplaceDeviceRecord): RouteReply => ({ body: { replaceDevice } });
  const withGuid = (source: string, work: (guid: string) => RouteReply): RouteReply => {
    const guid = textField(source, 'guid');
    return guid ? run(() => work(guid)) : refused('BAD_REQUEST', 'A device GUID is required');
  };
  // Only the type of the flag is checked. Whether settings count as applied is worked out by the
  // model from the state of the transfer.
  const withSkipped = (source: string, work: () => RouteReply): RouteReply =>
    typeof body(source).skipped === 'boolean' ? run(work) : refused('BAD_REQUEST', '"skipped" must be true or false');

  const answers: Record<ReplaceDeviceRouteName, RouteHandler> = {
    replaceDeviceCandidates: () => ({ body: { candidates: model.candidates, currentOsFamily: model.currentOsFamily } }),
    replaceDeviceStart: () => run(() => answer(model.start())),
    replaceDeviceSelect: ({ request }) => withGuid(request.body, (guid) => answer(model.select(guid))),
    replaceDeviceChange: () => run(() => answer(model.change())),
    // Looks up the device selected at the time of the request; one with no saved settings, such as
    // the Mac, gets two empty lists.
    replaceDeviceSettings: () => {
      const saved = model.settings[host.replaceDevice.selectedDeviceGuid ?? ''];
      return { body: { settingsVersions: saved?.versions ?? [], userNames: saved?.userNames ?? [] } };
    },
    // The reply shows the download at 0 percent, and later clock advances move it on. Repeating
    // the request while a transfer runs returns the current record without restarting it.
    replaceDeviceSettingsApply: ({ request }) => {
      const versionId = textField(request.body, 'versionId');
      const userName = textField(request.body, 'userName');
      if (!versionId || !userName) return refused('BAD_REQUEST', 'A settings version and a user name are required');
      return run(() => answer(model.applySettings(versionId, userName)));
    },
    replaceDeviceSettingsDone: ({ request }) => withSkipped(request.body, () => answer(model.settingsDone())),
    replaceDeviceDestinations: () => ({ body: { destinations: model.destinations[host.replaceDevice.selectedDeviceGuid ?? ''] ?? [] } }),
    replaceDeviceFilesDone: ({ request }) => withSkipped(request.body, () => answer(model.filesDone())),
    replaceDeviceStartBackup: () => run(() => answer(model.startBackup())),
    replaceDeviceFinish: () => run(() => answer(model.finish())),
    replaceDeviceAbort: () => run(() => answer(model.abort())),
    migrationCandidates: () => ({ body: { candidates: model.migrationCandidates } }),
    migrationFlag: ({ request }) =>
      withGuid(request.body, (guid) => {
        model.flagMigration(guid);
        return { body: {} };
      }),
    // Needs an earlier successful migrationFlag for the same GUID; otherwise the model refuses
    // with NOT_FLAGGED, answered as 409.
    migrationReauthorize: ({ request }) =>
      withGuid(request.body, (guid) => {
        model.reauthorize(guid);
        return { body: {} };
      }),
  };
  // The model goes out too, so a caller can steer the instance these handlers read and dispose of
  // its clock listener.
  return { answers, model };
}
