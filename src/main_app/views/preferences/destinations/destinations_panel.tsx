// Destinations preferences: every destination with its space used, quota, location and running
// maintenance, tagged local or cloud; adding a local folder chosen in the service's folder
// browser (a folder in use, of another computer or not usable says so; one that holds this
// device's backup offers to attach it); removing a destination with its backup.
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import MuiAlert from '@mui/material/Alert';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import AddIcon from '@mui/icons-material/Add';
import { useState } from 'react';
import { type DestinationRecord, service_routes } from '../../../../shared/services/service_api';
import { ask } from '../../../../shared/services/service_interface';
import { text } from '../../../../shared_modules/localization/text';
import { closeDialog, openDialog } from '../../../dialogs/dialog_stack';
import { LoadState, Section, useSettingsForm } from '../form_parts';
import type { PreferencesPanelProps } from '../preferences_tabs';
import { formatBytes } from './format_bytes';

/**
 * Wraps the array in an object because the settings form works on a record, and
 * completeDestinations is the step that makes a partial one whole.
 */
interface DestinationList {
  destinations: DestinationRecord[];
}

/**
 * Turns a reply of uncertain shape into a list the table can render. An undefined record or a
 * non-array gives an empty list. For example, entries null, { guid: '' } and { guid: 'a1' } come
 * out as the single row { guid: 'a1', name: 'a1' }.
 */
export function completeDestinations(record: Partial<DestinationList> | undefined): DestinationList {
  const list = Array.isArray(record?.destinations) ? record.destinations : [];
  // The truthiness test comes first so that a null entry is dropped before its guid is read. A
  // non-empty guid is required because it is the row's React key and the id sent on removal. The
  // copy made by map leaves the reply's own objects unchanged; a name that is an empty string is
  // kept, as just non-strings fall back to the guid.
  return {
    destinations: list.filter(
      (destination): destination is DestinationRecord =>
        Boolean(destination) && typeof destination.guid === 'string' && destination.guid !== '',
    ).map((destination) => ({ ...destination, name: typeof destination.name === 'string' ? destination.name : destination.guid })),
  };
}

/**
 * Keyed by the state the folder check answers with. OK and EXISTING_ARCHIVE are absent because
 * addLocal handles them before it looks here.
 */
const NOTICES = {
  IN_USE: { titleKey: 'Archive_In_Use_Modal_title', messageKey: 'Archive_In_Use_Modal_message' },
  DIFFERENT_COMPUTER: { titleKey: 'Archive_From_Different_Computer_Modal_title', messageKey: 'Archive_From_Different_Computer_Modal_message' },
  NOT_VALID: { titleKey: 'Archive_Not_Valid_Modal_title', messageKey: 'Archive_Not_Valid_Modal_message' },
} as const;

/**
 * Separates no value from zero: undefined gives a dash, 0 goes through formatBytes. A negative
 * number passes the type test, and formatBytes turns it into an empty string, so that cell is
 * blank.
 */
function bytes(value: number | undefined): string {
  return typeof value === 'number' ? formatBytes(value) : '–';
}

