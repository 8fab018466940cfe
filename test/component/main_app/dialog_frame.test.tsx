/*
 * Checks how DialogFrame places the focus, runs its action and lets itself be dismissed, and how
 * ExclusionsDialog behaves on a backdrop click. The frame ignores dismissal for DISMISS_GUARD_MS
 * after opening and then sets data-ready, so tests that dismiss by the backdrop wait for that mark
 * or move a fake clock past it. The onClose passed in is a mock or a no-op that unmounts nothing,
 * so a dialog stays on the page after it has asked to close and one test can go on using it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import TextField from '@mui/material/TextField';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogFrame, DISMISS_GUARD_MS } from '../../../src/main_app/dialogs/dialog_frame';
import { ExclusionsDialog } from '../../../src/main_app/views/backup_set_settings/exclusions_dialog';
import { UserFacingError } from '../../../src/main_app/frame/errors';
import { ServiceRequestError } from '../../../src/shared/services/service_interface';
import { text } from '../../../src/shared_modules/localization/text';
import { ENGLISH } from './harness';

// The texts have to be loaded before a render, because the tests find buttons and messages by the
// ENGLISH strings.
beforeEach(async () => {
  await text.init(() => ENGLISH, 'en');
});

// One test below installs a fake clock. Left in place, it would stall the waits of the tests after
// it, since nothing would move it on.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Searches the whole document because MUI draws a dialog in a portal, outside the container that
 * render returns.
 */
function ready(): Promise<void> {
  return waitFor(() => expect(document.querySelector('[data-ready="true"]')).not.toBeNull());
}

