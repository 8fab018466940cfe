// The tray popup's frame: a header with the device's name and the settings control, a scrolling
// body of backup sets, a footer with the overall state and the way to the main window, and the
// overlay of the moment above them. The sizes come from the window once, when this code loads.
import PropTypes from 'prop-types';
import { useEffect, useReducer, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { CircularProgress } from '@qz7/ui';
import { ActionLink } from '../../../shared/components/action_link';
import { colors } from '../../../shared/constants/colors';
import { status_icon_state_constants } from '../../../shared/constants/status_icon_state_constants';
import { entry_interface } from '../../../shared/services/entry_interface';
import { application_store } from '../../../shared/stores/application_store';
import { BasicBackupSetStore } from '../../../shared/stores/basic_backup_set_store';
import { BasicRestoreJobStore } from '../../../shared/stores/basic_restore_job_store';
import { computer_store } from '../../../shared/stores/computer_store';
import { config_store } from '../../../shared/stores/config_store';
import { replace_device_store } from '../../../shared/stores/replace_device_store';
import { StatsStore } from '../../../shared/stores/stats_store';
import { readBackupStateSources } from '../../../shared/utils/backup_state_sources';
import { formatting } from '../../../shared/utils/formatting';
import { text } from '../../../shared_modules/localization/text';
import { ApplicationIcon } from './application_icon';
import { BackupSetList, STATE_COLORS } from './backup_set_list';
import { statusParams } from './figures';
import { computeSummary } from './icon_state';
import type { MenubarSession } from './menubar_session';
import { LoadingOverlay, PausedBackupOverlay, ServiceUnauthorizedOverlay, ServiceUnavailableOverlay } from './overlays';
import { windowScheduler, type Scheduler } from './scheduler';
import { SettingsMenu } from './settings_menu';

export const topBottomHeight = 46;
export const fullHeight: number = (typeof window !== 'undefined' && window.innerHeight) || 337;
export const fullWidth: number = (typeof window !== 'undefined' && window.innerWidth) || 400;

/** The body's geometry: between the header and the footer. */
export function sharedMainStyles(height = fullHeight, width = fullWidth): CSSProperties {
  return { height: height - 2 * topBottomHeight, width, top: topBottomHeight, position: 'absolute', background: colors.white };
}

const barBase: CSSProperties = {
  height: topBottomHeight,
  width: '100%',
  boxSizing: 'border-box',
  padding: '0 12px',
  display: 'flex',
  alignItems: 'center',
  background: colors.mediaObjectDividerGrey,
  position: 'absolute',
  left: 0,
};

const STORES = [application_store, BasicBackupSetStore, BasicRestoreJobStore, computer_store, config_store, replace_device_store, StatsStore];

/** Renders again when any store the frame reads changes, at most once per animation frame. */
function useStoresVersion(): number {
  const [version, bump] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    let frame: number | undefined;
    const changed = () => {
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        bump();
      });
    };
    for (const store of STORES) store.addChangeListener(changed);
    return () => {
      for (const store of STORES) store.removeChangeListener(changed);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);
  return version;
}

/** The pause's remaining time, counted down from the service's figure by the popup's own clock. */
function remainingAt(session: MenubarSession, time: number): number | undefined {
  const remaining = application_store.getApplicationStatus()?.getPauseRemainingMs();
  if (remaining === undefined || !Number.isFinite(remaining)) return undefined;
  return Math.max(0, remaining - (time - session.getState().statusReceivedAt));
}

/** What the view makes of a remaining time: its text, and whether the pause has run out. */
function shownAs(remaining: number | undefined): string | undefined {
  if (remaining === undefined) return undefined;
  return remaining === 0 ? '' : formatting.formatElapsedTime(remaining);
}

/**
 * The pause's remaining time while `active`, looked at every second. The overlay tells it in whole
 * minutes, so a second that leaves its text as it was draws nothing; the end of the pause always
 * draws.
 */
function usePauseRemaining(session: MenubarSession, scheduler: Scheduler, active: boolean): number | undefined {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const remaining = active ? remainingAt(session, scheduler.now()) : undefined;
  const shown = useRef<string | undefined>();
  const drawn = shownAs(remaining);
  useEffect(() => {
    shown.current = drawn;
  });
  useEffect(() => {
    if (!active) return undefined;
    const timer = scheduler.setInterval(() => {
      if (shownAs(remainingAt(session, scheduler.now())) !== shown.current) redraw();
    }, 1000);
    return () => scheduler.clearInterval(timer);
  }, [active, scheduler, session]);
  return remaining;
}

// The window cannot be see-through here, so the arrow cannot stand out above the header as its
// own shape: it sits at the header's top edge, and an edge of the header's line colour keeps the
// grey triangle from vanishing into the grey it is drawn on.
function Arrow() {
  const triangle = (size: number, colour: string): CSSProperties => ({
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -size,
    width: 0,
    height: 0,
    borderLeft: `${size}px solid transparent`,
    borderRight: `${size}px solid transparent`,
    borderBottom: `${size}px solid ${colour}`,
  });
  return (
    <div aria-hidden="true" data-test="menubar-arrow" style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 10, background: colors.transparent, zIndex: 1 }}>
      <div style={triangle(10, colors.arrowEdge)} />
      <div style={{ ...triangle(9, colors.mediaObjectDividerGrey), top: 1.5 }} />
    </div>
  );
}

