// The tray popup's frame in jsdom: which overlay shows when and what it says (in English and in
// German), the application icon's sends and their stop, and the body of many sets.
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, sharedMainStyles } from '../../../src/menubar/screens/app/app';
import { ApplicationIcon, createIconReporter, ICON_RENDER_INTERVAL_MS } from '../../../src/menubar/screens/app/application_icon';
import type { MenubarSession, SessionState } from '../../../src/menubar/screens/app/menubar_session';
import { action_types } from '../../../src/shared/actions/action_types';
import { ApplicationStatus } from '../../../src/shared/models/application_status';
import { ReplaceDevice } from '../../../src/shared/models/replace_device';
import { BackupStats, BackupStatsSummary } from '../../../src/shared/models/stats';
import { app_dispatcher } from '../../../src/shared/services/app_dispatcher';
import type { ApplicationStatusRecord } from '../../../src/shared/services/service_api';
import { application_store } from '../../../src/shared/stores/application_store';
import { BasicBackupSetStore } from '../../../src/shared/stores/basic_backup_set_store';
import { BasicRestoreJobStore } from '../../../src/shared/stores/basic_restore_job_store';
import { computer_store } from '../../../src/shared/stores/computer_store';
import { config_store } from '../../../src/shared/stores/config_store';
import { replace_device_store } from '../../../src/shared/stores/replace_device_store';
import { StatsStore } from '../../../src/shared/stores/stats_store';
import { text } from '../../../src/shared_modules/localization/text';
import { shell_proxy } from '../../../src/shared_modules/shell/browser_shell_proxy';
import { ManualScheduler } from '../../support/manual_scheduler';
import { createFakeBridge, installBridge, type FakeBridge } from '../../unit/shared/helpers/fake_bridge';
import { backupSet, computer } from '../../unit/shared/helpers/models';

/**
 * A key with no entry here is shown as the key itself, which is why later checks look for
 * 'Global_appName' and 'Menubar_Replace_Device_inProgress'. The ${time} stands in plain quotes, so
 * it is literal text that is filled in when the overlay is drawn.
 */
const TEXTS = {
  en: {
    Global_connecting: 'Connecting...',
    Menubar_Paused_Backup_Overlay_zwIsPaused: 'Stashwick is paused for ${time}',
    Menubar_Service_Unauthorized_Overlay_signIn: 'Sign in to Stashwick',
    Menubar_Service_Unavailable_Overlay_serviceUnavailable: 'Service is currently unavailable',
    _Try_Again: 'Try Again',
    _Resume: 'Resume',
    Backup_Set_Destinations_status_systemPaused: 'Backups paused',
    time_hour: 'hour',
    time_hours: 'hours',
    time_minute: 'minute',
    time_minutes: 'minutes',
    time_day: 'day',
    time_days: 'days',
    time_lessThanMinute: '< 1 minute',
  },
  de: {
    Global_connecting: 'Verbindung wird hergestellt...',
    Menubar_Paused_Backup_Overlay_zwIsPaused: 'Stashwick ist für ${time} angehalten',
    Menubar_Service_Unauthorized_Overlay_signIn: 'Bei Stashwick anmelden',
    Menubar_Service_Unavailable_Overlay_serviceUnavailable: 'Der Dienst ist derzeit nicht verfügbar',
    _Try_Again: 'Erneut versuchen',
    _Resume: 'Fortsetzen',
    Backup_Set_Destinations_status_systemPaused: 'Sicherungen angehalten',
    time_hour: 'Stunde',
    time_hours: 'Stunden',
    time_minute: 'Minute',
    time_minutes: 'Minuten',
    time_day: 'Tag',
    time_days: 'Tage',
    time_lessThanMinute: '< 1 Minute',
  },
} as const;

const GUID = 'g-1';
let bridge: FakeBridge;
let scheduler: ManualScheduler;

/**
 * Stands in for the session with a state that never changes: subscribe calls nobody back, and the
 * actions only write their name to calls, so a test can see what the popup asked for without
 * anything happening in answer.
 */
function fakeSession(state: Partial<SessionState>): MenubarSession & { calls: string[] } {
  const calls: string[] = [];
  // The changes are spread last and win over the connected defaults. The receipt time comes from
  // the manual clock, so a timed pause has its full length left when the popup is first drawn.
  const full: SessionState = { phase: 'connected', isServiceConnected: true, textsLoaded: true, statusReceivedAt: scheduler.now(), pauseFailed: false, ...state };
  return {
    calls,
    getState: () => full,
    subscribe: () => () => undefined,
    start: async () => undefined,
    tryAgain: () => calls.push('tryAgain'),
    resume: () => calls.push('resume'),
    refreshStatus: () => calls.push('refreshStatus'),
    stop: () => undefined,
  };
}

