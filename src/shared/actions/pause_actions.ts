// Pausing and resuming every backup, and which window asks the service when the menus say so.
//
// The application menus' Pause and Resume reach the tray popup and every open window at once;
// the tray menu's timed pauses reach the tray popup alone. So that the service hears each command
// exactly once, one window asks: the tray popup when one exists at that moment, otherwise the
// main window. Each window judges this itself when the command arrives, through the shell's
// remote interface, so the rule holds wherever a tray can or cannot exist (there is none on
// Linux, and it may be closed or opened at any time).
import { logger } from '../../shared_modules/logging/logger';
import type { ApplicationStatus } from '../models/application_status';
import { entry_interface } from '../services/entry_interface';
import { application_actions } from './application_actions';
import { backup_stats_actions } from './backup_stats_actions';

/** The windows that act on the pause and resume commands. */
export type PauseCommandWindow = 'menubar' | 'main';

const log = logger.create('PauseActions');

function askShell<T>(question: () => T, fallback: T): T {
  try {
    return question();
  } catch (error) {
    log.warn('Unable to ask the shell about the tray popup:', (error as Error).message);
    return fallback;
  }
}

/** A tray popup that will be there to answer: one exists and it is not closing. */
function trayPopupAnswers(): boolean {
  return askShell(() => Boolean(entry_interface.getMenubarWindow()) && !entry_interface.isMenubarClosing(), false);
}

/** Whether this window is the one that asks the service for a pause or a resume now. */
function isAskingWindow(window: PauseCommandWindow): boolean {
  // the popup that hears a command exists; it steps back only while it is closing
  if (window === 'menubar') return !askShell(() => entry_interface.isMenubarClosing(), false);
  return !trayPopupAnswers();
}

// The statistics summary says whether the engine is paused; fetch it now rather than at the next
// poll, so that what the screens show turns with the reply.
function refreshStatistics(): void {
  void backup_stats_actions.getBackupStatsSummary().catch((error: unknown) => {
    log.warn('Unable to refresh the backup statistics:', (error as Error).message);
  });
}

// what this window last told the shell, so that an unchanged state is not told again
let reportedPaused: boolean | undefined;

/** Tells the shell the service's paused state, so that its menus offer Pause or Resume. */
function reportPausedState(status: ApplicationStatus): void {
  const paused = status.isPaused();
  if (paused === reportedPaused) return;
  reportedPaused = paused;
  try {
    entry_interface.setApplicationState({ isSystemPaused: paused });
  } catch (error) {
    log.warn('Unable to report the paused state to the shell:', (error as Error).message);
  }
}

/** A positive whole number of minutes, or absent for a pause until resumed. */
function validDuration(durationMinutes: unknown): number | undefined {
  return typeof durationMinutes === 'number' && Number.isInteger(durationMinutes) && durationMinutes > 0
    ? durationMinutes
    : undefined;
}

/**
 * Asks the service to pause every backup: for that many minutes, or until resumed when no
 * duration is given. The new status goes to the application store and to the shell.
 */
async function pauseService(durationMinutes?: number): Promise<ApplicationStatus> {
  const status = await application_actions.pauseSystem(validDuration(durationMinutes));
  reportPausedState(status);
  refreshStatistics();
  return status;
}

/** Asks the service to end the pause. */
async function resumeService(): Promise<ApplicationStatus> {
  const status = await application_actions.resumeSystem();
  reportPausedState(status);
  refreshStatistics();
  return status;
}

/**
 * `PAUSE_SERVICE_COMMAND` as a window receives it: {} from the application menus, {duration}
 * from the tray menu. Resolves with the new status when this window asked, with nothing when
 * another window does; a failure is logged and passed on.
 */
async function handlePauseServiceCommand(window: PauseCommandWindow, payload: unknown): Promise<ApplicationStatus | undefined> {
  if (!isAskingWindow(window)) return undefined;
  const duration = (payload as { duration?: unknown } | null | undefined)?.duration;
  try {
    return await pauseService(validDuration(duration));
  } catch (error) {
    log.error('Unable to pause backups:', (error as Error).message);
    throw error;
  }
}

/** `RESUME_SERVICE_COMMAND` as a window receives it. */
async function handleResumeServiceCommand(window: PauseCommandWindow): Promise<ApplicationStatus | undefined> {
  if (!isAskingWindow(window)) return undefined;
  try {
    return await resumeService();
  } catch (error) {
    log.error('Unable to resume backups:', (error as Error).message);
    throw error;
  }
}

export const pause_actions = {
  pauseService,
  resumeService,
  isAskingWindow,
  handlePauseServiceCommand,
  handleResumeServiceCommand,
  reportPausedState,
  _resetForTests(): void {
    reportedPaused = undefined;
  },
};
