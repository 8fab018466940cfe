// The tabs of the Preferences dialog, in their order, one line each. A tab is its label key and
// its panel; the panel takes the dialog's `onClose` so that it can close the dialog after a save.
import type { ComponentType } from 'react';
import { GeneralPanel } from './general/general_panel';
import { UsagePanel } from './usage/usage_panel';
import { DestinationsPanel } from './destinations/destinations_panel';
import { InboundPanel } from './inbound/inbound_panel';
import { NetworkPanel } from './network/network_panel';
import { SecurityPanel } from './security/security_panel';
import { BackupSetsPanel } from './backup_sets/backup_sets_panel';

export interface PreferencesPanelProps {
  onClose: () => void;
}

export interface PreferencesTab {
  id: string;
  labelKey: string;
  Panel: ComponentType<PreferencesPanelProps>;
}

export const preferences_tabs: readonly PreferencesTab[] = [
  { id: 'general', labelKey: 'Preferences_General', Panel: GeneralPanel },
  { id: 'usage', labelKey: 'Preferences_Usage', Panel: UsagePanel },
  { id: 'destinations', labelKey: 'Preferences_Destinations', Panel: DestinationsPanel },
  { id: 'inbound', labelKey: 'Preferences_Inbound', Panel: InboundPanel },
  { id: 'network', labelKey: 'Preferences_Network', Panel: NetworkPanel },
  { id: 'security', labelKey: 'Preferences_Security', Panel: SecurityPanel },
  { id: 'backup-sets', labelKey: 'Preferences_BackupSet', Panel: BackupSetsPanel },
];