/**
 * Each call builds a whole record from the signed-in, running defaults, so nothing carries over
 * from an earlier call: status({ isPaused: true }) after status({ isLoggedIn: false }) is signed
 * in again.
 */
function status(changes: Partial<ApplicationStatusRecord> = {}): void {
  app_dispatcher.dispatch({
    actionType: action_types.APPLICATION_STATUS,
    applicationStatus: new ApplicationStatus({ hasDataKey: true, isLoggedIn: true, isPaused: false, isPauseBackupAllowed: true, ...changes }),
  });
}

/**
 * Fills the stores through the dispatcher: the user's own computer and the destinations, sets that
 * each back up to all the destinations, then statistics and status. It ends with a plain status(),
 * so a test that wants another one must call status after this, not before.
 */
function fillStores(sets = 1, destinations = 1): void {
  const computers = [computer('me', { isCurrent: true, isDestination: false, name: 'Ann’s Laptop' })];
  // The first destination gets GUID and the rest are numbered from 2, so 3 destinations are g-1,
  // g-2 and g-3.
  for (let d = 0; d < destinations; d++) computers.push(computer(d === 0 ? GUID : `g-${d + 1}`));
  app_dispatcher.dispatch({ actionType: action_types.COMPUTER_FIND_ALL, computers });
  const guids = computers.slice(1).map((c) => c.getGuid());
  app_dispatcher.dispatch({
    actionType: action_types.BASIC_BACKUP_SET_FIND_ALL,
    backupSets: Array.from({ length: sets }, (_, i) => backupSet(String(i + 1), { name: `Set ${i + 1}`, destinationGuids: guids })),
  });
  statsSummary(guids);
  status();
}

/**
 * Reports every target as finished at 100 percent, which the icon shows as COMPLETE;
 * isEnginePaused set to true turns that into PAUSED with all else unchanged.
 */
function statsSummary(guids: string[] = [GUID], isEnginePaused = false): void {
  app_dispatcher.dispatch({
    actionType: action_types.BACKUP_STATS_SUMMARY,
    backupStatsSummary: new BackupStatsSummary({ anySelectedForBackup: true, isEnginePaused, percentComplete: 100, backupTargets: guids, backupSources: [] }),
    backupStats: guids.map((g) => new BackupStats({ targetGuid: g, isBackingUp: false, percentComplete: 100, alertCount: 0, lastCompletedBackup: 1 })),
    scanStats: [],
  });
}

/**
 * Finds overlays by the end of their data-test name and fails if two show at once, so the
 * precedence table also checks that they exclude one another. Null means that none shows.
 */
function overlayShown(): string | null {
  const overlays = document.querySelectorAll('[data-test$="-overlay"]');
  expect(overlays.length).toBeLessThanOrEqual(1);
  return overlays[0]?.getAttribute('data-test') ?? null;
}

function iconSends(): string[] {
  return bridge.sent.filter((m) => m.channel === 'UPDATE_MENUBAR_ICON').map((m) => (m.args[0] as { iconState: string }).iconState);
}

beforeEach(async () => {
  scheduler = new ManualScheduler(1_000_000);
  bridge = createFakeBridge({ openMainWindow: () => undefined });
  installBridge(bridge);
  await text.init(() => TEXTS.en, 'en');
});

afterEach(() => {
  // Unmounting comes first, while the bridge, the texts and the stores the components use are
  // still in place.
  cleanup();
  installBridge(undefined);
  shell_proxy._resetForTests();
  text._resetForTests();
  // The stores are module singletons that outlive a test, so a status or a replacement dispatched
  // in one would otherwise still be there in the next.
  for (const store of [BasicBackupSetStore, BasicRestoreJobStore, computer_store, config_store, replace_device_store, StatsStore, application_store]) {
    store._resetForTests();
  }
  vi.restoreAllMocks();
});

