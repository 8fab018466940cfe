// The device-replacement wizard's and device migration's views in jsdom, against the stand-in
// service over real HTTPS: each step's states (loading, lists with a nameless device, empty,
// failures and their retries, the no-destination messages), the keyboard in the device list, the
// routing hooks' redirects, and `isInReplaceDevice` as the shell sees it.
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../../src/main_app/dialogs/dialog_host';
import { RouteWatch } from '../../../src/main_app/frame/route_watch';
import { main_routes } from '../../../src/main_app/route_registry';
import { stepPath } from '../../../src/main_app/views/replace_device/wizard_paths';
import { wizard_actions } from '../../../src/main_app/views/replace_device/wizard_actions';
import { ReplaceDevice } from '../../../src/shared/models/replace_device';
import { ScreenTheme } from '../../../src/shared/components/screen_theme';
import { replace_device_store } from '../../../src/shared/stores/replace_device_store';
import { service_interface } from '../../../src/shared/services/service_interface';
import { browser_localization_loader } from '../../../src/shared_modules/localization/browser_localization_loader';
import { text } from '../../../src/shared_modules/localization/text';
import { shell_proxy } from '../../../src/shared_modules/shell/browser_shell_proxy';
import { OLD_LINUX_GUID, OLD_MAC_GUID, OLD_WINDOWS_GUID, UNNAMED_GUID } from '../../service/replace_device_model';
import { THIS_DEVICE_GUID } from '../../service/screen_routes';
import { createFakeBridge, installBridge } from '../../unit/shared/helpers/fake_bridge';
import { placePage, startBackend, startFileServer, until, type Backend } from './screen_support';

/**
 * Here the backend is new for each test, so its model and request counts start from nothing. Only
 * the file server is shared by the whole file.
 */
let backend: Backend;
let files: Awaited<ReturnType<typeof startFileServer>>;
/**
 * Collects each change the page sends to the shell, in order, so a test can check the sequence and
 * not only the last state.
 */
let states: Record<string, unknown>[];
/**
 * The path at the last rendering, written by the Where component below.
 */
let where = '';

beforeAll(async () => {
  files = await startFileServer();
});

afterAll(async () => {
  await files.close();
});

// The backend comes first because its address is needed by everything after it. The page is placed
// on the file server before the texts are loaded.
beforeEach(async () => {
  backend = await startBackend();
  backend.connectPage();
  service_interface.init(backend.address);
  states = [];
  installBridge(
    createFakeBridge({
      // Both addresses are read when the page asks for them, so they follow the backend of the
      // current test.
      getServiceConfig: () => ({ getServiceAddress: () => backend.address, getServiceWebsocketAddress: () => '' }),
      setApplicationState: (change: Record<string, unknown>) => void states.push(change),
      setApplicationDisconnected: () => undefined,
    }),
  );
  placePage(files.origin, 'main_app');
  await browser_localization_loader.load('en_US', { relativePrefixToFile: '..' });
  // Keeps console warnings out of the test output; restoreAllMocks in afterEach gives the real
  // function back.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // the views go first: one left standing through the wait below could still open a dialog
  cleanup();
  await backend.close();
  installBridge(undefined);
  // The shell proxy and the texts live in their modules and would otherwise carry this test's
  // bridge and language over to the next.
  shell_proxy._resetForTests();
  text._resetForTests();
  vi.restoreAllMocks();
});

/**
 * Draws nothing and copies the router's path into a variable on each rendering, so tests can check
 * a redirect. It has to stay inside the router, because useLocation throws outside one.
 */
function Where() {
  where = useLocation().pathname;
  return null;
}

/**
 * Loads the replacement record before rendering, so anything a test wants on the service from the
 * start must be set up before this call. The real route table is used, so redirects between views
 * work as in the window.
 */
async function renderAt(path: string) {
  // the window's data as a signed-in window has it
  await wizard_actions.load();
  const user = userEvent.setup();
  render(
    <ScreenTheme>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          {main_routes.map((route) => (
            <Route key={route.path} path={route.path} element={<route.view />} />
          ))}
        </Routes>
        <RouteWatch />
        <Where />
        <DialogHost />
      </MemoryRouter>
    </ScreenTheme>,
  );
  // Tests use the returned user for their keys and clicks, so that key and pointer state carries
  // on from one action to the next.
  return user;
}

