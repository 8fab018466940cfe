// The loader runs in the page: it reads the files over XMLHttpRequest, here from a real local
// HTTP server that plays the application folder.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { browser_localization_loader } from '../../../src/shared_modules/localization/browser_localization_loader';
import { text } from '../../../src/shared_modules/localization/text';
import { action_types } from '../../../src/shared/actions/action_types';
import { app_dispatcher } from '../../../src/shared/services/app_dispatcher';
import { application_store } from '../../../src/shared/stores/application_store';
import { window_initialization_utils } from '../../../src/shared/utils/window_initialization_utils';

let folder: string;
let server: Server;
let prefix: string;
/**
 * The server handler pushes into this one array for the whole run, so it is emptied in place
 * between tests and never replaced.
 */
const requested: string[] = [];

// The tables are laid out so that each outcome can be told apart: `_Resume` is in both English
// files with different wording, `_Extra` only in the override, German has a standard file alone,
// and the French file exists but does not parse.
beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'stashwick-l10n-'));
  await mkdir(path.join(folder, 'localization/custom'), { recursive: true });
  await writeFile(path.join(folder, 'localization/txt.json'), JSON.stringify({ _Cancel: 'Cancel', _Resume: 'Resume' }));
  await writeFile(path.join(folder, 'localization/custom/txt.json'), JSON.stringify({ _Resume: 'Carry on', _Extra: 'Extra' }));
  await writeFile(path.join(folder, 'localization/txt_de.json'), JSON.stringify({ _Cancel: 'Abbrechen' }));
  await writeFile(path.join(folder, 'localization/txt_fr.json'), 'not json');
  server = createServer((request, response) => {
    // Noted before the file is read, so a path that ends in a 404 is recorded as well.
    requested.push(request.url ?? '');
    readFile(path.join(folder, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)))
      .then((content) => {
        // The server's port makes it a different origin from the page, so without the allow-origin
        // header XMLHttpRequest would hide the answer from the loader. The 404 carries it too, so
        // that the page sees a status.
        response.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
        response.end(content);
      })
      .catch(() => {
        response.writeHead(404, { 'Access-Control-Allow-Origin': '*' });
        response.end();
      });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // prefix therefore has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  prefix = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(folder, { recursive: true, force: true });
});

afterEach(() => {
  text._resetForTests();
  application_store._resetForTests();
  requested.length = 0;
  vi.restoreAllMocks();
});

describe('browser_localization_loader', () => {
  it('reads the standard and the override file and lets the override win', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await browser_localization_loader.load('en_US', { relativePrefixToFile: prefix });
    expect(text.get('_Cancel')).toBe('Cancel');
    expect(text.get('_Resume')).toBe('Carry on');
    expect(text.get('_Extra')).toBe('Extra');
    expect(text.getCurrentLocale()).toBe('en');
    // Sorted because the two requests may arrive in either order. The full comparison also shows
    // that `en_US` leads to the plain `txt.json` names and to no third request.
    expect(requested.sort()).toEqual(['/localization/custom/txt.json', '/localization/txt.json']);
    expect(debug).toHaveBeenCalledWith('[BrowserLocalizationLoader]', 'Loading localization filename %s', 'txt.json');
  });

  it('goes without an override file', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await browser_localization_loader.load('de_CH', { relativePrefixToFile: prefix });
    expect(text.get('_Cancel')).toBe('Abbrechen');
    expect(requested).toContain('/localization/txt_de.json');
  });

  // The two rows fail at different points: `ja` has no file and gets a 404, while `fr` gets a 200
  // whose body cannot be parsed. English is loaded first so that there are texts and a locale to
  // keep.
  it.each([
    ['a missing standard file', 'ja'],
    ['a standard file that is not JSON', 'fr'],
  ])('fails with %s and keeps the texts it had', async (_name, locale) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await browser_localization_loader.load('en', { relativePrefixToFile: prefix });
    await expect(browser_localization_loader.load(locale, { relativePrefixToFile: prefix })).rejects.toThrow();
    expect(text.get('_Cancel')).toBe('Cancel');
    expect(text.getCurrentLocale()).toBe('en');
  });
});

describe('loadAvailableLocale', () => {
  it.each([
    ['the locale of the fetched login setup', 'de_CH', 'Abbrechen', '/localization/txt_de.json'],
    ['the page language before any login setup', undefined, 'Cancel', '/localization/txt.json'],
  ])('loads %s', async (_name, serviceLocale, cancel, file) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // With no locale in the row nothing is dispatched, so the second row relies on the first row's
    // login setup having been reset after its test.
    if (serviceLocale) {
      app_dispatcher.dispatch({ actionType: action_types.LOGIN_SETUP, loginSetup: { remoteUI: false, locale: serviceLocale } });
    }
    // The second row gets `txt.json` from this page language. For the first row it proves that
    // German came from the login setup, since the page itself asks for English.
    expect(navigator.language).toBe('en-US');
    await window_initialization_utils.loadAvailableLocale({ relativePrefixToFile: prefix });
    expect(text.get('_Cancel')).toBe(cancel);
    expect(requested).toContain(file);
  });
});
