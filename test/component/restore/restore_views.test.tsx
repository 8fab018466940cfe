// The restore view, its dialogs and the downloads list in jsdom, against the real stand-in service
// over HTTPS: browsing as of a date, versions, the statistics of a choice, why restoring is
// unavailable, a folder that is gone, a search of 50 000 matches, get files with a rule and a
// folder, the Full Disk Access dialog and the job states of the downloads list.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ScreenTheme } from '../../../src/shared/components/screen_theme';
import { service_interface } from '../../../src/shared/services/service_interface';
import { text } from '../../../src/shared_modules/localization/text';
import { shell_proxy } from '../../../src/shared_modules/shell/browser_shell_proxy';
import { os_extras } from '../../../src/shared_modules/utils/os_extras';
import { DialogHost } from '../../../src/main_app/dialogs/dialog_host';
import { closeAllDialogs, openDialog } from '../../../src/main_app/dialogs/dialog_stack';
import { DownloadsView } from '../../../src/main_app/views/downloads/downloads_view';
import { LinkMarkup } from '../../../src/main_app/views/restore/link_markup';
import { RestoreView } from '../../../src/main_app/views/restore/restore_view';
import { addScreenSupport, CLOUD_GUID, OFFICE_GUID, type ScreenSupport } from '../../service/screen_routes';
import { startStandInService, type StandInService } from '../../service/stand_in_service';
import { createFakeBridge, installBridge, type FakeBridge } from '../../unit/shared/helpers/fake_bridge';
import { httpsFetch } from '../../unit/shared/helpers/node_transport';

const DAY = 86_400_000;
let english: Record<string, string>;
let dir: string;
let service: StandInService;
let support: ScreenSupport;
let bridge: FakeBridge;

// One service serves all the tests below, so what a test changes in it lasts until beforeEach or
// the test itself puts it back. The folder has to exist before the service starts, and the screen
// support is added to the running service.
beforeAll(async () => {
  english = JSON.parse(await readFile(path.join(process.cwd(), 'localization', 'txt.json'), 'utf8')) as Record<string, string>;
  dir = await mkdtemp(path.join(tmpdir(), 'stashwick-restore-views-'));
  service = await startStandInService({ dir });
  support = addScreenSupport(service, undefined, { restore: { generated: { folder: '/Users/ann/Documents/Big', count: 50_000, prefix: 'big-' } } });
});