describe('the dialog frame', () => {
  it('puts the focus on the first field, and Enter runs the action and closes', async () => {
    const onAction = vi.fn();
    const onClose = vi.fn();
    render(
      <DialogFrame title="T" onAction={onAction} actionLabel="Go" onClose={onClose}>
        <TextField label="First" />
        <TextField label="Second" />
      </DialogFrame>,
    );
    // The focus arrives some time after the render. The keyboard call sends Enter to whatever has
    // the focus, so it must not come before this wait.
    await waitFor(() => expect(screen.getByLabelText('First')).toHaveFocus());
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('puts the focus on the content’s first control while the action cannot run yet and there is no field', async () => {
    render(
      <DialogFrame title="T" onAction={() => undefined} actionLabel="Save" actionDisabled onClose={() => undefined}>
        <button type="button">Make one</button>
      </DialogFrame>,
    );
    // With the action disabled and no text field to go to, the focus has to land on the content's
    // own button.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Make one' })).toHaveFocus());
  });

  it('leaves the focus where a quick user put it before the dialog had finished opening', async () => {
    render(
      <DialogFrame title="T" onAction={() => undefined} actionLabel="Go" onClose={() => undefined}>
        <TextField label="First" />
        <TextField label="Second" />
      </DialogFrame>,
    );
    // straight after the render, while the opening transition still runs
    screen.getByLabelText('Second').focus();
    // Waiting until the frame is ready gives it the chance to move the focus; checked sooner, the
    // next line would prove nothing.
    await ready();
    expect(screen.getByLabelText('Second')).toHaveFocus();
  });

  it('makes Cancel the default of a destructive dialog: Enter cancels, only a click confirms', async () => {
    const onAction = vi.fn();
    const onClose = vi.fn();
    render(<DialogFrame title="Delete?" destructive onAction={onAction} actionLabel="Delete" onClose={onClose} />);
    await waitFor(() => expect(screen.getByRole('button', { name: ENGLISH.button_cancel })).toHaveFocus());
    // Enter presses the focused button, which is Cancel, so it leads to onClose and not to the
    // action.
    await userEvent.keyboard('{Enter}');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onAction).not.toHaveBeenCalled();
    // The dialog is still on the page because onClose is a mock, so the same render can also show
    // that a click confirms.
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(onAction).toHaveBeenCalledTimes(1));
  });

  it('disables the form while the action runs, shows its failure inside and keeps what was typed', async () => {
    let fail!: (error: unknown) => void;
    // The promise stays pending until the test calls fail, which holds the frame in its running
    // state for the checks. fail is only assigned once the action has been called.
    const onAction = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const onClose = vi.fn();
    render(
      <DialogFrame title="T" onAction={onAction} actionLabel="Save" onClose={onClose}>
        <TextField label="Name" />
      </DialogFrame>,
    );
    const field = await screen.findByLabelText('Name');
    await userEvent.type(field, 'kept');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(field).toBeDisabled();
    // A second click while the first run is pending must not start another one.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // The async act lets the rejection pass through the frame before the checks go on. The alert
    // has to show the message from the error's list, not its 'refused'.
    await act(async () => fail(new ServiceRequestError('refused', [{ id: 'NAME_TAKEN', message: 'That name is taken' }])));
    expect(await screen.findByRole('alert')).toHaveTextContent('That name is taken');
    // This is the node found before the action ran, so the frame has to keep the same field
    // through the run and not mount a new one.
    expect(field).toBeEnabled();
    expect(field).toHaveValue('kept');
    expect(onClose).not.toHaveBeenCalled();
  });

  // Only a text meant for the user comes through. A service error whose entry has an id but no
  // message, and a plain Error, both fall back to the generic text.
  it.each([
    ['a text the screen chose', new UserFacingError('Chosen text'), 'Chosen text'],
    ['a refusal without a message', new ServiceRequestError('x', [{ id: 'X' }]), ENGLISH.Global_genericErrorMessage],
    ['anything else', new Error('boom'), ENGLISH.Global_genericErrorMessage],
  ])('shows %s as the failure', async (_name, failure, shown) => {
    render(<DialogFrame title="T" onAction={() => Promise.reject(failure)} actionLabel="Save" onClose={() => undefined} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(shown!);
  });

  it('is not dismissed by a click or Escape right after it opened, and is afterwards', () => {
    // the guard's moment goes by the test's clock, however slowly this machine runs the test
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const onClose = vi.fn();
    // Rendered after the fake clock is installed, so that the guard's start and its timer both run
    // on that clock.
    render(<DialogFrame title="T" onClose={onClose} />);
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    // One millisecond short of the guard: neither way of dismissing may work yet, and the ready
    // mark must still be missing.
    act(() => vi.advanceTimersByTime(DISMISS_GUARD_MS - 1));
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    expect(document.querySelector('[data-ready="true"]')).toBeNull();
    // the frame marks itself ready once the guard's moment is over
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector('[data-ready="true"]')).not.toBeNull();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Waits for the guard to pass first, since a click swallowed by it would look like a dialog
  // refusing to close over edits. The mouseDown is needed because MUI counts a backdrop click only
  // when the press began there too.
  async function clickBackdrop(): Promise<void> {
    await ready();
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
  }

  // Without a dirty prop the frame goes by whether something was typed; a given value overrides
  // that. With dirty false and a typed field the click closes, and with dirty true it does not,
  // even though nothing was typed.
  it.each([
    ['untouched', undefined, false, 1],
    ['typed into', undefined, true, 0],
    ['saying it holds edits', true, false, 0],
    ['saying it holds none after typing', false, true, 1],
  ])('closes on the backdrop when %s only if it holds no edits', async (_case, dirty, typed, closes) => {
    const onClose = vi.fn();
    render(
      <DialogFrame title="T" onAction={() => undefined} actionLabel="Save" onClose={onClose} dirty={dirty}>
        <TextField label="Name" />
      </DialogFrame>,
    );
    if (typed) await userEvent.type(await screen.findByLabelText('Name'), 'x');
    await clickBackdrop();
    expect(onClose).toHaveBeenCalledTimes(closes);
    // Escape is the user's Cancel, edits or not
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // Counts on from the backdrop click: a row that closed once now stands at 2, one that held its
    // edits at 1.
    expect(onClose).toHaveBeenCalledTimes(closes + 1);
  });

  it('keeps the exclusions’ endings when the backdrop is clicked after an ending was added or removed', async () => {
    const onClose = vi.fn();
    const onDone = vi.fn();
    render(<ExclusionsDialog dialogId="d" payload={{ exclusions: { fileEndings: ['tmp', 'log'], regex: '' }, onDone }} onClose={onClose} />);
    await ready();
    // a chip removed with the mouse: no field was typed into
    const chip = screen.getAllByRole('button').find((button) => button.textContent === '.log')!;
    // The chip shows '.log' for the ending 'log' in the payload, and it is removed by its own
    // delete icon, not by a click on the chip.
    fireEvent.click(chip.querySelector('.MuiChip-deleteIcon')!);
    await clickBackdrop();
    expect(onClose).not.toHaveBeenCalled();
    // Enter in this field adds the ending and must not close the dialog. There are two endings
    // again, as at the start, so comparing their number alone would miss the edit.
    await userEvent.type(screen.getByRole('textbox', { name: ENGLISH.Backup_Settings_Exclusions_inputLabel }), 'bak{Enter}');
    await clickBackdrop();
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: ENGLISH.button_done }));
    // What is handed over keeps the order, with 'log' gone and 'bak' at the end, and without the
    // dots shown on the chips.
    expect(onDone).toHaveBeenCalledWith({ fileEndings: ['tmp', 'bak'], regex: '' });
  });
});
