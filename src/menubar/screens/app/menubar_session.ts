// The tray popup's life with the service: its connection (with retries of its own, so that the
// tray icon comes back from DISCONNECTED without a click), the polls that keep its figures
// current, the pause and resume commands of the menus, and the paused state it reports to the
// shell. The frame reads its state; nothing here draws.
import { application_actions } from '../../../shared/actions/application_actions';
import { backup_stats_actions } from '../../../shared/actions/backup_stats_actions';
import { pause_actions } from '../../../shared/actions/pause_actions';
import { restore_stats_actions } from '../../../shared/actions/restore_stats_actions';
import { application_events, SERVICE_DISCONNECTED } from '../../../shared/services/application_events';
import { data_loading } from '../../../shared/services/data_loading';
import { entry_interface } from '../../../shared/services/entry_interface';
import { event_interface } from '../../../shared/services/event_interface';
import { application_store } from '../../../shared/stores/application_store';
import { BasicRestoreJobStore } from '../../../shared/stores/basic_restore_job_store';
import { StatsStore } from '../../../shared/stores/stats_store';
import { isAnyBackupMoving } from '../../../shared/utils/backup_motion';
import { browserLocale } from '../../../shared/utils/window_initialization_utils';
import { ipc_events } from '../../../shared_modules/constants/ipc_events';
import { browser_localization_loader } from '../../../shared_modules/localization/browser_localization_loader';
import { text } from '../../../shared_modules/localization/text';
import { logger } from '../../../shared_modules/logging/logger';
import { shell_proxy } from '../../../shared_modules/shell/browser_shell_proxy';
import { windowScheduler, type Scheduler } from './scheduler';
import { setDocumentLanguage } from '../../../shared/utils/document_language';

export type SessionPhase = 'connecting' | 'connected' | 'unavailable';

export interface SessionState {
  /** connecting: no data yet; connected: the start-up data came; unavailable: a load failed or the service went. */
  phase: SessionPhase;
  /** The tray icon may follow the stores: true from the first complete load until the service goes. */
  isServiceConnected: boolean;
  textsLoaded: boolean;
  /** When the application status last arrived, by the session's clock (for the pause's countdown). */
  statusReceivedAt: number;
  /** The last pause or resume that the service refused, until the next one succeeds. */
  pauseFailed: boolean;
}

/** Waits before the next attempt after a failed one, in turn; the last repeats. */
export const RETRY_DELAYS_MS = Object.freeze([1000, 2000, 5000, 10_000, 30_000]);
/** How often the backup statistics and application status are fetched: while a backup or scan runs, and otherwise. */
export const STATS_POLL_RUNNING_MS = 2000;
export const STATS_POLL_IDLE_MS = 10_000;
/** How often the restore statistics are fetched while a restore the popup knows has not ended. */
export const RESTORE_STATS_POLL_MS = 5000;

const log = logger.create('menubar/app');

export interface MenubarSession {
  getState(): SessionState;
  subscribe(listener: () => void): () => void;
  start(): Promise<void>;
  /** The user's Try Again: a new attempt at once. */
  tryAgain(): void;
  /** The paused overlay's Resume. */
  resume(): void;
  /** Asks the service for its application status now (a timed pause has run out here). */
  refreshStatus(): void;
  stop(): void;
}

export interface MenubarSessionOptions {
  scheduler?: Scheduler;
  /** Loads the texts of a locale; the page's files by default. */
  loadTexts?: (locale: string | undefined) => Promise<void>;
}

function defaultLoadTexts(locale: string | undefined): Promise<void> {
  const wanted = locale ?? application_store.getLocale() ?? browserLocale();
  // the document says its language from the texts' first drawing on
  return browser_localization_loader.load(wanted, { relativePrefixToFile: '..' }).then(() => setDocumentLanguage());
}