/**
 * Waits for a view by its data-view name. Several wizard views share one path, so the path alone
 * does not tell which of them is showing.
 */
const view = (name: string) => until(() => expect(document.querySelector(`[data-view="${name}"]`)).not.toBeNull());
/**
 * Changes that do not mention isInReplaceDevice are left out, so other state sent to the shell
 * does not disturb the comparison.
 */
const replaceStates = () => states.filter((state) => 'isInReplaceDevice' in state).map((state) => state.isInReplaceDevice);

describe('where a replacement on the service belongs in the wizard', () => {
  // Each row gives a record and the path it belongs to; undefined means that no step is due. The
  // GUID passed in, "me", appears only in the path of the complete view, which BACKING_UP and
  // COMPLETE share.
  it.each([
    [{ guidReplaced: false, inProgress: false }, undefined],
    [{ guidReplaced: false, inProgress: false, newDevice: true }, '/replace-device/question'],
    [{ guidReplaced: false, inProgress: true, step: 'SELECT' }, '/replace-device/step1'],
    [{ guidReplaced: false, inProgress: true, step: 'SETTINGS' }, '/replace-device/step1/settings'],
    [{ guidReplaced: false, inProgress: true, step: 'FILES' }, '/replace-device/step2'],
    [{ guidReplaced: false, inProgress: true, step: 'START_BACKUP' }, '/replace-device/step3'],
    [{ guidReplaced: true, inProgress: true, step: 'BACKING_UP' }, '/replace-device/complete/me'],
    [{ guidReplaced: true, inProgress: true, step: 'COMPLETE' }, '/replace-device/complete/me'],
    // an older service (no step) or one this client does not know: the first step
    [{ guidReplaced: false, inProgress: true }, '/replace-device/step1'],
    [{ guidReplaced: false, inProgress: true, step: 'LATER' }, '/replace-device/step1'],
  ])('%j goes to %s', (record, path) => {
    // The cast lets incomplete records and an unknown step past the type check, as a service of
    // another version might send them.
    expect(stepPath(new ReplaceDevice(record as never), 'me')).toBe(path);
  });
});

