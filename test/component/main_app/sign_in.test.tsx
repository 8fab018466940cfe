import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_PASSWORD, ACCOUNT_USER, LOCK_OUT_AFTER } from '../../service/account_model';
import { ENGLISH, setUp, startMain, startService, stopService, tearDown, type ServiceHarness, type Shell } from './harness';

let harness: ServiceHarness;
let shell: Shell;

beforeAll(async () => {
  harness = await startService();
});
afterAll(() => stopService(harness));
beforeEach(async () => {
  shell = await setUp(harness);
  // Keeps the release notification from opening over Home in the tests that sign in successfully.
  shell.userSettings.releaseNotificationNeverShow = true;
});
afterEach(() => tearDown(harness));

const submitName = () => ({ name: ENGLISH.Login_submit_signin });

/**
 * Can be called again within a test, because it clears both fields before typing. An empty
 * argument leaves its field empty. It returns after the click without waiting for an answer, so
 * callers wait for the result they expect. user-event reads { and [ in typed text as key names, so
 * a value containing them would need escaping.
 */
async function typeAndSubmit(userName: string, password: string): Promise<void> {
  const user = userEvent.setup();
  // The form may still be on its way, so the first field is awaited; the password field comes with
  // it and can be fetched at once.
  const email = await screen.findByLabelText(ENGLISH._Email!);
  await user.clear(email);
  if (userName) await user.type(email, userName);
  const secret = screen.getByLabelText(ENGLISH._Password!);
  await user.clear(secret);
  if (password) await user.type(secret, password);
  await user.click(screen.getByRole('button', submitName()));
}

/**
 * Counts this test's requests, since tearDown empties the service's record between tests.
 */
function loginRequests(): number {
  return harness.service.requestsTo('/v0/Login').length;
}

/** The main window at its sign-in form, the account's credentials typed, the service holding its answers. */
async function credentialsTypedWhileTheServiceStalls() {
  await startMain();
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText(ENGLISH._Email!), ACCOUNT_USER);
  await user.type(screen.getByLabelText(ENGLISH._Password!), ACCOUNT_PASSWORD);
  // Stalling starts after the form is up and filled in, because startMain itself waits for answers
  // from the service.
  harness.service.setStall(true);
  // The same user object goes back to the caller. Focus is still in the password field, so its
  // next Enter submits the form.
  return user;
}

