// The Preferences dialog and the archive-key dialogs in jsdom, against the stand-in service over
// real HTTPS: each tab reads and saves, a refused or failed save keeps what was typed and says
// so, the tray options follow the platform, and the security dialogs' validation and refusals.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DialogHost } from '../../../src/main_app/dialogs/dialog_host';
import { closeAllDialogs, openDialog } from '../../../src/main_app/dialogs/dialog_stack';
import { main_locale } from '../../../src/main_app/frame/locale';
import { account_store } from '../../../src/main_app/stores/account_store';
import { scheduleProblem } from '../../../src/main_app/views/preferences/inbound/inbound_schedule_dialog';
import { PreferencesOnLoad } from '../../../src/main_app/views/preferences/preferences_on_load';
import { ScreenTheme } from '../../../src/shared/components/screen_theme';
import { service_interface } from '../../../src/shared/services/service_interface';
import { shell_proxy } from '../../../src/shared_modules/shell/browser_shell_proxy';
import { os_extras } from '../../../src/shared_modules/utils/os_extras';
import { createArchivePassword, settingsModel } from '../../service/settings_model';
import { createFakeBridge, installBridge, type FakeBridge } from '../../unit/shared/helpers/fake_bridge';
import { placePage, startBackend, startFileServer, until, type Backend } from './screen_support';

/**
 * 56 bytes encode to 76 base64 characters, the last one padding. The bridge below accepts exactly
 * this text and nothing else, so the custom key tests can tell a whole key from one that was cut
 * or padded with other text.
 */
const KEY = Buffer.alloc(56, 9).toString('base64');

/**
 * The file server and the backend start once and are shared by the whole file. A change one test
 * makes to the service stays for the next unless beforeEach undoes it.
 */
let files: Awaited<ReturnType<typeof startFileServer>>;
let backend: Backend;
let bridge: FakeBridge;
/**
 * These three hold what the shell would hold. The bridge's functions close over them, so a test
 * sets them to prepare the shell and reads them to see what the page asked of it.
 */
let clipboard = '';
let flag = false;
let agent = false;

// The file server has to be up before placePage, which needs its origin. The hook gets 30 seconds
// because two servers start and the texts load before the first test can run.
beforeAll(async () => {
  files = await startFileServer();
  backend = await startBackend();
  placePage(files.origin, 'main_app');
  await main_locale.showLocale('en');
}, 30_000);

afterAll(async () => {
  await backend.close();
  await files.close();
});

// Puts the shared pieces back to a known state: an empty clipboard, no launch agent, a new bridge,
// an address that points at the shared backend, and default settings. The load flag is left alone,
// so the test that needs it sets it itself.
beforeEach(() => {
  clipboard = '';
  agent = false;
  bridge = createFakeBridge({
    openMenubarApp: () => undefined,
    closeMenubarApp: () => undefined,
    isMenubarLaunchAgentInstalled: () => agent,
    // Only a literal true installs the agent; any other argument counts as off. The void makes the
    // function return undefined instead of the assigned value.
    setMenubarLaunchAgent: (on: unknown) => void (agent = on === true),
    // Surrounding white space is trimmed before the comparison, so a key copied with a line end
    // still counts. Any other clipboard text gives undefined, which the dialog has to report as no
    // key.
    pasteCustomKey: () => (clipboard.trim() === KEY ? KEY : undefined),
    copyCustomKey: (key: unknown) => void (clipboard = String(key)),
    getShowPreferencesOnLoad: () => flag,
    setShowPreferencesOnLoad: (value: unknown) => void (flag = value === true),
  });
  installBridge(bridge);
  // Repeated before each test because the test with the bare records points the page at a backend
  // of its own and then closes it.
  service_interface.init(backend.address);
  backend.connectPage();
  // Two tests below leave the service dropping its connections, and without this line each test
  // after them would fail to load.
  backend.service.setDropConnections(false);
  const fresh = settingsModel();
  // Swaps four sections inside the existing model instead of replacing the model. Destinations are
  // not among them, so a destination that one test removes stays removed for the tests that
  // follow.
  Object.assign(backend.screens.settings.model, { general: fresh.general, network: fresh.network, inbound: fresh.inbound, security: fresh.security });
});

