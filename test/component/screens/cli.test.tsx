// The command console in jsdom against the stand-in service over real HTTPS: typing commands,
// reading their answers and failures, recalling lines, closing on request, losing the service;
// and the shortcut that opens it.
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { init } from '../../../src/cli/cli';
import { CliShortcut, isCliShortcut } from '../../../src/shared/components/cli_shortcut';
import { os_extras } from '../../../src/shared_modules/utils/os_extras';
import type { RouteReply } from '../../service/stand_in_service';
import { createFakeBridge, installBridge, type FakeBridge } from '../../unit/shared/helpers/fake_bridge';
import { type Backend, closeScreen, placePage, startBackend, startFileServer, until } from './screen_support';

const ENGLISH = {
  window_cli_title: 'Stashwick Commands',
  CLI_availableCommands: "Type '${command}' for a list of available commands.",
  CLI_notCommand: "'${command}' is not a command.",
  Global_genericErrorMessage: 'Something went wrong. Please try again.',
};

let backend: Backend;
// a service whose command replies are whatever the test sets
let broken: Backend;
/**
 * The route handler reads this variable when a request arrives, not when the route is added, so a
 * test can change the reply after the console has started.
 */
let brokenReply: RouteReply = {};
let files: Awaited<ReturnType<typeof startFileServer>>;
let bridge: FakeBridge;
let page: Root | undefined;

beforeAll(async () => {
  backend = await startBackend();
  broken = await startBackend();
  broken.service.addRoutes({ 'POST /v0/Command': () => brokenReply });
  files = await startFileServer(ENGLISH);
});

afterAll(async () => {
  await backend.close();
  await broken.close();
  await files.close();
});

/**
 * Builds a fresh bridge for each call, so its recorded calls start from none. The socket address
 * is the service address with its scheme changed to wss and the event path added. Without an
 * address that expression would yield text beginning with "undefined", which is why the
 * configuration answers with an empty string in that case.
 */
function useShell(address: string | undefined) {
  const wss = address?.replace('https:', 'wss:') + '/v0/wsevent';
  bridge = createFakeBridge({
    getServiceConfig: () => ({ getServiceAddress: () => address ?? '', getServiceWebsocketAddress: () => (address ? wss : '') }),
    closeCliWindow: () => undefined,
    openCliWindow: () => undefined,
  });
  installBridge(bridge);
}

beforeEach(() => {
  backend.connectPage();
  // Puts the neutral reply back, so a malformed one set by the previous test cannot reach the
  // next.
  brokenReply = {};
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  closeScreen(page);
  page = undefined;
  // The shortcut tests override the platform name, which is module-wide state and would otherwise
  // carry over into later tests.
  os_extras._setPlatformName(undefined);
  vi.restoreAllMocks();
});

/** `null`: a shell that knows no service address. */
async function startConsole(address: string | null = backend.address): Promise<HTMLInputElement> {
  // Null has to be a separate value here, because passing undefined would select the default
  // parameter and connect to the normal backend. It is turned into undefined only for useShell.
  useShell(address ?? undefined);
  const root = placePage(files.origin, 'cli');
  await act(async () => {
    page = await init(root);
  });
  // The hidden option also finds an input that is kept out of the accessibility tree, so the same
  // helper serves the disconnected start, where the overlay may cover the console.
  return screen.getByRole('textbox', { name: 'Stashwick Commands', hidden: true }) as HTMLInputElement;
}

/**
 * A function rather than a stored element, because each test places a new page and an element kept
 * from an earlier one would be stale.
 */
const exchange = () => document.querySelector('.cli-exchange') as HTMLElement;

/**
 * Types a line and waits for the console to finish with it. userEvent reads braces and square
 * brackets as key descriptors, which is how {Enter} submits; a line containing such characters
 * would need them escaped.
 */
async function enter(input: HTMLInputElement, line: string): Promise<void> {
  const user = userEvent.setup();
  // Counted before typing, so the check at the end measures what this line added and ignores the
  // hint and earlier exchanges.
  const before = exchange().childElementCount;
  await user.clear(input);
  await user.type(input, line + '{Enter}');
  // the echo, then the answer (an answer may show nothing)
  await until(() => expect(input).not.toHaveAttribute('aria-busy'));
  expect(exchange().childElementCount).toBeGreaterThan(before);
}

