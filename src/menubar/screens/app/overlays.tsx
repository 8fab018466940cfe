// What the tray popup lays over its content while it cannot show the backups as they are: still
// connecting, the service unavailable, nobody signed in, backups paused. One shows at a time.
import PropTypes from 'prop-types';
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { CircularProgress } from '@qz7/ui';
import { ActionLink } from '../../../shared/components/action_link';
import { colors } from '../../../shared/constants/colors';
import { status_icon_state_constants } from '../../../shared/constants/status_icon_state_constants';
import { entry_interface } from '../../../shared/services/entry_interface';
import { formatting } from '../../../shared/utils/formatting';
import { text } from '../../../shared_modules/localization/text';

/**
 * No top, left, right or width is set here, so the overlay is only as large as its content until
 * the caller's style gives it an extent. Being absolute, it is placed against the nearest
 * positioned ancestor. The background is 90% opaque, so what lies beneath still shows faintly.
 */
const overlayBase: CSSProperties = {
  position: 'absolute',
  bottom: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(255, 255, 255, 0.9)',
  zIndex: 1,
};

/**
 * The zero margin drops the browser's own paragraph spacing, which leaves the gap to the link
 * below to `linkStyle.marginTop` alone.
 */
const messageStyle: CSSProperties = { margin: 0, padding: '0 24px', textAlign: 'center', color: colors.ink, fontSize: 15 };
const linkStyle: CSSProperties = { marginTop: 20, fontWeight: 600 };

/**
 * Extending the div's attributes lets each overlay pass things like `aria-busy` straight through
 * to the element.
 */
export interface OverlayProps extends HTMLAttributes<HTMLDivElement> {
  style?: CSSProperties;
  children?: ReactNode;
  'data-test'?: string;
}

/** The base of every overlay: anchored to the bottom of its container, a column centred both ways. */
export function Overlay({ style, children, ...other }: OverlayProps) {
  // The order of the spreads matters: `role` stands before `other`, so a caller can replace it,
  // while `style` is taken out of `other` and merged last, so a caller's `bottom` or `zIndex` wins
  // and the rest of the base stays.
  return (
    <div role="status" {...other} style={{ ...overlayBase, ...style }}>
      {children}
    </div>
  );
}

Overlay.propTypes = { style: PropTypes.object, children: PropTypes.node };

export interface PausedBackupOverlayProps {
  /** How long the pause still runs, in milliseconds; absent for a pause until resumed. */
  time?: number;
  onResume: () => void;
  style?: CSSProperties;
}

/**
 * Only `undefined` means open-ended: a `time` of 0 still takes the timed text, where a plain truth
 * test would drop it. The component runs no countdown, so the time shown changes only when the
 * parent renders it with a new value.
 */
export function PausedBackupOverlay({ time, onResume, style }: PausedBackupOverlayProps) {
  // an open-ended pause has no time to tell: the paused text without it
  const message =
    time === undefined ? text.get('Backup_Set_Destinations_status_systemPaused') : text.get('Menubar_Paused_Backup_Overlay_zwIsPaused', { time: formatting.formatElapsedTime(time) });
  return (
    <Overlay data-test="menubar-paused-overlay" style={style}>
      <p style={messageStyle}>{message}</p>
      <ActionLink data-test="menubar-resume-backup-link" style={linkStyle} do={onResume}>
        {text.get('_Resume')}
      </ActionLink>
    </Overlay>
  );
}

PausedBackupOverlay.propTypes = { time: PropTypes.number, onResume: PropTypes.func.isRequired, style: PropTypes.object };

/**
 * The overlay starts no attempt itself; the click is handed to the parent through `onTryAgain`.
 */
export interface ServiceUnavailableOverlayProps {
  onTryAgain: () => void;
  style?: CSSProperties;
}

export function ServiceUnavailableOverlay({ onTryAgain, style }: ServiceUnavailableOverlayProps) {
  return (
    <Overlay data-test="menubar-service-unavailable-overlay" style={style}>
      <p style={messageStyle}>{text.get('Menubar_Service_Unavailable_Overlay_serviceUnavailable')}</p>
      <ActionLink data-test="menubar-try-again-link" style={linkStyle} do={onTryAgain}>
        {text.get('_Try_Again')}
      </ActionLink>
    </Overlay>
  );
}

ServiceUnavailableOverlay.propTypes = { onTryAgain: PropTypes.func.isRequired, style: PropTypes.object };

/**
 * Takes no callback, unlike the paused and unavailable overlays: its link opens the main window
 * directly. With no message above it, the link carries its own style without the top margin.
 */
export function ServiceUnauthorizedOverlay({ style }: { style?: CSSProperties }) {
  return (
    <Overlay data-test="menubar-service-unauthorized-overlay" style={style}>
      <ActionLink do={() => entry_interface.openMainWindow()} data-test="menubar-sign-in-link" style={{ fontWeight: 600, fontSize: 15 }}>
        {text.get('Menubar_Service_Unauthorized_Overlay_signIn')}
      </ActionLink>
    </Overlay>
  );
}

ServiceUnauthorizedOverlay.propTypes = { style: PropTypes.object };

/**
 * This can be drawn before any texts are loaded, so the spinner stands alone until
 * `text.isInitialized()` holds, and a later render adds the message.
 */
export function LoadingOverlay({ style }: { style?: CSSProperties }) {
  return (
    <Overlay data-test="menubar-loading-overlay" aria-busy="true" style={style}>
      <CircularProgress iconState={status_icon_state_constants.GREY_INDETERMINATE} size={40} />
      {text.isInitialized() ? (
        <p style={{ ...messageStyle, marginTop: 20, color: colors.inkMuted }}>{text.get('Global_connecting')}</p>
      ) : null}
    </Overlay>
  );
}

LoadingOverlay.propTypes = { style: PropTypes.object };
