/*
 * Wraps its children in the canvas div; only a predefinedLayout of exactly 1 adds the layout
 * class, so 2 or no value gives the plain canvas.
 */
import PropTypes from 'prop-types';
import type { ReactNode } from 'react';
import { Classable } from './mixins/classable';

export interface AppCanvasProps {
  predefinedLayout?: number;
  className?: string;
  children?: ReactNode;
}

export function AppCanvas({ predefinedLayout, className, children }: AppCanvasProps) {
  return (
    <div className={Classable.getClasses({ className }, 'mui-app-canvas', { 'mui-predefined-layout-1': predefinedLayout === 1 })}>
      {children}
    </div>
  );
}

AppCanvas.propTypes = {
  predefinedLayout: PropTypes.number,
  className: PropTypes.string,
  children: PropTypes.node,
};