afterEach(() => {
  // Dialogs are opened through the dialog stack and not by the rendered tree, so they are closed
  // here explicitly, or the next test's host could draw them again. The act wrapper lets React
  // apply the change before the test ends.
  act(() => closeAllDialogs());
  // Undefined takes away the platform a test has set, so a macOS or Windows case does not decide
  // which options a later test sees.
  os_extras._setPlatformName(undefined);
  installBridge(undefined);
  shell_proxy._resetForTests();
});

/**
 * Renders only the place where dialogs appear, with the theme and router around it. Nothing shows
 * until a test calls openDialog, so each helper below renders this first and opens its dialog
 * after.
 */
function host() {
  return render(
    <ScreenTheme>
      <MemoryRouter>
        <DialogHost />
      </MemoryRouter>
    </ScreenTheme>,
  );
}

/**
 * Opens the dialog directly on one tab and returns that tab's panel. A throw inside the until
 * callback means "not yet", so the wait goes on until the panel holds a section; the panel element
 * alone is not enough to type into.
 */
async function openTab(tab: string): Promise<HTMLElement> {
  host();
  // The void drops what openDialog returns, so act sees a plain synchronous callback and does not
  // wait for the dialog's outcome.
  act(() => void openDialog('preferences', { tab }));
  return until(() => {
    const panel = document.querySelector<HTMLElement>(`[data-view="Preferences-${tab}"]`);
    if (!panel?.querySelector('.app-preferences-section')) throw new Error(`the ${tab} tab is not drawn`);
    return panel;
  });
}

/**
 * Searches the whole document and not one dialog, and takes the first match. It throws instead of
 * returning null, so a missing field fails with its own name and not with a null access later on.
 */
function field(dataTest: string): HTMLInputElement {
  const found = document.querySelector<HTMLInputElement>(`[data-test="${dataTest}"]`);
  if (!found) throw new Error(`no field ${dataTest}`);
  return found;
}

/**
 * Replaces the whole value with one change event, without separate key strokes. Earlier text need
 * not be cleared first.
 */
function type(dataTest: string, value: string): void {
  fireEvent.change(field(dataTest), { target: { value } });
}

/**
 * Only clicks; the promise resolves before the service has answered. Callers have to wait for
 * "Completed" or an error text before they look at the model.
 */
async function save(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
}

describe('the General tab', () => {
  it('shows the device from the service, refuses an empty name without asking it, and keeps a new one', async () => {
    await openTab('general');
    expect(field('general-device-name').value).toBe('Ann’s Laptop');
    expect(screen.getByText('1047299155634021377')).toBeInTheDocument();
    // Opening the tab has already made requests, and the backend counts across tests, so the
    // number is taken here and compared after the refused save. An unchanged count shows that the
    // empty name was stopped in the page.
    const requests = backend.service.requestsTo('/v0/GeneralSettings').length;
    // Two spaces and not an empty string: the name counts as empty once white space is ignored.
    type('general-device-name', '  ');
    await save();
    await screen.findByText('Enter a device name.');
    expect(backend.service.requestsTo('/v0/GeneralSettings').length).toBe(requests);
    type('general-device-name', 'Studio');
    await save();
    await screen.findByText('Completed');
    expect(backend.screens.settings.model.general.deviceName).toBe('Studio');
  });

  // Two failures in a row on the same typed name: first the service answers with a refusal, then
  // there is no answer at all. The field has to keep the text through both.
  it('keeps what was typed when the service refuses the save, and when it cannot be reached', async () => {
    await openTab('general');
    backend.screens.fail('saveGeneralSettings', 'INVALID_DEVICE_NAME');
    type('general-device-name', 'Refused Name');
    await save();
    await screen.findByText('saveGeneralSettings failed on request');
    expect(field('general-device-name').value).toBe('Refused Name');
    // Lifts the refusal first, so that the second failure can come only from the lost connection.
    backend.screens.answer('saveGeneralSettings');
    backend.service.setDropConnections(true);
    backend.service.destroyConnections();
    await save();
    // With no reply there is no message from the service to show, so the general text appears
    // where the service's own words stood before.
    await until(() => expect(document.querySelector('[data-test="preferences-save-error"]')?.textContent).toBe('Something went wrong. Please try again.'));
    expect(field('general-device-name').value).toBe('Refused Name');
    // The device still has its old name in the model, so neither of the two saves got through.
    expect(backend.screens.settings.model.general.deviceName).toBe('Ann’s Laptop');
  });

  // Each row gives a platform, the labels that must be there and the labels that must not. On
  // Linux the first list is empty, as neither tray option is offered there.
  it.each([
    ['darwin', ['Show Stashwick in the menu bar', 'Open Stashwick in the menu bar at login'], ['Show Stashwick in the notification area']],
    ['win32', ['Show Stashwick in the notification area'], ['Open Stashwick in the menu bar at login']],
    ['linux', [], ['Show Stashwick in the menu bar', 'Show Stashwick in the notification area']],
  ])('offers the tray options of %s', async (platform, shown, hidden) => {
    // Set before the tab is opened, so that its first drawing already follows the chosen platform.
    os_extras._setPlatformName(platform);
    await openTab('general');
    for (const label of shown) expect(screen.getByLabelText(label)).toBeInTheDocument();
    for (const label of hidden) expect(screen.queryByLabelText(label)).toBeNull();
  });

  // No Save is pressed in this test: both checkboxes act at the moment they are clicked, unlike
  // the text fields of the same tab.
  it('shows the tray through the shell and writes the launch agent for login on macOS', async () => {
    os_extras._setPlatformName('darwin');
    await openTab('general');
    fireEvent.click(screen.getByLabelText('Show Stashwick in the menu bar'));
    await until(() => expect(bridge.calls.some((call) => call.operation === 'openMenubarApp')).toBe(true));
    // Read without a further wait, so the service must already hold the setting by the time the
    // shell has been told to open the menu bar app.
    expect(backend.screens.settings.model.general.showMenubar).toBe(true);
    fireEvent.click(screen.getByLabelText('Open Stashwick in the menu bar at login'));
    // The agent variable changes during the click itself, through the bridge, so there is nothing
    // to wait for. The second click shows that the same box also removes the agent.
    expect(agent).toBe(true);
    fireEvent.click(screen.getByLabelText('Open Stashwick in the menu bar at login'));
    expect(agent).toBe(false);
  });
});

