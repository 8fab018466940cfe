// The backup-set editor inside the Preferences dialog's Backup Sets tab: saving, cancelling and
// deleting keep the user in the dialog, on the set as the service now holds it, with the focus on
// the set chooser, and never send the main area to the device view.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { expect, it } from 'vitest';
import { DialogHost } from '../../../src/main_app/dialogs/dialog_host';
import { BackupSetsPanel } from '../../../src/main_app/views/preferences/backup_sets/backup_sets_panel';
import { UnsavedEditsContext } from '../../../src/main_app/views/preferences/form_parts';
import { ScreenTheme } from '../../../src/shared/components/screen_theme';
import { useBackupSetsStandIn } from './stand_in_hooks';

/**
 * The tests below count on the screen data starting with two sets, Documents and then Photos.
 */
const standIn = useBackupSetsStandIn('stashwick-preferences-sets-');

/**
 * The panel stands outside Routes, so it stays whatever the route. The device route exists only so
 * that a stray navigation would show its marker in place of the home one.
 */
function showPanel() {
  return render(
    <ScreenTheme>
      <MemoryRouter initialEntries={['/home']}>
        <Routes>
          <Route path="/home" element={<div data-view="HomeMarker" />} />
          <Route path="/devices/current" element={<div data-view="DeviceMarker" />} />
        </Routes>
        <BackupSetsPanel onClose={() => undefined} />
        <DialogHost />
      </MemoryRouter>
    </ScreenTheme>,
  );
}

/**
 * Waits for the form to show the old name, so it also serves as the wait for loading. The field is
 * cleared first, as typing would otherwise add to the old name.
 */
async function rename(user: UserEvent, from: string, to: string): Promise<void> {
  const name = await screen.findByDisplayValue(from);
  await user.clear(name);
  await user.type(name, to);
}

const chooser = () => screen.getByRole('combobox', { name: 'Select Backup Set' });

// In each row, act drives the panel, shows is the set that form and chooser must end on, and held
// is the service's list of names, in order.
it.each([
  {
    what: 'a save stays on the saved set',
    act: async (user: UserEvent) => {
      await rename(user, 'Documents', 'Papers');
      await user.click(screen.getByRole('button', { name: 'Save' }));
    },
    shows: 'Papers',
    held: ['Papers', 'Photos'],
  },
  {
    what: 'a cancel with changes, confirmed, goes back to the saved set',
    act: async (user: UserEvent) => {
      await rename(user, 'Documents', 'Papers');
      await user.click(screen.getByRole('button', { name: 'Cancel' }));
      const dialog = await screen.findByRole('dialog', { name: 'Unsaved changes' });
      // Continue throws the edits away: the service must still hold Documents, and the form must
      // show that name again.
      await user.click(within(dialog).getByRole('button', { name: 'Continue' }));
    },
    shows: 'Documents',
    held: ['Documents', 'Photos'],
  },
  {
    what: 'a delete goes on to the next set',
    act: async (user: UserEvent) => {
      await screen.findByDisplayValue('Documents');
      await user.click(screen.getByRole('button', { name: 'Delete Backup Set' }));
      const dialog = await screen.findByRole('dialog', { name: 'Delete backup set?' });
      // The confirming button has the same name as the panel's own, so it is looked up within the
      // dialog.
      await user.click(within(dialog).getByRole('button', { name: 'Delete Backup Set' }));
    },
    shows: 'Photos',
    held: ['Photos'],
  },
])('in the Preferences dialog $what', async ({ act: step, shows, held }) => {
  const user = userEvent.setup();
  showPanel();
  await step(user);
  // Focus on the chooser is the sign that the step has run its course, so it is awaited before the
  // rest is checked.
  await waitFor(() => expect(chooser()).toHaveFocus());
  expect(await screen.findByDisplayValue(shows)).toBeInTheDocument();
  expect(chooser()).toHaveTextContent(shows);
  // A disabled Save means the form sees no difference from the saved set, so no edit was carried
  // over.
  expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  expect(standIn.support.data.backupSets.map((set) => set.name)).toEqual(held);
  expect(document.querySelector('[data-view="DeviceMarker"]')).toBeNull();
  expect(document.querySelector('[data-view="HomeMarker"]')).not.toBeNull();
});

it('tells the Preferences dialog while the set holds unsaved edits', async () => {
  const user = userEvent.setup();
  // Collects every report in order. Only the latest is checked, since the panel may report the
  // same state more than once.
  const reports: boolean[] = [];
  render(
    <ScreenTheme>
      <MemoryRouter>
        <UnsavedEditsContext.Provider value={(dirty) => reports.push(dirty)}>
          <BackupSetsPanel onClose={() => undefined} />
        </UnsavedEditsContext.Provider>
        <DialogHost />
      </MemoryRouter>
    </ScreenTheme>,
  );
  await rename(user, 'Documents', 'Papers');
  await waitFor(() => expect(reports.at(-1)).toBe(true));
  await user.click(screen.getByRole('button', { name: 'Save' }));
  // The service's data is awaited before the report, so the false that follows belongs to a
  // finished save.
  await waitFor(() => expect(standIn.support.data.backupSets[0]?.name).toBe('Papers'));
  await waitFor(() => expect(reports.at(-1)).toBe(false));
});

// Goes through the question twice, because Cancel must leave both the edits and the chance to
// choose again. The final list still says Documents: Continue drops the new name without saving
// it.
it('asks before another set is chosen over unsaved edits, and keeps them on Cancel', async () => {
  const user = userEvent.setup();
  showPanel();
  await rename(user, 'Documents', 'Papers');
  await user.click(chooser());
  await user.click(await screen.findByRole('option', { name: 'Photos' }));
  const dialog = await screen.findByRole('dialog', { name: 'Unsaved changes' });
  await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Unsaved changes' })).toBeNull());
  expect(screen.getByDisplayValue('Papers')).toBeInTheDocument();
  await user.click(chooser());
  await user.click(await screen.findByRole('option', { name: 'Photos' }));
  await user.click(within(await screen.findByRole('dialog', { name: 'Unsaved changes' })).getByRole('button', { name: 'Continue' }));
  expect(await screen.findByDisplayValue('Photos')).toBeInTheDocument();
  expect(standIn.support.data.backupSets.map((set) => set.name)).toEqual(['Documents', 'Photos']);
});