describe('the overlays', () => {
  // session phase, connected, what the status says, then the overlay that shows
  const PRECEDENCE: [string, SessionState['phase'], boolean, Partial<ApplicationStatusRecord> | null, string | null][] = [
    ['before the first data, whatever the stores hold', 'connecting', false, { isLoggedIn: false, isPaused: true }, 'menubar-loading-overlay'],
    ['after a failed load', 'unavailable', false, { isPaused: true }, 'menubar-service-unavailable-overlay'],
    ['signed out, even while paused', 'connected', true, { isLoggedIn: false, isPaused: true }, 'menubar-service-unauthorized-overlay'],
    ['paused', 'connected', true, { isPaused: true, pauseRemainingMs: 3_600_000 }, 'menubar-paused-overlay'],
    ['connected and running', 'connected', true, {}, null],
  ];

  // The rows follow the order of precedence: the phase goes before sign-in, and sign-in before a
  // pause. The first three rows set isPaused as well, so a popup that looked at the pause first
  // would fail them. The row's status is dispatched after fillStores, whose own status it
  // replaces.
  it.each(PRECEDENCE)('%s', (_name, phase, isServiceConnected, changes, expected) => {
    fillStores();
    if (changes) status(changes);
    render(<App session={fakeSession({ phase, isServiceConnected })} scheduler={scheduler} height={337} width={400} />);
    expect(overlayShown()).toBe(expected);
    // what the overlay covers is out of the keyboard's reach; the header's settings stay in it
    expect(document.querySelector('main')!.hasAttribute('inert')).toBe(expected !== null);
    expect(document.querySelector('footer')!.hasAttribute('inert')).toBe(expected !== null);
  });

  it.each(['en', 'de'] as const)('say what happened and act (%s)', async (locale) => {
    await text.init(() => TEXTS[locale], locale);
    const t = TEXTS[locale];
    fillStores();
    const unavailable = fakeSession({ phase: 'unavailable', isServiceConnected: false });
    const { unmount } = render(<App session={unavailable} scheduler={scheduler} height={337} width={400} />);
    expect(screen.getByText(t.Menubar_Service_Unavailable_Overlay_serviceUnavailable)).toBeInTheDocument();
    fireEvent.click(screen.getByText(t._Try_Again));
    expect(unavailable.calls).toEqual(['tryAgain']);
    unmount();

    const loading = render(<App session={fakeSession({ phase: 'connecting', isServiceConnected: false })} scheduler={scheduler} height={337} width={400} />);
    expect(screen.getByText(t.Global_connecting)).toBeInTheDocument();
    loading.unmount();

    status({ isLoggedIn: false });
    const signedOut = render(<App session={fakeSession({})} scheduler={scheduler} height={337} width={400} />);
    const before = window.location.href;
    fireEvent.click(screen.getByText(t.Menubar_Service_Unauthorized_Overlay_signIn));
    expect(bridge.calls.map((c) => c.operation)).toContain('openMainWindow');
    expect(window.location.href).toBe(before);
    signedOut.unmount();

    // 2 h 5 min are left as of the clock's present time. Ten minutes on it is 1 h 55 min, which
    // also checks the singular 'hour' and 'Stunde' beside the plural minutes.
    status({ isPaused: true, pauseRemainingMs: 2 * 3_600_000 + 5 * 60_000 });
    const paused = fakeSession({ statusReceivedAt: scheduler.now() });
    render(<App session={paused} scheduler={scheduler} height={337} width={400} />);
    const hours = locale === 'en' ? '2 hours 5 minutes' : '2 Stunden 5 Minuten';
    expect(screen.getByText(t.Menubar_Paused_Backup_Overlay_zwIsPaused.replace('${time}', hours))).toBeInTheDocument();
    act(() => scheduler.advance(10 * 60_000));
    const later = locale === 'en' ? '1 hour 55 minutes' : '1 Stunde 55 Minuten';
    expect(screen.getByText(t.Menubar_Paused_Backup_Overlay_zwIsPaused.replace('${time}', later))).toBeInTheDocument();
    fireEvent.click(screen.getByText(t._Resume));
    expect(paused.calls).toEqual(['resume']);
  });

  it('draws the countdown of a pause only when its text changes', () => {
    fillStores();
    // 5 min 30 s show as '5 minutes', as the time is cut down to whole minutes. Thirty seconds
    // later exactly 5:00 are left and the text is the same; the 31st second leaves 4:59 and gives
    // '4 minutes'.
    status({ isPaused: true, pauseRemainingMs: 5 * 60_000 + 30_000 });
    const session = fakeSession({ statusReceivedAt: scheduler.now() });
    let draws = 0;
    // The Profiler reports every commit below it, so draws would also count renders caused by the
    // icon, which has to send each second without drawing.
    render(
      <Profiler id="popup" onRender={() => (draws += 1)}>
        <App session={session} scheduler={scheduler} height={337} width={400} />
      </Profiler>,
    );
    const overlay = () => document.querySelector('[data-test="menubar-paused-overlay"] p')?.textContent;
    expect(overlay()).toBe('Stashwick is paused for 5 minutes');
    const before = draws;
    // the seconds down to five whole minutes go by without a drawing
    for (let second = 0; second < 30; second++) act(() => scheduler.advance(1000));
    expect(draws).toBe(before);
    act(() => scheduler.advance(1000));
    expect(overlay()).toBe('Stashwick is paused for 4 minutes');
    expect(draws).toBe(before + 1);
  });

  it('shows an open-ended pause without a time', () => {
    fillStores();
    // No pauseRemainingMs is given, so there is no time to count down. textContent joins the line
    // and the button without a space, hence 'Backups pausedResume'.
    status({ isPaused: true });
    render(<App session={fakeSession({})} scheduler={scheduler} height={337} width={400} />);
    expect(document.querySelector('[data-test="menubar-paused-overlay"]')?.textContent).toBe('Backups pausedResume');
  });

  it('asks for the status again once a timed pause has run out here', () => {
    fillStores();
    status({ isPaused: true, pauseRemainingMs: 30_000 });
    const session = fakeSession({ statusReceivedAt: scheduler.now() });
    render(<App session={session} scheduler={scheduler} height={337} width={400} />);
    // One second past the 30 s of the pause. The fake session's status stays paused, so the check
    // asks for at least one call and not for exactly one.
    act(() => scheduler.advance(31_000));
    expect(session.calls).toContain('refreshStatus');
  });

  it('has no connecting line before the texts are loaded', () => {
    // Takes back the English texts that beforeEach loaded, which gives the state of a popup drawn
    // before its texts arrive. The overlay must then show its icon and no line of text, not a bare
    // key.
    text._resetForTests();
    render(<App session={fakeSession({ phase: 'connecting', isServiceConnected: false })} scheduler={scheduler} height={337} width={400} />);
    const overlay = document.querySelector('[data-test="menubar-loading-overlay"]')!;
    expect(overlay.querySelector('p')).toBeNull();
    expect(overlay.querySelector('svg, [data-icon-state]')).not.toBeNull();
  });

  it('shows the device replacement while one is under way', () => {
    fillStores();
    app_dispatcher.dispatch({ actionType: action_types.REPLACE_DEVICE, replaceDevice: new ReplaceDevice({ inProgress: true, guidReplaced: false }) });
    render(<App session={fakeSession({})} scheduler={scheduler} height={337} width={400} />);
    expect(screen.getByText('Menubar_Replace_Device_inProgress')).toBeInTheDocument();
  });
});