describe('the command console', () => {
  it('says how to list the commands and lists them with help', async () => {
    const input = await startConsole();
    expect(exchange().firstElementChild!.textContent).toBe("Type 'help' for a list of available commands.");
    expect(input).toHaveFocus();
    await enter(input, 'help');
    expect(screen.getByText('help', { selector: '.cli-echo' })).toBeInTheDocument();
    // The first child is the text node with the bare name. The whole cell may also hold an alias,
    // as in "help (?)", which would not match the names in the service's data.
    const names = [...document.querySelectorAll('.cli-help-name')].map((cell) => cell.firstChild!.textContent);
    // Compares the complete lists, so a missing, extra or reordered command fails.
    expect(names).toEqual(backend.screens.data.commandLine.commands.map((c) => c.name));
    expect(document.querySelector('.cli-help-name')!.textContent).toBe('help (?)');
    expect(document.querySelector('.cli-help-row')!.textContent).toContain('Lists the available commands');
    expect(input.value).toBe('');
  });

  it.each([
    ['guid', '.cli-result', '7f3c2a10-5b1e-4c55-9a0e-1d2f3b4c5d01'],
    ['prop.show backup.scan.interval', '.cli-result', 'backup.scan.interval=1440'],
    ['backup.maint', '.cli-failure', 'Archive maintenance needs an administrator.'],
    ['frobnicate now', '.cli-failure', "'frobnicate' is not a command."],
    ['prop.set', '.cli-failure', 'prop.set <name> <value>'],
  ])('answers %j in %s with %j', async (line, selector, shown) => {
    const input = await startConsole();
    await enter(input, line);
    // Collects every match, since one answer may consist of several elements, and accepts the
    // expected text as a part of one of them. For prop.set the usage is thus found inside the
    // larger help row.
    const answers = [...exchange().querySelectorAll(selector)].map((element) => element.textContent);
    expect(answers.some((answer) => answer!.includes(shown))).toBe(true);
  });

  it('shows a usage failure as the command’s help row', async () => {
    const input = await startConsole();
    await enter(input, 'prop.set');
    const row = document.querySelector('.cli-failure .cli-help-row')!;
    expect(row.querySelector('.cli-help-name')!.textContent).toBe('prop.set');
    expect(row.querySelector('.cli-help-usage')!.textContent).toBe('prop.set <name> <value>');
  });

  it('shows the service’s refusal of the whole line', async () => {
    const input = await startConsole();
    // Set after the console has started, so only the typed command meets the refusal. The backend
    // is shared by the tests, so the finally block must restore normal answers even when an
    // expectation throws.
    backend.screens.fail('command', 'Not signed in');
    try {
      await enter(input, 'guid');
    } finally {
      backend.screens.answer('command');
    }
    expect(exchange().lastElementChild).toHaveClass('cli-failure');
    expect(exchange().lastElementChild!.textContent).toBe('Not signed in');
  });

  it.each([
    ['a failed request', { status: 503, body: '' }],
    ['a reply that is not JSON', { body: '<html>Internal error</html>', headers: { 'Content-Type': 'text/html' } }],
    ['a reply that is a list', { body: [1, 2] }],
    ['a reply whose results are not a list', { body: { results: 'nope' } }],
    ['a refusal whose error says nothing readable', { body: { errors: [{ code: 7 }] } }],
  ])('shows %s with the console’s own failure text', async (_name, reply) => {
    broken.connectPage();
    const input = await startConsole(broken.address);
    // Assigned between start-up and the command, so the console opens normally and the odd reply
    // goes to the line typed next.
    brokenReply = reply;
    await enter(input, 'guid');
    expect(broken.service.requestsTo('/v0/Command')).not.toHaveLength(0);
    expect(exchange().lastElementChild).toHaveClass('cli-failure');
    // The text must be exactly the console's own, so neither the HTML body nor the error's code
    // may leak into what is shown.
    expect(exchange().lastElementChild!.textContent).toBe(ENGLISH.Global_genericErrorMessage);
  });

  it('brings the lines typed in this window back with Up and Down', async () => {
    const input = await startConsole();
    await enter(input, 'guid');
    await enter(input, 'help');
    const user = userEvent.setup();
    // Left unsent on purpose: this is the draft that Down has to bring back after the recalled
    // lines.
    await user.type(input, 'pro');
    // With guid and help entered and "pro" as the draft, Up gives help, then guid, and a third Up
    // stays on the oldest line. Down gives help, then the draft, and a further Down stays there.
    // Neither end wraps round or empties the input.
    const keys: [string, string][] = [
      ['{ArrowUp}', 'help'],
      ['{ArrowUp}', 'guid'],
      ['{ArrowUp}', 'guid'],
      ['{ArrowDown}', 'help'],
      ['{ArrowDown}', 'pro'],
      ['{ArrowDown}', 'pro'],
    ];
    for (const [key, value] of keys) {
      await user.keyboard(key);
      expect(input.value).toBe(value);
    }
  });

  it('closes its window after showing a result that asks for it', async () => {
    const input = await startConsole();
    await enter(input, 'exit');
    expect(screen.getByText('Goodbye.')).toBeInTheDocument();
    // Polled, because the close request may follow the drawing of the result by some time.
    await until(() => expect(bridge.calls.map((call) => call.operation)).toContain('closeCliWindow'));
  });

  it('sends nothing for an empty line', async () => {
    const input = await startConsole();
    // Earlier tests sent commands to the same backend, so the count is compared with its value
    // before the key press rather than with zero.
    const before = backend.service.requestsTo('/v0/Command').length;
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(backend.service.requestsTo('/v0/Command')).toHaveLength(before);
  });

  it('opens in its disconnected form when the service cannot be reached', async () => {
    await startConsole(null);
    expect(screen.getByText('The Stashwick service has encountered a problem.')).toBeInTheDocument();
  });

  it('covers itself with the overlay once the service is lost', async () => {
    await startConsole();
    // The socket must be open before it is dropped; otherwise there would be no connection to lose
    // and the overlay would have no cause to appear.
    await backend.screens.waitForSockets(1);
    backend.screens.dropSockets();
    await until(() => expect(screen.getByText('The Stashwick service has encountered a problem.')).toBeInTheDocument());
  });
});

