// The device view and the backup-set settings in jsdom, against the stand-in service over real
// HTTPS: their states (loading, failed, notices, a reply with fields missing), the form's
// validations and the service's refusals, and the dialogs' checks.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { DialogHost } from '../../../src/main_app/dialogs/dialog_host';
import { BackupSetSettingsView, NewBackupSetView } from '../../../src/main_app/views/backup_set_settings/backup_set_views';
import { DeviceDetailView } from '../../../src/main_app/views/device/device_detail_view';
import { ScreenTheme } from '../../../src/shared/components/screen_theme';
import { CLOUD_GUID, OFFICE_GUID } from '../../service/screen_routes';
import { ENGLISH, useBackupSetsStandIn } from './stand_in_hooks';

/**
 * Registered at the top level, so the hooks serve both describe blocks. Read service and support
 * through this object inside a test: each test gets new screen data, so what one test pushes,
 * splices or overwrites is gone in the next.
 */
const standIn = useBackupSetsStandIn('stashwick-backup-sets-');

/**
 * Takes the device view's place where a test only has to see that the route was reached; the
 * marker attribute is what the save test waits for.
 */
function Device() {
  return <div data-view="DeviceMarker" />;
}

/**
 * Opens the routes at the given path. DialogHost sits beside Routes rather than inside a route, so
 * it stays mounted when a save moves on to another path. Pass true for device to get the real
 * device view in place of the marker.
 */
function show(path: string, device = false) {
  return render(
    <ScreenTheme>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/devices/current" element={device ? <DeviceDetailView /> : <Device />} />
          <Route path="/backup-sets/new" element={<NewBackupSetView />} />
          <Route path="/backup-sets/:backupSetId" element={<BackupSetSettingsView />} />
        </Routes>
        <DialogHost />
      </MemoryRouter>
    </ScreenTheme>,
  );
}

/**
 * Narrowed to POST so that other requests to the path do not count. The hooks empty the service's
 * request list before each test, so a length of 0 speaks of the running test alone.
 */
const posts = (p: string) => standIn.service.requestsTo(p).filter((request) => request.method === 'POST');

