/*
 * Renders the connection status view, the centred message it shows and the overlay around it, and
 * checks what appears on the screen. Service messages go in through a fake bridge: `send` emits
 * them, the mounted component reacts, and `view` reads the outcome back as one of three names.
 * `view` recognises a screen by its English wording, so the texts have to be loaded before
 * anything is rendered. The bridge and the spy that stands in for `reload` are made anew for each
 * test, so listener counts, opened addresses and calls start from nothing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { application_actions } from '../../../src/shared/actions/application_actions';
import { CenteredStatusMessage } from '../../../src/shared/components/centered_status_message';
import { ServiceConnectionStatus } from '../../../src/shared/components/service_connection_status';
import { ServiceDisconnectedOverlay } from '../../../src/shared/components/service_disconnected_overlay';
import { HELP_URL } from '../../../src/shared/constants/urls';
import { text } from '../../../src/shared_modules/localization/text';
import { shell_proxy } from '../../../src/shared_modules/shell/browser_shell_proxy';
import { createFakeBridge, installBridge, type FakeBridge } from '../../unit/shared/helpers/fake_bridge';

/**
 * `view` and several tests repeat these sentences literally, so a changed wording has to be
 * changed there too.
 */
const ENGLISH = {
  ServiceNotConnected_messageLine1: 'The Stashwick service has encountered a problem.',
  ServiceNotConnected_messageLine2: 'If the issue persists, consult our troubleshooting guide.',
  ServiceNotConnected_waitForStartup: 'Starting the Stashwick service',
  ServiceNotConnected_waitForSetup: 'Finishing setup...',
};

/**
 * The listener test compares counts in this order with lists of five numbers, so a channel added
 * here needs another number in both lists.
 */
const CHANNELS = [
  'SERVICE_CONNECTION_TIMEOUT',
  'SERVICE_CONNECTION_WAIT_FOR_SETUP',
  'SERVICE_CONNECTION_WAIT_FOR_STARTUP',
  'SERVICE_CONNECTION_INITIALIZING',
  'SERVICE_CONNECTION_ESTABLISHED',
];

let bridge: FakeBridge;
let reload: ReturnType<typeof vi.spyOn>;

// The bridge has to be in place before a test renders, because the component registers its
// listeners on it when it mounts.
beforeEach(async () => {
  bridge = createFakeBridge();
  installBridge(bridge);
  await text.init(() => ENGLISH, 'en');
  reload = vi.spyOn(application_actions, 'reload').mockImplementation(() => undefined);
});

// The page is unmounted first, while its bridge is still installed, so that the component can take
// its listeners off the bridge it put them on.
afterEach(() => {
  cleanup();
  installBridge(undefined);
  shell_proxy._resetForTests();
  text._resetForTests();
  vi.restoreAllMocks();
});

/**
 * All the messages go out in order inside one `act`, so React may handle them without showing a
 * view in between. A test that needs the view after each message calls this once per message.
 */
function send(...channels: string[]) {
  act(() => {
    for (const channel of channels) bridge.emit(channel, {});
  });
}

type View = 'startup' | 'setup' | 'error';

/**
 * The error view is not a mere fallback: `getByText` throws when its sentence is missing, so an
 * empty screen fails the test and does not pass for an error.
 */
function view(): View {
  if (screen.queryByText('Finishing setup...')) return 'setup';
  if (screen.queryByText('Starting the Stashwick service')) return 'startup';
  expect(screen.getByText('The Stashwick service has encountered a problem.')).toBeInTheDocument();
  return 'error';
}

function iconState(): string | null {
  return document.querySelector('[data-icon-state]')?.getAttribute('data-icon-state') ?? null;
}