describe('the application icon', () => {
  it('sends the state at every render and once a second, a change within the second without a render, and nothing once removed', () => {
    fillStores();
    const { unmount, rerender } = render(<ApplicationIcon isServiceConnected scheduler={scheduler} />);
    expect(iconSends()).toEqual(['COMPLETE']);
    for (let second = 0; second < 3; second++) act(() => scheduler.advance(ICON_RENDER_INTERVAL_MS));
    expect(iconSends()).toEqual(['COMPLETE', 'COMPLETE', 'COMPLETE', 'COMPLETE']);
    // a pause reaches the shell within the second, though nothing has drawn the icon again
    statsSummary([GUID], true);
    act(() => scheduler.advance(ICON_RENDER_INTERVAL_MS));
    expect(iconSends().at(-1)).toBe('PAUSED');
    // The clock is not moved here, so this send comes from the render itself.
    rerender(<ApplicationIcon isServiceConnected={false} scheduler={scheduler} />);
    expect(iconSends().at(-1)).toBe('DISCONNECTED');
    unmount();
    // With no timer left in the scheduler, neither time nor a store change may send again; the
    // five seconds below would show a subscription or a timer that outlived the component.
    expect(scheduler.pending).toBe(0);
    const sent = iconSends().length;
    statsSummary([GUID], false);
    for (let second = 0; second < 5; second++) act(() => scheduler.advance(ICON_RENDER_INTERVAL_MS));
    expect(iconSends()).toHaveLength(sent);
  });

  it('sends DISCONNECTED every second while not connected, whatever the stores come to hold', () => {
    fillStores();
    status({ isPaused: true });
    render(<ApplicationIcon isServiceConnected={false} scheduler={scheduler} />);
    for (let second = 0; second < 2; second++) {
      // The engine goes from paused in the first second to running in the next, yet neither
      // reaches the icon. The mount and two ticks give three sends.
      statsSummary([GUID], second === 0);
      act(() => scheduler.advance(ICON_RENDER_INTERVAL_MS));
    }
    expect(iconSends()).toEqual(['DISCONNECTED', 'DISCONNECTED', 'DISCONNECTED']);
  });
});