describe('the backup-set settings', () => {
  // The message is awaited before the requests are counted; counting straight after the click
  // could pass merely because nothing had been sent yet.
  it('starts a new set with this device’s name and refuses a name of blanks without asking the service', async () => {
    const user = userEvent.setup();
    show('/backup-sets/new');
    const name = await screen.findByDisplayValue('Ann’s Laptop Backup Set');
    await user.clear(name);
    await user.type(name, '   ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Enter a name for the backup set.')).toBeInTheDocument();
    expect(posts('/v0/BackupSets/Create')).toHaveLength(0);
  });

  it('shows what the service refuses in its own words and keeps the form', async () => {
    const user = userEvent.setup();
    show('/backup-sets/new');
    const name = await screen.findByDisplayValue('Ann’s Laptop Backup Set');
    await user.clear(name);
    await user.type(name, 'photos');
    // A destination is ticked so that the question about a set without destinations does not come
    // up and the save reaches the service.
    await user.click(screen.getByLabelText('Stashwick Cloud'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('A backup set named "photos" already exists')).toBeInTheDocument();
    expect(screen.getByDisplayValue('photos')).toBeInTheDocument();
    expect(screen.getByLabelText('Stashwick Cloud')).toBeChecked();
  });

  // Nothing is ticked here: a new set starts without a destination, which is what brings up the
  // question.
  it('asks before saving a set without destinations, and saves it when told to', async () => {
    const user = userEvent.setup();
    show('/backup-sets/new');
    await screen.findByDisplayValue('Ann’s Laptop Backup Set');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    const dialog = await screen.findByRole('dialog', { name: 'No destination' });
    // Looked up within the dialog because the form underneath has a Save button too.
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The form leaves for the device route once the set is saved, so waiting for the marker makes
    // it right to read the service's data on the next line.
    await waitFor(() => expect(document.querySelector('[data-view="DeviceMarker"]')).not.toBeNull());
    expect(standIn.support.data.backupSets.map((set) => set.name)).toContain('Ann’s Laptop Backup Set');
  });

  // Each row holds a start, an end and the days to switch off. The first two leave the days alone,
  // so only the times can be at fault: 18:00 to 08:00 is not taken as running past midnight, and
  // 09:00 to 09:00 is refused as well. The third has good times, 09:00 to 17:00, so only the
  // missing days can be.
  it.each([
    ['the end before the start', '18:00', '08:00', []],
    ['the end at the start', '09:00', '09:00', []],
    ['no weekday', '09:00', '17:00', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri']],
  ])('refuses a schedule with %s', async (_what, start, end, untoggle) => {
    const user = userEvent.setup();
    show('/backup-sets/new');
    await screen.findByDisplayValue('Ann’s Laptop Backup Set');
    await user.click(document.querySelector('[data-test="change-schedule"]')!);
    const dialog = await screen.findByRole('dialog', { name: 'Backup Schedule' });
    await user.click(within(dialog).getByRole('radio', { name: 'Between specified times' }));
    // Each time is set in one change event, so no half-typed time is ever judged.
    fireEvent.change(dialog.querySelector('[data-test="schedule-start"]')!, { target: { value: start } });
    fireEvent.change(dialog.querySelector('[data-test="schedule-end"]')!, { target: { value: end } });
    // A click toggles a day. Switching off Monday to Friday leaves none only because the weekend
    // is off to begin with.
    for (const day of untoggle) await user.click(within(dialog).getByRole('button', { name: day }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(ENGLISH.Schedule_Modal_invalidSchedule!);
    expect(within(dialog).getByRole('button', { name: 'Done' })).toBeDisabled();
  });

  it('refuses an exclusion expression that does not compile, in the tables’ words', async () => {
    const user = userEvent.setup();
    show('/backup-sets/new');
    await screen.findByDisplayValue('Ann’s Laptop Backup Set');
    await user.click(document.querySelector('[data-test="change-exclusions"]')!);
    const dialog = await screen.findByRole('dialog', { name: 'Exclusions' });
    // The open bracket is never closed, so the expression cannot compile. The value is set by a
    // change event because user.type reads a square bracket as the start of a key name.
    fireEvent.change(dialog.querySelector('[data-test="exclusion-regex"]')!, { target: { value: '[a-' } });
    const field = dialog.querySelector('[data-test="exclusion-regex"]')!;
    expect(field).toHaveAttribute('aria-invalid', 'true');
    // The accessible description ties the message to the field, so a screen reader reads it there;
    // text elsewhere in the dialog would not satisfy this.
    expect(field).toHaveAccessibleDescription(ENGLISH.Global_genericErrorMessage!);
    // the engine's English reason would stay English in every locale
    expect(within(dialog).queryByText(/Invalid regular expression/)).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'Done' })).toBeDisabled();
  });

  it('will not delete the device’s last set', async () => {
    // Removes the second set, Photos, before the view loads, leaving Documents, id 1, as the only
    // one.
    standIn.support.data.backupSets.splice(1, 1);
    const user = userEvent.setup();
    show('/backup-sets/1');
    await screen.findByDisplayValue('Documents');
    await user.click(screen.getByRole('button', { name: 'Delete Backup Set' }));
    // The button that otherwise asks for confirmation opens a different dialog here, and the empty
    // count below shows that the refusal is made without asking the service.
    expect(await screen.findByRole('dialog', { name: 'Cannot delete backup set' })).toHaveTextContent('A device needs at least one backup set.');
    expect(posts('/v0/BackupSets/Delete')).toHaveLength(0);
  });

  it('opens a set whose reply lacks every field but its id', async () => {
    // The cast lets a record without its required fields past the type check. The view has to fill
    // the gaps itself: no selection reads as no files, and no schedule as always running.
    standIn.support.data.backupSets.push({ id: '9' } as never);
    show('/backup-sets/9');
    expect(await screen.findByText('Files')).toBeInTheDocument();
    expect(screen.getByText('This backup set has no files selected.')).toBeInTheDocument();
    expect(screen.getByText('Scheduled to always run')).toBeInTheDocument();
  });
});

