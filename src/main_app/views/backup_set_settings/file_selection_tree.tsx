// The device's folders as a tree with a box per entry: the service lists each folder when it is
// first opened, and only the rows in view are in the document, so a folder of 100 000 entries
// opens and scrolls like a small one. The tree is one focus stop (role "tree" with an active
// row); the arrows move, Right and Left open and close, Space checks, Home and End jump.
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FolderIcon from '@mui/icons-material/Folder';
import IndeterminateCheckBoxIcon from '@mui/icons-material/IndeterminateCheckBox';
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import LockIcon from '@mui/icons-material/Lock';
import CircularProgress from '@mui/material/CircularProgress';
import { useVirtualizer } from '@tanstack/react-virtual';
import PropTypes from 'prop-types';
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { backup_set_actions } from '../../../shared/actions/backup_set_actions';
import type { ExclusionsRecord, FileEntryRecord, FileSelectionRecord } from '../../../shared/services/service_api';
import { formatBytes } from '../../../shared/utils/byte_size';
import { formatting } from '../../../shared/utils/formatting';
import { text } from '../../../shared_modules/localization/text';
import { compileExclusions } from './exclusions';
import { checkStateOf, toggle, type CheckState } from './file_selection';
import { buildRows, type FolderListing, type TreeRow } from './file_tree_rows';

/**
 * Three pieces of state drive the tree: listings by folder path, the set of open folders, and the
 * id of the active row. Opening a folder adds it to the set and asks for its listing; buildRows
 * then turns listings, open folders and selection into one flat list, which the virtualizer cuts
 * down to the rows to draw. The selection itself belongs to the parent: a check passes a new one
 * to onChange, and the boxes change when it comes back as a prop. Mouse and keyboard go through
 * the same open and check helpers.
 */
export const ROW_HEIGHT = 32;
const INDENT = 20;

/**
 * Entries are shown in the order the promise gives them, and a rejection becomes an error row
 * under the folder. Each entry's path is also the key under which its own listing and open state
 * are kept.
 */
export type ListFolder = (path: string, showHidden: boolean) => Promise<FileEntryRecord[]>;

/**
 * Rows and exclusion tests are memoized on the identity of selection and exclusions, so a change
 * must arrive as a new object; one altered in place would leave the old rows on screen.
 */
export interface FileSelectionTreeProps {
  selection: FileSelectionRecord;
  onChange: (selection: FileSelectionRecord) => void;
  showHidden: boolean;
  exclusions: ExclusionsRecord;
  /** The administrator fixed the whole selection: it is shown, not changed. */
  locked?: boolean;
  /** The visible height before the tree is measured (and in documents that do not measure). */
  initialHeight?: number;
  /**
   * Keep this function's identity stable between renders: a new one counts as a new source, and
   * every open folder is listed again.
   */
  listFolder?: ListFolder;
  'aria-labelledby'?: string;
}

/**
 * An Error with an empty message falls through to the general text, as does a rejection with
 * something other than an Error.
 */
function reasonOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return text.get('Global_genericErrorMessage');
}

/**
 * The Record type makes the compiler demand an icon for any state added to CheckState.
 */
const CHECK_ICONS: Record<CheckState, typeof CheckBoxIcon> = {
  checked: CheckBoxIcon,
  unchecked: CheckBoxOutlineBlankIcon,
  partial: IndeterminateCheckBoxIcon,
};

/**
 * A folder that is only partly selected is announced as "mixed", the ARIA value for a box that is
 * neither on nor off.
 */
const ARIA_CHECKED: Record<CheckState, 'true' | 'false' | 'mixed'> = { checked: 'true', unchecked: 'false', partial: 'mixed' };

