/*
 * Drives the service connection loop through its retries, broadcasts, window changes and final
 * state. setUp builds a fresh shell with a test-driven clock and captures the App log; where a
 * test needs it, serve then starts a local service in the shell's folder, so that the next attempt
 * can find it. Tests advance the clock, wait for real I/O where a request is involved, and compare
 * what the windows heard, which delays were armed and what application_state holds.
 */
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { application_state } from '../../../src/entry/application_state';
import { main_menu } from '../../../src/entry/menus/main_menu';
import { menubar } from '../../../src/entry/menubar';
import { service_connection } from '../../../src/entry/service_connection';
import { window_manager } from '../../../src/entry/window_manager';
import { service_config } from '../../../src/shared_modules/config/service_config';
import { text } from '../../../src/shared_modules/localization/text';
import { log_container } from '../../../src/shared_modules/logging/log_container';
import { startStandInService, type StandInService } from '../../service/stand_in_service';
import { openWindows, settle, setUpConnection, type ConnectionShell } from './connection_harness';
import { until } from '../../support/until';

const STARTUP = 'SERVICE_CONNECTION_WAIT_FOR_STARTUP';
const TIMEOUT = 'SERVICE_CONNECTION_TIMEOUT';
const SETUP = 'SERVICE_CONNECTION_WAIT_FOR_SETUP';
const INITIALIZING = 'SERVICE_CONNECTION_INITIALIZING';
const ESTABLISHED = 'SERVICE_CONNECTION_ESTABLISHED';

let shell: ConnectionShell;
let service: StandInService | undefined;
type LogCall = (message?: unknown, ...args: unknown[]) => void;
let appLog: Mock<LogCall>;

/**
 * Builds the shell first and mutes the loggers after it, so appLog holds the App logger's info
 * calls made from then on and nothing logged while the shell was being set up. The mocks print
 * nothing; tests read appLog.mock.calls for order and counts.
 */
async function setUp(args: string[] = []) {
  shell = await setUpConnection({ args });
  const logger = log_container.get('App');
  appLog = vi.fn<LogCall>();
  vi.spyOn(logger, 'info').mockImplementation(appLog);
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  vi.spyOn(log_container.get('window_manager'), 'info').mockImplementation(() => {});
}

/**
 * Needs setUp to have run. The options are spread after dir, so a caller may override the folder
 * too.
 */
async function serve(options: Partial<Parameters<typeof startStandInService>[0]> = {}) {
  service = await startStandInService({ dir: shell.dir, ...options });
  return service;
}

// The spies are restored last, so that info and error lines logged while the service and the shell
// shut down stay muted. Clearing service keeps a later test without one from stopping the same
// instance twice.
afterEach(async () => {
  await service?.stop();
  service = undefined;
  await shell.tearDown();
  vi.restoreAllMocks();
});

/** The connection messages heard after the run's own INITIALIZING. */
const attemptsHeard = () => shell.heard().filter((c) => c !== INITIALIZING);

/** The record logged for the first failed login setup request. */
function failedAttemptRecord(): { error?: unknown; [field: string]: unknown } {
  // Throws when no request has failed yet, so callers first wait until a retry is armed. The
  // record is the second argument of the log call.
  return appLog.mock.calls.find(([m]) => m === 'Retrying communication with service;')![1] as { error?: unknown };
}

/**
 * Lists the numbers logged by the path that finds no service-information file. A failed request
 * logs the other message, the one ending in a semicolon, and adds nothing here.
 */
function loggedAttempts(): number[] {
  return appLog.mock.calls
    .filter(([message]) => message === 'Retrying communication with service attempt')
    .map(([, n]) => n as number);
}