afterAll(async () => {
  await support.close();
  await service.stop();
  await rm(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  bridge = createFakeBridge();
  installBridge(bridge);
  await text.init(() => english, 'en');
  // The address and the transport belong together: the port is read from the service once it has
  // started, and the transport is given that same service's certificate for HTTPS.
  service_interface.init(`https://127.0.0.1:${service.port}`);
  service_interface.setTransport(httpsFetch(service.certificate.cert));
  support.account.model.signedIn = true;
  // Setting length to 0 empties the same array in place, so whoever holds a reference to it sees
  // the empty list as well.
  support.data.restoreJobs.length = 0;
  support.data.restoreStats.length = 0;
  // The test on unavailable restoring marks both devices and does not undo it, so both are cleared
  // here before each test.
  support.restore.setUnavailable(CLOUD_GUID, undefined);
  support.restore.setUnavailable(OFFICE_GUID, undefined);
});

afterEach(() => {
  // Dialogs are opened and closed through module functions, not through the rendered tree, so they
  // are closed by hand. This comes before cleanup, in act, while DialogHost is still mounted.
  act(() => closeAllDialogs());
  cleanup();
  installBridge(undefined);
  shell_proxy._resetForTests();
  text._resetForTests();
  os_extras._setPlatformName(undefined);
});

function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

/**
 * Where and DialogHost stand beside the Routes, not in one, so they stay mounted when a test moves
 * from the restore view to the downloads.
 */
function renderAt(initial: string) {
  return render(
    <ScreenTheme>
      <MemoryRouter initialEntries={[initial]}>
        <Routes>
          <Route path="/restore" element={<RestoreView />} />
          <Route path="/restore-queue" element={<DownloadsView />} />
        </Routes>
        <Where />
        <DialogHost />
      </MemoryRouter>
    </ScreenTheme>,
  );
}

/**
 * Null means that the row is not drawn. In a long list that is not the same as missing from the
 * folder, since only the rows in view are drawn.
 */
const row = (devicePath: string) => document.querySelector(`[data-test="restore-row"][data-path="${devicePath}"]`);

/**
 * The view is ready once '/Users' shows and the notice is gone. This cannot be used where no rows
 * come, as with restoring unavailable or nobody signed in; those tests call renderAt themselves.
 */
async function openRestore() {
  renderAt('/restore');
  await waitFor(() => expect(row('/Users')).not.toBeNull());
  // the device has two backup sets: the notice comes once per window, as soon as the sets are
  // known, so before the first folder's rows
  if (screen.queryByText(english.Restore_additional_backupsets_modal_title!)) {
    fireEvent.click(screen.getByRole('button', { name: english.button_ok }));
    await waitFor(() => expect(screen.queryByText(english.Restore_additional_backupsets_modal_title!)).toBeNull());
  }
}

/**
 * Folders have to be given from the top down, since each row must already be drawn when it is
 * clicked.
 */
async function openFolders(...folders: string[]) {
  for (const folder of folders) {
    fireEvent.click(row(folder)!.querySelector('[data-test="restore-open"]')!);
    // The slash after the folder keeps its own row from matching, so the wait ends at the first
    // entry inside it. An empty folder has no such entry and would run into the timeout.
    await waitFor(() => expect(document.querySelector(`[data-test="restore-row"][data-path^="${folder}/"]`)).not.toBeNull());
  }
}

async function chooseDate(daysAgo: number) {
  fireEvent.mouseDown(document.querySelector('[data-test="restore-date"]')!);
  const dates = (await support.restore.ready()).backupDates();
  // Takes the first date in the list that is at least daysAgo days old by the support's clock.
  // With none that old, indexOf gives -1, there is no option to click and the test fails.
  const wanted = dates.find((date) => date <= support.clock.now() - daysAgo * DAY)!;
  const options = await screen.findAllByRole('option', { name: /^As of/ });
  // Relies on the options standing in the same order as backupDates(), one for each date.
  fireEvent.click(options[dates.indexOf(wanted)]!);
}

const stat = (name: string) => document.querySelector(`[data-test="restore-stats-${name}"]`)?.textContent;

describe('the restore view', () => {
  it('browses as of an earlier date, chooses with the keyboard and counts files, folders and size', async () => {
    await openRestore();
    await openFolders('/Users', '/Users/ann', '/Users/ann/Documents');
    expect(row('/Users/ann/Documents/Taxes')).not.toBeNull();
    await chooseDate(9);
    // Waiting for old-notes.txt comes before the check that Taxes is gone: a list that is still
    // loading would not have Taxes either.
    await waitFor(() => expect(row('/Users/ann/Documents/old-notes.txt')).not.toBeNull());
    expect(row('/Users/ann/Documents/Taxes')).toBeNull();

    const list = screen.getByRole('listbox');
    list.focus();
    // Letters, minutes.md, old-notes.txt, report.txt (the big folder came later)
    fireEvent.keyDown(list, { key: ' ' });
    expect(row('/Users/ann/Documents/Letters')).toHaveAttribute('aria-selected', 'true');
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    fireEvent.keyDown(list, { key: ' ' });
    // Letters counts as one folder and brings the one file in it; minutes.md is the second file.
    // Their sizes are 18 and 22 bytes, so the size shown is 40 B.
    expect(stat('files')).toBe('2');
    expect(stat('folders')).toBe('1');
    expect(stat('size')).toBe(`${Buffer.byteLength('Dear Sam, (draft)\n') + Buffer.byteLength('Minutes, draft agenda\n')} B`);
    // The keyboard is still at minutes.md, so a second Space takes it out again and leaves the
    // letter.
    fireEvent.keyDown(list, { key: ' ' });
    expect(stat('files')).toBe('1');
    // Ctrl+A: every entry, then none
    fireEvent.keyDown(list, { key: 'a', ctrlKey: true });
    expect(stat('files')).toBe('4');
    expect(stat('folders')).toBe('1');
    fireEvent.keyDown(list, { key: 'a', ctrlKey: true });
    expect(stat('files')).toBe('0');
  });

  it('offers the versions of a file with their backup dates, and counts the one chosen', async () => {
    await openRestore();
    await openFolders('/Users', '/Users/ann', '/Users/ann/Documents');
    fireEvent.click(row('/Users/ann/Documents/report.txt')!);
    await waitFor(() => expect(document.querySelectorAll('[data-test="restore-version"]')).toHaveLength(3));
    const strip = document.querySelector('[data-test="restore-versions"]');
    const versions = [...document.querySelectorAll('[data-test="restore-version"]')];
    expect(versions[0]).toHaveTextContent(english.Restore_File_Version_current!);
    expect(versions[2]).toHaveTextContent(english.Restore_File_Version_dateLastBackedUp!);
    expect(strip).not.toBeNull();
    // Until another version is chosen the current content counts, 18 bytes; the click on the third
    // version changes that to its 27.
    expect(stat('size')).toBe(`${Buffer.byteLength('Quarterly figures\n')} B`);
    fireEvent.click(versions[2]!);
    expect(stat('size')).toBe(`${Buffer.byteLength('Quarterly figures, draft 1\n')} B`);
    // The element was found before the click, so this also needs the view to keep the same button
    // and change its attribute, not to replace it.
    expect(versions[2]).toHaveAttribute('aria-pressed', 'true');
  });

  // A reason with no text of its own has to fall back to the UNKNOWN warning, as the last row
  // shows.
  it.each([
    ['OFFLINE', 'RestorePanel_UnavailableReason_OFFLINE_warning'],
    ['NO_PERMISSION', 'RestorePanel_UnavailableReason_NO_PERMISSION_warning'],
    ['VALIDATING', 'RestorePanel_UnavailableReason_VALIDATING_warning'],
    ['A_REASON_NOBODY_KNOWS', 'RestorePanel_UnavailableReason_UNKNOWN_warning'],
  ])('says why restoring is unavailable (%s)', async (reason, key) => {
    support.restore.setUnavailable(CLOUD_GUID, reason);
    support.restore.setUnavailable(OFFICE_GUID, reason);
    renderAt('/restore');
    const box = await waitFor(() => {
      const found = document.querySelector('[data-test="restore-unavailable"]');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(box).toHaveTextContent(english.Restore_notAvailable!);
    expect(box).toHaveTextContent(english[key]!);
  });

  it('says so when the folder shown is not in the backup at the date chosen', async () => {
    await openRestore();
    await openFolders('/Users', '/Users/ann', '/Users/ann/Documents', '/Users/ann/Documents/Letters');
    // Letters is in the newest backup but not in the one from 25 days back, so the path on show
    // has nothing behind it at the new date.
    await chooseDate(25);
    await waitFor(() => expect(document.querySelector('[data-test="restore-path-missing"]')).toHaveTextContent(english.Restore_pathDoesNotExist!));
  });

  it('searches 50 000 matches a page at a time, drawing only the rows in view', async () => {
    await openRestore();
    fireEvent.change(document.querySelector('[data-test="restore-search"]')!, { target: { value: 'big-' } });
    await waitFor(() => expect(document.querySelector('[data-test="restore-search-count"]')).toHaveTextContent('50,000 results'));
    // The rows get a wait of their own, apart from the count. The limit of 100 is checked only
    // after it, since a list with no rows yet would pass that too.
    await waitFor(() => expect(document.querySelectorAll('[data-test="restore-row"]').length).toBeGreaterThan(5));
    expect(document.querySelectorAll('[role="option"]').length).toBeLessThan(100);
    fireEvent.change(document.querySelector('[data-test="restore-search"]')!, { target: { value: 'return-2025' } });
    await waitFor(() => expect(document.querySelector('[data-test="restore-search-count"]')).toHaveTextContent(english.Search_Results_count_exactly_1!));
  });
});

describe('get files', () => {
  it('queues the restore with the rule and the folder chosen, and shows the downloads', async () => {
    const target = await mkdtemp(path.join(tmpdir(), 'stashwick-get-files-'));
    await mkdir(path.join(target, 'into'));
    // The folder browser starts from this target home, where it has to find 'into'.
    support.restore.setTargetHome(target);
    try {
      await openRestore();
      await openFolders('/Users', '/Users/ann', '/Users/ann/Documents');
      fireEvent.click(row('/Users/ann/Documents/report.txt')!);
      fireEvent.click(document.querySelector('[data-test="restore-get-files"]')!);
      const dialog = await screen.findByRole('dialog', { name: english.Get_Files_Modal_title });
      fireEvent.click(within(dialog).getByLabelText(english.Get_Files_Modal_skipIfOlder!));
      fireEvent.click(within(dialog).getByRole('button', { name: english.button_change }));
      const browser = await screen.findByRole('dialog', { name: english.Get_Files_Modal_locationLabel });
      fireEvent.click(await within(browser).findByText('into'));
      // 'into' is already listed as an entry before this, so the wait asks for it inside the
      // element marked as the current location. Pressing OK earlier could confirm the folder above
      // it.
      await waitFor(() => expect(within(browser).getByText('into', { selector: '[aria-current="location"] *' })).toBeInTheDocument());
      fireEvent.click(within(browser).getByRole('button', { name: english.button_ok }));
      await waitFor(() => expect(within(dialog).getByText(path.join(target, 'into'))).toBeInTheDocument());
      // The list of started restores grows over the tests, so the index of the next entry is noted
      // before the click.
      const before = support.restore.started.length;
      fireEvent.click(within(dialog).getByRole('button', { name: english.button_getFiles }));
      await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/restore-queue'));
      expect(support.restore.started[before]).toMatchObject({
        existingFiles: 'SKIP_OLDER',
        targetFolder: path.join(target, 'into'),
        items: [{ path: '/Users/ann/Documents/report.txt' }],
      });
    } finally {
      await rm(target, { recursive: true, force: true });
    }
  });

  it('hands the restore tool its request when the service says so, and waits for nothing', async () => {
    // Makes the service answer a restore with a request for the tool. Nothing here answers on the
    // two pipes, so reaching the downloads shows that the view goes on without a reply.
    support.restore.requireRestoreTool({ userName: 'ann', requestPipePath: '/p/req', responsePipePath: '/p/resp' });
    try {
      await openRestore();
      await openFolders('/Users', '/Users/ann', '/Users/ann/Documents');
      fireEvent.click(row('/Users/ann/Documents/report.txt')!);
      fireEvent.click(document.querySelector('[data-test="restore-get-files"]')!);
      const dialog = await screen.findByRole('dialog', { name: english.Get_Files_Modal_title });
      fireEvent.click(within(dialog).getByRole('button', { name: english.button_getFiles }));
      await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/restore-queue'));
      expect(bridge.sent.filter((m) => m.channel === 'LAUNCH_RESTORE_TOOL').map((m) => m.args)).toEqual([
        [{ userName: 'ann', requestPipePath: '/p/req', responsePipePath: '/p/resp' }],
      ]);
    } finally {
      // beforeEach does not reset these two, so they are put back here even when a check fails.
      support.restore.requireRestoreTool(undefined);
      support.restore.queue.clear();
    }
  });
});

describe('the Full Disk Access dialog', () => {
  it.each([
    ['en', false],
    ['en_GB', true],
  ])('in %s shows the drag hint: %s, and the drag goes to the shell', async (locale, hint) => {
    // The en_GB table is the English one with the drag hint's text set; the other texts stay the
    // same, so the title can be found in both rows.
    const table = locale === 'en_GB' ? { ...english, FullDiskAccessWarningModal_dragHint: 'Drag and drop this Stashwick icon.' } : english;
    await text.init(() => table, locale);
    renderAt('/restore-queue');
    act(() => void openDialog('full-disk-access', undefined));
    const dialog = await screen.findByRole('dialog', { name: english.FullDiskAccessWarningModal_title });
    expect(within(dialog).queryByText('Drag and drop this Stashwick icon.') !== null).toBe(hint);
    fireEvent.dragStart(within(dialog).getByAltText(english.Global_appName!));
    expect(bridge.sent.map((m) => m.channel)).toContain('DRAG_APP_FOR_FULL_DISK_ACCESS');
    expect(within(dialog).getByRole('link', { name: /Learn how apps get access/ })).toBeInTheDocument();
  });
});

// Of these sources the https one becomes a link. For the javascript: and file: addresses the words
// stay as plain text, and other markup, such as the bold tag, is shown letter by letter.
describe('texts that hold a link', () => {
  it.each([
    ['See <a href="https://support.example.com/x">the guide</a>.', 'the guide', true],
    ['See <a href="javascript:alert(1)">the guide</a>.', 'the guide', false],
    ['See <a href="file:///etc/passwd">the guide</a>.', 'the guide', false],
    ['See <b>bold</b> text.', '<b>bold</b>', false],
  ])('%s', (source, shown, isLink) => {
    render(
      <MemoryRouter>
        <p data-testid="text">
          <LinkMarkup source={source} />
        </p>
      </MemoryRouter>,
    );
    expect(screen.getByTestId('text')).toHaveTextContent(shown);
    expect(screen.queryByRole('link') !== null).toBe(isLink);
  });
});

describe('the downloads list', () => {
  // Each row gives the state, further fields of the job, the key of its status text and the
  // buttons it must have. Jobs that are waiting or running can be paused, a paused one resumed,
  // and the remaining states offer neither.
  it.each([
    ['QUEUED', { waitingReason: 'PAUSED' }, 'RestoreQueue_status_BackupNotReadyCode_PAUSED', ['Pause']],
    ['CALCULATING', {}, 'Restore_Queue_calculating', ['Pause']],
    ['RESTORING', {}, 'Restore_Queue_jobRunning', ['Pause']],
    ['PAUSED', {}, 'Restore_Queue_jobStopped', ['Resume']],
    ['FAILED', { stopReason: 'The folder /t no longer exists' }, 'ReplaceDevice_USMT_settings_apply_failed', []],
    ['CANCELLED', {}, 'Restore_Queue_jobCanceled', []],
    ['DONE', { targetPath: '/t/report.txt' }, 'Restore_Queue_jobCompleted', []],
    ['BLOCKED_FULL_DISK_ACCESS', {}, 'Restore_Queue_blockedByFullDiskAccess', []],
  ] as const)('shows a job %s with its text and actions', async (state, fields, key, buttons) => {
    // The job and its progress are two records that share a restoreId. The row's fields are spread
    // last, so they add to the defaults or replace them.
    support.data.restoreJobs.push({ restoreId: 'j1', targetGuid: '', sourceGuid: '', backupSetId: '1', isLocal: false, fileCount: 1, state, name: 'report.txt', ...fields });
    support.data.restoreStats.push({ restoreId: 'j1', state, percentComplete: 30, filesRestored: 3, bytesRestored: 30, filesToDo: 10, bytesToDo: 100 });
    renderAt('/restore-queue');
    // the list shows what the service says (the store may still hold an earlier answer)
    const jobRow = await waitFor(() => {
      const found = document.querySelector('[data-test="download-row"]') as HTMLElement | null;
      expect(found?.querySelector('[data-test="download-status"]')).toHaveTextContent(english[key]!);
      if ('stopReason' in fields) expect(found).toHaveTextContent(fields.stopReason);
      // a completed job whose file is not there (this one never was) says so
      expect(found!.querySelector('[data-test="download-show"]')).toHaveAttribute(
        'aria-label',
        state === 'DONE' ? english.Restore_Queue_showFolderLocationMissing_Tooltip : english.Restore_Queue_showFolderLocationUnavailable_Tooltip,
      );
      return found!;
    });
    // Both labels are looked for in every state, so a button too many fails as surely as a missing
    // one.
    for (const label of ['Pause', 'Resume']) {
      expect(within(jobRow).queryByRole('button', { name: label }) !== null).toBe((buttons as readonly string[]).includes(label));
    }
  });

  it('shows the restore view refused while nobody is signed in', async () => {
    support.account.model.signedIn = false;
    renderAt('/restore');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Nobody is signed in'));
  });

  it('shows a job record with nothing but its id, and an empty list as empty', async () => {
    // The cast lets a record through that lacks state, name and the rest. It must be shown as
    // waiting and not break the list.
    support.data.restoreJobs.push({ restoreId: 'bare' } as never);
    const view = renderAt('/restore-queue');
    await waitFor(() => expect(document.querySelector('[data-test="download-row"]')).toHaveTextContent(english.Restore_Queue_waitingToRestore!));
    view.unmount();
    support.data.restoreJobs.length = 0;
    renderAt('/restore-queue');
    await waitFor(() => expect(document.querySelector('[data-test="downloads-empty"]')).toHaveTextContent(english.Restore_Queue_noRestores!));
  });

  it('shows a completed file in its folder through the shell', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'stashwick-shown-'));
    const restored = path.join(folder, 'report.txt');
    // This file really exists, unlike /t/report.txt in the DONE row above, and that is what turns
    // the label from the missing location into the plain one.
    await writeFile(restored, 'restored\n');
    try {
      support.data.restoreJobs.push({ restoreId: 'j2', targetGuid: '', sourceGuid: '', backupSetId: '1', isLocal: false, fileCount: 1, state: 'DONE', targetPath: restored });
      renderAt('/restore-queue');
      const show = await waitFor(() => {
        const found = document.querySelector('[data-test="download-row"][data-restore-id="j2"] [data-test="download-show"]');
        // The wait is for the label and not just for the row, because the click should come once
        // the file has been found.
        expect(found).toHaveAttribute('aria-label', english.Restore_Queue_showFolderLocation_Tooltip);
        return found!;
      });
      fireEvent.click(show);
      expect(bridge.sent.filter((m) => m.channel === 'SHOW_ITEM_IN_FOLDER').map((m) => m.args)).toEqual([[restored]]);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