export function FileSelectionTree({
  selection,
  onChange,
  showHidden,
  exclusions,
  locked = false,
  initialHeight = 360,
  listFolder = backup_set_actions.listFolder,
  'aria-labelledby': labelledBy,
}: FileSelectionTreeProps) {
  // A path without an entry here has not been asked for yet; buildRows shows it as loading, so the
  // first render already has one row.
  const [listings, setListings] = useState<ReadonlyMap<string, FolderListing>>(() => new Map());
  // Closing a folder removes only its own path, so folders left open inside it are open again when
  // it reopens.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // The active row is held by id and not by index, so it stays the same row when a folder above it
  // opens and pushes it down.
  const [activeId, setActiveId] = useState<string | undefined>();
  const scrollRef = useRef<HTMLDivElement>(null);
  // answers to an older listing (before "show hidden" changed) are dropped
  const generation = useRef(0);

  // Marks the folder as loading, then stores either its entries or the reason for failure. Each
  // update copies the map, because the rows are recomputed only for a new map, and starts from the
  // current one, so answers arriving close together do not overwrite each other.
  const load = useCallback(
    (path: string) => {
      // The number is taken when the request starts. If it was 1 and "show hidden" then moves the
      // counter to 2, the late answer finds 1 !== 2 and is ignored.
      const asked = generation.current;
      setListings((current) => new Map(current).set(path, { loading: true }));
      listFolder(path, showHidden).then(
        (entries) => {
          if (generation.current !== asked) return;
          setListings((current) => new Map(current).set(path, { loading: false, entries }));
        },
        (error: unknown) => {
          if (generation.current !== asked) return;
          setListings((current) => new Map(current).set(path, { loading: false, error: reasonOf(error) }));
        },
      );
    },
    [listFolder, showHidden],
  );

  // the top at first, and every folder shown so far again when hidden entries come or go
  const expandedRef = useRef(expanded);
  // The effect below reads the open folders through this ref. With expanded as a dependency
  // instead, each opening or closing would throw away all listings and request them again.
  expandedRef.current = expanded;
  useEffect(() => {
    // The counter must move before the loads below, which capture it; the emptied map must also be
    // queued before them, or it would wipe out their loading marks.
    generation.current += 1;
    setListings(new Map());
    load('/');
    for (const path of expandedRef.current) load(path);
  }, [load]);

  // The selection is an input because its paths that a listing lacks become rows of their own.
  const rows = useMemo(() => buildRows(listings, expanded, selection), [listings, expanded, selection]);
  const indexById = useMemo(() => new Map(rows.map((row, index) => [row.id, index])), [rows]);
  const isExcluded = useMemo(() => compileExclusions(exclusions), [exclusions]);

  // Only the scroll position and the row count decide which rows are drawn; twelve more on either
  // side are kept ready.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    // Rows are not measured, so this is their final height and must match the height set in
    // renderRow: row 100 starts at 3200 px.
    estimateSize: () => ROW_HEIGHT,
    overscan: 12,
    initialRect: { width: 600, height: initialHeight },
    // Keys follow the row and not its position, so drawn rows keep their elements when others are
    // inserted above them.
    getItemKey: (index) => rows[index]!.id,
  });

  // The id may belong to a row that is gone, for instance inside a folder that was just closed.
  // The first row then acts as the active one, and an empty tree has none.
  const activeIndex = activeId !== undefined ? indexById.get(activeId) : undefined;
  const focusIndex = activeIndex ?? (rows.length > 0 ? 0 : undefined);
  const focusRow = focusIndex !== undefined ? rows[focusIndex] : undefined;

  // Asking for the state a folder already has returns the same set, so nothing is recomputed. A
  // listing survives closing, so opening the folder again needs no new request.
  const open = (path: string, wanted: boolean) => {
    setExpanded((current) => {
      if (current.has(path) === wanted) return current;
      const next = new Set(current);
      if (wanted) next.add(path);
      else next.delete(path);
      return next;
    });
    if (wanted && !listings.has(path)) load(path);
  };

  // Loading and error rows have no box. A missing path can still be cleared, since its made-up
  // entry carries neither of the two flags tested here.
  const canCheck = (row: TreeRow) => row.kind === 'entry' && !locked && !row.entry.lockedByAdmin && !row.entry.cloudExcluded;

  const check = (row: TreeRow) => {
    if (canCheck(row)) onChange(toggle(selection, row.path));
  };

  // Takes any index and holds it within the list: with 10 rows, 12 becomes 9 and -3 becomes 0. The
  // scroll is needed because the target may not be drawn yet; "auto" moves the view only when the
  // row is outside it.
  const moveTo = (index: number) => {
    const bounded = Math.max(0, Math.min(rows.length - 1, index));
    const row = rows[bounded];
    if (!row) return;
    setActiveId(row.id);
    virtualizer.scrollToIndex(bounded, { align: 'auto' });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (focusIndex === undefined || !focusRow) return;
    // One row less than fits, so that a row of the old page stays in view: 360 px gives 11 rows
    // and a step of 10. A height of 0, as in a document without layout, falls back to
    // initialHeight.
    const page = Math.max(1, Math.floor((scrollRef.current?.clientHeight || initialHeight) / ROW_HEIGHT) - 1);
    const isFolder = focusRow.kind === 'entry' && focusRow.entry.isDirectory && !focusRow.missing;
    const handled = (() => {
      switch (event.key) {
        case 'ArrowDown':
          moveTo(focusIndex + 1);
          return true;
        case 'ArrowUp':
          moveTo(focusIndex - 1);
          return true;
        case 'PageDown':
          moveTo(focusIndex + page);
          return true;
        case 'PageUp':
          moveTo(focusIndex - page);
          return true;
        case 'Home':
          moveTo(0);
          return true;
        case 'End':
          moveTo(rows.length - 1);
          return true;
        case 'ArrowRight':
          // On an open folder the key steps to the next row, which is its first child, or its
          // loading or error row, if it has one.
          if (isFolder && !expanded.has(focusRow.path)) open(focusRow.path, true);
          else if (isFolder) moveTo(focusIndex + 1);
          return true;
        case 'ArrowLeft': {
          // Rows directly under "/" have nowhere to go, as the root has no row. A loading or error
          // row names its own folder as parent, so Left leads from it to that folder.
          if (isFolder && expanded.has(focusRow.path)) {
            open(focusRow.path, false);
          } else if (focusRow.parent !== '/') {
            const parentIndex = rows.findIndex((row) => row.kind === 'entry' && row.path === focusRow.parent);
            if (parentIndex >= 0) moveTo(parentIndex);
          }
          return true;
        }
        case ' ':
          check(focusRow);
          return true;
        case 'Enter':
          if (isFolder) open(focusRow.path, !expanded.has(focusRow.path));
          return true;
        default:
          return false;
      }
    })();
    // Keys the tree knows are consumed even when nothing moved, so that Space and the arrows do
    // not also scroll the box. Others, such as Tab, pass through.
    if (handled) {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  const dateFormat = text.get('File_Selection_datetimeFormat');
  const locale = text.getCurrentLocale();

  const renderRow = (row: TreeRow, start: number) => {
    // Each row is placed by its offset, and depth sets the indent: depth 2 gives 8 + 2 * 20 = 48
    // px.
    const style = { transform: `translateY(${start}px)`, height: ROW_HEIGHT, paddingLeft: 8 + row.depth * INDENT };
    const className = `zw-rows-row${row.id === focusRow?.id ? ' zw-rows-row-active' : ''}`;
    if (row.kind !== 'entry') {
      return (
        <div key={row.id} id={row.id} role="treeitem" aria-level={row.depth + 1} aria-selected={false} className={`${className} zw-rows-row-${row.kind}`} style={style}>
          {row.kind === 'loading' ? (
            <>
              <CircularProgress size={14} aria-hidden="true" />
              <span className="muted-text">{text.get('Global_loading')}</span>
            </>
          ) : (
            <span className="zw-rows-error">{row.message}</span>
          )}
        </div>
      );
    }
    const { entry } = row;
    // An entry excluded from the cloud shows an empty box even when a rule of the selection covers
    // it.
    const state = entry.cloudExcluded ? 'unchecked' : checkStateOf(selection, row.path);
    const CheckIcon = CHECK_ICONS[state];
    const isFolder = entry.isDirectory && !row.missing;
    const isOpen = isFolder && expanded.has(row.path);
    // The exclusion mark is for files that would otherwise be included; folders and unchecked
    // files do not get it.
    const userExcluded = !entry.isDirectory && state === 'checked' && isExcluded(row.path);
    const disabled = !canCheck(row);
    // One mark at most, the first that applies: a missing path outranks every other reason.
    const mark = row.missing
      ? text.get('File_Selection_fileMissing')
      : entry.cloudExcluded
        ? text.get('File_Selection_fileCloudExcluded')
        : entry.lockedByAdmin
          ? text.get('File_Selection_lockedByAdmin')
          : userExcluded
            ? text.get('File_Selection_fileUserExcluded')
            : undefined;
    const modified = entry.modified !== undefined ? formatting.formatPattern(entry.modified, dateFormat) : '';
    // Only an unknown size is left blank, so an empty file still shows its 0 bytes.
    const size = entry.isDirectory || entry.size === undefined ? '' : formatBytes(entry.size, locale);
    // Runs on mouse down. Focus goes to the tree itself, so the arrows continue from the clicked
    // row, and preventDefault stops the browser from then moving focus by its own rule.
    const onRowClick = (event: MouseEvent) => {
      setActiveId(row.id);
      scrollRef.current?.focus({ preventScroll: true });
      event.preventDefault();
    };
    // Files leave out aria-expanded altogether; a value of false would announce them as closed
    // folders.
    return (
      <div
        key={row.id}
        id={row.id}
        role="treeitem"
        aria-level={row.depth + 1}
        aria-selected={row.id === focusRow?.id}
        aria-checked={ARIA_CHECKED[state]}
        aria-expanded={isFolder ? isOpen : undefined}
        aria-disabled={disabled || undefined}
        data-path={row.path}
        className={`${className}${row.missing ? ' zw-rows-row-missing' : ''}${disabled ? ' zw-rows-row-disabled' : ''}`}
        style={style}
        onMouseDown={onRowClick}
        onDoubleClick={() => isFolder && open(row.path, !isOpen)}
      >
        <span className="zw-rows-name">
          <span
            className="zw-rows-expander"
            aria-hidden="true"
            onClick={(event) => {
              event.stopPropagation();
              if (isFolder) open(row.path, !isOpen);
            }}
          >
            {isFolder ? isOpen ? <ExpandMoreIcon fontSize="small" /> : <ChevronRightIcon fontSize="small" /> : null}
          </span>
          <span
            className={`zw-multiple-selection-box zw-multiple-selection-box-${state}`}
            aria-hidden="true"
            data-test="file-selection-box"
            onClick={(event) => {
              event.stopPropagation();
              // No test is needed here, because check ignores rows that may not be changed.
              check(row);
            }}
          >
            <CheckIcon fontSize="small" />
          </span>
          {isFolder ? <FolderIcon fontSize="small" className="zw-rows-icon-folder" aria-hidden="true" /> : <InsertDriveFileOutlinedIcon fontSize="small" className="zw-rows-icon-file" aria-hidden="true" />}
          <span className="zw-rows-label" title={row.path}>
            {entry.name}
          </span>
          {entry.lockedByAdmin ? <LockIcon fontSize="inherit" className="zw-rows-lock" aria-hidden="true" /> : null}
          {mark ? <span className={`zw-rows-mark${row.missing ? ' zw-rows-mark-missing' : ''}`}> {mark}</span> : null}
        </span>
        {/* the row is named by what it shows, in the order shown: the spaces part its columns in that name */}
        <span className="zw-rows-date"> {modified}</span>
        <span className="zw-rows-size"> {size}</span>
      </div>
    );
  };

  const items = virtualizer.getVirtualItems();
  // the active row is named only while it is in the document
  const activeShown = focusRow !== undefined && items.some((item) => rows[item.index]?.id === focusRow.id);

  // The inner box has the height of all rows, so the scrollbar is true to the whole list although
  // few rows exist.
  return (
    <div className="zw-multiple-selection">
      <div className="zw-rows-head" aria-hidden="true">
        <span className="zw-rows-name" style={{ paddingLeft: 8 }}>
          {text.get('_Name')}
        </span>
        <span className="zw-rows-date">{text.get('_Date_Modified')}</span>
        <span className="zw-rows-size">{text.get('_Size')}</span>
      </div>
      <div
        ref={scrollRef}
        className="zw-rows"
        role="tree"
        aria-multiselectable="true"
        aria-labelledby={labelledBy}
        aria-activedescendant={activeShown ? focusRow.id : undefined}
        tabIndex={0}
        onKeyDown={onKeyDown}
        data-test="file-selection-tree"
      >
        <div className="zw-rows-inner" style={{ height: virtualizer.getTotalSize() }}>
          {items.map((item) => renderRow(rows[item.index]!, item.start))}
        </div>
      </div>
    </div>
  );
}

// These checks cover only the outer shape; what the arrays hold is left to the TypeScript types.
FileSelectionTree.propTypes = {
  selection: PropTypes.shape({ includedPaths: PropTypes.array.isRequired, excludedPaths: PropTypes.array.isRequired }).isRequired,
  onChange: PropTypes.func.isRequired,
  showHidden: PropTypes.bool.isRequired,
  exclusions: PropTypes.shape({ fileEndings: PropTypes.array.isRequired, regex: PropTypes.string.isRequired }).isRequired,
  locked: PropTypes.bool,
  initialHeight: PropTypes.number,
  listFolder: PropTypes.func,
};