/**
 * Lets the system pick a free port by listening on 0, then resolves after the listener has closed,
 * so that a connection to that port is refused.
 */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('the retry loop without a service-information file', () => {
  beforeEach(() => setUp());

  it('waits for start-up up to attempt 68, reports disconnected from 69, and backs off after 300', async () => {
    // mainTimeout 0 arms no deadline, so the clock holds just the retry delays. The promise is not
    // awaited because without a service the loop goes on retrying.
    void service_connection.initializeServiceConnection({ mainTimeout: 0 });
    await settle();
    // Advancing by the delay armed last fires exactly the next retry, whether that is 1000 or 60
    // 000 ms away. One attempt at the start plus 310 retries give the 311 messages.
    for (let i = 0; i < 310; i++) await shell.clock.advance(shell.clock.armed.at(-1)!);
    const heard = attemptsHeard();
    expect(heard.slice(0, 68).every((c) => c === STARTUP)).toBe(true);
    expect(heard.slice(68).every((c) => c === TIMEOUT)).toBe(true);
    expect(heard.length).toBe(311);
    // Attempt n arms the delay at index n - 1: attempts 1 to 300 wait 1000 ms, and attempt 301 is
    // the first to arm 60 000.
    expect(shell.clock.armed.slice(0, 300).every((ms) => ms === 1000)).toBe(true);
    expect(shell.clock.armed.slice(300).every((ms) => ms === 60_000)).toBe(true);
    expect(loggedAttempts().slice(0, 3)).toEqual([1, 2, 3]);
    expect(appLog).toHaveBeenCalledWith(`File at ${shell.uiInfoPath} not found.`);
    expect(appLog).toHaveBeenCalledWith('Waiting for service connection. Retry every 1000ms');
  });

  it('stores the timer armed last in the state', async () => {
    void service_connection.initializeServiceConnection({ mainTimeout: 0 });
    await settle();
    expect(application_state.getState().loginSetupTimeoutId).toBe(shell.clock.timers[0]);
    expect(application_state.isConnecting()).toBe(true);
  });

  it('after the deadline opens the main window, runs again counting from 1, and never shows the splash again', async () => {
    void service_connection.initializeServiceConnection({ mainTimeout: 5000, showDesktop: true });
    await settle();
    expect(openWindows()).toEqual(['about', 'splash']);
    await shell.clock.advance(5000);
    expect(appLog).toHaveBeenCalledWith('Unable to communicate with the service.', 'Timeout attempting to connect to the service');
    expect(shell.heard().filter((c) => c === INITIALIZING)).toHaveLength(2);
    // Attempts 1 to 5 run at 0, 1000, 2000, 3000 and 4000 ms. The deadline at 5000 falls together
    // with the sixth and wins, so the count starts over at 1 for the second run.
    expect(loggedAttempts()).toEqual([1, 2, 3, 4, 5, 1]);
    expect(window_manager.hasWindow('main')).toBe(true);
    expect(application_state.getState()).toMatchObject({ connecting: true, hasAttemptedConnection: true, isLoggedIn: false });
    // the first run's sixth attempt was cancelled: only the new loop's timer is pending
    expect(shell.clock.timers).toHaveLength(1);
    // the main window's page is ready: the splash goes, and no later run brings it back
    await until(() => expect(openWindows()).toEqual(['main', 'about']));
    await shell.clock.advance(1000);
    expect(openWindows()).toEqual(['main', 'about']);
  });

  it('refuses a second run while one is under way, sending nothing', async () => {
    void service_connection.initializeServiceConnection({ mainTimeout: 0 });
    await settle();
    const before = shell.heard().length;
    await service_connection.initializeServiceConnection();
    application_state.setState({ isConnected: true });
    // A loss reported while a run is under way still clears isConnected, but the new run it asks
    // for is refused, so no second INITIALIZING goes out and no second timer is armed.
    service_connection.onDisconnect();
    expect(application_state.isConnected()).toBe(false);
    expect(shell.heard().length).toBe(before);
    expect(appLog).toHaveBeenCalledWith('Preventing multiple connection attempts from running concurrently');
    expect(shell.clock.timers).toHaveLength(1);
  });

  it('a run without the desktop opens neither splash nor main window', async () => {
    void service_connection.initializeServiceConnection();
    await shell.clock.advance(5000);
    expect(openWindows()).toEqual(['about']);
  });
});

