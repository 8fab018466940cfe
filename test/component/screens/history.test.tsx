// The history window in jsdom: its start-up against the stand-in service over real HTTPS, its
// refresh timer (moved by hand), the lost service, and the rows it draws from what the log holds.
import { act, render, screen } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { init } from '../../../src/history/history';
import { History, HISTORY_POLL_INTERVAL } from '../../../src/history/views/history/history';
import { MESSAGE_DISPLAY_LIMIT } from '../../../src/history/views/history/history_rows';
import { colors } from '../../../src/shared/constants/colors';
import { HistoryLog } from '../../../src/shared/models/history_log';
import { application_events, SERVICE_DISCONNECTED } from '../../../src/shared/services/application_events';
import type { HistoryMessageRecord } from '../../../src/shared/services/service_api';
import { application_store } from '../../../src/shared/stores/application_store';
import { text } from '../../../src/shared_modules/localization/text';
import { createFakeBridge, installBridge } from '../../unit/shared/helpers/fake_bridge';
import { type Backend, closeScreen, ManualIntervals, placePage, startBackend, startFileServer, until } from './screen_support';

let backend: Backend;
let files: Awaited<ReturnType<typeof startFileServer>>;
/**
 * Replaced before each test and handed to the page or the component, so intervals left by one test
 * cannot tick in another.
 */
let timers: ManualIntervals;
let page: Root | undefined;

beforeAll(async () => {
  backend = await startBackend();
  files = await startFileServer();
});

afterAll(async () => {
  await backend.close();
  await files.close();
});

function useShell(address: string | undefined) {
  // With no address this text is meaningless, so the configuration below returns an empty string
  // instead of it.
  const wss = address?.replace('https:', 'wss:') + '/v0/wsevent';
  installBridge(
    createFakeBridge({
      getServiceConfig: () => ({ getServiceAddress: () => address ?? '', getServiceWebsocketAddress: () => (address ? wss : '') }),
    }),
  );
}

beforeEach(() => {
  timers = new ManualIntervals();
  backend.connectPage();
  // The log belongs to the backend, which outlives a single test, so it is emptied here and each
  // test appends just the messages it needs.
  backend.screens.data.history.replace([]);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  closeScreen(page);
  page = undefined;
  vi.restoreAllMocks();
});

/**
 * Counts the requests the service has received. One still on its way is not included, so the tests
 * poll this number after a tick.
 */
const historyRequests = () => backend.service.requestsTo('/v0/HistoryLog').length;
const rows = () => [...document.querySelectorAll('.history-table tr')] as HTMLTableRowElement[];
/**
 * queryByText returns null where getByText would throw, so this can also be used to assert that
 * the overlay is absent.
 */
const overlayShown = () => screen.queryByText('The Stashwick service has encountered a problem.') !== null;

async function startPage(): Promise<void> {
  const root = placePage(files.origin, 'history');
  await act(async () => {
    page = await init(root, timers);
  });
}

