/*
 * Draws a status icon as an SVG figure in a div whose class, role and label follow from the same
 * iconState. CircularProgress first clamps the percentage, then figure picks the shapes for the
 * state and builds them with track, arc and percentText. Only the two percent states use the
 * value; the others draw fixed shapes.
 */
import PropTypes from 'prop-types';
import type { ReactNode } from 'react';
import { Classable } from './mixins/classable';
import { classSet } from './utils/class_set';

export interface CircularProgressProps {
  /** One of the figures the icon can draw: the screens' status icon states. */
  iconState: ProgressIconState;
  percent?: number;
  useViewPortForProgress?: boolean;
  size?: number;
  className?: string;
}

/**
 * Half of the 48-unit viewBox. The path data in figure is written in the same units, so these
 * constants, the paths and the viewBox must change together.
 */
const CENTER = 24;
const RADIUS = 20;
/**
 * About 125.7 units; arc turns a fraction of the ring into a dash length with it.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

// The kit draws one figure per state and names it for assistive technology; the screens'
// vocabulary of states is theirs, and matches these keys.
const LABELS = {
  BLUE_PERCENT: 'In progress',
  BLUE_IN_PROGRESS: 'In progress',
  GREEN_CHECKED: 'Complete',
  GREY_DISCONNECTED: 'Disconnected',
  GREY_PERCENT: 'In progress',
  GREY_INDETERMINATE: 'Working',
  RED_ALERT: 'Alert',
  GREY_INCOMPLETE: 'Incomplete',
  OTHER_DEVICE: 'Other device',
} as const;

/**
 * Taken from the keys of LABELS, so a new state starts there; without its own case in figure it
 * shows the bare track.
 */
export type ProgressIconState = keyof typeof LABELS;

/**
 * Missing, NaN and infinite values become 0, so Infinity gives 0 rather than 100; finite ones are
 * cut to the range, 130 to 100 and -5 to 0.
 */
function clampPercent(percent: unknown): number {
  const n = typeof percent === 'number' && Number.isFinite(percent) ? percent : 0;
  return Math.min(100, Math.max(0, n));
}

function track(): ReactNode {
  return <circle className="qz7-progress-track" cx={CENTER} cy={CENTER} r={RADIUS} />;
}

/**
 * The stroke is one dash of the wanted length and a gap as long as the whole ring, so no second
 * dash appears: a fraction of 0.25 draws about 31.4 of 125.7 units. A circle's stroke begins at
 * three o'clock; the rotation by -90 degrees moves the start to the top.
 */
function arc(fraction: number, extra?: string): ReactNode {
  return (
    <circle
      className={classSet('qz7-progress-arc', extra)}
      cx={CENTER}
      cy={CENTER}
      r={RADIUS}
      strokeDasharray={`${CIRCUMFERENCE * fraction} ${CIRCUMFERENCE}`}
      transform={`rotate(-90 ${CENTER} ${CENTER})`}
    />
  );
}

/**
 * Only the text is rounded: at 99.6 it reads 100% while the arc is still slightly open.
 */
function percentText(percent: number): ReactNode {
  return (
    <text className="qz7-progress-text" x={CENTER} y={CENTER} textAnchor="middle" dominantBaseline="central">
      {`${Math.round(percent)}%`}
    </text>
  );
}

function figure(state: ProgressIconState, percent: number): ReactNode {
  switch (state) {
    case 'BLUE_PERCENT':
    case 'GREY_PERCENT':
      return (
        <>
          {track()}
          {arc(percent / 100)}
          {percentText(percent)}
        </>
      );
    // The arc has a fixed length here, whatever the percentage. Its own group lets a rotation be
    // applied there without replacing the arc's transform.
    case 'BLUE_IN_PROGRESS':
    case 'GREY_INDETERMINATE':
      return (
        <>
          {track()}
          <g className="qz7-progress-spinner">{arc(0.28)}</g>
        </>
      );
    case 'GREEN_CHECKED':
      return (
        <>
          <circle className="qz7-progress-disc" cx={CENTER} cy={CENTER} r={RADIUS + 2} />
          <path className="qz7-progress-mark" d="M14.5 24.5l6.5 6.5 12.5-13" />
        </>
      );
    case 'GREY_DISCONNECTED':
      return (
        <>
          {track()}
          <path className="qz7-progress-mark" d="M21 15v5M27 15v5M18 20h12v3a6 6 0 0 1-12 0zM24 29v5M14.5 14.5l19 19" />
        </>
      );
    case 'RED_ALERT':
      return (
        <>
          <circle className="qz7-progress-disc" cx={CENTER} cy={CENTER} r={RADIUS + 2} />
          <path className="qz7-progress-mark" d="M24 13.5v13" />
          <circle className="qz7-progress-dot" cx={CENTER} cy={33} r={2.2} />
        </>
      );
    case 'GREY_INCOMPLETE':
      return (
        <>
          <circle className="qz7-progress-track qz7-progress-dashed" cx={CENTER} cy={CENTER} r={RADIUS} />
          <path className="qz7-progress-mark" d="M17 24h14" />
        </>
      );
    case 'OTHER_DEVICE':
      return (
        <>
          {track()}
          <path className="qz7-progress-mark" d="M15 17h18v12H15zM21 33h6M24 29v4" />
        </>
      );
    // The types rule this out, but an untyped caller's unknown state still gets a ring, and its
    // own name as the label.
    default:
      return track();
  }
}

/** The screens' status icon: a ring or disc whose colour and figure tell the state. */
export function CircularProgress({ iconState, percent, useViewPortForProgress = false, size = 48, className }: CircularProgressProps) {
  const value = clampPercent(percent);
  const withValue = iconState === 'BLUE_PERCENT' || iconState === 'GREY_PERCENT';
  // These states are also announced as a progressbar but without a value, which ARIA reads as
  // progress of unknown extent.
  const busy = iconState === 'BLUE_IN_PROGRESS' || iconState === 'GREY_INDETERMINATE';
  // For example, BLUE_IN_PROGRESS gives qz7-circular-progress-blue-in-progress.
  const stateClass = `qz7-circular-progress-${String(iconState).toLowerCase().replace(/_/g, '-')}`;
  return (
    <div
      className={Classable.getClasses({ className }, {
        'qz7-circular-progress': true,
        [stateClass]: true,
        'qz7-circular-progress-viewport': useViewPortForProgress,
      })}
      data-icon-state={iconState}
      role={withValue || busy ? 'progressbar' : 'img'}
      aria-label={LABELS[iconState] ?? String(iconState)}
      aria-valuemin={withValue ? 0 : undefined}
      aria-valuemax={withValue ? 100 : undefined}
      aria-valuenow={withValue ? Math.round(value) : undefined}
      style={useViewPortForProgress ? undefined : { width: size, height: size }}
    >
      <svg viewBox="0 0 48 48" width="100%" height="100%" focusable="false" aria-hidden="true">
        {figure(iconState, value)}
      </svg>
    </div>
  );
}

CircularProgress.propTypes = {
  iconState: PropTypes.oneOf(Object.keys(LABELS)).isRequired,
  percent: PropTypes.number,
  useViewPortForProgress: PropTypes.bool,
  size: PropTypes.number,
  className: PropTypes.string,
};
