// The wizard's requests to the service. Every change answers the replacement as it then stands,
// which goes to `replace_device_store` in the one order of its replies, so a reply to an older
// request (or a slow push) never takes the wizard back.
import { action_types } from '../../../shared/actions/action_types';
import { computer_actions } from '../../../shared/actions/computer_actions';
import { reply_order } from '../../../shared/actions/reply_order';
import { replace_device_actions } from '../../../shared/actions/replace_device_actions';
import { ReplaceDevice } from '../../../shared/models/replace_device';
import {
  service_routes,
  type ReplaceDeviceCandidateRecord,
  type ReplaceDeviceDestinationRecord,
  type ReplaceDeviceRecord,
  type ReplaceDeviceReply,
  type ServiceRoute,
  type SettingsVersionRecord,
} from '../../../shared/services/service_api';
import { ask } from '../../../shared/services/service_interface';
import { logger } from '../../../shared_modules/logging/logger';

const log = logger.create('RD.Actions');

async function guarded<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    log.warn(`Unable to ${what}:`, error instanceof Error ? error.message : String(error));
    throw error;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

/** A replacement the service pushed; a push without one changes nothing. */
function apply(record: unknown): ReplaceDevice | undefined {
  if (!isRecord(record)) return undefined;
  const replaceDevice = new ReplaceDevice(record as unknown as ReplaceDeviceRecord);
  // a push is the newest word: it takes its place in the order of replies like a request sent now
  reply_order.startRequest(action_types.REPLACE_DEVICE).dispatch({ actionType: action_types.REPLACE_DEVICE, replaceDevice });
  return replaceDevice;
}

async function change<B>(what: string, route: ServiceRoute<B, ReplaceDeviceReply>, body: B): Promise<ReplaceDevice> {
  return guarded(what, async () => {
    const order = reply_order.startRequest(action_types.REPLACE_DEVICE);
    const reply = await ask(route, body);
    // a reply that leaves the replacement out: read it as it now stands
    if (!isRecord(reply.replaceDevice)) return replace_device_actions.getReplaceDevice();
    const replaceDevice = new ReplaceDevice(reply.replaceDevice);
    order.dispatch({ actionType: action_types.REPLACE_DEVICE, replaceDevice });
    return replaceDevice;
  });
}

/** The replacement and this device as the service has them now (a reload, a step's entry). */
async function load(): Promise<void> {
  await guarded('load the device replacement', () =>
    Promise.all([replace_device_actions.getReplaceDevice(), computer_actions.getAllComputers()]),
  );
}

export interface Candidates {
  candidates: ReplaceDeviceCandidateRecord[];
  currentOsFamily?: string;
}

async function getCandidates(): Promise<Candidates> {
  return guarded('get the devices to replace', async () => {
    const reply = await ask(service_routes.replaceDeviceCandidates);
    const list = Array.isArray(reply.candidates) ? reply.candidates : [];
    return {
      candidates: list.filter((item): item is ReplaceDeviceCandidateRecord => isRecord(item) && typeof item.guid === 'string' && item.guid !== ''),
      currentOsFamily: typeof reply.currentOsFamily === 'string' ? reply.currentOsFamily : undefined,
    };
  });
}

export interface SettingsOptions {
  versions: SettingsVersionRecord[];
  userNames: string[];
}

async function getSettingsOptions(): Promise<SettingsOptions> {
  return guarded('get the saved settings', async () => {
    const reply = await ask(service_routes.replaceDeviceSettings);
    const versions = (Array.isArray(reply.settingsVersions) ? reply.settingsVersions : []).filter(
      (item): item is SettingsVersionRecord => isRecord(item) && typeof item.id === 'string',
    );
    const userNames = (Array.isArray(reply.userNames) ? reply.userNames : []).filter((name): name is string => typeof name === 'string' && name !== '');
    return { versions: [...versions].sort((a, b) => (Number(b.created) || 0) - (Number(a.created) || 0)), userNames };
  });
}

async function getDestinations(): Promise<ReplaceDeviceDestinationRecord[]> {
  return guarded('get the old device’s destinations', async () => {
    const reply = await ask(service_routes.replaceDeviceDestinations);
    const list = Array.isArray(reply.destinations) ? reply.destinations : [];
    return list.filter((item): item is ReplaceDeviceDestinationRecord => isRecord(item) && typeof item.guid === 'string');
  });
}

/** The identity takeover and the first backup; afterwards this device's GUID is read again. */
async function startBackup(): Promise<ReplaceDevice> {
  const replaceDevice = await change('start the backup', service_routes.replaceDeviceStartBackup, {});
  await guarded('read this device again', () => computer_actions.getAllComputers());
  return replaceDevice;
}

export const wizard_actions = {
  load,
  apply,
  getCandidates,
  getSettingsOptions,
  getDestinations,
  start: () => change('start the device replacement', service_routes.replaceDeviceStart, {}),
  select: (guid: string) => change('choose the old device', service_routes.replaceDeviceSelect, { guid }),
  changeDevice: () => change('change the old device', service_routes.replaceDeviceChange, {}),
  applySettings: (versionId: string, userName: string) =>
    change('transfer the settings', service_routes.replaceDeviceSettingsApply, { versionId, userName }),
  settingsDone: (skipped: boolean) => change('finish the settings transfer', service_routes.replaceDeviceSettingsDone, { skipped }),
  filesDone: (skipped: boolean) => change('finish the file transfer', service_routes.replaceDeviceFilesDone, { skipped }),
  startBackup,
  finish: () => change('finish the device replacement', service_routes.replaceDeviceFinish, {}),
  abort: () => change('set this device up as new', service_routes.replaceDeviceAbort, {}),
};
