// What the wizard's views read: the replacement as the service has it, and this device.
import type { Computer } from '../../../shared/models/computer';
import type { ReplaceDevice } from '../../../shared/models/replace_device';
import { computer_store } from '../../../shared/stores/computer_store';
import { replace_device_store } from '../../../shared/stores/replace_device_store';
import { useStore } from '../../../shared/stores/use_store';

export interface WizardData {
  replaceDevice: ReplaceDevice | undefined;
  currentComputer: Computer | undefined;
  /** The old device's name, or the start of its GUID for a device that never gave one. */
  sourceName: string;
  /** This device's name, or "" while unknown. */
  deviceName: string;
}

/** How the texts name a device: its name, or the start of its GUID for one that never gave a name. */
export function deviceNameOrGuid(name: string | undefined, guid: string | undefined): string {
  if (typeof name === 'string' && name.trim()) return name;
  return guid?.split('-')[0] ?? '';
}

export function sourceNameOf(replaceDevice: ReplaceDevice | undefined): string {
  return deviceNameOrGuid(replaceDevice?.getSelectedDeviceName(), replaceDevice?.getSelectedDeviceGuid());
}

export function useWizardData(): WizardData {
  const { replaceDevice } = useStore(replace_device_store);
  useStore(computer_store);
  const currentComputer = computer_store.getCurrentComputer();
  const name = currentComputer?.getName();
  return {
    replaceDevice,
    currentComputer,
    sourceName: sourceNameOf(replaceDevice),
    deviceName: typeof name === 'string' ? name : '',
  };
}
