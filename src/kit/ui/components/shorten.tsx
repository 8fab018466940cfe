import PropTypes from 'prop-types';
import { useRef } from 'react';
import { Tooltip, type TooltipHandle } from './tooltip';
import { splitShorten } from './utils/shorten_parts';

export interface ShortenProps {
  children?: string;
  preserveLeading?: number;
  preserveTrailing?: number;
  collapse?: boolean;
  tooltip?: boolean;
}

/**
 * A one-line text that, when too long, keeps its start and end and cuts the middle with an
 * ellipsis (the cutting itself is the sheet's work); the whole text shows in a tooltip.
 */
export function Shorten({ children, preserveLeading = 10, preserveTrailing = 10, collapse = true, tooltip = true }: ShortenProps) {
  const text = children == null ? '' : String(children);
  const tip = useRef<TooltipHandle>(null);
  const { prefix, middle, suffix } = splitShorten(text, preserveLeading, preserveTrailing);

  return (
    <div
      className="qz7ui-shorten"
      onMouseEnter={tooltip ? (event) => tip.current?.show(event) : undefined}
      onMouseLeave={tooltip ? (event) => tip.current?.hide(event) : undefined}
    >
      {collapse ? (
        <>
          <span className="qz7ui-shorten-prefix">{prefix}</span>
          <span className="qz7ui-shorten-middle">{middle}</span>
          <span className="qz7ui-shorten-suffix">{suffix}</span>
        </>
      ) : (
        <span className="qz7ui-shorten-original">{text}</span>
      )}
      {tooltip ? (
        <Tooltip ref={tip} place="top" type="dark" effect="solid" className="qz7ui-shorten-tooltip">
          {text}
        </Tooltip>
      ) : null}
    </div>
  );
}

Shorten.propTypes = {
  children: PropTypes.string,
  preserveLeading: PropTypes.number,
  preserveTrailing: PropTypes.number,
  collapse: PropTypes.bool,
  tooltip: PropTypes.bool,
};