/** One timer tick, and the work it starts as far as that goes without the network. */
async function tick(): Promise<void> {
  // Waiting for one setImmediate lets the promise callbacks started by the tick run, and act
  // applies the React updates they cause. A network answer is not waited for; tests that need one
  // use until.
  await act(async () => {
    timers.tick();
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/** The requests for the log the page has made (counted as it asks, so none is missed in flight). */
const historyAsked = () => backend.askedFor('/v0/HistoryLog');

describe('the history page', () => {
  it('opens in its disconnected form when the service cannot be reached, and never asks for the log', async () => {
    useShell(undefined);
    const before = historyAsked();
    await startPage();
    expect(overlayShown()).toBe(true);
    // under the overlay, hidden from assistive technology while it covers the list
    expect(screen.getByRole('heading', { name: 'History', hidden: true })).toBeInTheDocument();
    for (let i = 0; i < 3; i++) await tick();
    expect(historyAsked()).toBe(before);
    // The timer is still registered, so the three ticks did reach the page, and it was the page
    // that declined to ask.
    expect(timers.running).toEqual([HISTORY_POLL_INTERVAL]);
  });

  it('shows the heading, the column heads and an empty list, then asks once per tick', async () => {
    useShell(backend.address);
    await startPage();
    expect(overlayShown()).toBe(false);
    expect(screen.getByRole('heading', { name: 'History' })).toBeInTheDocument();
    expect([...document.querySelectorAll('.history-header-table th')].map((th) => th.textContent)).toEqual(['Date', 'Message']);
    expect(rows()).toHaveLength(0);
    // Taken after start-up, whose own loading of the log must not count towards the two ticks.
    const atStart = historyRequests();
    backend.screens.data.history.append({ timestamp: Date.now(), level: 'I', message: 'Backup completed' });
    await tick();
    // Waiting for the first answer before ticking again keeps the two refreshes apart, so the
    // total of two is not blurred by overlapping requests.
    await until(() => expect(rows()).toHaveLength(1));
    await tick();
    await until(() => expect(historyRequests()).toBe(atStart + 2));
  });

  it('covers the list with the overlay once the service is lost, and asks no more', async () => {
    // Appended before the page starts, so the row comes from the first load and must survive the
    // loss of the service.
    backend.screens.data.history.append({ timestamp: 1, level: 'I', message: 'kept' });
    useShell(backend.address);
    await startPage();
    await backend.screens.waitForSockets(1);
    backend.screens.dropSockets();
    await until(() => expect(overlayShown()).toBe(true));
    // Counted once the overlay is up, since requests made before the loss was noticed are
    // legitimate.
    const after = historyAsked();
    await tick();
    await tick();
    expect(historyAsked()).toBe(after);
    expect(rows()[0]!.textContent).toContain('kept');
  });

  it('keeps the list when a refresh fails', async () => {
    backend.screens.data.history.append({ timestamp: 1, level: 'I', message: 'first' });
    useShell(backend.address);
    await startPage();
    // The failure begins after a successful start, so there is a row on screen that the failed
    // refresh could wrongly clear.
    backend.screens.fail('historyLog');
    const asked = historyRequests();
    await tick();
    // The service must have received the request before normal answers are restored, or the
    // refresh might succeed and the test would prove nothing.
    await until(() => expect(historyRequests()).toBe(asked + 1));
    backend.screens.answer('historyLog');
    expect(rows().map((row) => row.cells[1]!.textContent)).toEqual(['first']);
    expect(overlayShown()).toBe(false);
  });
});

/**
 * Renders the component without the page's start-up. The store is filled first, so the first
 * drawing already has the rows. The messages are taken as unknown and cast, which lets tests pass
 * records that break the declared type.
 */
function show(messages: unknown[], disconnected = false) {
  application_store.setState({ historyLog: new HistoryLog({ messages: messages as HistoryMessageRecord[] }) });
  return render(<History isServiceDisconnected={disconnected} timers={timers} />);
}

describe('History', () => {
  // These tests bypass init, so the texts have to be loaded here.
  beforeEach(() => text.init(() => ({ History_title: 'History' }), 'en'));

  // S and E share one colour. I, an unknown level and a missing one set no colour at all, so the
  // cell keeps the inherited one.
  it.each([
    ['W', colors.historyWarning],
    ['S', colors.historySevere],
    ['E', colors.historySevere],
    ['I', ''],
    ['X', ''],
    [undefined, ''],
  ])('draws a message of level %s in the colour %j', (level, colour) => {
    show([{ timestamp: 0, level, message: 'm' }]);
    const cell = rows()[0]!.cells[1] as HTMLElement;
    expect(cell.style.color).toBe(colour ? toRgb(colour) : '');
  });

  // Zero is a valid time and must not be treated as missing, while undefined, text and NaN give an
  // empty cell. The New York case shows that local time is used: 23:59 UTC in January is five
  // hours earlier there, 06:59 PM.
  it.each([
    [0, 'UTC', '01/01/70 12:00 AM'],
    [Date.UTC(2024, 6, 4, 12, 5), 'UTC', '07/04/24 12:05 PM'],
    [Date.UTC(2024, 0, 31, 23, 59), 'America/New_York', '01/31/24 06:59 PM'],
    [undefined, 'UTC', ''],
    ['yesterday', 'UTC', ''],
    [Number.NaN, 'UTC', ''],
  ])('writes the time %j in %s as %j', (timestamp, zone, shown) => {
    const previous = process.env.TZ;
    // Set before rendering, because the date is turned into text in the process's time zone while
    // the row is drawn.
    process.env.TZ = zone;
    try {
      show([{ timestamp, level: 'I', message: 'm' }]);
      expect(rows()[0]!.cells[0]!.textContent).toBe(shown);
    } finally {
      process.env.TZ = previous;
    }
  });

  it('shows what it can of an odd message and of a huge one', () => {
    const huge = 'x'.repeat(1024 * 1024);
    show([{ level: 'I' }, null, { timestamp: 5, level: 'W', message: 42 }, { timestamp: 6, level: 'I', message: huge }]);
    expect(rows()).toHaveLength(4);
    // A missing message and a null record still take a row with empty text, the number 42 becomes
    // two characters, and the huge text is cut to the limit plus one character for the ellipsis.
    expect(rows().map((row) => row.cells[1]!.textContent!.length)).toEqual([0, 0, 2, MESSAGE_DISPLAY_LIMIT + 1]);
    expect(rows()[3]!.cells[1]!.textContent!.endsWith('…')).toBe(true);
  });

  it('keeps one row per message in the document, in the log’s order', () => {
    const messages = Array.from({ length: 450 }, (_, i) => ({ timestamp: i, level: 'I', message: `m${i}` }));
    show(messages);
    // All 450 rows must be present at once and in order, so the list may not drop rows that are
    // out of view.
    expect(rows().map((row) => row.cells[1]!.textContent)).toEqual(messages.map((m) => m.message));
    expect(document.querySelector('.history-container')!.textContent).toContain('m0');
  });

  it('adds a refresh’s new messages at the end of the last block and beyond', () => {
    const messages = Array.from({ length: 450 }, (_, i) => ({ timestamp: i, level: 'I', message: `m${i}` }));
    show(messages);
    // The third block is captured before the refresh. With 200 rows in each of the first two, it
    // holds 50 of the 450 and must grow to 51. Had the refresh replaced the block instead of
    // extending it, this old element would still have 50.
    const last = document.querySelectorAll('.history-block')[2];
    act(() => application_store.setState({ historyLog: new HistoryLog({ messages: [...messages, { timestamp: 450, level: 'W', message: 'new' }] }) }));
    expect(rows()).toHaveLength(451);
    expect(last!.querySelectorAll('tr')).toHaveLength(51);
  });

  it('follows the store, and keeps its rows when the store holds no log', () => {
    show([{ timestamp: 1, level: 'I', message: 'one' }]);
    act(() => application_store.setState({ historyLog: new HistoryLog({ messages: [{ timestamp: 1, level: 'I', message: 'one' }, { timestamp: 2, level: 'I', message: 'two' }] }) }));
    expect(rows()).toHaveLength(2);
    // An undefined log means there is nothing new to show, not that the history is empty, so the
    // two rows stay.
    act(() => application_store.setState({ historyLog: undefined }));
    expect(rows().map((row) => row.cells[1]!.textContent)).toEqual(['one', 'two']);
  });

  it('lets its rows’ text be selected, unlike the rest of the window', () => {
    show([]);
    expect(document.querySelector('.history-container')).toHaveClass('user-selectable-content');
    expect(document.querySelector('[data-view="History"]')).toHaveClass('full-height-container');
  });

  it('stops its timer and removes both listeners when it goes', () => {
    const view = show([]);
    expect(timers.running).toEqual([HISTORY_POLL_INTERVAL]);
    // The listener is counted while mounted as well, so the zero after unmounting proves a removal
    // rather than a listener that never existed.
    expect(application_events.listenerCount(SERVICE_DISCONNECTED)).toBe(1);
    view.unmount();
    expect(timers.running).toEqual([]);
    expect(application_events.listenerCount(SERVICE_DISCONNECTED)).toBe(0);
    // a change after it has gone reaches nothing
    expect(() => application_store.setState({ historyLog: new HistoryLog({ messages: [] }) })).not.toThrow();
  });
});

/**
 * The style reads back as rgb text, so the hex constant is converted for comparison. "#ff8000"
 * becomes the number 0xff8000, whose three bytes give "rgb(255, 128, 0)". Six digits are required:
 * "#f80" would be read as 0x000f80 and give "rgb(0, 15, 128)".
 */
function toRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