describe('the Network and Inbound tabs', () => {
  // Each row gives the typed text, the expected error and the stored number. The rows sit on both
  // sides of the range: 0 and 10000000 are just outside it, 9999999 is its upper end. An empty
  // field is valid and stores no limit.
  it.each([
    ['0', 'Enter a whole number from 1 to 9999999.', undefined],
    ['10000000', 'Enter a whole number from 1 to 9999999.', undefined],
    ['12.5', 'Enter a whole number from 1 to 9999999.', undefined],
    ['fast', 'Enter a whole number from 1 to 9999999.', undefined],
    ['', undefined, undefined],
    ['9999999', undefined, 9_999_999],
  ])('takes a LAN limit of %j', async (value, error, kept) => {
    await openTab('network');
    type('network-limit-presentLan', value);
    await save();
    if (error) {
      await screen.findByText(error);
      // The fresh network settings from beforeEach have no LAN limit, so undefined here means that
      // the refused value was not stored.
      expect(backend.screens.settings.model.network.present.lanKbps).toBeUndefined();
    } else {
      await screen.findByText('Completed');
      // For the empty field the stored value is undefined as well, so it is the "Completed" above
      // that tells an accepted empty limit from a refused one.
      expect(backend.screens.settings.model.network.present.lanKbps).toBe(kept);
    }
    // Holds for both outcomes: a refusal keeps the bad text for correction, and a save does not
    // reformat what was typed.
    expect(field('network-limit-presentLan').value).toBe(value);
  });

  // Without brackets the colons of an IPv6 address cannot be told from the one before a port. With
  // them, "[2001:db8::1]:4287" splits clearly into address and port, and it is stored as typed.
  it('refuses an IPv6 server address without brackets, and takes it with them', async () => {
    await openTab('network');
    type('network-server-address', '2001:db8::1');
    await save();
    await until(() => expect(field('network-server-address').getAttribute('aria-invalid')).toBe('true'));
    type('network-server-address', '[2001:db8::1]:4287');
    await save();
    await screen.findByText('Completed');
    expect(backend.screens.settings.model.network.serverAddress).toBe('[2001:db8::1]:4287');
  });

  // Unlike the LAN limit, an empty port is an error, since the listener needs one. 70000 lies
  // above 65535, the highest port number there is.
  it.each([
    ['70000', 'Must be a number from 1 to 65535'],
    ['', 'Must be a number from 1 to 65535'],
    ['4300', undefined],
  ])('takes an inbound port of %j', async (value, error) => {
    await openTab('inbound');
    type('inbound-port', value);
    await save();
    if (error) await screen.findByText(error);
    else {
      await screen.findByText('Completed');
      // Compares with a number, so the text "4300" from the field has to be converted on its way
      // to the service.
      expect(backend.screens.settings.model.inbound.port).toBe(4300);
    }
  });
});