describe('the sign-in form', () => {
  // Three blanks count as text for typeAndSubmit and really are typed, so that row shows the form
  // treating blanks as a missing e-mail rather than an invalid one.
  it.each([
    ['no e-mail', '', ACCOUNT_PASSWORD, 'Login_validation_username_is_missing'],
    ['blanks for an e-mail', '   ', ACCOUNT_PASSWORD, 'Login_validation_username_is_missing'],
    ['an e-mail without a domain', 'ann.lee', ACCOUNT_PASSWORD, 'Login_error_invalid_email'],
    ['no password', ACCOUNT_USER, '', 'Login_validation_password_is_missing'],
  ])('refuses %s before sending anything', async (_name, userName, password, key) => {
    await startMain();
    await typeAndSubmit(userName, password);
    expect(await screen.findByText(ENGLISH[key]!)).toBeInTheDocument();
    // Checked after the message has appeared, when the submit has been handled and a request would
    // already have been started.
    expect(loginRequests()).toBe(0);
  });

  it.each([
    ['the upgrading code', 'upgrading', 'Login_error_upgrading'],
    ['the too-busy code', 'too-busy', 'Login_error_too_busy'],
    ['the directory error code', 'ldap-error', 'Login_error_ldap_error'],
    ['a lock-out', 'locked-out', 'Login_error_too_many_attempts'],
  ])('shows %s by its own text and empties the password', async (_name, scenario, key) => {
    harness.support.account.scenario(scenario);
    await startMain();
    await typeAndSubmit(ACCOUNT_USER, ACCOUNT_PASSWORD);
    expect(await screen.findByRole('alert')).toHaveTextContent(ENGLISH[key]!);
    // The password has to be typed again after a refusal, while the e-mail stays for the next try.
    expect(screen.getByLabelText(ENGLISH._Password!)).toHaveValue('');
    expect(screen.getByLabelText(ENGLISH._Email!)).toHaveValue(ACCOUNT_USER);
    // The shell's state starts empty, so false means that the page reported it; undefined would
    // fail here.
    expect(shell.state.isLoggedIn).toBe(false);
  });

  it('shows a code it has no text for as the general failure', async () => {
    // Sets the code directly on the model to get one without a text of its own; the form must then
    // show the default failure.
    harness.support.account.model.forcedError = 'SOMETHING_NEW';
    await startMain();
    await typeAndSubmit(ACCOUNT_USER, ACCOUNT_PASSWORD);
    expect(await screen.findByRole('alert')).toHaveTextContent(ENGLISH.Login_error_default!);
  });

  it('says a wrong password is wrong, and locks out after repeated wrong ones', async () => {
    await startMain();
    // Runs one time fewer than the limit, so each of these tries is still answered as a wrong
    // password. With a limit of 5 that would be four tries, and the one after the loop would be
    // the fifth.
    for (let attempt = 1; attempt < LOCK_OUT_AFTER; attempt++) {
      await typeAndSubmit(ACCOUNT_USER, 'wrong');
      // The alert of the try before has the same text, so the request count is what shows that
      // this try reached the service.
      await waitFor(() => expect(loginRequests()).toBe(attempt));
      expect(await screen.findByRole('alert')).toHaveTextContent(ENGLISH.Login_error_auth_failed!);
    }
    await typeAndSubmit(ACCOUNT_USER, 'wrong');
    // Fetches the alert anew on each attempt, because the one from the loop may still be showing
    // its old text.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(ENGLISH.Login_error_too_many_attempts!));
    // Even the right password is refused now. The count of one above the limit shows that the form
    // still asks the service and does not block the user by itself.
    await typeAndSubmit(ACCOUNT_USER, ACCOUNT_PASSWORD);
    await waitFor(() => expect(loginRequests()).toBe(LOCK_OUT_AFTER + 1));
    expect(screen.getByRole('alert')).toHaveTextContent(ENGLISH.Login_error_too_many_attempts!);
  });

  it('shows the button in flight while the service answers, and Enter submits', async () => {
    const user = await credentialsTypedWhileTheServiceStalls();
    await user.keyboard('{Enter}');
    const inFlight = await screen.findByRole('button', { name: ENGLISH.Login_submit_signin_inflight });
    // Button and e-mail field are both locked while the answer is pending, so the values being
    // sent cannot be edited.
    expect(inFlight).toBeDisabled();
    expect(screen.getByLabelText(ENGLISH._Email!)).toBeDisabled();
    // Answers are switched back on before the connections are cut. The held sign-in then fails and
    // frees the form, and the retry further down gets a normal reply.
    harness.service.setStall(false);
    harness.service.destroyConnections();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    await typeAndSubmit(ACCOUNT_USER, ACCOUNT_PASSWORD);
    await waitFor(() => expect(document.querySelector('[data-view="Home"]')).not.toBeNull());
    const attempts = harness.support.account.model.signInAttempts;
    // The last entry belongs to the retry. The model notes that a password came along and not what
    // it was, and no server address is expected where the form did not ask for one.
    expect(attempts.at(-1)).toEqual({ userName: ACCOUNT_USER, hadPassword: true, serverAddress: undefined });
  });

  it('sends one sign-in for a second Enter pressed before the form shows the first in flight', async () => {
    const user = await credentialsTypedWhileTheServiceStalls();
    // Both presses go out in one call, before the test waits for the disabled button, so the
    // second may arrive while the form still looks ready. The third, further down, comes when it
    // is visibly in flight.
    await user.keyboard('{Enter}{Enter}');
    expect(await screen.findByRole('button', { name: ENGLISH.Login_submit_signin_inflight })).toBeDisabled();
    await user.keyboard('{Enter}');
    harness.service.setStall(false);
    harness.service.destroyConnections();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // Counted after the failure has been shown, so a second request that was merely late would
    // have had time to appear. One request has to cover all three presses.
    expect(loginRequests()).toBe(1);
  });

  it('asks for the server’s address where the service needs one, and sends it', async () => {
    harness.support.account.scenario('server-address');
    await startMain();
    const server = await screen.findByLabelText(ENGLISH._Server_Address!);
    // Fills in the two usual fields and leaves the address empty, so the first submit has to stop
    // at the form's own check.
    await typeAndSubmit(ACCOUNT_USER, ACCOUNT_PASSWORD);
    expect(await screen.findByText(ENGLISH.Login_validation_serverAddress_is_missing!)).toBeInTheDocument();
    await userEvent.type(server, 'authority.example.com');
    // E-mail and password are still in place after the failed check, so adding the address and
    // pressing the button again is enough.
    await userEvent.click(screen.getByRole('button', submitName()));
    await waitFor(() => expect(document.querySelector('[data-view="Home"]')).not.toBeNull());
    expect(harness.support.account.model.signInAttempts.at(-1)?.serverAddress).toBe('authority.example.com');
  });

  it.each([
    ['a reason it has a text for', 'deauthorized', 'Login_reauth_error_deauthorized'],
    ['a reason it has no text for', 'moon_phase', 'Login_reauth_error'],
  ])('says why the authority signed the user out, for %s', async (_name, reason, key) => {
    // Set before the start, because the login options are fetched while the window connects. A
    // reason without a text of its own gets the general sentence.
    harness.support.account.model.loginOptions.reauthReason = reason;
    await startMain();
    expect(await screen.findByText(ENGLISH[key]!)).toBeInTheDocument();
  });

  it('never lets the password reach a log line', async () => {
    await startMain();
    // Uses a password that differs from the account's, so that a refused and an accepted sign-in
    // can each be searched for below.
    await typeAndSubmit(ACCOUNT_USER, 'wrong horse');
    await screen.findByRole('alert');
    await signInAsUserAfterFailure();
    // Serializing the recorded arguments also exposes values nested inside logged objects. A level
    // without a spy contributes an empty list; setUp spies on info, warn and error.
    const lines = JSON.stringify(
      ['info', 'warn', 'error', 'log', 'debug'].flatMap((level) => ((console as any)[level]?.mock?.calls ?? []) as unknown[]),
    );
    expect(lines).not.toContain('wrong horse');
    expect(lines).not.toContain(ACCOUNT_PASSWORD);
  });
});