describe('the icon reporter', () => {
  it('works the state out again only after a change or for another connection, and sends it every time', () => {
    const computed: boolean[] = [];
    const sent: string[] = [];
    // The reporter takes the function that sends and the one that works out the state. Recording
    // the two apart shows the caching: five reports give five sends but three computations, for
    // the first report, after storesChanged, and for the change to false.
    const reporter = createIconReporter(
      (state) => sent.push(state),
      (connected) => {
        computed.push(connected);
        return connected ? 'COMPLETE' : 'DISCONNECTED';
      },
    );
    reporter.report(true);
    reporter.report(true);
    expect(computed).toEqual([true]);
    reporter.storesChanged();
    reporter.report(true);
    reporter.report(false);
    reporter.report(false);
    expect(computed).toEqual([true, true, false]);
    expect(sent).toEqual(['COMPLETE', 'COMPLETE', 'COMPLETE', 'DISCONNECTED', 'DISCONNECTED']);
  });
});

describe('the frame', () => {
  it('names its document once: a render that changes nothing changes nothing in the document', async () => {
    fillStores();
    const session = fakeSession({});
    const { rerender } = render(<App session={session} scheduler={scheduler} height={337} width={400} />);
    expect(document.title).toBe('Global_appName');
    expect(document.documentElement.lang).toBe('en');
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    // The whole document is watched, head and attributes included, so writing the title or lang
    // again would be recorded even with the same value.
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    rerender(<App session={session} scheduler={scheduler} height={337} width={400} />);
    act(() => scheduler.advance(3 * ICON_RENDER_INTERVAL_MS));
    // Observer callbacks run as microtasks, so one turn lets them deliver. takeRecords then
    // collects what is still queued, and has to come before disconnect, which throws the queue
    // away.
    await Promise.resolve();
    changes.push(...observer.takeRecords());
    observer.disconnect();
    expect(changes.map((c) => `${c.type} ${c.target.nodeName} ${c.attributeName ?? ''}`)).toEqual([]);
    // a new language is still written
    await text.init(() => TEXTS.de, 'de');
    rerender(<App session={session} scheduler={scheduler} height={337} width={400} />);
    expect(document.documentElement.lang).toBe('de');
  });

  it('gives a window of no reported height a body 245 high', () => {
    // The body starts 46 down and is 245 high, so it ends at 291 and leaves another 46 of the 337
    // below it.
    expect(sharedMainStyles(337, 400)).toMatchObject({ height: 245, width: 400, top: 46 });
  });

  it('draws only the lines in view of 200 sets at 20 destinations', () => {
    // Each of the 200 sets has all 20 destinations, 4,000 pairs together. Fewer than 12 rows in
    // the document means that the list draws by what fits the view and not by what the stores
    // hold.
    fillStores(200, 20);
    render(<App session={fakeSession({})} scheduler={scheduler} height={337} width={400} />);
    const rows = document.querySelectorAll('[data-test="menubar-backup-set"]');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(12);
    expect(screen.getByText('Set 1')).toBeInTheDocument();
    expect(iconSends().at(-1)).toBe('COMPLETE');
  });

  it('opens the tray menu from the settings control, by mouse and by keyboard', () => {
    fillStores();
    render(<App session={fakeSession({})} scheduler={scheduler} height={337} width={400} />);
    const control = document.querySelector('[data-test="qz7-menubar-settings-menu"]')!;
    fireEvent.click(control);
    // fireEvent.keyDown dispatches the key event alone and no click follows from it, so the
    // control has to handle Enter itself. Two messages with empty arguments are expected, one for
    // each way.
    fireEvent.keyDown(control, { key: 'Enter' });
    expect(bridge.sent.filter((m) => m.channel === 'OPEN_MENUBAR_CONTEXT_MENU').map((m) => m.args)).toEqual([[], []]);
  });
});
