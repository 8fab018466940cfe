// The about window in jsdom: its values from the shell (version, host name, co-brand logo), the
// logo row with and without a co-brand, and the two links.
import { act, fireEvent, screen } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { init } from '../../../src/about/about';
import { LICENSE_AGREEMENT_URL } from '../../../src/shared_modules/config/support_site';
import { createFakeBridge, installBridge, type FakeBridge } from '../../unit/shared/helpers/fake_bridge';
import { type Backend, closeScreen, placePage, startBackend, startFileServer } from './screen_support';

const ENGLISH = {
  About_Version: 'Version',
  About_OS_Hostname: 'Hostname',
  About_EULA: 'Licensing information',
  About_OS_Licenses: 'Open source licenses',
};
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

let files: Awaited<ReturnType<typeof startFileServer>>;
let bridge: FakeBridge;
/**
 * Holds the root only once init has resolved, so the clean-up after a test that failed earlier
 * hands closeScreen undefined.
 */
let page: Root | undefined;

beforeAll(async () => {
  files = await startFileServer(ENGLISH);
});

afterAll(() => files.close());

afterEach(() => {
  closeScreen(page);
  // Forgetting the root keeps the next clean-up from closing the same one again if that test never
  // gets as far as init.
  page = undefined;
});

/**
 * The caller's entries are spread last and replace defaults of the same name, so a test names only
 * what it changes. The bridge has to be installed before init runs, because init reads the shell's
 * values through it.
 */
async function open(remote: Record<string, () => unknown>): Promise<void> {
  bridge = createFakeBridge({ getVersion: () => '12.1.0.720', getCoBrandLogo: () => undefined, openOpenSourceNotices: () => undefined, ...remote });
  installBridge(bridge);
  const root = placePage(files.origin, 'about');
  // Awaiting init inside act lets React apply the updates it causes, so a test can query the
  // document as soon as this returns.
  await act(async () => {
    page = await init(root);
  });
}

describe('the about window', () => {
  it('shows the version from the shell and the host name the shell handed over', async () => {
    await open({});
    expect(screen.getByText('Version').nextElementSibling!.textContent).toBe('12.1.0.720');
    expect(screen.getByText('Hostname').nextElementSibling!.textContent).toBe('test-host');
    expect(screen.getByRole('heading', { name: 'Stashwick' })).toBeInTheDocument();
  });

  it.each([
    ['no co-brand logo', undefined, false],
    ['a PNG handed over as data', PNG, true],
    ['an address that is not data', 'https://example.com/logo.png', false],
    ['a data address that is not an image', 'data:text/html,<p>x</p>', false],
  ])('with %s draws the logo row accordingly', async (_name, logo, shown) => {
    await open({ getCoBrandLogo: () => logo });
    const row = document.querySelector('.logo')!;
    expect(row.classList.contains('co-brand')).toBe(shown);
    expect(row.querySelector('.product-logo')!.getAttribute('src')).toBe('../images/logo.svg');
    // Without a co-brand image the optional chain gives undefined, which is what the hidden cases
    // expect. An image present but lacking a source would give null and fail, so this also proves
    // the element is absent.
    expect(row.querySelector('.co-brand-logo')?.getAttribute('src')).toBe(shown ? logo : undefined);
  });

  it('shows what it can when the shell cannot answer', async () => {
    await open({
      getVersion: () => {
        throw new Error('gone');
      },
      getCoBrandLogo: () => {
        throw new Error('gone');
      },
    });
    // The label stays and its value is empty: a throwing call costs the window that one value, not
    // the whole drawing.
    expect(screen.getByText('Version').nextElementSibling!.textContent).toBe('');
    expect(document.querySelector('.co-brand-logo')).toBeNull();
  });

  it('opens the licence agreement in the browser and the notices through the shell', async () => {
    await open({});
    fireEvent.click(screen.getByText('Licensing information'));
    // Comparing the whole list also proves that one click opens one address and nothing else.
    expect(bridge.opened).toEqual([LICENSE_AGREEMENT_URL]);
    fireEvent.click(screen.getByText('Open source licenses'));
    expect(bridge.calls.filter((call) => call.operation === 'openOpenSourceNotices')).toHaveLength(1);
    expect(window.location.pathname).toBe('/about/index.html');
  });

  it('switches the framework’s developer-tools notice off before the framework loads', () => {
    expect((globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__).toEqual({ isDisabled: true });
  });
});

describe('the about window’s language', () => {
  let backend: Backend;

  beforeAll(async () => {
    backend = await startBackend();
  });

  afterAll(() => backend.close());

  it.each([
    ['the locale the service names', 'de', 'Lizenzinformationen'],
    ['the page’s language without a service', undefined, 'Licensing information'],
  ])('is %s', async (_name, locale, link) => {
    backend.connectPage();
    // The locale set here stays on the shared backend, but the second case is unaffected: its
    // shell gives an empty service address, so the page has no service to ask and keeps the
    // English text of the file server.
    if (locale) backend.service.setLocale(locale);
    await open({
      getServiceConfig: () => ({ getServiceAddress: () => (locale ? backend.address : ''), getServiceWebsocketAddress: () => '' }),
    });
    expect(screen.getByRole('link', { name: link })).toBeInTheDocument();
  });
});
