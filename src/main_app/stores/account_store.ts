// Who is signed in to the main window, and how far. The screen starts signed out whatever the
// service thinks: only its own sign-in makes it signed in.
//
// The enhanced-security state: the service reports (`enhancedSecurityRequired` of its status)
// that the account must sign in a way this client does not offer. The sign-in has gone through at
// the service, but the screen offers nothing but that message and a way back to sign-in; the
// user counts as signed out (no history, no Preferences) and the menus offer no navigation.
import { useSyncExternalStore } from 'react';
import { createStore } from '../../shared/stores/create_store';
import type { LoginOptionsRecord, UserRecord } from '../../shared/services/service_api';

export type AccountPhase = 'signedOut' | 'signedIn' | 'enhancedSecurity';

export interface AccountState {
  phase: AccountPhase;
  user?: UserRecord;
  loginOptions?: LoginOptionsRecord;
  /** Why the last session ended, when the authority ended it (a `Login_reauth_error_` reason). */
  signedOutReason?: string;
  /** Counts the sign-outs: each session starts its views afresh. */
  session: number;
}

export const account_store = createStore({ phase: 'signedOut', session: 0 } as AccountState, {
  getPhase(): AccountPhase {
    return this.getState().phase;
  },
  isSignedIn(): boolean {
    return this.getState().phase === 'signedIn';
  },
  getUser(): UserRecord | undefined {
    return this.getState().user;
  },
  getLoginOptions(): LoginOptionsRecord | undefined {
    return this.getState().loginOptions;
  },
});

function snapshot(): AccountState {
  return account_store.getState();
}

/** Re-renders on every change of the account. */
export function useAccount(): AccountState {
  return useSyncExternalStore(
    (listener) => {
      account_store.addChangeListener(listener);
      return () => account_store.removeChangeListener(listener);
    },
    snapshot,
    snapshot,
  );
}
