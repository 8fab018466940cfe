// The stand-in service's account routes: sign-in, sign-out, the user's settings, single sign-on
// with its browser round trip, alerts and archive maintenance. `accountAnswers` gives the
// request table's handlers; `accountSupport` is what tests (and `npm run try`) command.
import type { ApplicationStatusRecord } from '../../src/shared/services/service_api';
import { accountModel, applyAccountScenario, decideSignIn, finishSso, startSsoSession, type AccountModel } from './account_model';
import type { RouteHandler, Routes } from './stand_in_service';
import { parseBody } from './route_bodies';

/**
 * `createAccount` types its handler table as a Record over this union, so a name added here
 * without a handler does not compile.
 */
export type AccountRouteName =
  | 'loginOptions'
  | 'login'
  | 'logout'
  | 'user'
  | 'ssoProviders'
  | 'ssoStart'
  | 'ssoStatus'
  | 'alerts'
  | 'retryPatch'
  | 'archiveMaintenance';

/**
 * Tells the screens that something changed. The support methods call it after they have written to
 * the model, so a screen that asks again on hearing it gets the new state.
 */
type Push = (name: string, fields?: Record<string, unknown>) => void;

export interface AccountSupport {
  /**
   * The very object the handlers read: a direct change shows in the next answer, but no message is
   * pushed for it.
   */
  readonly model: AccountModel;
  /** Puts the account into a named state (account_model's `account_scenarios`). */
  scenario(name: string): void;
  /** The user finished at the provider; with `errorCode` the provider refused. */
  completeSso(outcome?: { errorCode?: string; id?: string }): boolean;
  /** The authority ends the session; the screens hear it pushed. */
  signOutByAuthority(reason: string): void;
  /** Changes the user's settings and tells the screens. */
  changeUser(change: Partial<AccountModel['user']>): void;
  setAlerts(alerts: AccountModel['alerts']): void;
  setArchiveMaintenance(records: AccountModel['archiveMaintenance']): void;
}

/**
 * Request bodies arrive unchecked. Turning anything but a string into '' lets the handlers call
 * `trim` and `includes` without a missing or mistyped field throwing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const NOT_SIGNED_IN = { body: { errors: [{ id: 'NOT_LOGGED_IN', message: 'Nobody is signed in' }] } };

/**
 * `status` is a function, not a record, so `withEnhanced` builds on the status as it is at that
 * moment and keeps changes made since, such as a pause.
 */
export function createAccount(
  status: () => ApplicationStatusRecord,
  setStatus: (status: ApplicationStatusRecord) => void,
  push: Push,
): { answers: Record<AccountRouteName, RouteHandler>; routes: Routes; support: AccountSupport } {
  const model = accountModel();

  // Copies the model's flag into the application status. It runs after an accepted password
  // sign-in and when a completed single sign-on is read, so here the flag reaches the status only
  // at those points.
  const withEnhanced = () => {
    setStatus({ ...status(), enhancedSecurityRequired: model.enhancedSecurityRequired });
  };

  const answers: Record<AccountRouteName, RouteHandler> = {
    loginOptions: () => ({ body: { loginOptions: model.loginOptions } }),
    login: ({ request }) => {
      const body = parseBody(request.body);
      const serverAddress = typeof body.serverAddress === 'string' ? body.serverAddress : undefined;
      // The name is trimmed but the password goes on as typed, since spaces may belong to it. An
      // address that is not text stays undefined, which keeps "not given" apart from an empty one.
      const outcome = decideSignIn(model, text(body.userName).trim(), text(body.password), serverAddress);
      if (!outcome.ok) return { body: { errors: [{ id: outcome.code }] } };
      withEnhanced();
      return { body: { user: model.user } };
    },
    // The user's own sign-out: it pushes nothing, unlike `signOutByAuthority`.
    logout: () => {
      model.signedIn = false;
      return { body: {} };
    },
    user: () => (model.signedIn ? { body: { user: model.user } } : NOT_SIGNED_IN),
    ssoProviders: ({ request }) => {
      const userName = text(parseBody(request.body).userName);
      // The only check is for an "@": "ann" is refused, "ann@home" gets the providers, even when
      // that list is empty.
      if (!userName.includes('@')) return { body: { errors: [{ id: 'INVALID_EMAIL' }] } };
      return { body: { providers: model.ssoProviders } };
    },
    ssoStart: ({ request, service }) => {
      const body = parseBody(request.body);
      const started = startSsoSession(model, text(body.userName), text(body.providerId));
      if ('errorCode' in started) return { body: { errors: [{ id: started.errorCode }] } };
      // Leads back to this service's own `GET /sso/authorize` route below. The id is encoded here
      // and decoded there by `searchParams`, so both sides see the same id.
      const url = `https://127.0.0.1:${service.port}/sso/authorize?id=${encodeURIComponent(started.id)}`;
      return { body: { sso: { id: started.id, url, state: started.state } } };
    },
    ssoStatus: ({ request }) => {
      const session = model.ssoSessions.get(text(parseBody(request.body).id));
      if (!session) return { body: { errors: [{ id: 'SSO_MISSING_REQUIRED_DATA' }] } };
      // The user is sent only once the session is COMPLETE; reading it again gives the same answer
      // and copies the flag again.
      if (session.state === 'COMPLETE') withEnhanced();
      return {
        body: {
          sso: { id: session.id, state: session.state, errorCode: session.errorCode },
          ...(session.state === 'COMPLETE' ? { user: model.user } : {}),
        },
      };
    },
    alerts: () => ({ body: { alerts: model.alerts } }),
    retryPatch: () => {
      // Each failed patch becomes a download at 0 percent and other alerts stay as they are.
      // Without a failed patch the list keeps its contents.
      model.alerts = model.alerts.map((alert) => (alert.type === 'PATCH_FAILED' ? { type: 'DOWNLOADING_PATCH', percent: 0 } : alert));
      return { body: {} };
    },
    archiveMaintenance: () => ({ body: { archiveMaintenance: model.archiveMaintenance } }),
  };

  // The provider's page in the user's browser: visiting it completes the sign-on, as a provider
  // would after the user signed in there.
  const routes: Routes = {
    'GET /sso/authorize': ({ request }) => {
      // `URL` cannot parse a bare path and query without a base; the host given here plays no part
      // in the result.
      const id = new URL(request.url, 'https://127.0.0.1').searchParams.get('id') ?? '';
      const done = finishSso(model, { id });
      return { body: done ? 'Signed in. You can return to Stashwick.' : 'This sign-in link is no longer valid.' };
    },
  };

  const support: AccountSupport = {
    model,
    scenario(name) {
      applyAccountScenario(model, name);
    },
    completeSso(outcome) {
      return finishSso(model, outcome) !== undefined;
    },
    signOutByAuthority(reason) {
      model.signedIn = false;
      // The reason is stored before the push, so a screen that fetches the login options on
      // hearing the message finds it there.
      model.loginOptions = { ...model.loginOptions, reauthReason: reason };
      push('LogoutMessage', { reason });
    },
    changeUser(change) {
      // A shallow merge: a nested value in `change` replaces the old one whole.
      model.user = { ...model.user, ...change };
      push('UserChangedMessage');
    },
    setAlerts(alerts) {
      model.alerts = alerts;
      push('AlertsChangedMessage');
    },
    setArchiveMaintenance(records) {
      model.archiveMaintenance = records;
      push('ArchiveMaintenanceMessage');
    },
  };

  return { answers, routes, support };
}

