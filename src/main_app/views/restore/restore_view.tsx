// The restore view: choose the device, backup set and destination to restore from, browse the
// backup folder by folder (or search it) as it stood at a chosen date, choose files, folders and
// versions, and get them. The browser's state lives in its hook; this draws it.
import MuiAlert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { Breadcrumbs } from '@qz7/ui';
import { text } from '../../../shared_modules/localization/text';
import { describeError } from '../../frame/errors';
import { formatBytes, formatCount, formatDate, rootName } from './restore_format';
import { RestoreFileBrowser } from './restore_file_browser';
import { unavailableText } from './restore_reasons';
import { selectionStats, toggle, toggleAll } from './restore_selection';
import { RestoreSourceRow } from './restore_source_row';
import { RestoreVersions } from './restore_versions';
import { nameOf, useRestoreBrowser } from './use_restore_browser';

/**
 * Draws one of several bodies from the browser's state. A query comes first, then the listing's
 * status, then the empty folder, and the file list last. The same list component serves folders
 * and search results, but only a folder gets the way up and the choose-all action, while only a
 * search shows paths and reports the range in view so that missing pages are fetched.
 */
export function RestoreView() {
  // Called once here, with the whole object passed down to the source row and the version strip. A
  // second call in either of them would create a separate state, and their picks would not reach
  // this view.
  const browser = useRestoreBrowser();
  // `listHadFocus` is a ref, not a value: it is read through `.current` when the folder list is
  // drawn. The list is taken away while a folder loads, so the focus it had would be lost without
  // this note of it.
  const {
    sourcesFailure,
    loadSources,
    source,
    destination,
    request,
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
    reload,
    query,
    setQuery,
    search,
    searching,
    rowCount,
    getRow,
    activeIndex,
    setActiveIndex,
    listHadFocus,
    selection,
    setSelection,
    getFiles,
  } = browser;

  // Counted anew from the selection on each render, so the footer follows ticks, version choices
  // and clearing without a state of its own to keep in step.
  const stats = selectionStats(selection);

  // Empty while no destination is chosen or its name is blank; the search label is then built with
  // an empty name.
  const destinationName = nameOf(destination?.name, '');
  // Used twice: as the accessible name of the search field, which has only a placeholder to show,
  // and as the label of the result list.
  const searchLabel = text.get(destination?.isV3Archive ? 'Search_V3_destination_title' : 'Search_destination_title', { destination: destinationName });

  // An undefined `asOf` stands for the most current state. The select can't hold undefined, so it
  // uses the word 'current' there and the date as a string otherwise: 86400000 becomes '86400000'
  // for the option and goes back through Number on a change. Both sides must keep the same form,
  // or the chosen date would match no option.
  const dateLabel = asOf === undefined ? text.get('Restore_Date_Drop_Down_mostCurrent') : text.get('Restore_Date_Drop_Down_asOfDate', { date: formatDate(asOf) });

  // Tested after the hook has run, as React needs the same hooks in the same order on every
  // render. Without the device list there is nothing to choose from, so the alert replaces the
  // whole view. Its button calls `loadSources`, which clears the failure first, and the normal
  // view comes back in its loading state while the new request runs.
  if (sourcesFailure) {
    return (
      <section className="app-view restore-view" data-view="Restore">
        <MuiAlert severity="error" action={<Button onClick={loadSources}>{text.get('_Retry')}</Button>}>
          {describeError(sourcesFailure)}
        </MuiAlert>
      </section>
    );
  }

  // The order of the cases in the body matters. A search hides the folder's listing whatever its
  // status, and opening a folder from the results clears the query, which brings the listing back.
  // The test for no entries has to come after the status tests, because `entries` is also empty
  // while a folder loads or has failed, and the empty message would show in place of the spinner
  // or the alert. The footer's button is disabled on the same condition that `getFiles` checks
  // again.
  return (
    <section className="app-view restore-view" data-view="Restore">
      <header className="zw-restore-page-header restore-header">
        <h1 className="restore-title">{text.get('_Restore')}</h1>
        <RestoreSourceRow browser={browser} />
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
            // A query of spaces alone doesn't count as a search, so the folder stays in view until
            // something else is typed.
            setQuery(event.target.value);
            // The same index serves the folder and the results. Left at 12 from a folder, it would
            // put the thirteenth result in focus and ask for that file's versions.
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
          <MuiAlert severity="error" action={<Button onClick={reload}>{text.get('_Retry')}</Button>}>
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

      <RestoreVersions browser={browser} />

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