describe('ServiceConnectionStatus', () => {
  // Each row gives the `connecting` property, the messages sent in one go, and the view they end
  // in. The sequences show what outlasts what: setup followed by initializing stays setup, but a
  // startup message after those two gives startup, and a timeout gives the error view.
  it.each([
    ['connecting, no message', true, [], 'startup'],
    ['not connecting, no message', false, [], 'error'],
    ['connecting absent, no message', undefined, [], 'error'],
    ['timeout', true, ['SERVICE_CONNECTION_TIMEOUT'], 'error'],
    ['wait for setup', false, ['SERVICE_CONNECTION_WAIT_FOR_SETUP'], 'setup'],
    ['wait for startup', false, ['SERVICE_CONNECTION_WAIT_FOR_STARTUP'], 'startup'],
    ['initializing', false, ['SERVICE_CONNECTION_INITIALIZING'], 'startup'],
    ['setup, then initializing', false, ['SERVICE_CONNECTION_WAIT_FOR_SETUP', 'SERVICE_CONNECTION_INITIALIZING'], 'setup'],
    [
      'setup, initializing, then startup',
      false,
      ['SERVICE_CONNECTION_WAIT_FOR_SETUP', 'SERVICE_CONNECTION_INITIALIZING', 'SERVICE_CONNECTION_WAIT_FOR_STARTUP'],
      'startup',
    ],
    [
      'setup, initializing, then timeout',
      false,
      ['SERVICE_CONNECTION_WAIT_FOR_SETUP', 'SERVICE_CONNECTION_INITIALIZING', 'SERVICE_CONNECTION_TIMEOUT'],
      'error',
    ],
    ['initializing, then timeout', false, ['SERVICE_CONNECTION_INITIALIZING', 'SERVICE_CONNECTION_TIMEOUT'], 'error'],
    ['established while waiting', true, ['SERVICE_CONNECTION_ESTABLISHED'], 'startup'],
    ['established during the error view', false, ['SERVICE_CONNECTION_ESTABLISHED'], 'error'],
  ] as const)('%s', (_name, connecting, messages, expected) => {
    render(<ServiceConnectionStatus connecting={connecting} />);
    send(...messages);
    expect(view()).toBe(expected);
    expect(iconState()).toBe(expected === 'error' ? 'GREY_DISCONNECTED' : 'BLUE_IN_PROGRESS');
    // The loading marker belongs to both waiting views, so it must be there for startup and setup
    // and gone for the error.
    const waiting = document.querySelector('[data-test="app-loading-overlay"]');
    expect(waiting !== null).toBe(expected !== 'error');
  });

  // Each message sets the flags whatever they were: from each of the three views, each message.
  const REACHED_BY: Record<View, [boolean, string[]]> = {
    startup: [true, []],
    error: [false, []],
    setup: [false, ['SERVICE_CONNECTION_WAIT_FOR_SETUP']],
  };
  // Three starting views times five messages make the fifteen rows. Initializing is the one
  // message whose result depends on the start: it leads to startup from the startup and error
  // views but leaves setup alone. Established changes no view.
  it.each([
    ['startup', 'SERVICE_CONNECTION_TIMEOUT', 'error'],
    ['startup', 'SERVICE_CONNECTION_WAIT_FOR_SETUP', 'setup'],
    ['startup', 'SERVICE_CONNECTION_WAIT_FOR_STARTUP', 'startup'],
    ['startup', 'SERVICE_CONNECTION_INITIALIZING', 'startup'],
    ['startup', 'SERVICE_CONNECTION_ESTABLISHED', 'startup'],
    ['error', 'SERVICE_CONNECTION_TIMEOUT', 'error'],
    ['error', 'SERVICE_CONNECTION_WAIT_FOR_SETUP', 'setup'],
    ['error', 'SERVICE_CONNECTION_WAIT_FOR_STARTUP', 'startup'],
    ['error', 'SERVICE_CONNECTION_INITIALIZING', 'startup'],
    ['error', 'SERVICE_CONNECTION_ESTABLISHED', 'error'],
    ['setup', 'SERVICE_CONNECTION_TIMEOUT', 'error'],
    ['setup', 'SERVICE_CONNECTION_WAIT_FOR_SETUP', 'setup'],
    ['setup', 'SERVICE_CONNECTION_WAIT_FOR_STARTUP', 'startup'],
    ['setup', 'SERVICE_CONNECTION_INITIALIZING', 'setup'],
    ['setup', 'SERVICE_CONNECTION_ESTABLISHED', 'setup'],
  ] as const)('from the %s view, %s gives the %s view', (from, message, expected) => {
    const [connecting, before] = REACHED_BY[from];
    render(<ServiceConnectionStatus connecting={connecting} />);
    send(...before);
    // Confirms the starting view first; otherwise a wrong start could pass for the effect of the
    // message.
    expect(view()).toBe(from);
    send(message);
    expect(view()).toBe(expected);
    expect(reload).toHaveBeenCalledTimes(message === 'SERVICE_CONNECTION_ESTABLISHED' ? 1 : 0);
  });

  // `rerender` updates the mounted component and does not create a new one. Created with true it
  // would show startup; created with false and then given true, it stays on the error view.
  it('reads connecting once, when it is created', () => {
    const { rerender } = render(<ServiceConnectionStatus connecting={false} />);
    rerender(<ServiceConnectionStatus connecting />);
    expect(view()).toBe('error');
  });

  it('calls reload once per established message and keeps its view', () => {
    render(<ServiceConnectionStatus />);
    send('SERVICE_CONNECTION_ESTABLISHED');
    expect(reload).toHaveBeenCalledTimes(1);
    // Sent a second time to show that the first message neither removes the listener nor blocks a
    // later reload.
    send('SERVICE_CONNECTION_ESTABLISHED');
    expect(reload).toHaveBeenCalledTimes(2);
    expect(view()).toBe('error');
  });

  it('registers one listener per channel and removes exactly these on unmount', () => {
    const { unmount } = render(<ServiceConnectionStatus connecting />);
    expect(CHANNELS.map((channel) => bridge.listenerCount(channel))).toEqual([1, 1, 1, 1, 1]);
    unmount();
    expect(CHANNELS.map((channel) => bridge.listenerCount(channel))).toEqual([0, 0, 0, 0, 0]);
    // With the component gone, even the established message must no longer reach `reload`.
    send(...CHANNELS);
    expect(reload).not.toHaveBeenCalled();
  });

  it('shows the error view with a troubleshooting link that opens the guide in the browser', () => {
    render(<ServiceConnectionStatus />);
    const message = screen.getByText('The Stashwick service has encountered a problem.');
    expect(message.tagName).toBe('P');
    expect(message).toHaveClass('muted-text');
    const link = screen.getByText('If the issue persists, consult our troubleshooting guide.');
    expect(link).toHaveAttribute('data-test', 'troubleshooting-guide');
    // the icon, the first line, an empty spacer paragraph, then the link
    const parts = [...message.parentElement!.children];
    expect(parts.slice(1).map((part) => [part.tagName, part.textContent])).toEqual([
      ['P', 'The Stashwick service has encountered a problem.'],
      ['P', ''],
      ['A', 'If the issue persists, consult our troubleshooting guide.'],
    ]);
    const before = window.location.href;
    fireEvent.click(link);
    // The whole list is compared, so the click must open the guide exactly once; the unchanged
    // page address below shows that the window itself did not follow the link.
    expect(bridge.opened).toEqual([HELP_URL]);
    // Leaves the host open but fixes the path to its very end.
    expect(HELP_URL).toMatch(/^https:\/\/[^/]+\/r\/support\/agt-background-service-troubleshoot$/);
    expect(window.location.href).toBe(before);
  });

  it('looks its texts up at every render', async () => {
    render(<ServiceConnectionStatus connecting />);
    // The new table replaces the English one and holds a single key. `view` is of no use from here
    // on, since it looks for the English sentences.
    await act(() => text.init(() => ({ ServiceNotConnected_waitForStartup: 'Der Dienst startet' }), 'de'));
    send('SERVICE_CONNECTION_INITIALIZING');
    expect(screen.getByText('Der Dienst startet')).toBeInTheDocument();
    send('SERVICE_CONNECTION_TIMEOUT');
    // The German table has no such key, so the lookup gives back the key itself, and that is what
    // the error view shows.
    expect(screen.getByText('ServiceNotConnected_messageLine1')).toBeInTheDocument();
  });
});

