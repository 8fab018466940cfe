/*
 * Checks which file addresses mayReadFile accepts, using a real temporary folder tree in which app
 * is the one root. Each table row builds an address and states whether the read is allowed. The
 * tree is made once before the tests and removed after them.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mayReadFile } from '../../src/platform/chromium/file_access';

let dir: string;
let app: string;
const url = (...parts: string[]) => pathToFileURL(path.join(dir, ...parts)).href;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'file-access-'));
  app = path.join(dir, 'app');
  mkdirSync(path.join(app, 'main_app'), { recursive: true });
  writeFileSync(path.join(app, 'main_app', 'index.html'), '');
  writeFileSync(path.join(dir, 'secret.pem'), '');
  // The link's own path lies under app and its target beside it, so comparing paths as written
  // would let it through.
  symlinkSync(path.join(dir, 'secret.pem'), path.join(app, 'leads-out.pem'));
  // "application" starts with "app", so a bare string prefix test would match it.
  mkdirSync(path.join(dir, 'application'));
  writeFileSync(path.join(dir, 'application', 'x.js'), '');
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the files a page may read', () => {
  // The rows hold functions because the table is built before beforeAll has set dir.
  it.each<[string, () => string, boolean]>([
    ['a file in a root', () => url('app', 'main_app', 'index.html'), true],
    ['the root itself', () => url('app'), true],
    ['a file outside', () => url('secret.pem'), false],
    ['a link in a root that leads out', () => url('app', 'leads-out.pem'), false],
    ['a folder whose name only begins like a root', () => url('application', 'x.js'), false],
    ['a path that climbs out', () => pathToFileURL(path.join(app, 'main_app')).href + '/../../secret.pem', false],
    ['a missing file', () => url('app', 'missing.js'), false],
    ['another computer’s file', () => 'file://server/share/app/x.js', false],
  ])('%s', (_name, address, allowed) => {
    expect(mayReadFile(address(), [app])).toBe(allowed);
  });

  it('any file without roots', () => {
    expect(mayReadFile(url('secret.pem'), null)).toBe(true);
  });
});
