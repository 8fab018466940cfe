// The tabs of the Preferences dialog, in their order, one line each. A tab is its label key and
// its panel; the panel takes the dialog's `onClose` so that it can close the dialog after a save.
//
// To fill a tab: write its panel in src/main_app/views/preferences/<tab>/ and point its line
// below at it.
import type { ComponentType } from 'react';

export interface PreferencesPanelProps {
  onClose: () => void;
}

export interface PreferencesTab {
  id: string;
  labelKey: string;
  Panel: ComponentType<PreferencesPanelProps>;
}

function emptyPanel(id: string): ComponentType<PreferencesPanelProps> {
  function EmptyPanel() {
    return <div className={`preferences-panel preferences-panel-${id}`} data-view={`Preferences-${id}`} />;
  }
  EmptyPanel.displayName = `PreferencesPanel(${id})`;
  return EmptyPanel;
}

export const preferences_tabs: readonly PreferencesTab[] = [
  { id: 'general', labelKey: 'Preferences_General', Panel: emptyPanel('general') },
  { id: 'usage', labelKey: 'Preferences_Usage', Panel: emptyPanel('usage') },
  { id: 'destinations', labelKey: 'Preferences_Destinations', Panel: emptyPanel('destinations') },
  { id: 'inbound', labelKey: 'Preferences_Inbound', Panel: emptyPanel('inbound') },
  { id: 'network', labelKey: 'Preferences_Network', Panel: emptyPanel('network') },
  { id: 'security', labelKey: 'Preferences_Security', Panel: emptyPanel('security') },
  { id: 'backup-sets', labelKey: 'Preferences_BackupSet', Panel: emptyPanel('backup-sets') },
];
