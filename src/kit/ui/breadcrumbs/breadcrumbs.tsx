/*
 * Draws a trail of crumbs, taken from items or worked out from path, and reports a chosen crumb
 * through onClick. The list is cut in two: the last three crumbs are drawn in order, and the
 * earlier ones go into a DropDownIcon menu. Both ways of choosing hand back the crumb object
 * itself, so a caller finds its own extra fields on it. The last crumb is marked as the current
 * location and answers neither click nor key.
 */
import PropTypes from 'prop-types';
import type { HTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import { Classable } from '../components/mixins/classable';
import { DropDownIcon } from '../components/drop_down_icon';
import { Qz7Icon } from '../components/qz7_icon';
import { crumbsFromPath, type Crumb } from './path_crumbs';

export interface BreadcrumbsProps<C extends Crumb = Crumb> extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  items?: C[];
  path?: string;
  onClick: (crumb: C) => void;
}

const SHOWN_CRUMBS = 3;

function hasName(crumb: Crumb): boolean {
  return crumb.name != null && crumb.name !== '';
}

/** A trail of steps; steps beyond the last three fold into a drop-down, nearest first. */
export function Breadcrumbs<C extends Crumb = Crumb>({ items, path, onClick, className, ...other }: BreadcrumbsProps<C>) {
  // When both are given, items wins and path is ignored. An empty path still gives the root crumb,
  // since only null and undefined count as absent.
  const crumbs: C[] | undefined = items ?? (path != null ? (crumbsFromPath(path) as unknown as C[]) : undefined);
  if (!crumbs) return <div {...other} />;

  // With crumbs a, b, c, d, e this gives b, a and leaves c, d, e to be shown; with three or fewer
  // it is empty and no menu is drawn.
  const folded = crumbs.slice(0, -SHOWN_CRUMBS).reverse();
  const shown = crumbs.slice(-SHOWN_CRUMBS);
  for (const crumb of shown) {
    if (!hasName(crumb)) throw new Error('object without name in breadcrumb');
  }

  return (
    <div {...other} data-test="breadcrumb-container" className={Classable.getClasses({ className }, 'qz7-breadcrumbs')}>
      {folded.length > 0 ? (
        <span data-test="breadcrumb" className="qz7-breadcrumbs-fold">
          <DropDownIcon
            icon="chevron-down"
            label={folded.map((crumb) => String(crumb.name ?? '')).join(', ')}
            menuItems={folded.map((crumb) => ({ text: crumb.name as ReactNode }))}
            onChange={(_event, index) => {
              // The menu entries are mapped from folded in the same order, so the menu's index
              // fits this reversed array, not crumbs.
              const crumb = folded[index];
              if (crumb) onClick(crumb);
            }}
          />
        </span>
      ) : null}
      {shown.map((crumb, index) => {
        const last = index === shown.length - 1;
        return (
          <span
            key={index}
            data-test="breadcrumb"
            className="breadcrumb"
            aria-current={last ? 'location' : undefined}
            {...(last
              ? {}
              : {
                  role: 'link',
                  tabIndex: 0,
                  onClick: () => onClick(crumb),
                  onKeyDown: (event: KeyboardEvent<HTMLSpanElement>) => {
                    // A span has no keyboard activation of its own, so Enter is handled here, as
                    // on a link.
                    if (event.key !== 'Enter') return;
                    event.preventDefault();
                    onClick(crumb);
                  },
                })}
          >
            <span className="breadcrumb-name">{crumb.name as ReactNode}</span>
            {last ? null : <Qz7Icon icon="chevron-right" />}
          </span>
        );
      })}
    </div>
  );
}

Breadcrumbs.propTypes = {
  items: PropTypes.arrayOf(PropTypes.object),
  path: PropTypes.string,
  onClick: PropTypes.func.isRequired,
  className: PropTypes.string,
};
