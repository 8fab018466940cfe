// The restore browser's state: the device, set and destination chosen, the folder and date in view,
// the listing, search, selection and the versions of the file in focus. Every reply the browser
// waits for may come late: an answer to an earlier question (another folder, date or set) is
// dropped.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { RestoreEntryRecord, RestoreFileVersionRecord, RestoreSourceRecord, RestoreSourceRequest } from '../../../shared/services/service_api';
import { ServiceRequestError } from '../../../shared/services/service_interface';
import { openDialog } from '../../dialogs/dialog_stack';
import { rootName } from './restore_format';
import { restore_requests } from './restore_requests';
import { EMPTY_SELECTION, type Selection } from './restore_selection';
import { useRestoreSearch } from './use_restore_search';

/**
 * What the folder area has to show; only 'ready' carries entries, so the status must be tested
 * before they are read.
 */
export type Listing =
  | { status: 'loading' }
  | { status: 'ready'; path: string; entries: RestoreEntryRecord[] }
  | { status: 'notFound'; path: string }
  | { status: 'unavailable'; reason?: string }
  | { status: 'failed'; failure: unknown };

/**
 * Ids alone; the records are looked up in the loaded sources on each render. An empty set or
 * destination id means none is chosen.
 */
export interface Choice {
  sourceGuid: string;
  backupSetId: string;
  destinationGuid: string;
}

/**
 * Kept outside the hook so that it outlives the view: leaving and coming back doesn't show the
 * notice again.
 */
let otherSetsNoticeShown = false;

/**
 * Gives undefined only when there are no devices. For sets A (no destinations) and B (X
 * unavailable, Y), it picks B and Y.
 */
export function firstChoice(sources: RestoreSourceRecord[], sourceGuid?: string): Choice | undefined {
  // The device asked for, else the one marked current, else the first.
  const source = sources.find((s) => s.guid === sourceGuid) ?? sources.find((s) => s.isCurrent) ?? sources[0];
  if (!source) return undefined;
  const sets = source.backupSets ?? [];
  // A set with no destination can't be browsed, so it is taken only when no set has one.
  const set = sets.find((s) => (s.destinations ?? []).length > 0) ?? sets[0];
  const destinations = set?.destinations ?? [];
  const destination = destinations.find((d) => d.isAvailable !== false) ?? destinations[0];
  return { sourceGuid: source.guid, backupSetId: set?.id ?? '', destinationGuid: destination?.guid ?? '' };
}

/**
 * A value of spaces counts as missing; any other is returned untrimmed.
 */
export function nameOf(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value : fallback;
}

/**
 * The choice, date and filters make up `request`; a new request or path browses again, and the row
 * in focus then decides whose versions are fetched.
 */
export function useRestoreBrowser() {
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
  // Its value means nothing; a change makes the browse effect run again for the same folder.
  const [reloads, setReloads] = useState(0);
  const browseRun = useRef(0);

  const loadSources = useCallback(() => {
    setSourcesFailure(undefined);
    restore_requests.getSources().then(
      (list) => {
        setSources(list);
        // A choice already made survives a repeated load.
        setChoice((previous) => previous ?? firstChoice(list));
      },
      (failure: unknown) => setSourcesFailure(failure),
    );
  }, []);

  useEffect(() => loadSources(), [loadSources]);

  const source = sources?.find((s) => s.guid === choice?.sourceGuid);
  const set = source?.backupSets?.find((s) => s.id === choice?.backupSetId);
  const destination = set?.destinations?.find((d) => d.guid === choice?.destinationGuid);

  // Memoized because the effects below depend on its identity: a new object on each render would
  // browse without end.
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
    // At most one dialog opens per run, the most serious first. An undefined `hasFileSelection`
    // raises none.
    if (!sets.some((s) => (s.destinations ?? []).length > 0)) openDialog('restore-no-destination', undefined);
    else if (set && set.hasFileSelection === false) openDialog('restore-no-file-selection', undefined);
    else if (sets.length > 1 && !otherSetsNoticeShown) {
      otherSetsNoticeShown = true;
      openDialog('restore-other-backup-sets', undefined);
    }
  }, [source, set]);

  useEffect(() => {
    // Raised before the early returns too, so a reply still on its way can't overwrite the listing
    // they set.
    const run = ++browseRun.current;
    if (!request) {
      // Once the sources are known, no request means nothing to browse, shown as an empty folder;
      // before that it is still loading.
      setListing(sources ? { status: 'ready', path, entries: [] } : { status: 'loading' });
      return;
    }
    // The source record already says the destination can't be reached, so the service isn't asked.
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
        // Keeps the focus on an existing row: index 9 in a folder of 4 becomes 3, and an empty
        // folder gives 0.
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
  // Undefined for an empty list or a search row whose page hasn't arrived.
  const active = getRow(activeIndex);

  // The versions of the file in focus, for the version strip.
  useEffect(() => {
    if (!request || !active || active.isDirectory) {
      setVersions(undefined);
      return;
    }
    const wanted = active.path;
    // No `list` yet, so the strip shows the file's name without buttons.
    setVersions({ path: wanted });
    // Each run has its own flag, which the cleanup turns off, so a late reply for another file is
    // dropped. A failed request ends as an empty list.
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
    // Reset together, because path, query, selection and row all belong to the old choice.
    const apply = () => {
      setChoice(next);
      setSelection(EMPTY_SELECTION);
      setPath('/');
      setQuery('');
      setActiveIndex(0);
    };
    // A change of destination alone is applied without asking, as is any change while nothing is
    // selected.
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
    // '/a/b' gives '/a'; '/a' gives '', which becomes '/'.
    open(path.slice(0, path.lastIndexOf('/')) || '/');
  };

  // For '/a/b': the root, then a at '/a', then b at '/a/b'. The root is there even for '/', so the
  // view can count on a last crumb.
  const crumbs = useMemo(() => {
    const list: { name: string; path: string }[] = [{ name: rootName(source?.platform), path: '/' }];
    let at = '';
    for (const segment of path.split('/').filter(Boolean)) {
      at += '/' + segment;
      list.push({ name: segment, path: at });
    }
    return list;
  }, [path, source?.platform]);

  const getFiles = () => {
    if (!request || selection.size === 0) return;
    // The selection stays if the dialog is cancelled; it is emptied only when the dialog calls
    // `onQueued`.
    openDialog('restore-get-files', { source: request, selection, onQueued: () => setSelection(EMPTY_SELECTION) });
  };

  return {
    sources,
    sourcesFailure,
    loadSources,
    choice,
    changeChoice,
    source,
    set,
    destination,
    request,
    path,
    open,
    up,
    crumbs,
    asOf,
    setAsOf,
    backupDates,
    showHidden,
    setShowHidden,
    showDeleted,
    setShowDeleted,
    listing,
    entries,
    reload: () => setReloads((n) => n + 1),
    query,
    setQuery,
    search,
    searching,
    rowCount,
    getRow,
    activeIndex,
    setActiveIndex,
    active,
    listHadFocus,
    selection,
    setSelection,
    versions,
    getFiles,
  };
}

/**
 * Taken from the hook's return value, so a field added there reaches the components that take the
 * browser without a second declaration.
 */
export type RestoreBrowser = ReturnType<typeof useRestoreBrowser>;
