/*
 * Provides a toolbar block and the groups placed inside it, both plain wrappers that add the
 * caller's class to their own. Neither keeps state or checks that a group sits in a toolbar.
 */
import PropTypes from 'prop-types';
import type { ReactNode } from 'react';
import { Classable } from './mixins/classable';

export interface ToolbarProps {
  className?: string;
  children?: ReactNode;
}

export function Toolbar({ className, children }: ToolbarProps) {
  return <div className={Classable.getClasses({ className }, 'mui-toolbar')}>{children}</div>;
}

Toolbar.propTypes = {
  className: PropTypes.string,
  children: PropTypes.node,
};

export interface ToolbarGroupProps {
  float?: 'left' | 'right';
  className?: string;
  children?: ReactNode;
}

/**
 * Without `float` neither side flag is true, so the group carries just its base class.
 */
export function ToolbarGroup({ float, className, children }: ToolbarGroupProps) {
  return (
    <div
      className={Classable.getClasses({ className }, 'mui-toolbar-group', {
        'mui-left': float === 'left',
        'mui-right': float === 'right',
      })}
    >
      {children}
    </div>
  );
}

ToolbarGroup.propTypes = {
  float: PropTypes.oneOf(['left', 'right']),
  className: PropTypes.string,
  children: PropTypes.node,
};
