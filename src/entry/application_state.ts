// The application's one state record. Every change goes through `setState`, which merges the
// change in and renders the whole record to its subscribers: the application wires the menu
// and the signed-out teardown to it at start (state in, menu and windows out, the way a
// component renders). The record knows none of them, so every module may import it.

/** The handle of a timer armed through the service connection's clock. */
export type TimerHandle = unknown;

export interface AppState {
  connecting: boolean;
  hasAttemptedConnection: boolean;
  quitting: boolean;
  isRemote: boolean;
  locale: string;
  systemLocale?: string;
  isConnected: boolean;
  isLoggedIn: boolean;
  isDeviceMigrationEnabled: boolean;
  isSelfServiceDeviceMigrationEnabled: boolean;
  isDeviceMigrationFeatureEnabled: boolean;
  isPauseBackupAllowed: boolean;
  isSystemPaused: boolean;
  isInReplaceDevice: boolean;
  isEnhancedSecurity: boolean;
  isDebug: boolean;
  showPreferencesOnLoad: boolean;
  loginSetupTimeoutId: TimerHandle | null;
  /** Screens may pass fields of their own; they are merged and kept like the others. */
  [field: string]: unknown;
}

/** A change: any fields, each put over the current record (a field given as undefined is unset). */
export type AppStateChange = Partial<AppState> & Record<string, unknown>;

function initialState(): AppState {
  return {
    connecting: false,
    hasAttemptedConnection: false,
    quitting: false,
    isRemote: false,
    locale: 'en_US',
    systemLocale: undefined,
    isConnected: false,
    isLoggedIn: false,
    isDeviceMigrationEnabled: true,
    isSelfServiceDeviceMigrationEnabled: true,
    isDeviceMigrationFeatureEnabled: false,
    isPauseBackupAllowed: false,
    isSystemPaused: false,
    isInReplaceDevice: false,
    isEnhancedSecurity: false,
    isDebug: false,
    showPreferencesOnLoad: false,
    loginSetupTimeoutId: null,
  };
}

let state: AppState = initialState();

/** What renders the record: called in the order subscribed, with the whole current record. */
export type StateListener = (state: AppState) => void;
const listeners: StateListener[] = [];

/** The current record. Read it afresh each time: `setState` replaces it. */
function getState(): AppState {
  return state;
}

function setState(newState: AppStateChange = {}): void {
  state = { ...state, ...newState };
  reduceState();
}

function reduceState(): void {
  for (const listener of [...listeners]) listener(state);
}

/** Renders every later change with `listener`; the returned function stops it. */
function subscribe(listener: StateListener): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

/** The developer flag is written once at start, before the first render, without rendering. */
function initDebugFlag(isDebug: boolean): void {
  state.isDebug = isDebug;
}

function isConnected(): boolean {
  return state.isConnected;
}

function isConnecting(): boolean {
  return state.connecting;
}

function isLoggedIn(): boolean {
  return state.isLoggedIn;
}

function isInReplaceDevice(): boolean {
  return state.isInReplaceDevice;
}

function isEnhancedSecurity(): boolean {
  return state.isEnhancedSecurity;
}

function getShowPreferencesOnLoad(): boolean {
  return state.showPreferencesOnLoad;
}

function setShowPreferencesOnLoad(show: boolean): void {
  setState({ showPreferencesOnLoad: show });
}

function _resetForTests(): void {
  state = initialState();
}

export const application_state = {
  getState,
  setState,
  reduceState,
  subscribe,
  initDebugFlag,
  isConnected,
  isConnecting,
  isLoggedIn,
  isInReplaceDevice,
  isEnhancedSecurity,
  getShowPreferencesOnLoad,
  setShowPreferencesOnLoad,
  _resetForTests,
};