describe('a tab’s refused save and unsaved edits', () => {
  // Each row gives the tab, the field, a value it refuses and the message. Where the message is
  // undefined, the test checks only that the field's description lies inside an element marked as
  // an error.
  it.each([
    ['network', 'network-limit-presentLan', '0', 'Enter a whole number from 1 to 9999999.'],
    ['network', 'network-server-address', '2001:db8::1', undefined],
    ['general', 'general-device-name', '  ', 'Enter a device name.'],
    ['inbound', 'inbound-port', '70000', 'Must be a number from 1 to 65535'],
  ])('takes the focus to the refused field of the %s tab, its message beside it', async (tab, name, value, message) => {
    await openTab(tab);
    type(name, value);
    const saveButton = screen.getByRole('button', { name: 'Save' });
    // Focus is put on the button by hand because fireEvent.click does not move it. The wait below
    // then proves that the refused save itself carried the focus to the field.
    saveButton.focus();
    fireEvent.click(saveButton);
    await until(() => expect(document.activeElement).toBe(field(name)));
    expect(field(name)).toHaveAttribute('aria-invalid', 'true');
    // Follows aria-describedby from the field to its message, so the test fails if the text is on
    // the screen but not tied to the field for a screen reader.
    const described = document.getElementById(field(name).getAttribute('aria-describedby') ?? '');
    if (message) expect(described).toHaveTextContent(message);
    else expect(described?.closest('.Mui-error')).not.toBeNull();
  });

  // Answers the question about unsaved changes and then waits until it is gone. Without that last
  // wait the next call could find the question already answered and click in it again.
  async function answerUnsaved(button: 'Cancel' | 'Continue'): Promise<void> {
    // A null from the query becomes a rejected promise, which makes until try again. Waiting for
    // data-ready keeps the click from reaching a dialog that is still opening.
    const question = await until(() => document.querySelector<HTMLElement>('[data-test="unsaved-changes-dialog"][data-ready="true"]') ?? Promise.reject(new Error('not asked')));
    expect(question).toHaveTextContent('You have unsaved changes. Leave without saving?');
    fireEvent.click(within(question).getByRole('button', { name: button }));
    await until(() => expect(document.querySelector('[data-test="unsaved-changes-dialog"]')).toBeNull());
  }
  // A function and not a stored element, because the tests ask again after a close and need the
  // document as it is then.
  const preferences = () => document.querySelector('[data-test="preferences"]');

  // Tries three ways out in turn (Close, Escape and another tab), each answered with Cancel. Only
  // the last Close is answered with Continue, and only then may the dialog go.
  it.each([
    ['network', 'network-server-address', 'relay.example.com'],
    ['general', 'general-device-name', 'Studio'],
    ['inbound', 'inbound-port', '4300'],
  ])('asks before the Close of the %s tab throws its edits away', async (tab, name, value) => {
    await openTab(tab);
    await until(() => expect(preferences()).toHaveAttribute('data-ready', 'true'));
    type(name, value);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await answerUnsaved('Cancel');
    expect(field(name).value).toBe(value);
    // Escape asks the same, and so does another tab
    fireEvent.keyDown(preferences()!.querySelector('[role="dialog"]')!, { key: 'Escape' });
    await answerUnsaved('Cancel');
    fireEvent.click(screen.getByRole('tab', { name: 'Security' }));
    await answerUnsaved('Cancel');
    // The field function throws when the field is not drawn, so this line also shows that the
    // click on the Security tab did not switch tabs.
    expect(field(name).value).toBe(value);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await answerUnsaved('Continue');
    await until(() => expect(preferences()).toBeNull());
  });

  it('closes at once once the edits are saved', async () => {
    await openTab('network');
    type('network-server-address', 'relay.example.com');
    await save();
    // The edits count as saved only once the service has answered. Clicking Close before this wait
    // could still bring up the question.
    await screen.findByText('Completed');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await until(() => expect(preferences()).toBeNull());
    expect(document.querySelector('[data-test="unsaved-changes-dialog"]')).toBeNull();
  });
});