describe('step 1: choosing the old device', () => {
  it('lists the devices, a nameless one by its system, moves with the keys and warns of another operating system', async () => {
    // Starts a replacement on the service, which puts it at the step where a device is chosen.
    backend.screens.replaceDevice.start();
    const user = await renderAt('/replace-device/step1');
    const list = await screen.findByRole('listbox', { name: 'Choose the device to replace' });
    const options = within(list).getAllByRole('option');
    // Compares the names in their order. The fourth device has no name and is listed by its
    // operating system instead.
    expect(options.map((option) => option.querySelector('[data-test="replace-device-candidate-name"]')!.textContent)).toEqual([
      'Ann’s Old PC',
      'Studio iMac',
      'Ann’s Desktop',
      'Windows 11 Home',
    ]);
    expect(options[3]!.textContent).toContain('Last activity: –');
    expect(screen.getByRole('button', { name: 'Use this device' })).toBeDisabled();

    list.focus();
    // Nothing is selected at first: the first arrow key selects option 0 and the second option 1.
    // Focus stays on the list itself, and aria-activedescendant names the current option.
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(options[1]).toHaveAttribute('aria-selected', 'true');
    expect(list).toHaveAttribute('aria-activedescendant', options[1]!.id);
    await user.keyboard('{End}');
    expect(options[3]).toHaveAttribute('aria-selected', 'true');
    // Home goes back to the first device and Enter takes it, just as the button would. Its
    // operating system differs, so the warning comes instead of the confirmation.
    await user.keyboard('{Home}{Enter}');
    await view('ReplaceDeviceOsMismatch');
    expect(screen.getByText(/Ann’s Old PC runs a different operating system/)).toBeInTheDocument();
    // the keyboard goes on from the new view's header, and reaches the tooltip's term next
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveFocus());
    await user.tab();
    expect(screen.getByText('some items')).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Change Device' }));
    await view('ReplaceDeviceSelect');
    // nothing reached the service meanwhile
    expect(backend.screens.replaceDevice.record().selectedDeviceGuid).toBeUndefined();
  });

  it('takes a device of the same system after the confirmation, and the service keeps it', async () => {
    backend.screens.replaceDevice.start();
    const user = await renderAt('/replace-device/step1');
    await user.click(await screen.findByText('Ann’s Desktop'));
    await user.click(screen.getByRole('button', { name: 'Use this device' }));
    await view('ReplaceDeviceConfirm');
    expect(screen.getByText('Ann’s Laptop replaces Ann’s Desktop.')).toBeInTheDocument();
    expect(screen.getByText('Ann’s Desktop stops backing up.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await until(() => expect(where).toBe('/replace-device/step2'));
    // For this pair of devices the wizard goes straight to the files. The settings step comes in
    // between only on Windows, as the next test shows.
    expect(backend.screens.replaceDevice.record()).toMatchObject({ selectedDeviceGuid: OLD_LINUX_GUID, step: 'FILES' });
  });

  it('names a device without a name by the start of its GUID in what it says of it', async () => {
    const model = backend.screens.replaceDevice;
    model.start();
    // Makes this device a Windows one as well, so that the nameless Windows device matches it and
    // the confirmation follows instead of the warning.
    model.currentOsFamily = 'WINDOWS';
    const user = await renderAt('/replace-device/step1');
    // The system's name serves as the device's name too, so the text can occur twice in one row.
    // The selector picks the muted line.
    await user.click(await screen.findByText('Windows 11 Home', { selector: '.muted-text' }));
    await user.click(screen.getByRole('button', { name: 'Use this device' }));
    // In a sentence the device goes by the first 8 characters of its GUID, while in the list it
    // goes by its operating system.
    expect(await screen.findByText('Ann’s Laptop replaces 8b9c0d1e.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await until(() => expect(where).toBe('/replace-device/step1/settings'));
    expect(model.record().selectedDeviceGuid).toBe(UNNAMED_GUID);
  });

  it('offers only a new device when there is nothing to replace, and a retry when the list does not come', async () => {
    backend.screens.replaceDevice.start();
    backend.screens.replaceDevice.candidates = [];
    // The refusal comes on top of the empty list, so the first load fails and only the retry gets
    // to see that there are no devices. The two cases must look different.
    backend.screens.fail('replaceDeviceCandidates', 'NOT_AVAILABLE');
    const user = await renderAt('/replace-device/step1');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('replaceDeviceCandidates failed on request');
    backend.screens.answer('replaceDeviceCandidates');
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    const addNew = await screen.findByRole('button', { name: 'Add a new device' });
    expect(screen.queryByRole('listbox')).toBeNull();
    await user.click(addNew);
    await until(() => expect(where).toBe('/'));
    // Adding a new device ends the replacement on the service and does not merely leave the
    // wizard.
    expect(backend.screens.replaceDevice.record()).toMatchObject({ inProgress: false });
  });

  it('shows the unexpected-error dialog when the service refuses the choice', async () => {
    backend.screens.replaceDevice.start();
    backend.screens.fail('replaceDeviceSelect', 'SERVICE_BUSY');
    const user = await renderAt('/replace-device/step1');
    await user.click(await screen.findByText('Ann’s Desktop'));
    await user.click(screen.getByRole('button', { name: 'Use this device' }));
    await user.click(await screen.findByRole('button', { name: 'Continue' }));
    const dialog = await screen.findByRole('dialog', { name: 'Unexpected error' });
    expect(within(dialog).getByText('An unexpected error occurred. Try again.')).toBeInTheDocument();
    // The refused choice leaves the wizard on its path, so the user can try again once the dialog
    // is closed.
    expect(where).toBe('/replace-device/step1');
  });
});

describe('the Windows settings', () => {
  it('asks for a user before transferring, and shows the apply that failed with a retry', async () => {
    const model = backend.screens.replaceDevice;
    // The system is set before the replacement starts and a Windows device is selected, so that
    // the settings step is the one that is due.
    model.currentOsFamily = 'WINDOWS';
    model.start();
    model.select(OLD_WINDOWS_GUID);
    const user = await renderAt('/replace-device/step1/settings');
    const start = await screen.findByRole('button', { name: 'Continue' });
    await until(() => expect(start).toBeEnabled());
    await user.click(start);
    expect(screen.getByRole('alert').textContent).toBe('Choose a user to continue.');
    // Continue without a chosen user shows a message and sends nothing, so the service has no
    // transfer yet.
    expect(model.record().settingsTransfer).toBeUndefined();
    await user.click(screen.getByRole('radio', { name: 'Administrator' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // Has to be set before the click, because the transfer starts with it.
    model.failNextSettingsApply();
    await user.click(start);
    await view('ReplaceDeviceSettingsTransfer');
    // Moves the service's own clock on by 30 seconds, so the transfer reaches its failed end
    // without a real wait. The load after it brings the new state into the window.
    backend.screens.clock.advance(30_000);
    await wizard_actions.load();
    await until(() => expect(screen.getByText('Failed')).toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();

    // after a reload the choice is gone: Retry asks for it again, then transfers
    cleanup();
    // Rendering again after the cleanup acts as the reload. The service still knows of the failed
    // transfer, but the chosen user was held only by the window.
    const again = await renderAt('/replace-device/step1/settings');
    await view('ReplaceDeviceSettingsTransfer');
    await again.click(screen.getByRole('button', { name: 'Retry' }));
    await view('ReplaceDeviceSettings');
    await again.click(await screen.findByRole('radio', { name: 'ann' }));
    await again.click(screen.getByRole('button', { name: 'Continue' }));
    await view('ReplaceDeviceSettingsTransfer');
    // DOWNLOADING shows that a new transfer began and that the failed one is no longer what the
    // record reports.
    expect(model.record().settingsTransfer?.state).toBe('DOWNLOADING');
  });
});

describe('step 2: the file transfer', () => {
  // Goes through three states of the old device: no destination at all, a cloud destination that
  // is offline, and the same one online. Each press of the button asks the service again, so the
  // model can be changed between the clicks.
  it('says the old device has no cloud backup, that a retry found none either, and selects once one is online', async () => {
    const model = backend.screens.replaceDevice;
    model.start();
    model.select(OLD_MAC_GUID);
    const user = await renderAt('/replace-device/step2');
    expect(await screen.findByText('Select the files to transfer from Studio iMac.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Select Files' }));
    await view('ReplaceDeviceNoDestinations');
    expect(screen.getByText('Studio iMac has no cloud backup to transfer files from.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Select Destination' }));
    // The second finding of nothing gets its own message, so the user can see that the retry did
    // take place.
    expect(await screen.findByText('The destinations are still not available.')).toBeInTheDocument();

    model.destinations[OLD_MAC_GUID] = [{ guid: 'dst-cloud', name: 'Stashwick Cloud', isCloud: true, isOnline: false }];
    await user.click(screen.getByRole('button', { name: 'Select Destination' }));
    expect(await screen.findByText('None of the destinations of Studio iMac is online.')).toBeInTheDocument();
    model.destinations[OLD_MAC_GUID] = [{ guid: 'dst-cloud', name: 'Stashwick Cloud', isCloud: true, isOnline: true }];
    await user.click(screen.getByRole('button', { name: 'Select Destination' }));
    await view('ReplaceDeviceFileSelection');
  });

  it('chooses the old device’s files in the restore browser and puts their restore on the queue', async () => {
    // the service reads the user's backups only for a signed-in user
    backend.screens.account.model.signedIn = true;
    const model = backend.screens.replaceDevice;
    model.start();
    model.select(OLD_LINUX_GUID);
    const user = await renderAt('/replace-device/step2');
    await user.click(await screen.findByRole('button', { name: 'Select Files' }));
    await view('ReplaceDeviceFileSelection');
    const list = await screen.findByRole('listbox', { name: 'Choosing files' });
    const getFiles = screen.getByRole('button', { name: 'Get Files' });
    // Nothing is chosen yet. The space key below ticks the current entry of the list, and only
    // that makes the button usable.
    expect(getFiles).toBeDisabled();
    list.focus();
    await user.keyboard(' ');
    await until(() => expect(getFiles).toBeEnabled());
    await user.click(getFiles);
    await view('ReplaceDeviceTransferQueue');
    await until(() => expect(document.querySelectorAll('.replace-device-queue-item')).toHaveLength(1));
    // The backend is new for this test, so a count of 1 means that the click started exactly one
    // restore.
    expect(backend.service.requestsTo('/v0/RestoreStart')).toHaveLength(1);
  });

  it('changes the old device only after its confirmation, which clears the choice on the service', async () => {
    const model = backend.screens.replaceDevice;
    model.start();
    model.select(OLD_LINUX_GUID);
    const user = await renderAt('/replace-device/step2');
    await user.click(await screen.findByRole('button', { name: 'Change Device' }));
    const dialog = await screen.findByRole('dialog', { name: 'Change device?' });
    // a destructive dialog: Cancel is the default
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Cancel' })).toHaveFocus());
    // Opening the dialog changes nothing; the service still has the old choice until the change is
    // confirmed.
    expect(model.record().selectedDeviceGuid).toBe(OLD_LINUX_GUID);
    await user.click(within(dialog).getByRole('button', { name: 'Change Device' }));
    await until(() => expect(where).toBe('/replace-device/step1'));
    expect(model.record()).toMatchObject({ step: 'SELECT' });
    expect(model.record().selectedDeviceGuid).toBeUndefined();
  });
});

describe('a pushed replacement', () => {
  // Each row is wrapped in an array because it.each spreads a row into arguments; the last one
  // therefore passes a list that holds a record. None of the four values is a record itself, so
  // they are ignored and the step stays at SELECT.
  it.each([[undefined], [null], ['FILES'], [[{ step: 'FILES' }]]])('%j changes nothing', async (pushed) => {
    backend.screens.replaceDevice.start();
    await wizard_actions.load();
    expect(wizard_actions.apply(pushed)).toBeUndefined();
    expect(replace_device_store.getReplaceDevice()?.getStep()).toBe('SELECT');
  });

  it('moves the step that shows', async () => {
    const model = backend.screens.replaceDevice;
    model.start();
    model.select(OLD_LINUX_GUID);
    await renderAt('/replace-device/step2');
    model.filesDone();
    // Finishing the files changes only the service's model. Passing its record to apply does what
    // a pushed message would, and the view that shows must move on by itself.
    act(() => void wizard_actions.apply(model.record()));
    await until(() => expect(where).toBe('/replace-device/step3'));
  });
});

describe('a step the service has left', () => {
  // Each row gives a setup for the service, the path that is opened and the path that must follow.
  // The comma expressions run their calls in order, for example start, select and then change,
  // which leads back to step 1.
  it.each([
    ['a replacement aborted elsewhere', () => undefined, '/replace-device/step2', '/replace-device/steps-explanation'],
    ['a replacement that moved on', (model: Backend['screens']['replaceDevice']) => (model.start(), model.select(OLD_LINUX_GUID)), '/replace-device/step1', '/replace-device/step2'],
    ['a device changed elsewhere', (model: Backend['screens']['replaceDevice']) => (model.start(), model.select(OLD_LINUX_GUID), model.change()), '/replace-device/step2', '/replace-device/step1'],
  ])('gives way to the step that matches: %s', async (_what, setUp, path, expected) => {
    // Runs before renderAt, which loads the record; the view then opens on a path that no longer
    // fits it.
    setUp(backend.screens.replaceDevice);
    await renderAt(path);
    await until(() => expect(where).toBe(expected));
  });
});

describe('step 3 and the routing hooks', () => {
  it('sends a start-backup step that was already done to complete, with this device’s GUID', async () => {
    const model = backend.screens.replaceDevice;
    model.start();
    model.select(OLD_LINUX_GUID);
    model.filesDone();
    model.startBackup();
    await renderAt('/replace-device/step3');
    // After the start of the backup this device goes by the old one's GUID, so the path carries
    // that and not the GUID it had before.
    await until(() => expect(where).toBe(`/replace-device/complete/${OLD_LINUX_GUID}`));
    await view('ReplaceDeviceBackingUp');
  });

  it('sends a complete view whose device did not take the old one’s GUID to the command error, and retries from there', async () => {
    const model = backend.screens.replaceDevice;
    model.start();
    model.select(UNNAMED_GUID);
    model.filesDone();
    // The backup was never started, so the GUID has not been taken over and the complete path does
    // not fit the record. The error path names the old device, which the retry needs.
    const user = await renderAt(`/replace-device/complete/${THIS_DEVICE_GUID}`);
    await until(() => expect(where).toBe(`/replace-device/step3/command-error/${UNNAMED_GUID}`));
    await view('ReplaceDeviceCommandError');
    expect(screen.getByText('The step could not be completed.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await until(() => expect(where).toBe(`/replace-device/complete/${UNNAMED_GUID}`));
    expect(model.record()).toMatchObject({ guidReplaced: true });
  });
});

describe('isInReplaceDevice', () => {
  it('is true from the first view to the last and false after, with no gap between the steps', async () => {
    const user = await renderAt('/replace-device/steps-explanation');
    await view('ReplaceDeviceStepsExplanation');
    await user.click(screen.getByRole('button', { name: 'Start' }));
    await view('ReplaceDeviceSelect');
    // Two views have been shown by now and the shell was told only once. A gap between them would
    // have added a false and another true.
    expect(replaceStates()).toEqual([true]);
    await user.click(screen.getByRole('button', { name: 'Set up as a new device instead' }));
    await until(() => expect(where).toBe('/'));
    // Waits again because the shell is told only after the path has changed.
    await until(() => expect(replaceStates()).toEqual([true, false]));
    expect(backend.screens.replaceDevice.record()).toMatchObject({ inProgress: false });
  });
});

describe('device migration', () => {
  it('shows the loading, then the devices with their facts', async () => {
    await renderAt('/device-migration/authorized-select');
    // Checked right after rendering: renderAt waits for the wizard's record and not for this list,
    // so the list is still on its way.
    expect(screen.getByText('Loading devices...')).toBeInTheDocument();
    const list = await screen.findByRole('listbox', { name: 'Choose the device to migrate from' });
    const rows = within(list).getAllByRole('option');
    expect(rows).toHaveLength(3);
    expect(rows[0]!.textContent).toContain('Serial number: PF3K9Q2L');
    expect(rows[0]!.textContent).toContain('Backup size: 48.3 GB');
    expect(rows[0]!.textContent).toContain('Last activity 5 days ago');
    // the device without a name goes by its serial number, and its missing facts show a dash
    expect(rows[2]!.textContent).toContain('C02ZK1LHMD6M');
    expect(rows[2]!.textContent).toContain('Backup size: –');
  });

  // The first failure hits the list itself, so it shows without a click. The other two come only
  // after a device is chosen and Continue is pressed, which is why the test splits twice on the
  // kind.
  it.each([
    ['the list does not come', 'fetch', 'Devices could not be loaded. Try again.'],
    ['the flag is refused', 'flag', 'The migration could not be started. Try again.'],
    ['the re-authorisation is refused', 'reauthorize', 'This device could not be authorized. Try again.'],
  ] as const)('says so when %s', async (_what, failure, message) => {
    if (failure === 'fetch') backend.screens.fail('migrationCandidates');
    else backend.screens.replaceDevice.failMigration = failure;
    const user = await renderAt('/device-migration/authorized-select');
    if (failure !== 'fetch') {
      await user.click(await screen.findByText('Reception Desktop'));
      await user.click(screen.getByRole('button', { name: 'Continue' }));
    }
    expect((await screen.findByRole('alert')).textContent).toContain(message);
    // Whichever step failed, the user stays on the same view and can try again.
    expect(where).toBe('/device-migration/authorized-select');
  });

  it('says when no device is authorised', async () => {
    // An empty list is not an error: the view says so in its own words, and Continue stays
    // disabled because there is nothing to choose.
    backend.screens.replaceDevice.migrationCandidates = [];
    await renderAt('/device-migration/authorized-select');
    expect(await screen.findByText('No devices are authorized for migration.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  });
});
