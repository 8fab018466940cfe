// The one folder chooser of the main window: every place that picks a folder (the restore target,
// the download location, a local destination) and the key file dialogs open it. The service
// lists the folders; the user walks them by the trail from the top, by typing a path, by Back and
// by the rows, makes a new folder where a folder is picked, and chooses the folder shown (or a
// file in it, or a name for a new file there). A folder that is not there opens at its nearest
// parent that is, so the chooser never starts at a dead end. Each move shows the new folder from
// its top and keeps the focus in the chooser. Only the rows in view of a large folder are drawn.
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MuiAlert from '@mui/material/Alert';
import TextField from '@mui/material/TextField';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CreateNewFolderIcon from '@mui/icons-material/CreateNewFolderOutlined';
import FolderIcon from '@mui/icons-material/Folder';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFileOutlined';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Breadcrumbs } from '@qz7/ui';
import { text } from '../../shared_modules/localization/text';
import { os_extras } from '../../shared_modules/utils/os_extras';
import { describeError, UserFacingError } from '../frame/errors';
import { DialogFrame } from './dialog_frame';
import type { DialogProps } from './dialog_registry';
import { createFolder, joinPath, listFolder, listNearest, type FolderBrowse, type FolderListing } from './folder_sources';

export type BrowseMode = 'folder' | 'file' | 'newFile';

export interface FolderBrowserPayload {
  /** The key of the dialog's title. */
  titleKey: string;
  mode: BrowseMode;
  /** The folder to start in; the service's own starting folder otherwise. */
  start?: string;
  /** The action's label key; "OK" by default. */
  actionKey?: string;
  /** Which of the service's browsers lists the folders; the settings' by default. */
  browse?: FolderBrowse;
  /**
   * Takes the chosen path; a rejection is shown in the dialog, which stays open. Answering
   * `false` keeps the dialog open too (the chooser has opened a dialog of its own over it).
   */
  onChosen: (path: string) => unknown;
}

const ROW_HEIGHT = 40;
const WINDOW_FROM = 100;
const LIST_HEIGHT = 240;

/** Why a new file's name cannot be used, as a text key; nothing when it can. */
export function checkNewFileName(name: string, existing: readonly string[]): string | undefined {
  const trimmed = name.trim();
  if (trimmed === '' || trimmed === '.' || trimmed === '..' || /[/\\\0]/.test(trimmed) || trimmed.length > 255) return 'Shell_Interface_selectLocation';
  // no text says "that name is taken"; the prompt to choose a location stands in for it
  if (existing.includes(trimmed)) return 'Shell_Interface_selectLocation';
  return undefined;
}

/** Every step of the path from the top, the top named as the platform names it. */
function crumbsOf(folder: string): { name: string; path: string }[] {
  const separator = folder.includes('\\') ? '\\' : '/';
  const pieces = folder.split(separator).filter(Boolean);
  const top = folder.startsWith(separator) ? separator : `${pieces.shift() ?? ''}${separator}`;
  const topName = top === '/' ? text.get(os_extras.isMac() ? 'Root_path_display_name_Mac' : 'Root_path_display_name_Linux') : top;
  const crumbs = [{ name: topName, path: top }];
  let at = top;
  for (const piece of pieces) {
    at = at.endsWith(separator) ? at + piece : at + separator + piece;
    crumbs.push({ name: piece, path: at });
  }
  return crumbs;
}