describe('the Security tab', () => {
  // Waits for data-ready as well as for the dialog, since the test clicks inside it straight away.
  const dialogOf = (name: string) => until(() => document.querySelector<HTMLElement>(`[data-test="${name}"][data-ready="true"]`) ?? Promise.reject(new Error(`no ${name}`)));
  // Reads the radio that is checked on the screen, which can differ from the level in the
  // service's model. Gives undefined when none is checked.
  const checkedLevel = () => document.querySelector<HTMLInputElement>('[data-test^="security-level-"]:checked')?.dataset.test;

  // The last column says how far to go before Cancel: undefined stops at the warning, while a pair
  // names the box to tick and the dialog that follows. With as const the pairs stay tuples, so
  // both entries keep their exact types.
  it.each([
    ['the archive password’s warning', 'ARCHIVE_PASSWORD', 'archive-password-warning', undefined],
    ['the archive password dialog', 'ARCHIVE_PASSWORD', 'archive-password-warning', ['archive-password-agree', 'create-archive-password']],
    ['the custom key’s warning', 'CUSTOM_KEY', 'custom-key-warning', undefined],
    ['the custom key dialog', 'CUSTOM_KEY', 'custom-key-warning', ['custom-key-agree', 'custom-key']],
  ] as const)('shows the level the service holds after Cancel in %s', async (_case, level, warning, further) => {
    await openTab('security');
    fireEvent.click(field(`security-level-${level}`));
    expect(checkedLevel()).toBe(`security-level-${level}`);
    fireEvent.click(screen.getByRole('button', { name: 'Change Security' }));
    // Holds the dialog that is open at the moment. It moves on to the second dialog when the row
    // has one, so the Cancel below is pressed in whichever came last.
    let last = await dialogOf(warning);
    if (further) {
      fireEvent.click(field(further[0]));
      fireEvent.click(within(last).getByRole('button', { name: 'Continue' }));
      last = await dialogOf(further[1]);
    }
    fireEvent.click(within(last).getByRole('button', { name: 'Cancel' }));
    // Waits until the warning and the dialog after it are both gone; the "-warning" ending matches
    // the password's warning and the key's warning alike.
    await until(() => expect(document.querySelector('[role="dialog"] [data-test="custom-key"], [data-test="create-archive-password"], [data-test$="-warning"]')).toBeNull());
    expect(backend.screens.settings.model.security.level).toBe('ACCOUNT_PASSWORD');
    expect(checkedLevel()).toBe('security-level-ACCOUNT_PASSWORD');
    // With the choice back at the level the service holds there is nothing to change, so the
    // button has to be disabled again.
    expect(screen.getByRole('button', { name: 'Change Security' })).toBeDisabled();
  });
});

