// What `npm run try` tells a user whose client windows will not be drawn.
import { describe, expect, it } from 'vitest';
import { displayNotice } from '../../scripts/display_notice.mjs';

describe('the try script\'s display notice', () => {
  it.each([
    ['an X display', { DISPLAY: ':0' }],
    ['a Wayland display', { WAYLAND_DISPLAY: 'wayland-0' }],
  ])('says nothing with %s', (_case, env) => {
    expect(displayNotice(env)).toEqual([]);
  });

  // The second row has a display as well, which shows that STASHWICK_HEADLESS outweighs DISPLAY.
  // The first line gives the reason; the lines after it may come in any order, so they are
  // searched as one text.
  it.each([
    ['no display', {}, /^No display found/],
    ['headless asked for', { DISPLAY: ':0', STASHWICK_HEADLESS: '1' }, /^STASHWICK_HEADLESS is set/],
  ])('with %s says the windows run headless and how to see them', (_case, env, first) => {
    const lines = displayNotice(env);
    expect(lines[0]).toMatch(first);
    expect(lines[0]).toContain('headless Chromium');
    expect(lines.join('\n')).toContain('npm run try -- --remote-debugging-port=9222');
    expect(lines.join('\n')).toContain('chrome://inspect');
  });

  it('names the debugging port the user already asked for', () => {
    // The user's own port, 9333, has to appear in the address in place of the suggested 9222.
    expect(displayNotice({}, ['--remote-debugging-port=9333']).join('\n')).toContain('localhost:9333');
  });

  it('says that the headless shell draws no window at all', () => {
    // Choosing the headless shell also outweighs a display that is present.
    expect(displayNotice({ DISPLAY: ':0', STASHWICK_SHELL: 'headless' })[0]).toMatch(/draws no window/);
  });
});