export function FolderChooserDialog({ payload, onClose }: DialogProps<FolderBrowserPayload>) {
  const browse = payload.browse ?? 'browseFolders';
  const settle = (outcome: unknown) => {
    if (outcome !== false) onClose();
  };
  const [listing, setListing] = useState<FolderListing | undefined>();
  const [startMissing, setStartMissing] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [typed, setTyped] = useState(payload.start ?? '');
  const [newName, setNewName] = useState('');
  const [chosenFile, setChosenFile] = useState<string | undefined>();
  const [fileName, setFileName] = useState('');
  const [triedName, setTriedName] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  // the newest move wins: an earlier answer arriving late is dropped
  const moves = useRef(0);
  const focusRows = useRef(false);

  const show = (next: FolderListing, toRows: boolean) => {
    focusRows.current = toRows;
    setListing(next);
    setTyped(next.path);
    setChosenFile(undefined);
  };

  useEffect(() => {
    const move = ++moves.current;
    listNearest(browse, payload.start).then(
      ({ listing: first, missing }) => {
        if (move !== moves.current) return;
        setStartMissing(missing);
        show(first, false);
      },
      (failure: unknown) => move === moves.current && setError(describeError(failure)),
    );
    // the start is read once, when the chooser opens
  }, []);

  /** Shows `folder`; a folder the service refuses leaves the chooser where it was, saying why. */
  const go = async (folder: string, toRows: boolean) => {
    const move = ++moves.current;
    setError(undefined);
    try {
      const next = await listFolder(browse, folder);
      if (move !== moves.current) return;
      setStartMissing(false);
      show(next, toRows);
    } catch (failure) {
      if (move === moves.current) setError(describeError(failure));
    }
  };

  const rows = useMemo(
    () => [
      ...(listing?.folders ?? []).map((entry) => ({ kind: 'folder' as const, name: entry.name, path: entry.path })),
      ...(payload.mode === 'folder' ? [] : (listing?.files ?? []).map((name) => ({ kind: 'file' as const, name, path: joinPath(listing!.path, name) }))),
    ],
    [listing, payload.mode],
  );

  // a folder of a few entries is drawn whole; a large one only as far as it is in view
  const windowed = rows.length > WINDOW_FROM;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: { width: 480, height: LIST_HEIGHT },
  });

  // each folder is shown from its top, and the focus stays in the chooser: on the first row when
  // the move came from the rows (the row that had it is gone), or wherever the user was
  const firstRow = useRef<string | undefined>();
  firstRow.current = rows[0]?.path;
  useLayoutEffect(() => {
    if (!listing) return;
    if (scroller.current) scroller.current.scrollTop = 0;
    virtualizer.scrollToOffset(0);
    const active = document.activeElement;
    // a control that went disabled with the move (Back at the top) loses the focus too
    const lost = !active || active === document.body || !box.current?.contains(active) || (active as HTMLButtonElement).disabled === true;
    if (!focusRows.current && !lost) return;
    focusRows.current = false;
    let frame = 0;
    // a large folder draws its first rows once the list has scrolled up: until then, wait for them
    const focusFirst = (tries: number) => {
      const wanted = firstRow.current;
      const row = wanted ? scroller.current?.querySelector<HTMLElement>(`[data-path="${CSS.escape(wanted)}"]`) : undefined;
      if (row) row.focus();
      else if (wanted && tries > 0) frame = requestAnimationFrame(() => focusFirst(tries - 1));
      else box.current?.querySelector<HTMLElement>('[data-test="folder-browser-up"]:not(:disabled), [data-test="folder-browser-typed"]')?.focus();
    };
    focusFirst(10);
    return () => cancelAnimationFrame(frame);
    // only a new listing moves the scroll and the focus
  }, [listing]);

  const crumbs = useMemo(() => (listing ? crumbsOf(listing.path) : []), [listing]);
  const nameError = payload.mode === 'newFile' ? checkNewFileName(fileName, listing?.files ?? []) : undefined;

  const onTypedKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Enter here goes to the folder typed; it does not choose
    event.preventDefault();
    if (typed.trim()) void go(typed.trim(), false);
  };

  const makeFolder = async () => {
    if (!listing || !newName.trim()) return;
    const move = ++moves.current;
    setError(undefined);
    try {
      const made = await createFolder(listing.path, newName);
      if (move !== moves.current) return;
      setNewName('');
      await go(made, false);
    } catch (failure) {
      if (move === moves.current) setError(describeError(failure));
    }
  };

  const onNewNameKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void makeFolder();
  };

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

  const drawn = windowed ? virtualizer.getVirtualItems() : rows.map((_row, index) => ({ index, start: 0 }));

  return (
    <DialogFrame
      title={text.get(payload.titleKey)}
      onAction={choose}
      actionLabel={text.get(payload.actionKey ?? 'button_ok')}
      actionDisabled={!listing || (payload.mode === 'folder' && !listing.isWritable)}
      onClose={onClose}
      keepOpen
      className="folder-chooser"
      data-test="folder-browser"
    >
      <div ref={box} className="folder-chooser-body">
        <p className="folder-chooser-prompt muted-text">{text.get('Shell_Interface_selectLocation')}</p>
        {startMissing ? (
          <MuiAlert severity="info" className="folder-chooser-notice" data-test="folder-browser-start-missing">
            {text.get('Restore_pathDoesNotExist')}
          </MuiAlert>
        ) : null}
        <div className="folder-chooser-where">
          <TextField
            size="small"
            fullWidth
            label={text.get('Destinations_Preferences_locationLabel')}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            onKeyDown={onTypedKey}
            slotProps={{ htmlInput: { 'data-test': 'folder-browser-typed', autoComplete: 'off', spellCheck: false } }}
          />
          <Button onClick={() => typed.trim() && void go(typed.trim(), false)} disabled={!typed.trim()} data-test="folder-browser-go">
            {text.get('_Go')}
          </Button>
        </div>
        <div className="folder-chooser-trail-row">
          <Button
            size="small"
            startIcon={<ArrowUpwardIcon />}
            disabled={!listing?.parent}
            onClick={() => listing?.parent && void go(listing.parent, false)}
            data-test="folder-browser-up"
          >
            {text.get('button_back')}
          </Button>
          {crumbs.length > 0 ? (
            <Breadcrumbs className="folder-chooser-trail" items={crumbs} onClick={(crumb) => void go(crumb.path, true)} data-path={listing?.path} />
          ) : null}
        </div>
        {error ? (
          <MuiAlert severity="error" role="alert" data-test="folder-browser-error">
            {error}
          </MuiAlert>
        ) : null}
        <div ref={scroller} className="folder-chooser-list" style={{ height: LIST_HEIGHT }} data-test="folder-browser-scroller">
          <List
            dense
            disablePadding
            style={windowed ? { height: virtualizer.getTotalSize(), position: 'relative' } : undefined}
            aria-label={listing?.path ?? ''}
            data-test="folder-browser-list"
          >
            {listing && rows.length === 0 ? (
              <ListItem className="folder-chooser-empty" data-test="folder-browser-empty">
                <ListItemText className="muted-text" primary={text.get('_None')} />
              </ListItem>
            ) : null}
            {drawn.map((item) => {
              const row = rows[item.index]!;
              return (
                <ListItem
                  key={row.path}
                  disablePadding
                  style={
                    windowed
                      ? { position: 'absolute', top: 0, left: 0, right: 0, height: ROW_HEIGHT, transform: `translateY(${item.start}px)` }
                      : { height: ROW_HEIGHT }
                  }
                >
                  <ListItemButton
                    data-test={`folder-browser-${row.kind}`}
                    data-name={row.name}
                    data-path={row.path}
                    selected={row.kind === 'file' && chosenFile === row.path}
                    disabled={row.kind === 'file' && payload.mode === 'newFile'}
                    onClick={() => (row.kind === 'folder' ? void go(row.path, true) : setChosenFile(row.path))}
                    className="folder-chooser-row"
                  >
                    <ListItemIcon className="folder-chooser-icon">
                      {row.kind === 'folder' ? <FolderIcon fontSize="small" /> : <InsertDriveFileIcon fontSize="small" />}
                    </ListItemIcon>
                    <ListItemText primary={row.name} />
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        </div>
        {payload.mode === 'folder' ? (
          <div className="folder-chooser-new">
            <TextField
              size="small"
              fullWidth
              label={text.get('_Name')}
              value={newName}
              onChange={(event) => setNewName(event.target.value)}
              onKeyDown={onNewNameKey}
              slotProps={{ htmlInput: { 'data-test': 'folder-browser-new-name', autoComplete: 'off', spellCheck: false } }}
            />
            <Button
              startIcon={<CreateNewFolderIcon />}
              onClick={() => void makeFolder()}
              disabled={!listing || !newName.trim() || !listing.isWritable}
              data-test="folder-browser-new"
            >
              {text.get('button_add')}
            </Button>
          </div>
        ) : null}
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
      </div>
    </DialogFrame>
  );
}
