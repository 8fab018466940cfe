/*
 * Shows one folder's items as table rows under a breadcrumb trail. The component keeps no state:
 * the caller supplies the location and its items, and a click only reports a path or an item back,
 * so the view moves on when new props arrive. Trail and folder rows both report through
 * onNavigate.
 */
import PropTypes from 'prop-types';
import type { ReactNode } from 'react';
import { Breadcrumbs } from '../breadcrumbs/breadcrumbs';
import type { Crumb } from '../breadcrumbs/path_crumbs';
import { Qz7Icon } from '../components/qz7_icon';
import { Shorten } from '../components/shorten';
import { classSet } from '../components/utils/class_set';

/**
 * The path doubles as the React row key, so it must be unique within a list. Extra fields are
 * allowed and reach onSelectItem with the item.
 */
export interface BrowserItem {
  name: string;
  path: string;
  isFolder?: boolean;
  deleted?: boolean;
  detail?: ReactNode;
  [field: string]: unknown;
}

/**
 * When crumbs is given, even as an empty array, it replaces path as the source of the trail.
 * onNavigate receives a crumb only for trail clicks, and an empty path if that crumb has no string
 * path.
 */
export interface ItemBrowserProps {
  path?: string;
  crumbs?: Crumb[];
  items: BrowserItem[];
  onNavigate: (path: string, crumb?: Crumb) => void;
  onSelectItem?: (item: BrowserItem) => void;
  grey?: boolean;
  emptyText?: ReactNode;
  className?: string;
}

/**
 * Browses a tree one folder at a time: the trail leads back up, a folder row leads down and
 * any other row is handed to the caller.
 */
export function ItemBrowser({ path, crumbs, items, onNavigate, onSelectItem, grey = false, emptyText, className }: ItemBrowserProps) {
  return (
    <div className={classSet('qz7-item-browser', className)}>
      <Breadcrumbs
        className="qz7-item-browser-trail"
        {...(crumbs ? { items: crumbs } : { path: path ?? '' })}
        onClick={(crumb) => onNavigate(typeof crumb.path === 'string' ? crumb.path : '', crumb)}
      />
      <div className="qz7-item-browser-list">
        {items.length === 0 ? (
          <div className="qz7-item-browser-empty muted-text">{emptyText}</div>
        ) : (
          <table className={classSet({ 'qz7-file-browser-table': true, 'qz7-file-browser-table-grey': grey })}>
            <tbody>
              {items.map((item) => {
                // Drives only the row's styling. The click handler sits on every row, and a
                // non-folder row without onSelectItem does nothing when clicked.
                const clickable = Boolean(item.isFolder || onSelectItem);
                return (
                  <tr
                    key={item.path}
                    data-test="item-browser-row"
                    className={classSet({
                      'qz7-file-browser-row': true,
                      'qz7-clickable': clickable,
                      'qz7-deleted': Boolean(item.deleted),
                    })}
                    onClick={() => {
                      // The folder test comes first, so a folder never reaches onSelectItem, even
                      // when that is set.
                      if (item.isFolder) onNavigate(item.path);
                      else onSelectItem?.(item);
                    }}
                  >
                    <td className="qz7-file-browser-icon">
                      <Qz7Icon icon={item.isFolder ? 'folder' : 'file'} />
                    </td>
                    <td className="qz7-file-browser-name">
                      <Shorten>{item.name}</Shorten>
                    </td>
                    <td className="qz7-file-browser-detail">{item.detail}</td>
                    <td className="qz7-file-browser-chevron">{item.isFolder ? <Qz7Icon icon="chevron-right" /> : null}</td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        )}
      </div>
    </div>
  );
}

// Crumbs and items are checked here only as objects; their fields are described by the TypeScript
// types alone.
ItemBrowser.propTypes = {
  path: PropTypes.string,
  crumbs: PropTypes.arrayOf(PropTypes.object),
  items: PropTypes.arrayOf(PropTypes.object).isRequired,
  onNavigate: PropTypes.func.isRequired,
  onSelectItem: PropTypes.func,
  grey: PropTypes.bool,
  emptyText: PropTypes.node,
  className: PropTypes.string,
};