/** Some restore job the popup knows has not ended yet (or its figures have not come yet). */
function restoresInFlight(): boolean {
  return Object.values(BasicRestoreJobStore.getState()).some((job) => {
    const state = StatsStore.getRestoreStats(job.getRestoreId())?.get('state');
    return state === undefined || state === 'QUEUED' || state === 'RESTORING';
  });
}

export function createMenubarSession(options: MenubarSessionOptions = {}): MenubarSession {
  const scheduler = options.scheduler ?? windowScheduler;
  const loadTexts = options.loadTexts ?? defaultLoadTexts;
  const listeners = new Set<() => void>();
  let state: SessionState = { phase: 'connecting', isServiceConnected: false, textsLoaded: false, statusReceivedAt: scheduler.now(), pauseFailed: false };
  let everConnected = false;
  let attempt: Promise<void> | undefined;
  let retryTimer: unknown;
  let retryIndex = 0;
  let statsTimer: unknown;
  let restoreTimer: unknown;
  let stopped = false;
  let lastStatus = application_store.getApplicationStatus();
  let locale: string | undefined;
  const undo: (() => void)[] = [];

  function set(change: Partial<SessionState>): void {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  }

  // --- polls ----------------------------------------------------------------------------------

  function stopPolls(): void {
    if (statsTimer !== undefined) scheduler.clearTimeout(statsTimer);
    if (restoreTimer !== undefined) scheduler.clearTimeout(restoreTimer);
    statsTimer = restoreTimer = undefined;
  }

  function pollFailed(what: string, error: unknown): void {
    log.warn(`Unable to refresh the ${what}:`, (error as Error).message);
    // a failed request on a socket that still stands is a passing fault; a gone socket is a gone service
    if (!event_interface.isOpen()) lostService();
  }

  function scheduleStatsPoll(): void {
    if (stopped || !state.isServiceConnected) return;
    statsTimer = scheduler.setTimeout(
      () => {
        statsTimer = undefined;
        Promise.all([backup_stats_actions.refreshBackupStatsSummary(), application_actions.refreshApplicationStatus()]).then(
          () => scheduleStatsPoll(),
          (error: unknown) => {
            pollFailed('backup statistics', error);
            scheduleStatsPoll();
          },
        );
      },
      isAnyBackupMoving() ? STATS_POLL_RUNNING_MS : STATS_POLL_IDLE_MS,
    );
  }

  function scheduleRestorePoll(): void {
    if (stopped || !state.isServiceConnected) return;
    restoreTimer = scheduler.setTimeout(() => {
      restoreTimer = undefined;
      if (!restoresInFlight()) {
        scheduleRestorePoll();
        return;
      }
      restore_stats_actions.getRestoreStats().then(
        () => scheduleRestorePoll(),
        (error: unknown) => {
          pollFailed('restore statistics', error);
          scheduleRestorePoll();
        },
      );
    }, RESTORE_STATS_POLL_MS);
  }

  // --- connection -------------------------------------------------------------------------------

  function scheduleRetry(): void {
    if (stopped || retryTimer !== undefined) return;
    const delay = RETRY_DELAYS_MS[Math.min(retryIndex, RETRY_DELAYS_MS.length - 1)]!;
    retryIndex += 1;
    retryTimer = scheduler.setTimeout(() => {
      retryTimer = undefined;
      void connect();
    }, delay);
  }

  function cancelRetry(): void {
    if (retryTimer !== undefined) scheduler.clearTimeout(retryTimer);
    retryTimer = undefined;
  }

  async function useServiceLocale(): Promise<void> {
    try {
      const wanted = (await application_actions.getLoginSetup()).locale;
      if (!wanted || wanted === locale) return;
      await loadTexts(wanted);
      locale = wanted;
      set({ textsLoaded: true });
    } catch (error) {
      log.warn('Unable to load the texts of the service\'s locale:', (error as Error).message);
    }
  }

  function connect(): Promise<void> {
    if (stopped) return Promise.resolve();
    if (attempt) return attempt;
    cancelRetry();
    attempt = data_loading.getMenubarInitializationData().then(
      () => {
        attempt = undefined;
        if (stopped) return;
        everConnected = true;
        retryIndex = 0;
        set({ phase: 'connected', isServiceConnected: true });
        stopPolls();
        scheduleStatsPoll();
        scheduleRestorePoll();
        void useServiceLocale();
      },
      (error: unknown) => {
        attempt = undefined;
        if (stopped) return;
        const message = (error as Error).message;
        log.warn('Unable to load the menubar data:', message);
        // without an address the shell is still finding the service: that is connecting, not a failure
        const noAddress = message === 'Cannot connect to service: no service address';
        set({ phase: noAddress && !everConnected ? 'connecting' : 'unavailable', isServiceConnected: false });
        stopPolls();
        scheduleRetry();
      },
    );
    return attempt;
  }

  function lostService(): void {
    if (stopped || !state.isServiceConnected) return;
    log.warn('Lost the service');
    stopPolls();
    event_interface.close();
    set({ phase: 'unavailable', isServiceConnected: false });
    try {
      entry_interface.setApplicationDisconnected();
    } catch (error) {
      log.warn('Unable to tell the shell that the service is gone:', (error as Error).message);
    }
    scheduleRetry();
  }

  // --- the paused state ------------------------------------------------------------------------

  function followStatus(): void {
    const status = application_store.getApplicationStatus();
    if (status === lastStatus) return;
    lastStatus = status;
    set({ statusReceivedAt: scheduler.now() });
    if (status) pause_actions.reportPausedState(status);
  }

  function pauseOutcome(work: Promise<unknown>): void {
    work.then(
      (status) => {
        if (status !== undefined) set({ pauseFailed: false });
      },
      () => set({ pauseFailed: true }),
    );
  }

  // --- start and stop ---------------------------------------------------------------------------

  function listen(): void {
    const ipc = shell_proxy.getWindowIpc();
    const onEstablished = () => {
      if (!state.isServiceConnected) {
        retryIndex = 0;
        void connect();
      }
    };
    const onPause = (_event: unknown, payload: unknown) => pauseOutcome(pause_actions.handlePauseServiceCommand('menubar', payload));
    const onResume = () => pauseOutcome(pause_actions.handleResumeServiceCommand('menubar'));
    ipc.on(ipc_events.SERVICE_CONNECTION_ESTABLISHED, onEstablished);
    ipc.on(ipc_events.PAUSE_SERVICE_COMMAND, onPause);
    ipc.on(ipc_events.RESUME_SERVICE_COMMAND, onResume);
    undo.push(() => {
      ipc.removeListener(ipc_events.SERVICE_CONNECTION_ESTABLISHED, onEstablished);
      ipc.removeListener(ipc_events.PAUSE_SERVICE_COMMAND, onPause);
      ipc.removeListener(ipc_events.RESUME_SERVICE_COMMAND, onResume);
    });
    application_events.on(SERVICE_DISCONNECTED, lostService);
    undo.push(() => application_events.removeListener(SERVICE_DISCONNECTED, lostService));
    application_store.addChangeListener(followStatus);
    undo.push(() => application_store.removeChangeListener(followStatus));
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async start() {
      listen();
      try {
        await loadTexts(undefined);
        locale = text.getCurrentLocale() || undefined;
      } catch (error) {
        log.error('Cannot load the texts', (error as Error).message);
      }
      set({ textsLoaded: text.isInitialized() });
      await connect();
    },
    tryAgain() {
      if (state.isServiceConnected) return;
      retryIndex = 0;
      set({ phase: 'connecting' });
      void connect();
    },
    resume() {
      pauseOutcome(pause_actions.resumeService());
    },
    refreshStatus() {
      if (!state.isServiceConnected) return;
      void application_actions.getApplicationStatus().catch((error: unknown) => pollFailed('application status', error));
    },
    stop() {
      stopped = true;
      cancelRetry();
      stopPolls();
      for (const step of undo.splice(0)) step();
      listeners.clear();
    },
  };
}
