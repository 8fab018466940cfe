// The restore file browser: one folder's entries (or a search's results) as a windowed list with
// fixed row heights, so a folder of ten thousand entries draws only the rows in view. The list is
// a multi-select listbox: arrows move, Space chooses, Enter opens a folder (or chooses a file),
// Backspace goes up, Home and End jump, Ctrl+A (Cmd+A) chooses every entry or none; a click on a folder's name opens it, elsewhere chooses.
// The columns are laid out for the window's 900 px minimum width.
import { useVirtualizer } from '@tanstack/react-virtual';
import PropTypes from 'prop-types';
import { useEffect, useId, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { Qz7Icon, classSet } from '@qz7/ui';
import type { RestoreEntryRecord } from '../../../shared/services/service_api';
import { text } from '../../../shared_modules/localization/text';
import { observeLaidOutRect } from './laid_out_rect';
import { formatBytes, formatDate } from './restore_format';
import { checkState, type Selection } from './restore_selection';

/**
 * Draws the rows in view and turns keys and clicks into callbacks, while the parent owns the
 * entries, the selection and the active position. A key or click reports a new position or a
 * toggle, the parent answers with new props, and an effect scrolls the active row into view.
 * Scrolling changes the drawn range, which is reported back so that missing entries can be
 * fetched; until they arrive, a placeholder row keeps their place. The keyboard focus stays on the
 * scroll box, and the active row is named to assistive technology by its id. This height is shared
 * by the virtualizer, the row style and the page step.
 */
export const RESTORE_ROW_HEIGHT = 40;

export interface RestoreFileBrowserProps {
  /**
   * Counts all positions, including those whose entry has not arrived yet, because it sets the
   * scroll height and the limit for moving.
   */
  rowCount: number;
  /** The entry at a position; absent while its page is on its way. */
  getRow: (index: number) => RestoreEntryRecord | undefined;
  selection: Selection;
  /**
   * A value outside 0 to rowCount - 1 means no active row: nothing is scrolled to or announced.
   */
  activeIndex: number;
  onActiveIndexChange: (index: number) => void;
  onToggle: (entry: RestoreEntryRecord) => void;
  onOpen: (entry: RestoreEntryRecord) => void;
  /**
   * Left out where there is no folder to go up to; Backspace then keeps its default behaviour.
   */
  onUp?: () => void;
  /** Every entry chosen, or none. */
  onToggleAll?: () => void;
  /** Search results show where each entry lies. */
  showPaths?: boolean;
  /** The rows in view changed (search results fetch their pages by it). */
  onRangeChange?: (start: number, end: number) => void;
  /** The list's accessible name. */
  label: string;
  /** Takes the focus when drawn: the list comes back after a folder opened from it. */
  focusOnMount?: boolean;
}

export function RestoreFileBrowser({
  rowCount,
  getRow,
  selection,
  activeIndex,
  onActiveIndexChange,
  onToggle,
  onOpen,
  onUp,
  onToggleAll,
  showPaths = false,
  onRangeChange,
  label,
  focusOnMount = false,
}: RestoreFileBrowserProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const listId = useId();
  // The initial size lets rows be drawn before the box is measured: 400 px at 40 px a row gives 10
  // rows, plus 8 extra below.
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    // Rows are never measured after drawing, so this must equal the height set in the row style,
    // or rows would overlap or leave gaps.
    estimateSize: () => RESTORE_ROW_HEIGHT,
    overscan: 8,
    initialRect: { width: 820, height: 400 },
    observeElementRect: observeLaidOutRect,
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? 0;
  // With no rows, first is 0 and last is -1, which marks an empty range for the effect below. Both
  // ends include the overscan rows, so entries are asked for slightly before they come into view.
  const last = items[items.length - 1]?.index ?? -1;

  // The preventScroll option keeps the surrounding page from jumping when the list takes the
  // focus.
  useEffect(() => {
    if (focusOnMount) scrollRef.current?.focus({ preventScroll: true });
    // only when drawn: a later change of the flag must not pull the focus back
  }, []);

  // Runs again when the callback's identity changes, even for the same range, so the parent should
  // pass a stable function.
  useEffect(() => {
    if (last >= first) onRangeChange?.(first, last);
  }, [first, last, onRangeChange]);

  // Auto alignment moves the list only when the row is not fully in view. The row count is a
  // dependency because a position can become valid only once the rows are known. Scrolling by
  // wheel does not trigger this, so the user is not pulled back.
  useEffect(() => {
    if (activeIndex >= 0 && activeIndex < rowCount) virtualizer.scrollToIndex(activeIndex, { align: 'auto' });
  }, [activeIndex, rowCount, virtualizer]);

  // Clamps to the list: with 5 rows, moving down from 4 stays at 4. An empty list gives 0, which
  // still counts as no active row, since 0 is not below a count of 0.
  const move = (index: number) => onActiveIndexChange(Math.max(0, Math.min(rowCount - 1, index)));
  // One row less than fits, so a row of context remains after a page step: 400 px gives 10 - 1 =
  // 9. A very low box still moves by 1.
  const page = Math.max(1, Math.floor((scrollRef.current?.clientHeight ?? 400) / RESTORE_ROW_HEIGHT) - 1);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Undefined while the entry is loading; Space and Enter then do nothing, but their default
    // behaviour is still suppressed.
    const active = getRow(activeIndex);
    switch (event.key) {
      case 'ArrowDown':
        move(activeIndex + 1);
        break;
      case 'ArrowUp':
        move(activeIndex - 1);
        break;
      case 'PageDown':
        move(activeIndex + page);
        break;
      case 'PageUp':
        move(activeIndex - page);
        break;
      case 'Home':
        move(0);
        break;
      case 'End':
        move(rowCount - 1);
        break;
      case ' ':
        if (active) onToggle(active);
        break;
      case 'Enter':
        if (active) (active.isDirectory ? onOpen : onToggle)(active);
        break;
      case 'Backspace':
        // Returning here, rather than breaking, skips preventDefault and leaves the key to others.
        if (!onUp) return;
        onUp();
        break;
      case 'a':
      // The upper-case form arrives with Shift or Caps Lock. A plain letter, or a list without
      // onToggleAll, passes through untouched.
      case 'A':
        if (!onToggleAll || !(event.ctrlKey || event.metaKey)) return;
        onToggleAll();
        break;
      default:
        return;
    }
    // Reached only by the keys handled above. Without it the browser would also scroll the box on
    // arrows, Space or Page Down, on top of the move.
    event.preventDefault();
  };

  // Must be the same for placeholder and loaded rows, since aria-activedescendant refers to it by
  // position.
  const rowId = (index: number) => `${listId}-row-${index}`;
  const activeRow = activeIndex >= 0 && activeIndex < rowCount ? rowId(activeIndex) : undefined;

  return (
    <div className="restore-file-browser" data-test="restore-file-browser">
      <div className="restore-file-browser-header" aria-hidden="true">
        <span className="restore-col-check" />
        <span className="restore-col-name">{text.get('_Name')}</span>
        <span className="restore-col-date">{text.get('_Date_Modified')}</span>
        <span className="restore-col-size">{text.get('_Size')}</span>
      </div>
      <div
        ref={scrollRef}
        className="restore-file-browser-scroll"
        role="listbox"
        aria-multiselectable="true"
        aria-label={label}
        aria-activedescendant={activeRow}
        tabIndex={0}
        onKeyDown={onKeyDown}
        data-test="restore-list"
      >
        <div className="restore-file-browser-canvas" style={{ height: virtualizer.getTotalSize() }}>
          {items.map((item) => {
            const entry = getRow(item.index);
            // Rows are placed by offset inside a canvas as tall as the whole list: the row at
            // index 3 sits at 3 x 40 = 120 px.
            const style = { height: RESTORE_ROW_HEIGHT, transform: `translateY(${item.start}px)` };
            // The placeholder has the full row height and no click handler, so nothing shifts when
            // the entry arrives and nothing can be chosen before it does.
            if (!entry) {
              return (
                <div key={item.key} id={rowId(item.index)} role="option" aria-selected="false" aria-busy="true" className="restore-row restore-row-pending" style={style}>
                  <span className="restore-col-name muted-text">{text.get('Global_loading')}</span>
                </div>
              );
            }
            const state = checkState(selection, entry);
            // An entry below a chosen folder looks chosen too: with /a chosen, /a/b.txt is
            // implied. A partial folder does not count as chosen and gets the indeterminate box
            // instead.
            const chosen = state === 'checked' || state === 'implied';
            const choose = (event: MouseEvent) => {
              // The checkbox sits inside the clickable row; without this the row's handler would
              // toggle a second time and undo the choice.
              event.stopPropagation();
              onActiveIndexChange(item.index);
              onToggle(entry);
            };
            return (
              <div
                key={item.key}
                id={rowId(item.index)}
                role="option"
                aria-selected={chosen}
                aria-disabled={state === 'implied' || undefined}
                data-test="restore-row"
                data-path={entry.path}
                data-check={state}
                className={classSet('restore-row', {
                  'restore-row-active': item.index === activeIndex,
                  'restore-row-selected': chosen,
                  'restore-row-deleted': Boolean(entry.isDeleted),
                  'restore-row-hidden': Boolean(entry.isHidden),
                })}
                style={style}
                onClick={() => {
                  onActiveIndexChange(item.index);
                  onToggle(entry);
                }}
              >
                <span className="restore-col-check" onClick={choose} aria-hidden="true">
                  <Qz7Icon
                    className={classSet('restore-check', `restore-check-${state}`)}
                    icon={chosen ? 'checkbox-checked' : state === 'partial' ? 'checkbox-indeterminate' : 'checkbox-blank'}
                  />
                </span>
                <span className="restore-col-name">
                  <Qz7Icon icon={entry.isDirectory ? 'folder' : 'file'} className="restore-row-icon" />
                  <span className="restore-row-text">
                    {entry.isDirectory ? (
                      <span
                        className="restore-row-name restore-row-folder-name"
                        data-test="restore-open"
                        onClick={(event) => {
                          // Keeps the row's handler from also choosing the folder that is being
                          // opened.
                          event.stopPropagation();
                          onActiveIndexChange(item.index);
                          onOpen(entry);
                        }}
                      >
                        {entry.name}
                      </span>
                    ) : (
                      <span className="restore-row-name">{entry.name}</span>
                    )}
                    {showPaths ? <span className="restore-row-path muted-text">{entry.path}</span> : null}
                  </span>
                  {entry.isDeleted ? <span className="restore-row-badge">{text.get('_Deleted')}</span> : null}
                </span>
                <span className="restore-col-date">{entry.isDirectory ? '' : formatDate(entry.modified ?? entry.backedUpAt)}</span>
                <span className="restore-col-size">{entry.size === undefined ? '' : formatBytes(entry.size)}</span>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

// Repeats the props interface by hand, so a prop added or made optional there needs the same
// change here.
RestoreFileBrowser.propTypes = {
  rowCount: PropTypes.number.isRequired,
  getRow: PropTypes.func.isRequired,
  selection: PropTypes.object.isRequired,
  activeIndex: PropTypes.number.isRequired,
  onActiveIndexChange: PropTypes.func.isRequired,
  onToggle: PropTypes.func.isRequired,
  onOpen: PropTypes.func.isRequired,
  onUp: PropTypes.func,
  onToggleAll: PropTypes.func,
  showPaths: PropTypes.bool,
  onRangeChange: PropTypes.func,
  label: PropTypes.string.isRequired,
  focusOnMount: PropTypes.bool,
};