export function DestinationsPanel(_props: PreferencesPanelProps) {
  // Both request functions read the same list, so nothing is written through the form. Adding,
  // attaching and removing are separate requests, each followed by form.reload to show the
  // service's new state.
  const form = useSettingsForm<DestinationList>(
    async () => ({ destinations: (await ask(service_routes.destinations)).destinations }),
    async () => ({ destinations: (await ask(service_routes.destinations)).destinations }),
    completeDestinations,
  );
  // Holds finished text, not a key. It is set after an attached backup; a plain add shows its
  // result as a new row instead.
  const [notice, setNotice] = useState<string | undefined>();

  const addLocal = () => {
    // Drops the message of an earlier attach, so it cannot be read as the result of this new
    // attempt.
    setNotice(undefined);
    // The id is kept because the attach dialog, opened later on top, has to close this browser
    // from its own callback.
    const browserId = openDialog('folder-browser', {
      titleKey: 'Archive_Add_Modal_title',
      mode: 'folder',
      actionKey: 'button_add',
      // The return value steers the browser: false keeps it open, anything else closes it. A
      // rejected request also leaves it open and shows the error there, so neither call needs a
      // catch here.
      onChosen: async (path: string) => {
        const check = await ask(service_routes.checkLocalFolder, { path });
        // An answer without a string state counts as not valid, so a malformed reply cannot lead
        // to a folder being added.
        const state = typeof check.state === 'string' ? check.state : 'NOT_VALID';
        if (state === 'OK') {
          await ask(service_routes.addLocalDestination, { path, attachArchive: false });
          form.reload();
          return true;
        }
        // The folder already holds a backup of this device, so nothing is added yet; the user
        // decides in a second dialog, which gets the same path and the archive details from the
        // check.
        if (state === 'EXISTING_ARCHIVE') {
          openDialog('attach-archive', {
            path,
            archive: check.archive,
            onAttached: () => {
              // The browser is still open beneath, since onChosen answered false long before this
              // runs. Without this call the user would come back to it after a successful attach.
              closeDialog(browserId);
              setNotice(text.get('Destination_attachArchiveSuccess'));
              form.reload();
            },
          });
          // Returned as soon as the attach dialog is open, not when it is settled. Cancelling
          // there brings the user back to the browser to choose another folder.
          return false;
        }
        // A state with no entry in the table, say 'SOMETHING_NEW', looks up undefined and falls
        // back to the NOT_VALID notice. The cast merely satisfies the compiler, so the fallback
        // has to stay.
        openDialog('folder-notice', NOTICES[state as keyof typeof NOTICES] ?? NOTICES.NOT_VALID);
        return false;
      },
    });
  };

  return (
    <div className="preferences-panel preferences-panel-destinations app-preferences-destination" data-view="Preferences-destinations">
      <LoadState loaded={form.loaded} onRetry={form.reload}>
        {() => {
          // The assertion relies on LoadState calling this function only once the form has loaded.
          // Reading the draft outside it would lose that guarantee.
          const { destinations } = form.draft!;
          return (
            <Section area="destination-list" title={text.get('Destinations_backUpTo')}>
              {notice ? (
                <MuiAlert severity="success" role="status" onClose={() => setNotice(undefined)}>
                  {notice}
                </MuiAlert>
              ) : null}
              {destinations.length === 0 ? (
                <p className="muted-text">{text.get('Destinations_Preferences_No_Destinations_Offered')}</p>
              ) : (
                <Table size="small" className="preferences-destinations-table" aria-label={text.get('Destinations_title')}>
                  <TableHead>
                    <TableRow>
                      <TableCell>{text.get('_Name')}</TableCell>
                      <TableCell>{text.get('Destinations_Preferences_locationLabel')}</TableCell>
                      <TableCell align="right">{text.get('Destinations_Preferences_spaceLabel')}</TableCell>
                      <TableCell align="right">{text.get('Destinations_Preferences_quotaLabel')}</TableCell>
                      <TableCell>
                        <span className="visually-hidden">{text.get('_Settings')}</span>
                      </TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {destinations.map((destination) => (
                      <TableRow key={destination.guid} data-test="destination-row" data-name={destination.name}>
                        <TableCell>
                          <span className="preferences-destination-name user-selectable-content">{destination.name}</span>
                          {destination.type === 'LOCAL' || destination.type === 'CLOUD' ? (
                            <Chip
                              size="small"
                              className={`preferences-destination-tag preferences-destination-tag-${destination.type.toLowerCase()}`}
                              label={text.get(destination.type === 'LOCAL' ? 'Destinations_Preferences_Local' : 'Destinations_Preferences_Cloud')}
                            />
                          ) : null}
                          {destination.maintenanceRunning ? (
                            <div className="preferences-destination-maintenance muted-text">{text.get('Destination_running_maintenance_notice')}</div>
                          ) : null}
                        </TableCell>
                        <TableCell className="user-selectable-content">{destination.location ?? '–'}</TableCell>
                        <TableCell align="right">{bytes(destination.spaceUsedBytes)}</TableCell>
                        <TableCell align="right">{bytes(destination.quotaBytes)}</TableCell>
                        <TableCell align="right">
                          <Button
                            size="small"
                            color="error"
                            onClick={() => openDialog('remove-destination', { destination, onRemoved: form.reload })}
                            aria-label={`${text.get('Destinations_Preferences_removeArchiveButton')}: ${destination.name}`}
                            data-test="destination-remove"
                          >
                            {text.get('Destinations_Preferences_removeArchiveButton')}
                          </Button>
                        </TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
              )}
              <div className="preferences-save-row">
                <Button variant="outlined" startIcon={<AddIcon />} onClick={addLocal} data-test="destination-add-local">
                  {text.get('Add_Destination_Modal_localLabel')}
                </Button>
              </div>
            </Section>
          );
        }}
      </LoadState>
    </div>
  );
}
