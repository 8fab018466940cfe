// The sign-in view: e-mail and password (and the server's address where the service asks for
// one), or single sign-on in the user's browser; and, after a sign-in the client cannot serve,
// the enhanced-security message.
import MuiAlert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import { useEffect, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { shell_interface } from '../../../shared/services/shell_interface';
import type { SsoProviderRecord } from '../../../shared/services/service_api';
import { text } from '../../../shared_modules/localization/text';
import { logger } from '../../../shared_modules/logging/logger';
import { account_actions } from '../../actions/account_actions';
import { markAfterPaint, markNow, PAINT_MARKS } from '../../frame/paint_marks';
import { useAccount } from '../../stores/account_store';
import { loginErrorText, loginFailureText, reauthText } from './login_errors';
import { userNameProblem, validateSignIn, type SignInFields, type SignInProblems } from './validation';

/** How often a single sign-on under way is looked at. */
export const SSO_POLL_MS = 1000;

/**
 * How long the service may take to answer a sign-in before the form shows it in flight: a quick
 * answer goes straight on to home, without a redraw of the form (and a flash of its busy button)
 * that would hold back the requests of the signed-in data.
 */
export const SIGN_IN_BUSY_AFTER_MS = 200;

/**
 * What the form component shows at the moment. It starts as the form; a non-empty provider list
 * leads to the choice, and a started sign-on leads to waiting. Each kind carries just the data its
 * card needs, so the polling effect can read `ssoId` only once the kind has been checked.
 */
type Mode = { kind: 'form' } | { kind: 'providers'; providers: SsoProviderRecord[] } | { kind: 'waiting'; ssoId: string };

const log = logger.create('SignIn');

/**
 * The frame shared by the cards of this view. The title's id is a fixed string that
 * `aria-labelledby` refers to, so only one such card may be on the page at a time.
 */
function SignInCard({ children, title }: { children: React.ReactNode; title: string }) {
  return (
    <div className="app-sign-in" data-view="SignIn">
      <Paper className="app-sign-in-card" elevation={0} component="section" aria-labelledby="app-sign-in-title">
        <div className="app-sign-in-brand">
          <img src="../images/mac/icon.png" alt="" width={40} height={40} />
          <span className="app-sign-in-product">{text.get('Global_appName')}</span>
        </div>
        <h1 id="app-sign-in-title" className="app-sign-in-title">
          {title}
        </h1>
        {children}
      </Paper>
    </div>
  );
}

/**
 * Back signs out instead of changing local state: this card is chosen by the account store's
 * phase, so the form can return only once that phase has changed.
 */
function EnhancedSecurity() {
  return (
    <SignInCard title={text.get('Login_title_signin')}>
      <MuiAlert severity="warning" className="app-sign-in-message" data-test="enhanced-security">
        {text.get('Enhanced_security_not_supported')}
      </MuiAlert>
      <div className="app-sign-in-actions">
        <Button variant="outlined" onClick={() => void account_actions.signOut()}>
          {text.get('button_back')}
        </Button>
      </div>
    </SignInCard>
  );
}

/**
 * The two cases are separate components, so the form is unmounted while the message shows. What
 * was typed, the problems and the sign-on mode are gone when the form comes back.
 */
export function SignInView() {
  const account = useAccount();
  if (account.phase === 'enhancedSecurity') return <EnhancedSecurity />;
  return <SignInForm />;
}

function SignInForm() {
  const { loginOptions, signedOutReason } = useAccount();
  // Compared with `true` on purpose: while the login options are not there yet, both this and the
  // single sign-on flag count as off, and neither the address field nor the extra button is drawn.
  const serverAddressRequired = loginOptions?.serverAddressRequired === true;
  const ssoAvailable = loginOptions?.ssoAvailable === true;
  const [fields, setFields] = useState<SignInFields>({ userName: '', password: '', serverAddress: '' });
  const [problems, setProblems] = useState<SignInProblems>({});
  const [failure, setFailure] = useState<string | undefined>();
  // Disables the controls and is drawn. `submitting` below is a ref because it must hold at once
  // and without a redraw; the two differ during the first 200 ms of a sign-in.
  const [busy, setBusy] = useState(false);
  const [mode, setMode] = useState<Mode>({ kind: 'form' });
  const mounted = useRef(true);
  // a sign-in under way, also before the form shows it
  const submitting = useRef(false);
  const userNameRef = useRef<HTMLInputElement | null>(null);
  const passwordRef = useRef<HTMLInputElement | null>(null);

  // Asked for before the frame that draws the form, so that the mark follows that frame and not
  // the one after it (an effect runs only once the form is on the screen).
  useLayoutEffect(() => markAfterPaint(PAINT_MARKS.signInPainted), []);

  // The flag is set again in the effect and not only by the ref's initial value: where React runs
  // effects twice, as strict mode does in development, the cleanup has already set it to false,
  // and every later answer would then be ignored.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // the service's own idea of the server's address fills an empty field
  useEffect(() => {
    // Reads the current fields inside the updater, so an address the user has already typed wins.
    // The effect runs again only when the service's value changes, so a field the user empties
    // afterwards stays empty.
    const known = loginOptions?.serverAddress;
    if (typeof known === 'string' && known) setFields((current) => (current.serverAddress ? current : { ...current, serverAddress: known }));
  }, [loginOptions?.serverAddress]);

  // a single sign-on under way: look until it completes, fails, or the user goes back
  useEffect(() => {
    // The effect depends on the `mode` object itself: entering the waiting mode starts the
    // polling, and leaving it by any way runs the cleanup that ends it.
    if (mode.kind !== 'waiting') return undefined;
    // Clearing the timer cannot recall a check already sent. This flag makes its late answer
    // harmless: without it, a failure arriving after the user went back would put an error on the
    // form.
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = async () => {
      try {
        const sso = await account_actions.checkSso(mode.ssoId);
        if (stopped || !mounted.current) return;
        // Leaves the waiting mode as well as setting the message, because the waiting card does
        // not draw failures; the form does.
        if (sso.state === 'FAILED') {
          setMode({ kind: 'form' });
          setFailure(loginErrorText(sso.errorCode));
          return;
        }
        // Returns without setting a timer, so the polling ends. The mode is left alone and the
        // waiting card stays up; nothing more is done from here.
        if (sso.state === 'COMPLETE') return;
      } catch (error) {
        // A check that could not be made says nothing about the sign-on itself, so it is only
        // logged, and control falls through to the next timer.
        if (stopped || !mounted.current) return;
        log.warn('Single sign-on status unavailable', error instanceof Error ? error.message : error);
      }
      // The next look is timed from the answer to this one, so two checks never overlap: if an
      // answer takes 300 ms, checks start about 1300 ms apart.
      timer = setTimeout(() => void look(), SSO_POLL_MS);
    };
    timer = setTimeout(() => void look(), SSO_POLL_MS);
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [mode]);

  // Returns the change handler for one field. Typing takes away that field's own problem and
  // leaves those of the others until the next submit.
  const set = (name: keyof SignInFields) => (value: string) => {
    setFields((current) => ({ ...current, [name]: value }));
    if (problems[name]) setProblems((current) => ({ ...current, [name]: undefined }));
  };

  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    // Both are needed: `busy` also covers the single sign-on calls, while `submitting` stops a
    // second Enter during the first 200 ms, when the button is still enabled.
    if (busy || submitting.current) return;
    const found = validateSignIn(fields, serverAddressRequired);
    const invalid = Object.values(found).some(Boolean);
    // (a form with nothing to show differently is not drawn again)
    if (invalid || Object.values(problems).some(Boolean)) setProblems(found);
    // Comes before the return for invalid fields, so an old failure does not stay beside new field
    // problems.
    setFailure(undefined);
    if (invalid) return;
    markNow(PAINT_MARKS.signInSubmitted);
    submitting.current = true;
    // An answer after 150 ms clears this timer and the form never looks busy; one after 500 ms
    // shows it busy for about the last 300 ms.
    const busyLater = setTimeout(() => {
      if (mounted.current) setBusy(true);
    }, SIGN_IN_BUSY_AFTER_MS);
    try {
      // The name and address are trimmed, as the validation judged them, but the password goes
      // exactly as typed, since spaces may belong to it. The address is left out when it is not
      // required, even if the service's own value has filled the field.
      await account_actions.signIn({
        userName: fields.userName.trim(),
        password: fields.password,
        ...(serverAddressRequired ? { serverAddress: fields.serverAddress.trim() } : {}),
      });
    } catch (error) {
      // Must come before `setBusy(false)` has its effect for good: a timer left running would fire
      // later and disable the form with nothing left to enable it.
      clearTimeout(busyLater);
      submitting.current = false;
      if (!mounted.current) return;
      setFailure(loginFailureText(error));
      // Only the password is emptied; the name and address stay for the next try.
      setFields((current) => ({ ...current, password: '' }));
      setBusy(false);
      // the user types the password again; the fields are enabled again on the next frame
      requestAnimationFrame(() => passwordRef.current?.focus());
      return;
    }
    clearTimeout(busyLater);
    submitting.current = false;
    if (mounted.current) setBusy(false);
  };

  // Looks up the providers for the typed name. Only the name is checked, since neither the
  // password nor the server's address is used on this path.
  const startSso = async () => {
    const problem = userNameProblem(fields.userName);
    setFailure(undefined);
    if (problem) {
      // Replaces the whole set of problems, so a missing-password note from an earlier submit goes
      // away too.
      setProblems({ userName: problem });
      userNameRef.current?.focus();
      return;
    }
    setBusy(true);
    try {
      const providers = await account_actions.getSsoProviders(fields.userName.trim());
      if (!mounted.current) return;
      // An empty list keeps the form up with a message, so the provider card is never drawn
      // without a choice.
      if (providers.length === 0) setFailure(text.get('Login_sso_emptySsoIdpList'));
      else setMode({ kind: 'providers', providers });
    } catch (error) {
      if (mounted.current) setFailure(loginFailureText(error));
    } finally {
      // The `finally` also runs after the early returns, hence the check for a view that has gone.
      if (mounted.current) setBusy(false);
    }
  };

  // The form is not drawn in this mode, so `fields.userName` is still the name the providers were
  // looked up for.
  const chooseProvider = async (provider: SsoProviderRecord) => {
    setBusy(true);
    setFailure(undefined);
    try {
      const sso = await account_actions.startSso(fields.userName.trim(), provider.id);
      if (!mounted.current) return;
      // The mode does not change here: the list stays with the error above it, and another
      // provider can be chosen.
      if (sso.state === 'FAILED') {
        setFailure(loginErrorText(sso.errorCode));
        return;
      }
      if (typeof sso.url === 'string') shell_interface.openExternalUrl(sso.url);
      // This is what starts the polling, also when the answer held no address to open.
      setMode({ kind: 'waiting', ssoId: sso.id });
    } catch (error) {
      if (mounted.current) setFailure(loginFailureText(error));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Serves both single sign-on cards. From the waiting card the mode change stops the polling, but
  // nothing is sent to the service. The typed fields are kept, as they live in this component.
  const back = () => {
    setMode({ kind: 'form' });
    setFailure(undefined);
  };

  const failureNote = failure ? (
    <MuiAlert severity="error" className="app-sign-in-message" role="alert" data-test="sign-in-error">
      {failure}
    </MuiAlert>
  ) : null;

  if (mode.kind === 'providers') {
    return (
      <SignInCard title={text.get('Login_sso_title')}>
        {failureNote}
        <p className="app-sign-in-hint muted-text" id="app-sso-providers-label">
          {text.get('Login_sso_ssoIdpListLabel')}
        </p>
        <ul className="app-sign-in-providers" aria-labelledby="app-sso-providers-label">
          {mode.providers.map((provider) => (
            <li key={provider.id}>
              <Button variant="outlined" fullWidth disabled={busy} onClick={() => void chooseProvider(provider)} data-test="sso-provider">
                {provider.name}
              </Button>
            </li>
          ))}
        </ul>
        <div className="app-sign-in-actions">
          <Button onClick={back} disabled={busy}>
            {text.get('Login_sso_signin_back')}
          </Button>
        </div>
      </SignInCard>
    );
  }

  // Back is not disabled here, unlike on the provider card: the wait has no time limit of its own,
  // so this button is the user's way out.
  if (mode.kind === 'waiting') {
    return (
      <SignInCard title={text.get('Login_sso_title')}>
        <div className="app-sign-in-waiting" role="status" data-test="sso-waiting">
          <CircularProgress size={28} aria-label={text.get('Global_loading')} />
          <p>{text.get('Login_sso_externalBrowser')}</p>
        </div>
        <div className="app-sign-in-actions">
          <Button onClick={back}>{text.get('Login_sso_signin_back')}</Button>
        </div>
      </SignInCard>
    );
  }

  // The problems hold text keys, not texts; they are looked up at each render.
  const problemText = (name: keyof SignInFields) => (problems[name] ? text.get(problems[name]!) : undefined);

  // The reason for being signed out gives way to a newer failure, so one message shows at a time.
  // The disabled fieldset switches off all the fields together, and `noValidate` leaves the checks
  // to `validateSignIn` instead of the browser's own bubbles.
  return (
    <SignInCard title={text.get('Login_title_signin')}>
      {signedOutReason && !failure ? (
        <MuiAlert severity="warning" className="app-sign-in-message" data-test="sign-in-reauth">
          {reauthText(signedOutReason)}
        </MuiAlert>
      ) : null}
      {failureNote}
      <form className="app-sign-in-form zw-allow-label-overflow" onSubmit={(event) => void submit(event)} noValidate>
        <fieldset className="app-sign-in-fields" disabled={busy}>
          <TextField
            inputRef={userNameRef}
            label={text.get('_Email')}
            name="userName"
            type="email"
            autoComplete="username"
            autoFocus
            fullWidth
            value={fields.userName}
            onChange={(event) => set('userName')(event.target.value)}
            error={Boolean(problems.userName)}
            helperText={problemText('userName')}
            slotProps={{ htmlInput: { 'data-test': 'sign-in-username' } }}
          />
          <TextField
            inputRef={passwordRef}
            label={text.get('_Password')}
            name="password"
            type="password"
            autoComplete="current-password"
            fullWidth
            value={fields.password}
            onChange={(event) => set('password')(event.target.value)}
            error={Boolean(problems.password)}
            helperText={problemText('password')}
            slotProps={{ htmlInput: { 'data-test': 'sign-in-password' } }}
          />
          {serverAddressRequired ? (
            <TextField
              label={text.get('_Server_Address')}
              name="serverAddress"
              autoComplete="url"
              fullWidth
              value={fields.serverAddress}
              onChange={(event) => set('serverAddress')(event.target.value)}
              error={Boolean(problems.serverAddress)}
              helperText={problemText('serverAddress')}
              slotProps={{ htmlInput: { 'data-test': 'sign-in-server' } }}
            />
          ) : null}
        </fieldset>
        <Button
          type="submit"
          variant="contained"
          size="large"
          fullWidth
          disabled={busy}
          aria-busy={busy}
          startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden="true" /> : undefined}
          data-test="sign-in-submit"
        >
          {text.get(busy ? 'Login_submit_signin_inflight' : 'Login_submit_signin')}
        </Button>
        {ssoAvailable ? (
          <Button variant="outlined" size="large" fullWidth disabled={busy} onClick={() => void startSso()} data-test="sign-in-sso">
            {text.get('Login_sso_signin')}
          </Button>
        ) : null}
      </form>
    </SignInCard>
  );
}