describe('the archive password dialogs', () => {
  async function createDialog(): Promise<HTMLElement> {
    host();
    act(() => void openDialog('create-archive-password', { onDone: () => undefined }));
    return until(() => {
      const dialog = document.querySelector<HTMLElement>('[data-test="create-archive-password"]');
      if (!dialog) throw new Error('no dialog');
      return dialog;
    });
  }

  // The columns are password, confirmation, question, answer and error. Each row breaks a single
  // rule: "short" is repeated correctly and fails only by its 5 characters. Question and answer
  // are optional together, but one without the other is refused.
  it.each([
    ['an empty password', '', '', '', '', 'Enter an archive password.'],
    ['a short password', 'short', 'short', '', '', 'The password must be at least 8 characters.'],
    ['a confirmation that differs', 'Blue-Harbour-42', 'Blue-Harbour-43', '', '', 'The passwords do not match.'],
    ['a question without an answer', 'Blue-Harbour-42', 'Blue-Harbour-42', 'First ferry?', '', 'Enter an answer.'],
    ['an answer without a question', 'Blue-Harbour-42', 'Blue-Harbour-42', '', 'Stena', 'Enter a recovery question.'],
  ])('refuses %s without asking the service', async (_case, password, confirm, question, answer, error) => {
    const dialog = await createDialog();
    type('archive-password-new', password);
    type('archive-password-confirm', confirm);
    type('archive-password-question', question);
    type('archive-password-answer', answer);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Create archive password' }));
    await within(dialog).findByText(error);
    // The level in the model is still the account password, so no archive password was set by the
    // refused form.
    expect(backend.screens.settings.model.security.level).toBe('ACCOUNT_PASSWORD');
  });

  it('shows the strength words as the password grows, and sets it', async () => {
    const dialog = await createDialog();
    type('archive-password-new', 'abc');
    // Found without waiting, so the strength word has to change together with the typed text and
    // cannot depend on a reply. The 3 characters here give the weakest word, the 17 mixed ones
    // below the strongest.
    expect(within(dialog).getByText('Very weak')).toBeInTheDocument();
    type('archive-password-new', 'Blue-Harbour-42!x');
    expect(within(dialog).getByText('Very strong')).toBeInTheDocument();
    type('archive-password-confirm', 'Blue-Harbour-42!x');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Create archive password' }));
    await until(() => expect(backend.screens.settings.model.security.level).toBe('ARCHIVE_PASSWORD'));
    await until(() => expect(document.querySelector('[data-test="create-archive-password"]')).toBeNull());
  });

  it('says incorrect, then locked out after five tries, and unknown when the service is gone', async () => {
    // Sets the password directly in the service's model, so the test starts from an existing
    // password without going through the create dialog.
    createArchivePassword(backend.screens.settings.model, { password: 'Blue-Harbour-42' });
    host();
    act(() => void openDialog('enter-archive-password', { onDone: () => undefined }));
    const dialog = await until(() => document.querySelector<HTMLElement>('[data-test="enter-archive-password"]') ?? Promise.reject(new Error('no dialog')));
    // One try with a wrong password. The message may already be there from the try before, so the
    // text alone does not show that a new reply has come; waiting until OK is enabled again keeps
    // the tries from overlapping.
    const attempt = async (expected: string) => {
      type('archive-password-enter', 'wrong password');
      fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      await until(() => expect(dialog.querySelector('.common-dialog-error')?.textContent).toBe(expected));
      await until(() => expect(within(dialog).getByRole('button', { name: 'OK' })).not.toBeDisabled());
    };
    // Four tries report a wrong password and the fifth, made separately below, reports the
    // lockout: 4 + 1 = 5. One pass more in this loop would meet the lockout text and fail.
    for (let i = 0; i < 4; i++) await attempt('The archive password is incorrect.');
    await attempt('Too many attempts. Try again in 10 minutes.');
    backend.service.setDropConnections(true);
    backend.service.destroyConnections();
    // The lockout message has to give way here: with no reply the page cannot know whether the
    // password was wrong, so it must not say so.
    await attempt('The archive password could not be verified. Try again.');
    expect(field('archive-password-enter').value).toBe('wrong password');
  });
});