function ReplaceDeviceView({ inProgress }: { inProgress: boolean }) {
  return (
    <div data-test="menubar-replace-device" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 24px', textAlign: 'center', gap: 16 }}>
      {inProgress ? (
        <>
          <CircularProgress iconState={status_icon_state_constants.BLUE_IN_PROGRESS} size={36} />
          <p style={{ margin: 0, color: colors.ink }}>{text.get('Menubar_Replace_Device_inProgress')}</p>
        </>
      ) : (
        <>
          <p style={{ margin: 0, color: colors.ink }}>{text.get('Menubar_Replace_Device_neverBackedUp')}</p>
          <ActionLink data-test="menubar-set-up-device-link" style={{ fontWeight: 600 }} do={() => entry_interface.openMainWindow()}>
            {text.get('Menubar_Replace_Device_setUpDevice')}
          </ActionLink>
        </>
      )}
    </div>
  );
}

export interface AppProps {
  session: MenubarSession;
  scheduler?: Scheduler;
  /** The window's size; by default as taken when this code loaded. */
  height?: number;
  width?: number;
}

export function App({ session, scheduler = windowScheduler, height = fullHeight, width = fullWidth }: AppProps) {
  const state = useSyncExternalStore(session.subscribe, session.getState);
  useEffect(() => {
    // the popup's document is named for assistive tools; the window itself shows no title. Only a
    // new name or language is written: a write of the same one still changes the document, which
    // the page would then style and draw again for nothing.
    const title = text.get('Global_appName');
    if (document.title !== title) document.title = title;
    const language = (text.getCurrentLocale() || 'en').replace('_', '-');
    if (document.documentElement.lang !== language) document.documentElement.lang = language;
  });
  useStoresVersion();
  const connected = state.isServiceConnected;
  const status = application_store.getApplicationStatus();
  const signedIn = status?.get('isLoggedIn') !== false;
  const paused = connected && signedIn && Boolean(status?.isPaused());
  const pauseRemaining = usePauseRemaining(session, scheduler, paused);

  useEffect(() => {
    // a timed pause that has run out here: the service's word on it now, rather than at the next poll
    if (pauseRemaining === 0) session.refreshStatus();
  }, [pauseRemaining, session]);

  const sources = readBackupStateSources();
  const summary = connected ? computeSummary(sources) : undefined;
  const device = computer_store.getCurrentComputer()?.getName() || text.get('Global_appName');
  const replaceDevice = replace_device_store.getReplaceDevice();
  const bodyStyle = { ...sharedMainStyles(height, width), overflowY: 'auto' as const };
  const overlayStyle: CSSProperties = { width, height: height - topBottomHeight };

  let overlay = null;
  if (state.phase === 'connecting') overlay = <LoadingOverlay style={overlayStyle} />;
  else if (!connected) overlay = <ServiceUnavailableOverlay style={overlayStyle} onTryAgain={session.tryAgain} />;
  else if (!signedIn) overlay = <ServiceUnauthorizedOverlay style={overlayStyle} />;
  else if (paused) overlay = <PausedBackupOverlay style={overlayStyle} time={pauseRemaining} onResume={session.resume} />;

  // what an overlay covers is out of reach of the keyboard and of assistive tools while it shows
  const mainRef = useRef<HTMLElement>(null);
  const footerRef = useRef<HTMLElement>(null);
  const covered = overlay !== null;
  useEffect(() => {
    for (const element of [mainRef.current, footerRef.current]) {
      if (!element) continue;
      if (covered) element.setAttribute('inert', '');
      else element.removeAttribute('inert');
    }
  }, [covered]);

  let body;
  if (!connected) body = null;
  else if (replaceDevice?.isInProgress()) body = <ReplaceDeviceView inProgress />;
  else if (sources.backupSets.length === 0) body = <ReplaceDeviceView inProgress={false} />;
  else body = <BackupSetList backupSets={sources.backupSets} sources={sources} height={height - 2 * topBottomHeight} />;

  return (
    <div
      data-view="MenubarApp"
      style={{ position: 'absolute', top: 0, width, height, display: 'flex', flexDirection: 'column', justifyContent: 'flex-start', background: colors.white, overflow: 'hidden' }}
    >
      <Arrow />
      <header style={{ ...barBase, top: 0, justifyContent: 'center', gap: 8, borderBottom: `1px solid ${colors.mediumGrey}` }}>
        <h1 style={{ margin: 0, minWidth: 0, fontSize: 15, fontWeight: 600, color: colors.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} data-test="menubar-device-name">
          {device}
        </h1>
        <SettingsMenu />
      </header>
      <main ref={mainRef} style={bodyStyle} data-test="menubar-body">
        {body}
      </main>
      <footer ref={footerRef} style={{ ...barBase, bottom: 0, justifyContent: 'space-between', gap: 12, borderTop: `1px solid ${colors.mediumGrey}` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }} data-test="menubar-overall-state" data-state={summary?.menubarIconState ?? 'DISCONNECTED'}>
          {summary ? (
            <>
              <span aria-hidden="true" style={{ flex: 'none', width: 10, height: 10, borderRadius: 5, background: STATE_COLORS[summary.menubarIconState] }} />
              {/* a longer language's status takes a second line rather than lose its end */}
              <span style={{ fontSize: 13, lineHeight: 1.25, color: colors.ink }}>
                {state.pauseFailed ? text.get('Global_genericErrorMessage') : text.get(summary.statusKey, statusParams(summary.deciding))}
              </span>
            </>
          ) : null}
        </div>
        <ActionLink data-test="menubar-open-desktop-link" style={{ flex: 'none', fontSize: 13, fontWeight: 600, color: colors.linkOnGrey }} do={() => entry_interface.openMainWindow()}>
          {text.get('Menubar_openDesktop')}
        </ActionLink>
      </footer>
      <ApplicationIcon isServiceConnected={connected} scheduler={scheduler} />
      {overlay}
    </div>
  );
}

App.propTypes = { session: PropTypes.object.isRequired, scheduler: PropTypes.object, height: PropTypes.number, width: PropTypes.number };
