// The notices page the build writes beside the screens: every package the client carries, with
// the licence text of the package's own file.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { OPEN_SOURCE_NOTICES_FILE as SHELL_FILE } from '../../src/entry/window_remote_interface';
import { OPEN_SOURCE_NOTICES_FILE, packageFolderOf } from '../../scripts/open_source_notices.mjs';

/**
 * Resolved from this file's own folder, two levels up, so the paths below hold whatever directory
 * the tests are started from.
 */
const REPO = path.resolve(__dirname, '../..');

describe('the open-source notices', () => {
  it('are written where the shell opens them', () => {
    expect(SHELL_FILE).toBe(OPEN_SOURCE_NOTICES_FILE);
  });

  it.each([
    ['react', 'react.development.js'],
    ['react-dom', 'react-dom.development.js'],
    ['@mui/material', 'Button/Button.js'],
    ['dayjs', 'dayjs.min.js'],
    ['@fontsource/inter', 'index.css'],
    ['winston', 'lib/winston.js'],
  ])('list %s with the text of its licence file', async (name) => {
    // The page is read from app, so the build must have written it first; without it the read
    // rejects and the case fails.
    const page = await readFile(path.join(REPO, 'app', OPEN_SOURCE_NOTICES_FILE), 'utf8');
    const manifest = JSON.parse(await readFile(path.join(REPO, 'node_modules', name, 'package.json'), 'utf8')) as { version: string };
    const licence = (await readFile(path.join(REPO, 'node_modules', name, 'LICENSE'), 'utf8')).trim();
    // Cutting at each section tag ties the licence text to its own package. The id includes the
    // installed version, so a page built before a package changed version finds no section.
    const section = page.split('<section>').find((part) => part.includes(`id="${name}@${manifest.version}"`));
    expect(section).toBeDefined();
    // The ampersand must be replaced first: done after the others, "<" would become "&lt;" and
    // then "&amp;lt;". Only the first line of the licence is compared.
    const firstLine = licence.split('\n')[0]!.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
    expect(section).toContain(firstLine);
  });

  it('leave out what the client does not carry', async () => {
    const page = await readFile(path.join(REPO, 'app', OPEN_SOURCE_NOTICES_FILE), 'utf8');
    // Stopping at the "@" rules out every version, while a mere mention of the name in some
    // licence text does no harm.
    for (const name of ['vitest', 'playwright-core', 'esbuild', 'typescript']) expect(page).not.toContain(`id="${name}@`);
  });

  // A nested package belongs to the innermost node_modules folder, a scoped name keeps both its
  // segments, and a path outside node_modules gives undefined.
  it.each([
    ['node_modules/react/index.js', 'node_modules/react'],
    ['node_modules/@mui/material/node_modules/react-is/index.js', 'node_modules/@mui/material/node_modules/react-is'],
    ['node_modules/@emotion/react/dist/x.js', 'node_modules/@emotion/react'],
    ['src/about/about.tsx', undefined],
  ])('take %s as part of %s', (file, folder) => {
    expect(packageFolderOf(file)).toBe(folder);
  });
});
