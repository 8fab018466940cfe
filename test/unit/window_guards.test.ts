/*
 * Calls the navigation and permission guards directly, with small objects in place of the
 * platform's events and pages. Both guards refuse whatever is not in their allow sets and write
 * one warning for each refusal to the "entry" log, which is captured in a list here. The tests
 * compare the answer and the exact warnings, so a refusal without a warning fails just as a
 * warning for an allowed navigation does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log_container } from '../../src/shared_modules/logging/log_container';
import {
  ALLOWED_NAVIGATION_PROTOCOLS,
  NavigationHandler,
  navigationHandler,
} from '../../src/entry/navigation_handler';
import {
  ALLOWED_PERMISSIONS,
  PermissionRequestHandler,
  permissionRequestHandler,
} from '../../src/entry/permission_request_handler';

/**
 * Spying on this object catches the guards' warnings only because the container hands out the same
 * logger for the same name.
 */
const entryLog = log_container.get('entry');
let warnings: string[];

function event() {
  let prevented = false;
  return {
    preventDefault: () => void (prevented = true),
    // A getter, so that the value is read after the handler has run; a plain property would keep
    // the false it was created with.
    get defaultPrevented() {
      return prevented;
    },
  };
}

const page = (url: string) => ({ getURL: () => url });

beforeEach(() => {
  warnings = [];
  vi.spyOn(entryLog, 'warn').mockImplementation((message: unknown) => void warnings.push(String(message)));
});

afterEach(() => vi.restoreAllMocks());

describe('the guard sets', () => {
  it('allow only "file:" navigations and no permission at all', () => {
    // The whole set is compared, so adding a protocol fails here and has to be a deliberate
    // change.
    expect([...ALLOWED_NAVIGATION_PROTOCOLS]).toEqual(['file:']);
    expect(ALLOWED_PERMISSIONS.size).toBe(0);
  });

  it('each have one instance', () => {
    expect(navigationHandler).toBeInstanceOf(NavigationHandler);
    expect(permissionRequestHandler).toBeInstanceOf(PermissionRequestHandler);
  });
});

describe('extractProtocol', () => {
  // A scheme starts with a letter and may go on with letters, digits, "+", "-" and "."; the answer
  // is in lower case and keeps its colon. "1http:" starts with a digit, and a path has no scheme
  // at all. Values that are not texts give undefined and don't throw.
  it.each([
    ['FILE:///app/main_app/index.html', 'file:'],
    ['https://example.com/', 'https:'],
    ['svn+ssh://host/x', 'svn+ssh:'],
    ['x-custom.v1:thing', 'x-custom.v1:'],
    ['/etc/passwd', undefined],
    ['1http://x', undefined],
    ['no scheme here', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j gives %j', (url, expected) => {
    expect(navigationHandler.extractProtocol(url)).toBe(expected);
  });
});

describe('handleWillNavigate', () => {
  it('lets a "file:" navigation go, whatever the case of the scheme, without a word', () => {
    const e = event();
    navigationHandler.handleWillNavigate(e, 'FILE:///opt/app/main_app/index.html', page('file:///opt/app/main_app/index.html'));
    expect(e.defaultPrevented).toBe(false);
    expect(warnings).toEqual([]);
  });

  // The last two targets have no scheme, so there is nothing to find in the allow set and they are
  // refused like a foreign one.
  it.each([
    ['https://evil.example/', 'file:///app/main_app/index.html'],
    ['javascript:alert(1)', 'file:///app/cli/index.html'],
    ['relative/page.html', 'file:///app/about/index.html'],
    ['', 'file:///app/history/index.html'],
  ])('cancels %j with one warning naming the target and the page', (url, source) => {
    const e = event();
    navigationHandler.handleWillNavigate(e, url, page(source));
    expect(e.defaultPrevented).toBe(true);
    expect(warnings).toEqual([`Blocking navigation to '${url}' from ${source}`]);
  });

  it('names an unknown source when the page has no address', () => {
    const e = event();
    navigationHandler.handleWillNavigate(e, 'http://x/', page(''));
    // An empty address and a missing page both come out as "<unknown>"; the missing page must not
    // make the guard throw.
    navigationHandler.handleWillNavigate(event(), 'http://y/', undefined);
    expect(e.defaultPrevented).toBe(true);
    expect(warnings).toEqual(["Blocking navigation to 'http://x/' from <unknown>", "Blocking navigation to 'http://y/' from <unknown>"]);
  });

  it('blocks a target that is not a text', () => {
    const e = event();
    navigationHandler.handleWillNavigate(e, undefined, page('file:///a/index.html'));
    expect(e.defaultPrevented).toBe(true);
    // Only the number is checked, which leaves open how a target that is not a text is worded.
    expect(warnings).toHaveLength(1);
  });
});

describe('handleWindowOpen', () => {
  // An empty address and a missing one are worded alike, so the log never shows a pair of empty
  // quotes.
  it.each([
    [{ url: 'https://example.com/help' }, "Denying window-open request for 'https://example.com/help'"],
    [{ url: '' }, "Denying window-open request for '<unknown>'"],
    [{}, "Denying window-open request for '<unknown>'"],
  ])('denies %j', (details, warning) => {
    expect(navigationHandler.handleWindowOpen(details)).toEqual({ action: 'deny' });
    expect(warnings).toEqual([warning]);
  });
});

describe('handlePermissionRequest', () => {
  // The three rows follow the order in which the source is chosen: the requesting address from the
  // details, then the page's own address, then "<unknown>". The details may be missing altogether.
  it.each([
    ['media', { requestingUrl: 'https://sso.example/' }, 'file:///app/main_app/index.html', 'https://sso.example/'],
    ['notifications', {}, 'file:///app/main_app/index.html', 'file:///app/main_app/index.html'],
    ['geolocation', undefined, '', '<unknown>'],
  ])('denies %s with one warning', (permission, details, pageUrl, shown) => {
    // Answers are collected in a list, so a callback that is never called, or called twice, fails
    // as well as a wrong answer.
    const answers: boolean[] = [];
    permissionRequestHandler.handlePermissionRequest(page(pageUrl), permission, (granted) => answers.push(granted), details);
    expect(answers).toEqual([false]);
    expect(warnings).toEqual([`Denying permission '${permission}' requested by ${shown}`]);
  });
});