describe('the retry loop with a file but no service', () => {
  beforeEach(() => setUp());

  // The file holds the service port minus one, so the first case writes the closed port less 1 to
  // make the request go to the closed port itself. The second case puts a directory where the file
  // should be: the path exists, but reading it fails with EISDIR.
  it.each([
    [
      'naming a port nobody listens on',
      async () => writeFile(shell.uiInfoPath, `${(await closedPort()) - 1},x,127.0.0.1,true`),
      /ECONNREFUSED/,
    ],
    ['that cannot be read', () => mkdir(shell.uiInfoPath), /EISDIR/],
  ])('with a file %s: waits for start-up up to attempt 69 and reports disconnected from 70', async (_case, prepare, error) => {
    await prepare();
    void service_connection.initializeServiceConnection({ mainTimeout: 0 });
    for (let n = 1; n <= 72; n++) {
      // A refused connection takes real time that the test clock does not cover, so the test waits
      // until attempt n has armed its retry before moving on. The 72nd retry is left pending,
      // which stops the count at exactly 72 messages.
      await shell.clock.untilArmed(n);
      if (n < 72) await shell.clock.advance(1000);
    }
    const heard = attemptsHeard();
    // The limit comes one attempt later here than without a file: 69 start-up messages, then
    // TIMEOUT for attempts 70, 71 and 72.
    expect(heard.slice(0, 69).every((c) => c === STARTUP)).toBe(true);
    expect(heard.slice(69)).toEqual([TIMEOUT, TIMEOUT, TIMEOUT]);
    const record = failedAttemptRecord();
    expect(record).toMatchObject({ attempts: 1, waitForSetup: false, waitForStartup: true, delayed: false });
    expect(record.error).toMatch(error);
    expect(loggedAttempts()).toEqual([]);
  });

  it('backs off to 60 000 ms after attempt 300 on failed requests too', async () => {
    await mkdir(shell.uiInfoPath);
    void service_connection.initializeServiceConnection({ mainTimeout: 0 });
    await settle();
    for (let i = 0; i < 302; i++) await shell.clock.advance(shell.clock.armed.at(-1)!);
    // The first attempt and 302 retries make 303 armings: 300 of 1000 ms, then three of 60 000.
    expect(shell.clock.armed).toEqual([...Array<number>(300).fill(1000), 60_000, 60_000, 60_000]);
  });

  // One is added to the port field, so 65535 fails because it would give 65536, above the highest
  // port, and 0 is refused although 0 + 1 would be in range. Such a file does not end the run: the
  // attempt counts as failed, STARTUP goes out and a retry is armed.
  it.each([
    ['empty', ''],
    ['not a number', 'abc,x,127.0.0.1,true'],
    ['zero', '0,x,127.0.0.1'],
    ['too high', '65535,x,127.0.0.1'],
    ['a fraction', '4285.5,x,127.0.0.1'],
  ])('counts a port field that is %s as a failed request with a clear error', async (_case, content) => {
    await writeFile(shell.uiInfoPath, content);
    void service_connection.initializeServiceConnection({ mainTimeout: 0 });
    await shell.clock.untilArmed(1);
    expect(attemptsHeard()).toEqual([STARTUP]);
    const record = failedAttemptRecord();
    expect(record.error).toMatch(/names no usable port/);
  });
});

