// The restore view: choose the device, backup set and destination to restore from, browse the
// backup folder by folder (or search it) as it stood at a chosen date, choose files, folders and
// versions, and get them. Every reply the view waits for may come late: an answer to an earlier
// question (another folder, date or set) is dropped.
import MuiAlert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Breadcrumbs, Qz7Icon } from '@qz7/ui';
import type { RestoreEntryRecord, RestoreFileVersionRecord, RestoreSourceRecord, RestoreSourceRequest } from '../../../shared/services/service_api';
import { ServiceRequestError } from '../../../shared/services/service_interface';
import { text } from '../../../shared_modules/localization/text';
import { openDialog } from '../../dialogs/dialog_stack';
import { describeError } from '../../frame/errors';
import { formatBytes, formatCount, formatDate, rootName } from './restore_format';
import { RestoreFileBrowser } from './restore_file_browser';
import { unavailableText } from './restore_reasons';
import { restore_requests } from './restore_requests';
import { chooseVersion, EMPTY_SELECTION, selectionStats, toggle, toggleAll, type Selection } from './restore_selection';
import { useRestoreSearch } from './use_restore_search';

type Listing =
  | { status: 'loading' }
  | { status: 'ready'; path: string; entries: RestoreEntryRecord[] }
  | { status: 'notFound'; path: string }
  | { status: 'unavailable'; reason?: string }
  | { status: 'failed'; failure: unknown };

interface Choice {
  sourceGuid: string;
  backupSetId: string;
  destinationGuid: string;
}

let otherSetsNoticeShown = false;

function firstChoice(sources: RestoreSourceRecord[], sourceGuid?: string): Choice | undefined {
  const source = sources.find((s) => s.guid === sourceGuid) ?? sources.find((s) => s.isCurrent) ?? sources[0];
  if (!source) return undefined;
  const sets = source.backupSets ?? [];
  const set = sets.find((s) => (s.destinations ?? []).length > 0) ?? sets[0];
  const destinations = set?.destinations ?? [];
  const destination = destinations.find((d) => d.isAvailable !== false) ?? destinations[0];
  return { sourceGuid: source.guid, backupSetId: set?.id ?? '', destinationGuid: destination?.guid ?? '' };
}

function nameOf(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value : fallback;
}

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
  className: string;
  label: string;
  items: { id: string; name?: string }[];
  value: string;
  onPick: (id: string) => void;
  disabled: boolean;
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