/**
 * Goes through typeAndSubmit because the e-mail is still in its field after a refusal, and the
 * harness's signInAsUser would type a second one behind it.
 */
async function signInAsUserAfterFailure(): Promise<void> {
  await typeAndSubmit(ACCOUNT_USER, ACCOUNT_PASSWORD);
  await waitFor(() => expect(document.querySelector('[data-view="Home"]')).not.toBeNull());
}

describe('single sign-on', () => {
  it('lists the providers, opens the chosen one in the browser and signs in when the provider is done', async () => {
    await startMain();
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText(ENGLISH._Email!), ACCOUNT_USER);
    await user.click(screen.getByRole('button', { name: ENGLISH.Login_sso_signin }));
    await user.click(await screen.findByRole('button', { name: 'Example Okta' }));
    expect(await screen.findByText(ENGLISH.Login_sso_externalBrowser!)).toBeInTheDocument();
    // The provider's page is opened through the shell's bridge, so the window itself stays where
    // it is and shows the waiting text.
    expect(shell.bridge.opened).toHaveLength(1);
    // The port is matched by a pattern because it belongs to the running service and is not fixed.
    expect(shell.bridge.opened[0]).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/sso\/authorize\?id=/);
    // Plays the provider's part: nothing more is pressed in the window, which has to move on to
    // Home by itself.
    expect(harness.support.account.completeSso()).toBe(true);
    await waitFor(() => expect(document.querySelector('[data-view="Home"]')).not.toBeNull());
    // The shell is told separately from the drawing of Home, so this gets a wait of its own.
    await waitFor(() => expect(shell.state.isLoggedIn).toBe(true));
  });

  it('asks for the e-mail first, says when there is no provider, and comes back from a refusal with its text', async () => {
    await startMain();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: ENGLISH.Login_sso_signin }));
    expect(await screen.findByText(ENGLISH.Login_validation_username_is_missing!)).toBeInTheDocument();
    // Changed while the window is open. The list is asked for when the button is pressed, so the
    // empty list counts now and the restored one at the next press, without a restart.
    harness.support.account.model.ssoProviders = [];
    await user.type(screen.getByLabelText(ENGLISH._Email!), ACCOUNT_USER);
    await user.click(screen.getByRole('button', { name: ENGLISH.Login_sso_signin }));
    expect(await screen.findByRole('alert')).toHaveTextContent(ENGLISH.Login_sso_emptySsoIdpList!);
    harness.support.account.model.ssoProviders = [{ id: 'okta', name: 'Example Okta' }];
    await user.click(screen.getByRole('button', { name: ENGLISH.Login_sso_signin }));
    await user.click(await screen.findByRole('button', { name: 'Example Okta' }));
    // Makes sure the sign-on is waiting for its provider before the refusal is sent.
    await screen.findByText(ENGLISH.Login_sso_externalBrowser!);
    harness.support.account.completeSso({ errorCode: 'SSO_USER_BLOCKED' });
    expect(await screen.findByRole('alert')).toHaveTextContent(ENGLISH.Login_sso_user_blocked!);
    // The refusal must leave the shell with an explicit false, as a failed password sign-in does.
    expect(shell.state.isLoggedIn).toBe(false);
  });

  it('goes back to the form from the waiting view', async () => {
    await startMain();
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText(ENGLISH._Email!), ACCOUNT_USER);
    await user.click(screen.getByRole('button', { name: ENGLISH.Login_sso_signin }));
    await user.click(await screen.findByRole('button', { name: 'Example Okta' }));
    // the providers' view has a Back of its own: wait for the waiting view before pressing it
    await screen.findByText(ENGLISH.Login_sso_externalBrowser!);
    await user.click(screen.getByRole('button', { name: ENGLISH.Login_sso_signin_back }));
    // Finding the ordinary submit button again shows that the waiting view has given way to the
    // form.
    expect(await screen.findByRole('button', submitName())).toBeInTheDocument();
  });
});

describe('enhanced security', () => {
  it('shows its message with no way further, and Back returns to sign-in with the fields cleared in the shell', async () => {
    harness.support.account.scenario('enhanced-security');
    await startMain();
    await typeAndSubmit(ACCOUNT_USER, ACCOUNT_PASSWORD);
    expect(await screen.findByText(ENGLISH.Enhanced_security_not_supported!)).toBeInTheDocument();
    // The credentials are right, yet the shell is told that nobody is logged in, with the second
    // flag giving the reason. toMatchObject leaves the other state fields out of the comparison.
    expect(shell.state).toMatchObject({ isEnhancedSecurity: true, isLoggedIn: false });
    // Without navigation, Back is the way out that the test goes on to use.
    expect(screen.queryByRole('navigation')).toBeNull();
    await act(() => userEvent.click(screen.getByRole('button', { name: ENGLISH.button_back })));
    expect(await screen.findByRole('button', submitName())).toBeInTheDocument();
    // The fake shell merges changes, so isEnhancedSecurity would still be true here unless the
    // page had sent false on the way back.
    expect(shell.state).toMatchObject({ isEnhancedSecurity: false, isLoggedIn: false });
  });
});