describe('the custom key dialog', () => {
  async function keyDialog(): Promise<HTMLElement> {
    host();
    act(() => void openDialog('custom-key', { onDone: () => undefined }));
    return until(() => document.querySelector<HTMLElement>('[data-test="custom-key"]') ?? Promise.reject(new Error('no dialog')));
  }

  it('takes a key from the clipboard only when it is one, and draws the Save hint as bold text', async () => {
    const dialog = await keyDialog();
    fireEvent.click(within(dialog).getByRole('tab', { name: 'Paste key' }));
    clipboard = 'my bank password';
    fireEvent.click(within(dialog).getByRole('button', { name: 'Paste Key' }));
    await within(dialog).findByText('The clipboard does not hold a valid key.');
    expect(within(dialog).getByRole('button', { name: 'Save' })).toBeDisabled();
    // The line end is what a copied line often brings along. The bridge trims it, and the field
    // below must hold the bare key.
    clipboard = `${KEY}\n`;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Paste Key' }));
    await within(dialog).findByText('The key from the clipboard is ready.');
    expect(field('custom-key-value').value).toBe(KEY);
    // The hint's text marks a word as bold. The checks show that the mark became a strong element
    // and that no literal tag is left for the user to read.
    const hint = dialog.querySelector('[data-test="custom-key-ready"] .common-dialog-text')!;
    expect(hint.querySelector('strong')?.textContent).toBe('Save');
    expect(hint.textContent).not.toContain('<b>');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await until(() => expect(backend.screens.settings.model.security.level).toBe('CUSTOM_KEY'));
  });

  it('offers the key’s sources as one tab list, and one button for each action', async () => {
    const dialog = await keyDialog();
    const list = within(dialog).getByRole('tablist');
    const tabs = within(list).getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Paste key', 'Generate key', 'Import key from file', 'Create key from passphrase']);
    // "Generate key" is the source chosen at the start, so the tests about pasting and importing
    // have to change the source first.
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);
    for (const tab of tabs) {
      fireEvent.click(tab);
      const panel = within(dialog).getByRole('tabpanel');
      expect(panel).toHaveAttribute('aria-labelledby', tab.id);
      // a choice of source is no button, and no two buttons say the same
      const names = within(dialog).getAllByRole('button').map((button) => (button.textContent ?? '').trim().toLowerCase());
      // A set drops duplicates, so equal sizes mean that no two buttons share a name. Names are
      // lowered and trimmed first, so "Paste Key" and "paste key" would count as the same.
      expect(new Set(names).size).toBe(names.length);
      expect(dialog.querySelectorAll('[aria-pressed]')).toHaveLength(0);
    }
    fireEvent.click(tabs[1]!);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Generate Key' }));
    await within(dialog).findByText('A new key was generated.');
  });

  it('refuses a pasted text that is not a key', async () => {
    const dialog = await keyDialog();
    fireEvent.click(within(dialog).getByRole('tab', { name: 'Paste key' }));
    // Without its first character the key has 75 characters instead of 76. It still looks like
    // base64, so the dialog has to check the whole key and not only the alphabet.
    type('custom-key-pasted', KEY.slice(1));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await within(dialog).findByText('The clipboard does not hold a valid key.');
  });

  // The two bad files fail differently: the empty one is read and found to hold no key, while the
  // one of 10 MB (10,485,760 characters) cannot be imported at all. Each message names the chosen
  // file.
  it.each([
    ['an empty file', 'empty.key', '', 'empty.key does not hold a valid key.'],
    ['a file of 10 MB', 'large.key', 'A'.repeat(10 * 1024 * 1024), 'The key could not be imported from large.key.'],
    ['a key file', 'good.key', KEY, 'The key from good.key is ready.'],
  ])('imports %s and says what it held', async (_case, name, content, said) => {
    // Written to the folder the browser lists, before the dialog opens, so the listing has the
    // file when it is drawn. Each row uses its own file name, so files left by earlier rows do not
    // get in the way.
    await writeFile(path.join(backend.screens.settings.browseRoot, name), content);
    const dialog = await keyDialog();
    fireEvent.click(field('custom-key-source-import'));
    fireEvent.click(field('custom-key-import'));
    const browser = await until(() => document.querySelector<HTMLElement>('[data-test="folder-browser"]') ?? Promise.reject(new Error('no browser')));
    fireEvent.click(await within(browser).findByText(name));
    fireEvent.click(within(browser).getByRole('button', { name: 'Import' }));
    await within(dialog).findByText(said);
  });
});

