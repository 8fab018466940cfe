// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Compared as one exact string, so the order of directives and the spacing count too, and a change
 * here has to be made in all six pages.
 */
const POLICY =
  "default-src 'self'; script-src 'self' 'unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; " +
  "font-src 'self' data:; connect-src 'self' https: wss:; media-src 'self'; object-src 'none'; base-uri 'self'; " +
  "form-action 'self'; frame-src 'self' https:;";

/**
 * Parses the source page without running its scripts, so the tests see the markup as written. The
 * path starts at the working directory, which must be the repository root.
 */
async function load(screen: string): Promise<Document> {
  const html = await readFile(path.join(process.cwd(), 'src', screen, 'index.html'), 'utf8');
  return new DOMParser().parseFromString(html, 'text/html');
}

describe.each(['about', 'cli', 'history', 'main_app', 'menubar', 'splash'])('the %s page document', (screen) => {
  it('declares UTF-8 and carries the content-security policy', async () => {
    const doc = await load(screen);
    expect(doc.querySelector('meta[charset]')?.getAttribute('charset')?.toLowerCase()).toBe('utf-8');
    // Browsers enforce every policy a page declares, so a second one could only tighten the first;
    // hence exactly one, and in the head, where a policy given by meta tag has to stand.
    const policies = doc.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]');
    expect(policies).toHaveLength(1);
    expect(policies[0]?.getAttribute('content')).toBe(POLICY);
  });

  it('links the shared sheet, then its own, and defers its own script', async () => {
    const doc = await load(screen);
    // getAttribute gives the href as written, not resolved to a full address. The order matters
    // because, at equal specificity, the later sheet wins.
    const sheets = [...doc.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'));
    expect(sheets).toEqual(['../main.css', `${screen}.css`]);
    // a module script is deferred by its kind; the main window's page silences the developer
    // tools' notice in a module of its own, before its script
    const scripts = [...doc.querySelectorAll('script')].map((script) => ({
      src: script.getAttribute('src'),
      deferred: script.hasAttribute('defer') || script.getAttribute('type') === 'module',
    }));
    // An inline script would show up with a null src and fail the comparison.
    const expected = screen === 'main_app' ? ['dev_tools_silencer.js', 'main_app.js'] : [`${screen}.js`];
    expect(scripts).toEqual(expected.map((src) => ({ src, deferred: true })));
  });

  it('has no title and one empty "app" container', async () => {
    const doc = await load(screen);
    expect(doc.querySelector('title')).toBeNull();
    // children counts elements only, so line breaks around the container are allowed; childNodes
    // below counts text and comments too, so even a space inside it fails.
    expect(doc.body.children).toHaveLength(1);
    const app = doc.getElementById('app');
    expect(app?.parentElement).toBe(doc.body);
    expect(app?.childNodes).toHaveLength(0);
  });
});

/** The rules of a built sheet, as the browser's parser reads them (a comment is no rule). */
async function builtRules(file: string): Promise<CSSRule[]> {
  const style = document.createElement('style');
  style.textContent = await readFile(path.join(process.cwd(), 'app', file), 'utf8');
  // A style element has a sheet only while it is attached to a document.
  document.head.append(style);
  try {
    // The rules are copied into an array before the finally block detaches the element and its
    // sheet goes away.
    return [...style.sheet!.cssRules];
  } finally {
    style.remove();
  }
}

describe('the built sheets', () => {
  it.each(['cli', 'history'])('leave the %s page sheet without rules: the shared sheet styles that window', async (screen) => {
    expect(await builtRules(`${screen}/${screen}.css`)).toEqual([]);
  });

  it.each(['.cli-console', '.cli-exchange', '.history-view', '.history-container', '.full-disk-access-modal-contents'])(
    'style %s in the shared sheet',
    async (selector) => {
      // A list such as ".a, .b" yields two entries, and each must equal the wanted selector whole,
      // so ".a .b" does not count as ".a". Rules nested in a media query are not looked into.
      const selectors = (await builtRules('main.css')).flatMap((rule) => (rule instanceof CSSStyleRule ? rule.selectorText.split(/\s*,\s*/) : []));
      expect(selectors).toContain(selector);
    },
  );
});
