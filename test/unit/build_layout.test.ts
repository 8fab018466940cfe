/*
 * Resolves app/package.json from this module's own URL, not the working directory, and pins the
 * name and version it must carry.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';

describe('built application manifest', () => {
  it('names the application and its version as the shell reports them', async () => {
    const manifest = JSON.parse(await readFile(new URL('../../app/package.json', import.meta.url), 'utf8'));
    expect(manifest).toMatchObject({ name: 'Stashwick', version: '12.1.0.720' });
  });
});