export function RestoreView() {
  const [sources, setSources] = useState<RestoreSourceRecord[] | undefined>();
  const [sourcesFailure, setSourcesFailure] = useState<unknown>();
  const [choice, setChoice] = useState<Choice | undefined>();
  const [path, setPath] = useState('/');
  const [asOf, setAsOf] = useState<number | undefined>();
  const [showHidden, setShowHidden] = useState(false);
  const [showDeleted, setShowDeleted] = useState(false);
  const [listing, setListing] = useState<Listing>({ status: 'loading' });
  const [backupDates, setBackupDates] = useState<number[]>([]);
  const [selection, setSelection] = useState<Selection>(EMPTY_SELECTION);
  const [activeIndex, setActiveIndex] = useState(0);
  const listHadFocus = useRef(false);
  const [query, setQuery] = useState('');
  const [versions, setVersions] = useState<{ path: string; list?: RestoreFileVersionRecord[] }>();
  const [reloads, setReloads] = useState(0);
  const browseRun = useRef(0);

  const loadSources = useCallback(() => {
    setSourcesFailure(undefined);
    restore_requests.getSources().then(
      (list) => {
        setSources(list);
        setChoice((previous) => previous ?? firstChoice(list));
      },
      (failure: unknown) => setSourcesFailure(failure),
    );
  }, []);

  useEffect(() => loadSources(), [loadSources]);

  const source = sources?.find((s) => s.guid === choice?.sourceGuid);
  const set = source?.backupSets?.find((s) => s.id === choice?.backupSetId);
  const destination = set?.destinations?.find((d) => d.guid === choice?.destinationGuid);

  const request: RestoreSourceRequest | undefined = useMemo(
    () =>
      choice && choice.backupSetId && choice.destinationGuid
        ? { ...choice, ...(asOf === undefined ? {} : { asOf }), showHidden, showDeleted }
        : undefined,
    [choice, asOf, showHidden, showDeleted],
  );

  // The device's own dialogs: nothing to restore from, nothing backed up, other sets to look at.
  useEffect(() => {
    if (!source) return;
    const sets = source.backupSets ?? [];
    if (!sets.some((s) => (s.destinations ?? []).length > 0)) openDialog('restore-no-destination', undefined);
    else if (set && set.hasFileSelection === false) openDialog('restore-no-file-selection', undefined);
    else if (sets.length > 1 && !otherSetsNoticeShown) {
      otherSetsNoticeShown = true;
      openDialog('restore-other-backup-sets', undefined);
    }
  }, [source, set]);

  useEffect(() => {
    const run = ++browseRun.current;
    if (!request) {
      setListing(sources ? { status: 'ready', path, entries: [] } : { status: 'loading' });
      return;
    }
    if (destination?.unavailableReason || destination?.isAvailable === false) {
      setListing({ status: 'unavailable', reason: destination.unavailableReason });
      return;
    }
    setListing({ status: 'loading' });
    restore_requests.browse(request, path).then(
      (reply) => {
        if (browseRun.current !== run) return;
        setListing({ status: 'ready', path: reply.path, entries: reply.entries });
        setBackupDates(reply.backupDates);
        setActiveIndex((index) => Math.min(index, Math.max(0, reply.entries.length - 1)));
      },
      (failure: unknown) => {
        if (browseRun.current !== run) return;
        const error = failure instanceof ServiceRequestError ? failure.errors[0] : undefined;
        if (error?.id === 'PATH_NOT_FOUND') setListing({ status: 'notFound', path });
        else if (error?.id === 'RESTORE_UNAVAILABLE') setListing({ status: 'unavailable', reason: error.message });
        else setListing({ status: 'failed', failure });
      },
    );
  }, [request, path, destination, sources, reloads]);

  const search = useRestoreSearch(request, query);
  const searching = query.trim() !== '';
  const entries = listing.status === 'ready' ? listing.entries : [];
  const rowCount = searching ? search.total : entries.length;
  const getRow = useCallback((index: number) => (searching ? search.getRow(index) : entries[index]), [searching, search, entries]);
  const active = getRow(activeIndex);

  // The versions of the file in focus, for the version strip.
  useEffect(() => {
    if (!request || !active || active.isDirectory) {
      setVersions(undefined);
      return;
    }
    const wanted = active.path;
    setVersions({ path: wanted });
    let current = true;
    restore_requests.getVersions(request, wanted).then(
      (list) => current && setVersions({ path: wanted, list }),
      () => current && setVersions({ path: wanted, list: [] }),
    );
    return () => {
      current = false;
    };
  }, [request, active]);

  /** Applies a change of device, set or destination; a selection is cleared only when the user agrees. */
  const changeChoice = (next: Choice) => {
    const apply = () => {
      setChoice(next);
      setSelection(EMPTY_SELECTION);
      setPath('/');
      setQuery('');
      setActiveIndex(0);
    };
    if (selection.size > 0 && (next.backupSetId !== choice?.backupSetId || next.sourceGuid !== choice?.sourceGuid)) {
      openDialog('restore-changing-set', { onConfirm: apply });
    } else apply();
  };

  const open = (folder: string) => {
    // the list is redrawn for the folder: the focus goes back into it if it was there
    listHadFocus.current = Boolean(document.activeElement?.closest('[data-test="restore-list"]'));
    setPath(folder);
    setQuery('');
    setActiveIndex(0);
  };
  const up = () => {
    if (path === '/') return;
    open(path.slice(0, path.lastIndexOf('/')) || '/');
  };

  const stats = selectionStats(selection);
  const crumbs = useMemo(() => {
    const list: { name: string; path: string }[] = [{ name: rootName(source?.platform), path: '/' }];
    let at = '';
    for (const segment of path.split('/').filter(Boolean)) {
      at += '/' + segment;
      list.push({ name: segment, path: at });
    }
    return list;
  }, [path, source?.platform]);

  const destinationName = nameOf(destination?.name, '');
  const searchLabel = text.get(destination?.isV3Archive ? 'Search_V3_destination_title' : 'Search_destination_title', { destination: destinationName });

  const dateLabel = asOf === undefined ? text.get('Restore_Date_Drop_Down_mostCurrent') : text.get('Restore_Date_Drop_Down_asOfDate', { date: formatDate(asOf) });

  const getFiles = () => {
    if (!request || selection.size === 0) return;
    openDialog('restore-get-files', { source: request, selection, onQueued: () => setSelection(EMPTY_SELECTION) });
  };

  if (sourcesFailure) {
    return (
      <section className="app-view restore-view" data-view="Restore">
        <MuiAlert severity="error" action={<Button onClick={loadSources}>{text.get('_Retry')}</Button>}>
          {describeError(sourcesFailure)}
        </MuiAlert>
      </section>
    );
  }

  return (
    <section className="app-view restore-view" data-view="Restore">
      <header className="zw-restore-page-header restore-header">
        <h1 className="restore-title">{text.get('_Restore')}</h1>
        <div className="restore-source-row">
          <SourcePicker
            className="restore-source-device"
            label={text.get('Restore_getFilesFrom')}
            items={(sources ?? []).map((s) => ({ id: s.guid, name: s.name }))}
            value={source ? source.guid : ''}
            onPick={(guid) => {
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
              const nextDestination = destinations.find((d) => d.isAvailable !== false) ?? destinations[0];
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
      </header>

      <div className="zw-search-and-filters restore-toolbar">
        <TextField
          select
          size="small"
          className="restore-date"
          value={asOf === undefined ? 'current' : String(asOf)}
          onChange={(event) => setAsOf(event.target.value === 'current' ? undefined : Number(event.target.value))}
          slotProps={{
            select: {
              // the choice names itself ("Most current", "As of ..."): it is the control's name too
              SelectDisplayProps: { 'aria-label': dateLabel, 'data-test': 'restore-date' } as object,
            },
          }}
        >
          <MenuItem value="current">{text.get('Restore_Date_Drop_Down_mostCurrent')}</MenuItem>
          {backupDates.map((date) => (
            <MenuItem key={date} value={String(date)} data-test="restore-date-option">
              {text.get('Restore_Date_Drop_Down_asOfDate', { date: formatDate(date) })}
            </MenuItem>
          ))}
        </TextField>
        <FormControlLabel
          className="restore-filter"
          control={<Checkbox size="small" checked={showHidden} onChange={(event) => setShowHidden(event.target.checked)} />}
          label={text.get('file_visibilityFilter_hidden')}
        />
        <FormControlLabel
          className="restore-filter"
          control={<Checkbox size="small" checked={showDeleted} onChange={(event) => setShowDeleted(event.target.checked)} />}
          label={text.get('file_visibilityFilter_deleted')}
        />
        <TextField
          size="small"
          type="search"
          className="search-box restore-search"
          placeholder={text.get('Search_start_typing_hint')}
          value={query}
          onChange={(event) => {
            setQuery(event.target.value);
            setActiveIndex(0);
          }}
          slotProps={{ htmlInput: { 'aria-label': searchLabel, 'data-test': 'restore-search' } }}
        />
      </div>

      <div className="restore-location">
        {searching ? (
          <span className="restore-search-count" role="status" data-test="restore-search-count">
            {search.status === 'searching'
              ? text.get('Global_loading')
              : search.total === 1
                ? text.get('Search_Results_count_exactly_1')
                : text.get('Search_Results_count_0_or_multiple', { count: formatCount(search.total) })}
          </span>
        ) : (
          <Breadcrumbs className="restore-breadcrumbs" items={crumbs} onClick={(crumb) => open(crumb.path)} />
        )}
      </div>

      <div className="restore-body">
        {searching ? (
          search.status === 'failed' ? (
            <MuiAlert severity="error">{describeError(search.failure)}</MuiAlert>
          ) : (
            <RestoreFileBrowser
              rowCount={rowCount}
              getRow={getRow}
              selection={selection}
              activeIndex={activeIndex}
              onActiveIndexChange={setActiveIndex}
              onToggle={(entry) => setSelection((current) => toggle(current, entry))}
              onOpen={(entry) => open(entry.path)}
              showPaths
              onRangeChange={search.showRange}
              label={searchLabel}
            />
          )
        ) : listing.status === 'loading' ? (
          <div className="restore-body-message center-center-flex-container">
            <CircularProgress size={28} aria-label={text.get('Global_loading')} />
          </div>
        ) : listing.status === 'unavailable' ? (
          <MuiAlert severity="warning" className="restore-unavailable" data-test="restore-unavailable">
            <strong className="restore-unavailable-title">{text.get('Restore_notAvailable')}</strong>
            <div>{unavailableText(listing.reason)}</div>
          </MuiAlert>
        ) : listing.status === 'notFound' ? (
          <MuiAlert
            severity="info"
            className="restore-path-missing"
            data-test="restore-path-missing"
            action={<Button onClick={() => open('/')}>{rootName(source?.platform)}</Button>}
          >
            {text.get('Restore_pathDoesNotExist')}
          </MuiAlert>
        ) : listing.status === 'failed' ? (
          <MuiAlert severity="error" action={<Button onClick={() => setReloads((n) => n + 1)}>{text.get('_Retry')}</Button>}>
            {describeError(listing.failure)}
          </MuiAlert>
        ) : entries.length === 0 ? (
          <div className="restore-body-message center-center-flex-container muted-text" data-test="restore-empty">
            {text.get('RestorePanel_empty_label')}
          </div>
        ) : (
          <RestoreFileBrowser
            rowCount={rowCount}
            getRow={getRow}
            selection={selection}
            activeIndex={activeIndex}
            onActiveIndexChange={setActiveIndex}
            onToggle={(entry) => setSelection((current) => toggle(current, entry))}
            onOpen={(entry) => open(entry.path)}
            onUp={up}
            onToggleAll={() => setSelection((current) => toggleAll(current, entries))}
            label={crumbs[crumbs.length - 1]!.name}
            focusOnMount={listHadFocus.current}
          />
        )}
      </div>

      {versions && active && !active.isDirectory && versions.path === active.path ? (
        <div className="restore-versions" role="group" aria-label={active.name} data-test="restore-versions">
          <span className="restore-versions-label muted-text">{active.name}</span>
          {(versions.list ?? []).map((version, index) => {
            const chosen = selection.get(active.path);
            const isChosen = chosen !== undefined && (index === 0 ? chosen.version === undefined || chosen.version === version.backedUpAt : chosen.version === version.backedUpAt);
            return (
              <Button
                key={version.backedUpAt}
                size="small"
                variant={isChosen ? 'contained' : 'outlined'}
                aria-pressed={isChosen}
                className="restore-version"
                data-test="restore-version"
                onClick={() => setSelection((current) => chooseVersion(current, active, index === 0 ? undefined : version.backedUpAt, version.size))}
              >
                {index === 0 ? text.get('Restore_File_Version_current') : `${text.get('Restore_File_Version_dateLastBackedUp')} ${formatDate(version.backedUpAt)}`}
              </Button>
            );
          })}
        </div>
      ) : null}

      <footer className="zw-file-browse-footer restore-footer">
        <dl className="restore-stats" data-test="restore-stats">
          <div>
            <dt>{text.get('Restore_Selection_Stats_filesLabel')}</dt>
            <dd data-test="restore-stats-files">{formatCount(stats.files)}</dd>
          </div>
          <div>
            <dt>{text.get('Restore_Selection_Stats_foldersLabel')}</dt>
            <dd data-test="restore-stats-folders">{formatCount(stats.folders)}</dd>
          </div>
          <div>
            <dt>{text.get('Restore_Selection_Stats_sizeLabel')}</dt>
            <dd data-test="restore-stats-size">{formatBytes(stats.bytes)}</dd>
          </div>
        </dl>
        <Button variant="contained" onClick={getFiles} disabled={!request || selection.size === 0} data-test="restore-get-files">
          {text.get('Restore_getFiles')}
        </Button>
      </footer>
    </section>
  );
}
