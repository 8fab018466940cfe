// The restore view's source row: the device, backup set and destination to restore from. A change
// of set or device clears the selection only when the user agrees (the browser asks).
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { Qz7Icon } from '@qz7/ui';
import { text } from '../../../shared_modules/localization/text';
import { openDialog } from '../../dialogs/dialog_stack';
import { firstChoice, nameOf, type RestoreBrowser } from './use_restore_browser';

/** One of the source row's lists (device, backup set, destination): each item named, or its id where it has no name. */
function SourcePicker({
  className,
  label,
  items,
  value,
  onPick,
  disabled,
  dataTest,
}: {
  /**
   * Passed straight to the text field, so each picker can be styled by itself.
   */
  className: string;
  label: string;
  items: { id: string; name?: string }[];
  /**
   * The id of the chosen item, or '' while nothing is chosen. It has to match one of `items` or be
   * empty, since a Material UI select warns about a value that none of its options has.
   */
  value: string;
  onPick: (id: string) => void;
  disabled: boolean;
  /**
   * Put on the visible select element rather than the hidden input. Left out, no slotProps are
   * passed.
   */
  dataTest?: string;
}) {
  return (
    <TextField
      select
      size="small"
      className={className}
      label={label}
      value={value}
      onChange={(event) => onPick(event.target.value)}
      disabled={disabled}
      slotProps={dataTest ? { select: { SelectDisplayProps: { 'data-test': dataTest } as object } } : undefined}
    >
      {items.map((item) => (
        <MenuItem key={item.id} value={item.id}>
          {nameOf(item.name, item.id)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The three lists cascade: the items of each come from the choice made in the one before. Each
 * pick hands `changeChoice` a whole Choice, so a new device or set brings a destination of its own
 * and never keeps one from the old set.
 */
export function RestoreSourceRow({ browser }: { browser: RestoreBrowser }) {
  const { sources, source, set, destination, choice, changeChoice } = browser;
  return (
    <div className="restore-source-row">
      <SourcePicker
        className="restore-source-device"
        label={text.get('Restore_getFilesFrom')}
        items={(sources ?? []).map((s) => ({ id: s.guid, name: s.name }))}
        value={source ? source.guid : ''}
        onPick={(guid) => {
          // The guid comes from this very list, so `firstChoice` finds that device and fills in
          // its starting set and destination.
          const next = firstChoice(sources ?? [], guid);
          if (next) changeChoice(next);
        }}
        disabled={!sources}
        dataTest="restore-device"
      />
      <SourcePicker
        className="restore-source-set"
        label={text.get('Restore_andBackupSet')}
        items={source?.backupSets ?? []}
        value={set ? set.id : ''}
        onPick={(id) => {
          const nextSet = source?.backupSets?.find((s) => s.id === id);
          const destinations = nextSet?.destinations ?? [];
          // Only an explicit false counts as unavailable. With A false and B undefined, B is
          // picked; with both false, A is, and the listing then reports it as unavailable.
          const nextDestination = destinations.find((d) => d.isAvailable !== false) ?? destinations[0];
          // A set without destinations gives '', which leaves the hook without a request, so
          // nothing is browsed.
          if (choice && nextSet) changeChoice({ ...choice, backupSetId: nextSet.id, destinationGuid: nextDestination?.guid ?? '' });
        }}
        disabled={!source || (source.backupSets ?? []).length === 0}
      />
      <SourcePicker
        className="restore-source-destination"
        label={text.get('Preferences_Destinations')}
        items={(set?.destinations ?? []).map((d) => ({ id: d.guid, name: d.name }))}
        value={destination ? destination.guid : ''}
        onPick={(guid) => choice && changeChoice({ ...choice, destinationGuid: guid })}
        disabled={!set || (set.destinations ?? []).length === 0}
      />
      <Tooltip title={text.get('DefaultFileSelectionInfoModal_title')}>
        <IconButton
          className="restore-info-button"
          aria-label={text.get('DefaultFileSelectionInfoModal_title')}
          onClick={() => openDialog('default-file-selection-info', undefined)}
        >
          <Qz7Icon icon="info" />
        </IconButton>
      </Tooltip>
    </div>
  );
}