describe('the device view', () => {
  it('shows each set with a status line per destination, and the notices of a set that cannot back up', async () => {
    // This set lacks both a file selection and destinations, so both notices must stand on the one
    // card, neither hiding the other.
    standIn.support.data.backupSets.push({
      id: '7',
      name: 'Unfinished',
      destinationGuids: [],
      schedule: { alwaysRunning: true, days: [], startTime: '00:00', endTime: '00:00' },
      selectedForBackup: false,
      hasFileSelection: false,
      selection: { includedPaths: [], excludedPaths: [] },
    });
    show('/devices/current', true);
    expect(await screen.findByText('Ann’s Laptop')).toBeInTheDocument();
    const unfinished = document.querySelector('[data-backup-set="7"]') as HTMLElement;
    expect(within(unfinished).getByText('This backup set has no files selected.')).toBeInTheDocument();
    expect(within(unfinished).getByText('This backup set has no destinations.')).toBeInTheDocument();
    const documents = document.querySelector('[data-backup-set="1"]') as HTMLElement;
    // Mapped to the destination ids so that a failed count prints which lines were there.
    expect([...documents.querySelectorAll('[data-test="destination-line"]')].map((line) => line.getAttribute('data-destination'))).toHaveLength(2);
    expect(within(documents).getByText('Backing up: 63% complete')).toBeInTheDocument();
  });

  it('shows each set its own run at a destination, with an icon of what goes on there', async () => {
    const { backups, clock, data } = standIn.support;
    // Photos backs up to Stashwick Cloud; Documents completed there an hour ago and is not in this run
    backups.updateStats(CLOUD_GUID, { isBackingUp: false, activity: 'IDLE', percentComplete: 100, lastCompletedBackup: clock.now() - 3_600_000 });
    // Limits the run at the office destination to Documents; the key of the next record is the set
    // id, a line break and the destination id.
    data.runSets = { [OFFICE_GUID]: ['1'] };
    data.setLastCompleted = { [`1\n${CLOUD_GUID}`]: clock.now() - 3_600_000 };
    // 41 bytes at 0.41 bytes a second take 100 seconds, so the 35 seconds below give 35%. About
    // 14.35 bytes are then done and 26.65 left, shown as 27 B; of 3 files about one is done and 2
    // remain.
    backups.startRun({ targetGuid: CLOUD_GUID, backupSetIds: ['2'], files: 3, bytes: 41, bytesPerSecond: 41 / 100 });
    clock.advance(35_000);
    show('/devices/current', true);
    // Gives a set's line at Stashwick Cloud, not the whole card. It waits for the line first, then
    // queries again for the element to return.
    const card = async (id: string) => {
      await waitFor(() => expect(document.querySelector(`[data-backup-set="${id}"] [data-destination="${CLOUD_GUID}"]`)).not.toBeNull());
      return document.querySelector(`[data-backup-set="${id}"] [data-destination="${CLOUD_GUID}"]`) as HTMLElement;
    };
    const photos = await card('2');
    await waitFor(() => expect(photos).toHaveTextContent('Backing up: 35% complete'));
    expect(photos).toHaveTextContent(/2 files \(27 B\) remaining/);
    expect(photos.querySelector('[data-testid="CheckCircleIcon"]')).toBeNull();
    expect(photos.querySelector('[data-testid="CloudUploadIcon"]')).not.toBeNull();
    // Documents has the same destination as the run but is not part of it, so it must show its own
    // finished state and none of the run's figures.
    const documents = await card('1');
    expect(documents).not.toHaveTextContent('remaining');
    expect(documents).not.toHaveTextContent('Backing up');
    expect(documents.getAttribute('data-state')).toBe('COMPLETE');
    expect(documents.querySelector('[data-testid="CheckCircleIcon"]')).not.toBeNull();
    expect(document.querySelector('[data-backup-set="1"] [data-test="backup-set-figures"]')).toHaveTextContent('18,342');
  });

  it('says so when its data cannot be loaded, and loads again on Try Again', async () => {
    // Set before the view opens, so the very first load fails.
    standIn.support.fail('backupSets');
    const user = userEvent.setup();
    show('/devices/current', true);
    const retry = await screen.findByRole('button', { name: 'Try Again' });
    // The service has to answer again before the click, or the retry would fail like the first
    // load.
    standIn.support.answer('backupSets');
    await user.click(retry);
    expect(await screen.findByText('Documents')).toBeInTheDocument();
  });

  it('names a destination the service does not know as not available', async () => {
    // The second set, Photos, keeps one known destination beside the unknown one; its line falls
    // back to the bare id as the name.
    standIn.support.data.backupSets[1]!.destinationGuids = [CLOUD_GUID, 'no-such-guid'];
    show('/devices/current', true);
    const photos = (await screen.findByText('Photos')).closest('[data-test="backup-set-card"]') as HTMLElement;
    const line = photos.querySelector('[data-destination="no-such-guid"]') as HTMLElement;
    expect(line).toHaveTextContent('no-such-guid');
    expect(line).toHaveTextContent('Destination is not available');
  });
});