describe('CenteredStatusMessage', () => {
  it('shows the icon, then text children as muted paragraphs and other children unchanged', () => {
    const { container } = render(
      <CenteredStatusMessage iconState="GREEN_CHECKED" data-test="marker">
        {'a'}
        <a href="#x">link</a>
        {'b'}
      </CenteredStatusMessage>,
    );
    const outer = container.firstElementChild!;
    expect(outer).toHaveClass('center-center-flex-container');
    expect(outer).toHaveAttribute('data-test', 'marker');
    const parts = [...outer.children];
    expect(parts[0]!.querySelector('[data-icon-state="GREEN_CHECKED"]')).not.toBeNull();
    expect(parts[0]!.querySelector('.qz7-circular-progress-viewport')).not.toBeNull();
    // JSX drops the line breaks between the children, so exactly three parts follow the icon. The
    // two strings are wrapped in paragraphs, while the link keeps its place and gets no class.
    expect(parts.slice(1).map((part) => [part.tagName, part.className, part.textContent])).toEqual([
      ['P', 'muted-text', 'a'],
      ['A', '', 'link'],
      ['P', 'muted-text', 'b'],
    ]);
  });

  it('takes a passed class in place of its own', () => {
    const { container } = render(<CenteredStatusMessage iconState="RED_ALERT" className="mine" />);
    // Compares the whole attribute, so the test fails if the usual container class is kept beside
    // the passed one.
    expect(container.firstElementChild!.className).toBe('mine');
  });

  it('warns of an icon state outside the table', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast gets a value past the type checker that it would otherwise reject, so that the
    // check at run time is reached.
    render(<CenteredStatusMessage iconState={'PURPLE' as never} />);
    // Joins the arguments of all calls, so it does not matter which of them carries the property's
    // name.
    expect(error.mock.calls.flat().join(' ')).toMatch(/iconState/);
  });
});

describe('ServiceDisconnectedOverlay', () => {
  it('lays the status view over the screen on a shown overlay, handing its properties on', () => {
    const { container } = render(<ServiceDisconnectedOverlay connecting={false} />);
    const outer = container.firstElementChild as HTMLElement;
    expect(outer).toHaveClass('full-height-container');
    expect(outer.style.zIndex).toBe('100000');
    // The order of the children counts: the status message comes first, and the shown overlay is
    // its sibling, not its parent.
    expect(outer.children[0]).toHaveClass('center-center-flex-container');
    expect(outer.children[1]).toHaveClass('mui-overlay', 'mui-is-shown');
    expect(view()).toBe('error');
  });
});
