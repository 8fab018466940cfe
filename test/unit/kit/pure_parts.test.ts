/*
 * Checks two pure text functions: one turns a path into the crumbs leading to it, the other cuts a
 * text into prefix, middle and suffix by the lengths wanted at both ends.
 */
import { describe, expect, it } from 'vitest';
import { crumbsFromPath, splitShorten } from '@qz7/ui';

describe('crumbsFromPath', () => {
  const root = { path: '', name: 'root' };
  // Names are percent-decoded while paths stay as given, so "a%2Fb" remains one crumb named "a/b".
  // Empty segments vanish: "C:/a//b/" ends at "C:/a/b". "100%" is no valid escape and keeps its
  // raw name instead of throwing.
  it.each([
    [undefined, [root]],
    ['', [root]],
    [
      'C:/Users/Ann%20Lee',
      [root, { path: 'C:/', name: 'C:/' }, { path: 'C:/Users', name: 'Users' }, { path: 'C:/Users/Ann%20Lee', name: 'Ann Lee' }],
    ],
    ['/', [root, { path: '/', name: '/' }]],
    ['C:', [root, { path: 'C:/', name: 'C:/' }]],
    ['C:/', [root, { path: 'C:/', name: 'C:/' }]],
    ['docs/a%2Fb', [root, { path: 'docs', name: 'docs' }, { path: 'docs/a%2Fb', name: 'a/b' }]],
    ['/home/ann', [root, { path: '/', name: '/' }, { path: '/home', name: 'home' }, { path: '/home/ann', name: 'ann' }]],
    ['C:/a//b/', [root, { path: 'C:/', name: 'C:/' }, { path: 'C:/a', name: 'a' }, { path: 'C:/a/b', name: 'b' }]],
    ['C:/100%', [root, { path: 'C:/', name: 'C:/' }, { path: 'C:/100%', name: '100%' }]],
  ])('%s', (path, crumbs) => {
    expect(crumbsFromPath(path)).toEqual(crumbs);
  });
});

describe('splitShorten', () => {
  // The prefix is served first and the suffix gets what is left: 15 characters with 10 and 10 give
  // 10, 0 and 5.
  it.each([
    [25, 10, 10, [10, 5, 10]],
    [15, 10, 10, [10, 0, 5]],
    [8, 10, 10, [8, 0, 0]],
    [10, 10, 10, [10, 0, 0]],
    [30, 4, 6, [4, 20, 6]],
    [0, 10, 10, [0, 0, 0]],
  ])('a text of %s characters with %s and %s splits %o', (length, leading, trailing, sizes) => {
    const text = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    const parts = splitShorten(text, leading, trailing);
    expect([parts.prefix.length, parts.middle.length, parts.suffix.length]).toEqual(sizes);
    expect(parts.prefix + parts.middle + parts.suffix).toBe(text);
  });
});
