// The service's folder browser as a dialog: the user walks the folders the service lists (the
// service, not the page, reads the disk) and chooses the folder shown, a file in it, or a name
// for a new file there. A new file's name must not be one the folder already holds, so that an
// export never lands on an existing file. Only the rows in view are drawn.
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import FolderIcon from '@mui/icons-material/Folder';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFileOutlined';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import MuiAlert from '@mui/material/Alert';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import type { BrowseFoldersReply } from '../../../shared/services/service_api';
import { text } from '../../../shared_modules/localization/text';
import { DialogFrame } from '../../dialogs/dialog_frame';
import type { DialogProps } from '../../dialogs/dialog_registry';
import { describeError, UserFacingError } from '../../frame/errors';
import { ask } from './settings_requests';

export type BrowseMode = 'folder' | 'file' | 'newFile';

export interface FolderBrowserPayload {
  /** The key of the dialog's title. */
  titleKey: string;
  mode: BrowseMode;
  /** The folder to start in; the service's own starting folder otherwise. */
  start?: string;
  /** The action's label key; "Select" by default. */
  actionKey?: string;
  /**
   * Takes the chosen path; a rejection is shown in the dialog, which stays open. Answering
   * `false` keeps the dialog open too (the chooser has opened a dialog of its own over it).
   */
  onChosen: (path: string) => unknown;
}

const ROW_HEIGHT = 40;
const WINDOW_FROM = 100;

/** Why a new file's name cannot be used, as a text key; nothing when it can. */
export function checkNewFileName(name: string, existing: readonly string[]): string | undefined {
  const trimmed = name.trim();
  if (trimmed === '' || trimmed === '.' || trimmed === '..' || /[/\\\0]/.test(trimmed) || trimmed.length > 255) return 'Shell_Interface_selectLocation';
  // no text says "that name is taken"; the prompt to choose a location stands in for it
  if (existing.includes(trimmed)) return 'Shell_Interface_selectLocation';
  return undefined;
}

function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

export function FolderBrowserDialog({ payload, onClose }: DialogProps<FolderBrowserPayload>) {
  const settle = (outcome: unknown) => {
    if (outcome !== false) onClose();
  };
  const [listing, setListing] = useState<BrowseFoldersReply | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [where, setWhere] = useState<string | undefined>(payload.start);
  const [chosenFile, setChosenFile] = useState<string | undefined>();
  const [fileName, setFileName] = useState('');
  const [triedName, setTriedName] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let current = true;
    setError(undefined);
    ask('browseFolders', where ? { path: where } : {}).then(
      (reply) => {
        if (!current) return;
        setListing({
          path: typeof reply.path === 'string' ? reply.path : (where ?? ''),
          parent: typeof reply.parent === 'string' ? reply.parent : undefined,
          folders: Array.isArray(reply.folders) ? reply.folders.filter((entry) => entry && typeof entry.path === 'string') : [],
          files: Array.isArray(reply.files) ? reply.files.filter((name) => typeof name === 'string') : [],
        });
        setChosenFile(undefined);
      },
      (failure: unknown) => {
        if (current) setError(describeError(failure));
      },
    );
    return () => {
      current = false;
    };
  }, [where]);

  const rows = [
    ...(listing?.folders ?? []).map((entry) => ({ kind: 'folder' as const, name: entry.name || entry.path, path: entry.path })),
    ...(payload.mode === 'folder' ? [] : (listing?.files ?? []).map((name) => ({ kind: 'file' as const, name, path: joinPath(listing!.path, name) }))),
  ];

  // a folder of a few entries is drawn whole; a large one only as far as it is in view
  const windowed = rows.length > WINDOW_FROM;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: { width: 480, height: 280 },
  });

  const nameError = payload.mode === 'newFile' ? checkNewFileName(fileName, listing?.files ?? []) : undefined;

  const choose = async () => {
    if (!listing) throw new UserFacingError(text.get('Shell_Interface_selectLocation'));
    if (payload.mode === 'file') {
      if (!chosenFile) throw new UserFacingError(text.get('Shell_Interface_selectLocation'));
      return settle(await payload.onChosen(chosenFile));
    }
    if (payload.mode === 'newFile') {
      setTriedName(true);
      if (nameError) throw new UserFacingError(text.get(nameError));
      return settle(await payload.onChosen(joinPath(listing.path, fileName.trim())));
    }
    return settle(await payload.onChosen(listing.path));
  };

  return (
    <DialogFrame
      title={text.get(payload.titleKey)}
      onAction={choose}
      actionLabel={text.get(payload.actionKey ?? 'button_ok')}
      onClose={onClose}
      keepOpen
      className="preferences-folder-browser"
      data-test="folder-browser"
    >
      <div className="preferences-folder-browser-where">
        <Button
          size="small"
          startIcon={<ArrowUpwardIcon />}
          disabled={!listing?.parent}
          onClick={() => listing?.parent && setWhere(listing.parent)}
          data-test="folder-browser-up"
        >
          {text.get('button_back')}
        </Button>
        <span className="preferences-folder-browser-path user-selectable-content" data-test="folder-browser-path">
          {listing?.path ?? ''}
        </span>
      </div>
      {error ? (
        <MuiAlert severity="error" role="alert">
          {error}
        </MuiAlert>
      ) : null}
      <div ref={scroller} className="preferences-folder-browser-list" style={{ height: 280, overflow: 'auto' }}>
        <List
          dense
          disablePadding
          style={windowed ? { height: virtualizer.getTotalSize(), position: 'relative' } : undefined}
          aria-label={listing?.path ?? ''}
        >
          {(windowed ? virtualizer.getVirtualItems() : rows.map((_row, index) => ({ index, start: 0 }))).map((item) => {
            const row = rows[item.index]!;
            return (
              <ListItemButton
                key={row.path}
                data-test={`folder-browser-${row.kind}`}
                data-name={row.name}
                selected={row.kind === 'file' && chosenFile === row.path}
                disabled={row.kind === 'file' && payload.mode === 'newFile'}
                onClick={() => (row.kind === 'folder' ? setWhere(row.path) : setChosenFile(row.path))}
                style={
                  windowed
                    ? { position: 'absolute', top: 0, left: 0, right: 0, height: ROW_HEIGHT, transform: `translateY(${item.start}px)` }
                    : { height: ROW_HEIGHT }
                }
              >
                <ListItemIcon>{row.kind === 'folder' ? <FolderIcon fontSize="small" /> : <InsertDriveFileIcon fontSize="small" />}</ListItemIcon>
                <ListItemText primary={row.name} />
              </ListItemButton>
            );
          })}
        </List>
      </div>
      {payload.mode === 'newFile' ? (
        <TextField
          size="small"
          fullWidth
          label={text.get('_Name')}
          value={fileName}
          onChange={(event) => setFileName(event.target.value)}
          error={triedName && Boolean(nameError)}
          helperText={triedName && nameError ? text.get(nameError) : undefined}
          slotProps={{ htmlInput: { 'data-test': 'folder-browser-file-name', autoComplete: 'off', spellCheck: false } }}
        />
      ) : null}
    </DialogFrame>
  );
}