describe('reading the service-information file', () => {
  beforeEach(() => setUp());

  // The fields are the port minus one, one that the reader does not return, the host, and the
  // certificate switch. Spaces and line ends around a field are dropped. Checking is turned off by
  // exactly false in lower case, so False or a missing field leaves it on. A missing host comes
  // back as an empty string, not as undefined, and a fifth field is ignored.
  it.each([
    ['4285,x,127.0.0.1,true', { port: 4286, host: '127.0.0.1', validateCertificate: true }],
    [' 4285 ,x, ::1 ,false', { port: 4286, host: '::1', validateCertificate: false }],
    ['4285,x,127.0.0.1, false\n', { port: 4286, host: '127.0.0.1', validateCertificate: false }],
    ['4285,x,127.0.0.1,False', { port: 4286, host: '127.0.0.1', validateCertificate: true }],
    ['4285,x,127.0.0.1,false,more', { port: 4286, host: '127.0.0.1', validateCertificate: false }],
    ['4285', { port: 4286, host: '', validateCertificate: true }],
    ['4285,x, ', { port: 4286, host: '', validateCertificate: true }],
  ])('%j', async (content, expected) => {
    await writeFile(shell.uiInfoPath, content);
    expect(service_connection.readUiInfoSync(shell.uiInfoPath)).toEqual(expected);
  });

  it('reads only the head of a large file and quotes at most 100 characters of a bad port', async () => {
    await writeFile(shell.uiInfoPath, '4285,x,127.0.0.1,false,' + 'y'.repeat(8 * 1024 * 1024));
    expect(service_connection.readUiInfoSync(shell.uiInfoPath)).toEqual({ port: 4286, host: '127.0.0.1', validateCertificate: false });
    await writeFile(shell.uiInfoPath, '9'.repeat(8 * 1024 * 1024));
    let message = '';
    try {
      service_connection.readUiInfoSync(shell.uiInfoPath);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(`"${'9'.repeat(100)}…" is not a whole number`);
    expect(message.length).toBeLessThan(400);
  });

  it('gives nothing for a missing file', async () => {
    await rm(shell.uiInfoPath, { force: true });
    // A missing file gives undefined and not an error, which lets a caller tell it from a file
    // that exists but cannot be used.
    expect(service_connection.readUiInfoSync(shell.uiInfoPath)).toBeUndefined();
  });
});

describe('against the stand-in service', () => {
  beforeEach(() => setUp());

  it('sends the setup message at every attempt while the service delays its login', async () => {
    await serve({ delayLogin: true });
    void service_connection.initializeServiceConnection({ mainTimeout: 0 });
    for (let n = 1; n <= 72; n++) {
      await shell.clock.untilArmed(n);
      if (n < 72) await shell.clock.advance(1000);
    }
    // Waiting for setup does not turn into TIMEOUT: the 72 attempts go past both 68 and 69, where
    // the other cases switch, and still send SETUP.
    expect(attemptsHeard()).toEqual(Array(72).fill(SETUP));
    const record = failedAttemptRecord();
    expect(record).toMatchObject({ waitForSetup: true, waitForStartup: false, delayed: true, error: [{ id: 'DELAY_LOGIN' }] });
    // The next retry is the 73rd request and the first to be answered without errors. The
    // connection finishes in real time, so the test polls for the last message instead of
    // expecting it right after the clock moves.
    service!.setDelayLogin(false);
    await shell.clock.advance(1000);
    await service!.waitForRequest('/v1/LoginSetup', () => service!.requestsTo('/v1/LoginSetup').length >= 73);
    await until(() => expect(shell.heard().at(-1)).toBe(ESTABLISHED));
  });

  it('connects: settings from the file, texts in the service locale, then the established message', async () => {
    await serve({ locale: 'de_DE' });
    await service_connection.initializeServiceConnection();
    expect(service_config.getServicePort()).toBe(service!.port);
    expect(service_config.getServiceHost()).toBe('127.0.0.1');
    expect(service_config.getServiceAddress()).toBe(`https://127.0.0.1:${service!.port}`);
    expect(application_state.getState()).toMatchObject({
      connecting: false,
      isConnected: true,
      hasAttemptedConnection: true,
      isRemote: false,
      locale: 'de_DE',
      loginSetupTimeoutId: null,
    });
    // The state keeps the service's full locale while the texts use the language part, so de_DE
    // selects de.
    expect(text.getCurrentLocale()).toBe('de');
    expect(shell.heard()).toEqual([INITIALIZING, ESTABLISHED]);
    expect(appLog).toHaveBeenCalledWith('Connected to service', { remoteUI: false, locale: 'de_DE' });
    expect(appLog).toHaveBeenCalledWith('Setting locale after receiving loginSetup to de_DE');
    expect(openWindows()).toEqual(['about']);
    // the deadline passing later changes nothing
    await shell.clock.advance(5000);
    expect(shell.heard()).toEqual([INITIALIZING, ESTABLISHED]);
  });

  it('replaces the splash by the main window once the main page is ready', async () => {
    await serve();
    // Bound before the spy replaces the method, so the mock can call the real render without
    // calling itself. Whether the main window exists is noted before rendering, as that is what
    // the menu finds at that moment.
    const render = main_menu.render.bind(main_menu);
    const rendersWithMain: boolean[] = [];
    vi.spyOn(main_menu, 'render').mockImplementation((state) => {
      rendersWithMain.push(window_manager.hasWindow('main'));
      render(state);
    });
    const run = service_connection.initializeServiceConnection({ showDesktop: true });
    await settle();
    expect(openWindows()).toEqual(['about', 'splash']);
    expect(window_manager.get('splash')!.isVisible()).toBe(true);
    await run;
    expect(appLog.mock.calls.map(([message]) => message)).toEqual([
      'Initializing service connection',
      'Retrying login setup',
      'Waiting for service connection. Retry every 1000ms',
      'Login setup response',
      'Connected to service',
      'Setting locale after receiving loginSetup to en_US',
      'Show main window',
      'Closing splash screen and opening main',
    ]);
    // the menu is rendered again once the main window exists, which carries it on Windows and Linux
    expect(rendersWithMain.at(-1)).toBe(true);
    // The run's promise resolves before the page is ready, so the main window exists here but
    // stays hidden until the polling below sees it shown.
    expect(window_manager.get('main')!.isVisible()).toBe(false);
    await until(() => expect(window_manager.get('main')?.isVisible()).toBe(true));
    await settle(5);
    expect(openWindows()).toEqual(['main', 'about']);
    expect(shell.heard().at(-1)).toBe(ESTABLISHED);
  });

  it('a service that answers after 3 s on the first run: the deadline has no effect, the splash goes at dom-ready', async () => {
    const run = service_connection.initializeServiceConnection({ mainTimeout: 5000, showDesktop: true });
    await settle();
    // attempts at 0, 1000 and 2000 ms find no file; the one at 3000 ms finds the service
    await shell.clock.advance(2000);
    await serve();
    await shell.clock.advance(1000);
    await run;
    expect(shell.heard()).toEqual([INITIALIZING, STARTUP, STARTUP, STARTUP, ESTABLISHED]);
    // This brings the total to 5000 ms, the moment of the deadline, so a deadline still in force
    // would show up in the checks that follow.
    await shell.clock.advance(2000);
    expect(shell.heard()).toEqual([INITIALIZING, STARTUP, STARTUP, STARTUP, ESTABLISHED]);
    expect(appLog).not.toHaveBeenCalledWith('Unable to communicate with the service.', expect.anything());
    expect(application_state.getState()).toMatchObject({ connecting: false, isConnected: true, hasAttemptedConnection: true });
    await until(() => expect(openWindows()).toEqual(['main', 'about']));
    expect(window_manager.get('main')!.isVisible()).toBe(true);
  });

  it('focuses a main window that is open and closes the splash at once', async () => {
    await serve();
    const main = window_manager.show('main');
    application_state.setState({ isLoggedIn: true });
    await service_connection.initializeServiceConnection({ showDesktop: true });
    expect(window_manager.get('main')).toBe(main);
    expect(application_state.isLoggedIn()).toBe(true);
  });

  it('keeps retrying against a certificate other than the pinned one, and never connects', async () => {
    await serve({ otherCertificate: true });
    void service_connection.initializeServiceConnection({ mainTimeout: 0 });
    for (let n = 1; n <= 3; n++) {
      await shell.clock.untilArmed(n);
      await shell.clock.advance(1000);
    }
    expect(service!.requests).toEqual([]);
    expect(application_state.isConnected()).toBe(false);
    // The third advance starts a fourth attempt, whose message may or may not have arrived, so the
    // comparison stops at three.
    expect(attemptsHeard().slice(0, 3)).toEqual([STARTUP, STARTUP, STARTUP]);
  });

  it('connects to that service when the file switches checking off', async () => {
    await serve({ otherCertificate: true, uiInfoValidateCertificate: 'false' });
    // The switch read from the file must already be in effect for the login request itself, or
    // this certificate would stop the first attempt.
    await service_connection.initializeServiceConnection({ mainTimeout: 0 });
    expect(application_state.isConnected()).toBe(true);
    expect(service_config.getValidateCertificate()).toBe(false);
  });

  it('refuses a remote service with the box in its locale and quits without an exit notice', async () => {
    await serve({ remoteUI: true, locale: 'fr_FR' });
    await service_connection.initializeServiceConnection({ showDesktop: true });
    await settle();
    // The locale of the refused reply is applied before the box is built, which is why its texts
    // are French. text.get reads that same locale here.
    expect(shell.platform.driver.errorBoxes).toEqual([
      {
        title: 'Configuration non prise en charge',
        content: `${text.get('Application_remote_ui_contentLine1')}\n\nStashwick va maintenant se fermer.`,
      },
    ]);
    expect(shell.platform.driver.quitRequests).toBe(1);
    expect(window_manager.hasWindow('main')).toBe(false);
    expect(shell.heard()).not.toContain(ESTABLISHED);
    expect(service!.requestsTo('/v0/Exiting')).toEqual([]);
  });

  // Both late bodies would leave traces if they were taken up: the first would mark the service as
  // remote and lead to the refusal box, the second would log a failure and arm one more retry.
  it.each([
    ['a reply', { remoteUI: true, locale: 'ja' }],
    ['a failure', { errors: [{ id: 'LATE' }] }],
  ])('drops %s that an older loop receives late', async (_case, lateBody) => {
    let release: (() => void) | undefined;
    let answered: Promise<void> | undefined;
    await serve();
    service!.addRoutes({
      'POST /v1/LoginSetup': ({ request, res }) => {
        // The request now being handled is already counted, so the first one sees a length of 1
        // and is held, while those after it get DELAY_LOGIN, which keeps the newer loop retrying.
        if (service!.requestsTo(request.path).length > 1) return { body: { errors: [{ id: 'DELAY_LOGIN' }] } };
        answered = new Promise((resolve) => res.once('close', () => resolve()));
        return new Promise((resolve) => (release = () => resolve({ body: lateBody })));
      },
    });
    void service_connection.initializeServiceConnection();
    await service!.waitForRequest('/v1/LoginSetup');
    // the deadline passes while the first attempt waits; the next run (due on the next timer)
    // counts from 1 and arms its own retry
    await shell.clock.advance(5000);
    // The three armings are the deadline, the start of the next run and that run's own retry.
    // Waiting for the third makes sure the newer loop has had its answer before the old reply is
    // let go.
    await shell.clock.untilArmed(3);
    const heard = shell.heard().length;
    const pending = shell.clock.timers.length;
    release!();
    await answered;
    // Gives the old loop time to act on the reply; without this pause the checks below could pass
    // before it had been handled.
    await settle(10);
    expect(shell.heard().length).toBe(heard);
    expect(shell.clock.timers.length).toBe(pending);
    // The port stays unset because neither loop has had a login reply it could accept: one was
    // late, the other got an errors list.
    expect(service_config.getServicePort()).toBeUndefined();
    expect(application_state.getState()).toMatchObject({ isRemote: false, isConnected: false, connecting: true });
    expect(appLog).not.toHaveBeenCalledWith('Login setup response', expect.anything());
    expect(appLog).not.toHaveBeenCalledWith('Retrying communication with service;', expect.objectContaining({ error: [{ id: 'LATE' }] }));
  });

  it('waits through the timers while the common data folder is away, says so once, and connects when it is back', async () => {
    const warn = vi.spyOn(log_container.get('App'), 'warn').mockImplementation(() => {});
    const away = shell.dir + '-away';
    await rename(shell.dir, away);
    void service_connection.initializeServiceConnection({ mainTimeout: 5000 });
    await settle();
    // past the deadline: the next run waits on its own timer, it does not fail at once again
    for (let i = 0; i < 8; i++) await shell.clock.advance(1000);
    // Eight seconds go 3 past the deadline of 5000 ms. If a run gave up at once while the folder
    // is away, the count of INITIALIZING would grow beyond 2.
    expect(shell.heard().filter((c) => c === INITIALIZING)).toHaveLength(2);
    expect(attemptsHeard().every((c) => c === STARTUP)).toBe(true);
    expect(shell.clock.timers).toHaveLength(1);
    const problem = `Could not find the startup options application data path: ${shell.dir}`;
    // once, not at every attempt or every run
    expect(warn.mock.calls).toEqual([[problem]]);
    // The folder must be back before serve, which starts the service in shell.dir.
    await rename(away, shell.dir);
    await serve();
    await shell.clock.advance(1000);
    await until(() => expect(shell.heard().at(-1)).toBe(ESTABLISHED));
    expect(service_config.getServicePort()).toBe(service!.port);
  });

  it('reconnects after a loss without a deadline, and sends established after every run', async () => {
    await serve();
    await service_connection.initializeServiceConnection();
    service_connection.onDisconnect();
    expect(application_state.isConnected()).toBe(false);
    expect(appLog).toHaveBeenCalledWith('Disconnected from service');
    await until(() => expect(application_state.isConnected()).toBe(true));
    await service_connection.initializeServiceConnection();
    // The third pair comes from a run started while already connected: it is not refused, since
    // the guard looks for a run under way and not for a live connection.
    expect(shell.heard()).toEqual([INITIALIZING, ESTABLISHED, INITIALIZING, ESTABLISHED, INITIALIZING, ESTABLISHED]);
  });
});

describe('test environment', () => {
  beforeEach(() => setUp(['--qz7.system.test.env']));

  it('suppresses the splash but not the main window', async () => {
    void service_connection.initializeServiceConnection({ showDesktop: true });
    await settle();
    expect(openWindows()).toEqual(['about']);
    // The deadline opens the main window although no service is there and no splash came before
    // it.
    await shell.clock.advance(5000);
    expect(window_manager.hasWindow('main')).toBe(true);
  });
});

describe('broadcast with the tray running (macOS)', () => {
  beforeEach(async () => {
    // Builds the shell directly for macOS, so the logger spies of setUp are not in place here.
    shell = await setUpConnection({ platformName: 'darwin' });
  });

  it('reaches the tray popup before the windows', async () => {
    menubar.launch();
    await settle();
    const popup = menubar.getWindow()!;
    expect(popup).toBeDefined();
    const order: string[] = [];
    for (const [name, page] of [
      ['tray', popup.webContents],
      ['about', shell.listener.webContents],
    ] as const) {
      // Keeps the real send and calls it after noting the name, so the driver still records the
      // message that the last check reads.
      const send = page.send.bind(page);
      vi.spyOn(page, 'send').mockImplementation((channel, ...args) => {
        order.push(name);
        send(channel, ...args);
      });
    }
    service_connection.sendEventToAllWindows('SERVICE_CONNECTION_INITIALIZING');
    expect(order).toEqual(['tray', 'about']);
    expect(shell.platform.driver.sentTo(popup, 'SERVICE_CONNECTION_INITIALIZING').map((m) => m.args)).toEqual([[{}]]);
  });
});

describe('broadcast', () => {
  beforeEach(() => setUp());

  it('reaches the open registry windows in registry order with an empty record by default', async () => {
    const order: string[] = [];
    // splash is opened before commandLine, yet commandLine hears first: the order is the
    // registry's and not the order of opening.
    for (const name of ['splash', 'commandLine'] as const) window_manager.show(name);
    for (const name of ['about', 'splash', 'commandLine'] as const) {
      const page = window_manager.get(name)!.webContents;
      const send = page.send.bind(page);
      vi.spyOn(page, 'send').mockImplementation((channel, ...args) => {
        order.push(name);
        send(channel, ...args);
      });
    }
    service_connection.sendEventToAllWindows('PAUSE_SERVICE_COMMAND');
    service_connection.sendEventToAllWindows('PAUSE_SERVICE_COMMAND', { duration: 60 });
    expect(order).toEqual(['commandLine', 'about', 'splash', 'commandLine', 'about', 'splash']);
    expect(shell.platform.driver.sentTo(shell.listener, 'PAUSE_SERVICE_COMMAND').map((m) => m.args)).toEqual([[{}], [{ duration: 60 }]]);
  });
});