describe('the console shortcut', () => {
  // Command is the modifier on darwin and Control on the other two platforms, and neither stands
  // in for the other. Shift is required, an added Alt rules the shortcut out, and another letter
  // does nothing.
  it.each([
    ['linux', { ctrlKey: true, shiftKey: true, key: 'K', code: 'KeyK' }, true],
    ['win32', { ctrlKey: true, shiftKey: true, key: 'K', code: 'KeyK' }, true],
    ['darwin', { metaKey: true, shiftKey: true, key: 'K', code: 'KeyK' }, true],
    ['darwin', { ctrlKey: true, shiftKey: true, key: 'K', code: 'KeyK' }, false],
    ['linux', { metaKey: true, shiftKey: true, key: 'K', code: 'KeyK' }, false],
    ['linux', { ctrlKey: true, key: 'k', code: 'KeyK' }, false],
    ['linux', { ctrlKey: true, shiftKey: true, altKey: true, key: 'K', code: 'KeyK' }, false],
    ['linux', { ctrlKey: true, shiftKey: true, key: 'J', code: 'KeyJ' }, false],
  ])('on %s, %j opens the console: %s', (platform, keys, opens) => {
    // The platform and the bridge are set before rendering, so they are in force whenever the
    // component reads them.
    os_extras._setPlatformName(platform);
    useShell(backend.address);
    render(<CliShortcut />);
    fireEvent.keyDown(window, keys);
    expect(bridge.calls.filter((call) => call.operation === 'openCliWindow')).toHaveLength(opens ? 1 : 0);
  });

  it('listens no more once it is gone', () => {
    useShell(backend.address);
    const view = render(<CliShortcut />);
    view.unmount();
    fireEvent.keyDown(window, { ctrlKey: true, shiftKey: true, key: 'K', code: 'KeyK' });
    // An empty list proves more than a missing openCliWindow: neither mounting, unmounting nor the
    // key press called the shell.
    expect(bridge.calls).toEqual([]);
  });

  it('reads a shifted K on any keyboard layout by its key as well as by its place', () => {
    // The key says K while the physical place is the semicolon's, so a check of the code alone
    // would miss it. With false as the second argument, Control is the modifier that counts.
    expect(isCliShortcut({ key: 'K', code: 'Semicolon', ctrlKey: true, shiftKey: true, metaKey: false, altKey: false }, false)).toBe(true);
  });
});
