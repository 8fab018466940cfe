// Step 2's choice of files: the old device's backup in the restore browser, one folder at a time
// (a folder's name opens it, Backspace goes up), with the files and folders chosen kept across
// folders. The files go back to where they were on the old device, an existing file of the same
// name renamed. Without a backup of the old device that can be read now, the view says how the
// choice works and offers the skip.
import MuiAlert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useMemo, useState } from 'react';
import type { RestoreEntryRecord, RestoreSourceRecord, RestoreSourceRequest } from '../../../shared/services/service_api';
import { text } from '../../../shared_modules/localization/text';
import { describeError } from '../../frame/errors';
import { RestoreFileBrowser } from '../restore/restore_file_browser';
import { restore_requests } from '../restore/restore_requests';
import { EMPTY_SELECTION, selectionItems, toggle, type Selection } from '../restore/restore_selection';

type Listing =
  | { status: 'loading' }
  | { status: 'none' }
  | { status: 'failed'; failure: unknown }
  | { status: 'ready'; path: string; entries: RestoreEntryRecord[] };

/** The old device's first backup set with a destination that can be read now. */
export function transferSource(sources: readonly RestoreSourceRecord[], guid: string | undefined): RestoreSourceRequest | undefined {
  const source = sources.find((candidate) => candidate.guid === guid);
  for (const set of source?.backupSets ?? []) {
    const destination = set.destinations?.find((d) => d.isAvailable !== false && !d.unavailableReason);
    if (destination) return { sourceGuid: source!.guid, backupSetId: set.id, destinationGuid: destination.guid };
  }
  return undefined;
}

function parentOf(path: string): string {
  const cut = path.replace(/\/+$/, '').lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

export interface TransferChoice {
  /** How many files and folders are chosen. */
  chosen: number;
  /** Starts the transfer of what is chosen; resolves once the service has queued it. */
  transfer: () => Promise<void>;
  /** The browser, or the help when there is nothing to browse. */
  element: JSX.Element;
}

export function useTransferChoice(sourceGuid: string | undefined, help: JSX.Element): TransferChoice {
  const [request, setRequest] = useState<RestoreSourceRequest | undefined>();
  const [path, setPath] = useState('/');
  const [listing, setListing] = useState<Listing>({ status: 'loading' });
  const [selection, setSelection] = useState<Selection>(EMPTY_SELECTION);
  const [activeIndex, setActiveIndex] = useState(0);
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    let current = true;
    restore_requests.getSources().then(
      (sources) => {
        if (!current) return;
        const found = transferSource(sources, sourceGuid);
        setRequest(found);
        if (!found) setListing({ status: 'none' });
      },
      (failure: unknown) => current && setListing({ status: 'failed', failure }),
    );
    return () => {
      current = false;
    };
  }, [sourceGuid, reloads]);

  useEffect(() => {
    if (!request) return;
    let current = true;
    setListing({ status: 'loading' });
    restore_requests.browse(request, path).then(
      (reply) => {
        if (!current) return;
        setListing({ status: 'ready', path: reply.path, entries: reply.entries });
        setActiveIndex(0);
      },
      (failure: unknown) => current && setListing({ status: 'failed', failure }),
    );
    return () => {
      current = false;
    };
  }, [request, path, reloads]);

  const element = useMemo(() => {
    switch (listing.status) {
      case 'none':
        return help;
      case 'loading':
        return (
          <div className="replace-device-file-browser center-center-flex-container">
            <CircularProgress size={28} aria-label={text.get('Global_loading')} />
          </div>
        );
      case 'failed':
        return (
          <MuiAlert
            severity="error"
            role="alert"
            action={
              <Button color="inherit" size="small" onClick={() => setReloads((n) => n + 1)}>
                {text.get('_Retry')}
              </Button>
            }
          >
            {describeError(listing.failure)}
          </MuiAlert>
        );
      case 'ready':
        return (
          <div className="replace-device-file-browser replace-device-file-browser-ready restore-browser" data-test="replace-device-file-browser">
            <div className="replace-device-file-browser-path user-selectable-content" data-test="replace-device-file-browser-path">
              {listing.path}
            </div>
            {listing.entries.length === 0 ? (
              <div className="restore-body-message center-center-flex-container muted-text">{text.get('RestorePanel_empty_label')}</div>
            ) : (
              <RestoreFileBrowser
                rowCount={listing.entries.length}
                getRow={(index) => listing.entries[index]}
                selection={selection}
                activeIndex={activeIndex}
                onActiveIndexChange={setActiveIndex}
                onToggle={(entry) => setSelection((chosen) => toggle(chosen, entry))}
                onOpen={(entry) => entry.isDirectory && setPath(entry.path)}
                onUp={listing.path === '/' ? undefined : () => setPath(parentOf(listing.path))}
                label={text.get('ReplaceDevice_restore_select_help_message_header')}
              />
            )}
          </div>
        );
    }
  }, [listing, help, selection, activeIndex]);

  const transfer = async () => {
    if (!request || selection.size === 0) return;
    await restore_requests.startRestore({ ...request, items: selectionItems(selection), existingFiles: 'RENAME' });
    setSelection(EMPTY_SELECTION);
  };

  return { chosen: selection.size, transfer, element };
}