describe('the destination and recovery dialogs', () => {
  // Unlike the helper of the same name in the Security tests, this one waits only for the dialog
  // to exist, not for data-ready.
  async function dialogOf(dataTest: string): Promise<HTMLElement> {
    return until(() => document.querySelector<HTMLElement>(`[data-test="${dataTest}"]`) ?? Promise.reject(new Error(`no ${dataTest}`)));
  }

  it('removes a destination with its backup only once the user says they understand', async () => {
    const removed: string[] = [];
    const destination = backend.screens.settings.model.destinations[1]!;
    host();
    // The callback records the GUID each time it runs. Comparing the list with exactly one entry
    // later shows that it ran once, and not for the refused first click.
    act(() => void openDialog('remove-destination', { destination, onRemoved: () => removed.push(destination.guid) }));
    const dialog = await dialogOf('remove-destination');
    expect(within(dialog).getByText('Delete the 12.0 GB backup from this destination?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    await within(dialog).findByText('You must confirm that you understand to continue.');
    // The first Remove was pressed without the box ticked, so the destination must still be in the
    // model.
    expect(backend.screens.settings.model.destinations.some((other) => other.guid === destination.guid)).toBe(true);
    fireEvent.click(within(dialog).getByLabelText('I understand'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    await until(() => expect(removed).toEqual([destination.guid]));
    expect(backend.screens.settings.model.destinations.some((other) => other.guid === destination.guid)).toBe(false);
  });

  it('resets the archive password by the recovery answer, and says when the answer is wrong', async () => {
    createArchivePassword(backend.screens.settings.model, { password: 'Blue-Harbour-42', question: 'First ferry?', answer: 'Stena' });
    host();
    act(() => void openDialog('reset-archive-password', { question: 'First ferry?', onDone: () => undefined }));
    const dialog = await dialogOf('reset-archive-password');
    expect(within(dialog).getByText('First ferry?')).toBeInTheDocument();
    type('archive-password-answer', 'Ferry');
    type('archive-password-new', 'Green-Harbour-43');
    type('archive-password-confirm', 'Green-Harbour-43');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await within(dialog).findByText('The answer is incorrect.');
    // The stored answer has a capital letter and this one has none, so the check ignores case. The
    // new password is not typed again, which shows that the wrong answer left both password fields
    // filled.
    type('archive-password-answer', 'stena');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await until(() => expect(document.querySelector('[data-test="reset-archive-password"]')).toBeNull());
  });

  // The first row has no days and equal times yet passes, so a schedule that always runs skips
  // both checks. Otherwise at least one day is needed, and 08:00 to 08:00 is refused as an empty
  // span.
  it.each([
    ['always', { alwaysRunning: true, days: [], startTime: '08:00', endTime: '08:00' }, undefined],
    ['no day', { alwaysRunning: false, days: [], startTime: '08:00', endTime: '17:00' }, 'Schedule_Modal_invalidSchedule'],
    ['the end at the start', { alwaysRunning: false, days: ['MONDAY'], startTime: '08:00', endTime: '08:00' }, 'Schedule_Modal_invalidSchedule'],
    ['weekdays in office hours', { alwaysRunning: false, days: ['MONDAY', 'FRIDAY'], startTime: '08:00', endTime: '17:00' }, undefined],
  ])('takes an inbound schedule of %s', (_case, schedule, expected) => {
    // The result is the key of a text and not the text itself, and undefined means that the
    // schedule can be used.
    expect(scheduleProblem(schedule)).toBe(expected);
  });
});

describe('replies that leave things out', () => {
  it('draws every tab when each record the service answers is empty or of the wrong form', async () => {
    // A backend of its own, so that the routes replaced below do not reach the other tests.
    const bare = await startBackend();
    try {
      // Builds a route that answers with one named member. The default is an empty record; the
      // other calls pass null, a string, a list with bad entries or a level the page does not
      // know.
      const empty = (member: string, value: unknown = {}) => () => ({ body: { [member]: value } });
      bare.service.addRoutes({
        'GET /v0/GeneralSettings': empty('generalSettings'),
        'GET /v0/UsageSettings': empty('usageSettings', 'none'),
        'GET /v0/Destinations': empty('destinations', [null, { name: 'no guid' }]),
        'GET /v0/InboundSettings': empty('inboundSettings', null),
        'GET /v0/NetworkSettings': empty('networkSettings', { present: 5, restrictedNetworks: 'x' }),
        'GET /v0/Security': empty('security', { level: 'SOMETHING_NEW' }),
      });
      service_interface.init(bare.address);
      bare.connectPage();
      host();
      for (const tab of ['general', 'usage', 'destinations', 'inbound', 'network', 'security']) {
        act(() => void openDialog('preferences', { tab }));
        const panel = await until(() => {
          const drawn = document.querySelector<HTMLElement>(`[data-view="Preferences-${tab}"]`);
          if (!drawn?.querySelector('.app-preferences-section')) throw new Error(`the ${tab} tab is not drawn`);
          return drawn;
        });
        // The tab's name is passed as the message, so a failure inside the loop says which tab
        // showed an error.
        expect(panel.querySelector('[role="alert"]'), tab).toBeNull();
        act(() => closeAllDialogs());
      }
    } finally {
      // In a finally block, so the extra server is closed even when a tab fails to draw.
      await bare.close();
    }
  });
});

describe('Preferences on load', () => {
  it('opens the dialog once when the shell asks for it, and clears the flag', async () => {
    flag = true;
    // The store outlives the test, which is why the last line sets it back to signed out.
    account_store.setState({ phase: 'signedIn' });
    host();
    const frame = render(<PreferencesOnLoad />);
    await until(() => expect(document.querySelector('[data-test="preferences"]')).not.toBeNull());
    // The flag is already false once the dialog is there, so a later start of the window would not
    // open it again.
    expect(flag).toBe(false);
    act(() => closeAllDialogs());
    frame.unmount();
    // A second mount stands for the next load of the window. It finds the flag cleared and must
    // leave the dialog closed.
    render(<PreferencesOnLoad />);
    expect(document.querySelector('[data-test="preferences"]')).toBeNull();
    account_store.setState({ phase: 'signedOut' });
  });
});
