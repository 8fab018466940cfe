// Which key presses a window of the client refuses as the browser's own, and which stay the
// page's and the desktop's: the editing keys of a field and a window's close.
import { describe, expect, it } from 'vitest';
import { isBrowserKey } from '../../src/platform/chromium/page/browser_keys';

function press(text: string) {
  const parts = text.split('+');
  const key = parts.at(-1)!;
  const code = /^[A-Z]$/.test(key) ? `Key${key}` : /^[0-9]$/.test(key) ? `Digit${key}` : key === '=' ? 'Equal' : key === '-' ? 'Minus' : key;
  return { key, code, ctrlKey: parts.includes('Ctrl'), altKey: parts.includes('Alt'), shiftKey: parts.includes('Shift'), metaKey: false };
}

describe('the browser’s keys', () => {
  it.each([
    'F5', 'Ctrl+R', 'Ctrl+Shift+R', 'Ctrl+P', 'Ctrl+F', 'Ctrl+=', 'Ctrl+Shift+=', 'Ctrl+-', 'Ctrl+0', 'Ctrl+S', 'Ctrl+U', 'F12',
    'Ctrl+Shift+I', 'Alt+ArrowLeft', 'Alt+ArrowRight', 'Ctrl+N', 'Ctrl+T', 'Ctrl+W', 'Ctrl+F4', 'Ctrl+Tab', 'F11',
  ])('refuses %s', (key) => {
    expect(isBrowserKey(press(key))).toBe(true);
  });

  it.each(['Ctrl+C', 'Ctrl+V', 'Ctrl+X', 'Ctrl+A', 'Ctrl+Z', 'Ctrl+Shift+Z', 'Ctrl+Y', 'Shift+F10', 'Alt+F4', 'ArrowLeft', 'Enter', 'Escape', 'Tab', 'A'])(
    'leaves %s to the page and the desktop',
    (key) => {
      expect(isBrowserKey(press(key))).toBe(false);
    },
  );

  it('knows the numeric keypad’s zoom keys', () => {
    expect(isBrowserKey({ key: '+', code: 'NumpadAdd', ctrlKey: true, altKey: false, shiftKey: false, metaKey: false })).toBe(true);
    expect(isBrowserKey({ key: '-', code: 'NumpadSubtract', ctrlKey: true, altKey: false, shiftKey: false, metaKey: false })).toBe(true);
  });
});
