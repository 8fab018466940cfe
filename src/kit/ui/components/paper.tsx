/*
 * Draws a surface as two nested blocks: the outer one carries the shape, depth and caller's style,
 * the inner one holds the children and takes `innerClassName`.
 */
import PropTypes from 'prop-types';
import type { CSSProperties, ReactNode } from 'react';
import { Classable } from './mixins/classable';
import { classSet } from './utils/class_set';

export interface PaperProps {
  zDepth?: 0 | 1 | 2 | 3 | 4 | 5;
  rounded?: boolean;
  circle?: boolean;
  className?: string;
  innerClassName?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A surface; its depth picks the shadow, 0 being flat. */
export function Paper({ zDepth = 1, rounded = true, circle = false, className, innerClassName, style, children }: PaperProps) {
  // `circle` overrides `rounded`, which is on by default, so the two shape flags are never both
  // true. Depth 0 still gets its own class, `mui-z-depth-0`.
  return (
    <div
      className={Classable.getClasses({ className }, {
        'mui-paper': true,
        'mui-rounded': rounded && !circle,
        'mui-circle': circle,
        [`mui-z-depth-${zDepth}`]: true,
      })}
      style={style}
    >
      <div className={classSet('mui-paper-container', `mui-z-depth-bottom`, innerClassName)}>{children}</div>
    </div>
  );
}

Paper.propTypes = {
  zDepth: PropTypes.oneOf([0, 1, 2, 3, 4, 5]),
  rounded: PropTypes.bool,
  circle: PropTypes.bool,
  className: PropTypes.string,
  innerClassName: PropTypes.string,
  style: PropTypes.object,
  children: PropTypes.node,
};
