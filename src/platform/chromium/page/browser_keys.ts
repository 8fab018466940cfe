// The keys and mouse gestures Chromium answers as a browser (reload, print, find, zoom, save page,
// view source, developer tools, history, new window or tab, close tab, its context menu), which a
// window of the client must not answer: the client is a program, not a web page. Chromium asks the
// page first for all of them in an application window (none is reserved there), so the page's
// refusal (preventDefault) is enough. A key that a menu of the client gives a meaning is its
// accelerator, taken before this guard sees it. Needs no Node (it runs in every window's document).
import { pressId, type KeyPress } from '../../accelerator';

/**
 * The browser's own keys on Windows and Linux, as accelerator ids (see accelerator.ts). Not the
 * desktop's (Alt+F4 closes a program's window), nor the editing keys of a field (Shift+F10 opens
 * its editing menu).
 */
const BROWSER_KEYS = new Set<string>([
  // reload
  'F5', 'Shift+F5', 'Ctrl+F5', 'Ctrl+R', 'Ctrl+Shift+R', 'BrowserRefresh',
  // print, find, save, open, view source
  'Ctrl+P', 'Ctrl+Shift+P', 'Ctrl+F', 'F3', 'Shift+F3', 'Ctrl+G', 'Ctrl+Shift+G', 'Ctrl+S', 'Ctrl+O', 'Ctrl+U',
  // zoom
  'Ctrl+=', 'Ctrl+Shift+=', 'Ctrl+Plus', 'Ctrl+Shift+Plus', 'Ctrl+-', 'Ctrl+Shift+-', 'Ctrl+0', 'Ctrl+Shift+0',
  'ZoomIn', 'ZoomOut',
  // developer tools and the task manager
  'F12', 'Ctrl+Shift+I', 'Ctrl+Shift+J', 'Ctrl+Shift+C', 'Ctrl+Shift+K', 'Shift+Escape',
  // history
  'Alt+Left', 'Alt+Right', 'Alt+Home', 'BrowserBack', 'BrowserForward', 'BrowserHome', 'Ctrl+[', 'Ctrl+]',
  // windows and tabs
  'Ctrl+N', 'Ctrl+Shift+N', 'Ctrl+T', 'Ctrl+Shift+T', 'Ctrl+W', 'Ctrl+Shift+W', 'Ctrl+F4',
  'Ctrl+Tab', 'Ctrl+Shift+Tab', 'Ctrl+PageUp', 'Ctrl+PageDown', 'Ctrl+Shift+PageUp', 'Ctrl+Shift+PageDown',
  'Ctrl+1', 'Ctrl+2', 'Ctrl+3', 'Ctrl+4', 'Ctrl+5', 'Ctrl+6', 'Ctrl+7', 'Ctrl+8', 'Ctrl+9',
  'Alt+1', 'Alt+2', 'Alt+3', 'Alt+4', 'Alt+5', 'Alt+6', 'Alt+7', 'Alt+8', 'Alt+9',
  'Ctrl+Shift+Q', 'Ctrl+Shift+M', 'Ctrl+Shift+A',
  // the browser's panels, bars and pages
  'Ctrl+H', 'Ctrl+J', 'Ctrl+D', 'Ctrl+Shift+D', 'Ctrl+Shift+B', 'Ctrl+Shift+O', 'Ctrl+Shift+Delete',
  'Ctrl+L', 'Alt+D', 'Ctrl+E', 'Ctrl+K', 'Alt+F', 'Alt+E', 'Alt+Shift+I', 'Alt+Shift+T', 'Alt+Shift+A', 'Alt+Shift+B',
  'F1', 'F6', 'Shift+F6', 'Ctrl+F6', 'F7', 'F10', 'F11',
]);

/** Whether Chromium would answer this key press as a browser. */
export function isBrowserKey(press: KeyPress): boolean {
  return BROWSER_KEYS.has(pressId(press));
}

/** The mouse's side buttons, which a browser takes for back and forward. */
function isHistoryButton(event: MouseEvent): boolean {
  return event.button === 3 || event.button === 4;
}

/** A field where the context menu is the user's editing menu (cut, copy, paste). */
function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'file', 'range', 'color'].includes(target.type);
  return target.closest('[contenteditable]:not([contenteditable="false"])') !== null;
}

/**
 * Refuses the browser's keys and gestures in this document, before any of the page's own
 * listeners runs (capture phase on the window, installed before the page's script). The event
 * still reaches the page, which may give the key a meaning of its own.
 */
export function guardBrowserGestures(target: Window = window): void {
  const refuse = (e: Event): void => {
    if (e.isTrusted) e.preventDefault();
  };
  target.addEventListener(
    'keydown',
    (e) => {
      if (isBrowserKey(e)) refuse(e);
    },
    true,
  );
  // Ctrl with the wheel (and a touchpad's pinch, which Chromium sends as one) zooms the page.
  target.addEventListener(
    'wheel',
    (e) => {
      if (e.ctrlKey) refuse(e);
    },
    { capture: true, passive: false },
  );
  for (const type of ['mousedown', 'mouseup', 'auxclick'] as const) {
    target.addEventListener(
      type,
      (e) => {
        if (isHistoryButton(e)) refuse(e);
      },
      true,
    );
  }
  // The browser's context menu offers reload, print, save and the developer tools.
  target.addEventListener(
    'contextmenu',
    (e) => {
      if (!isEditable(e.composedPath()[0] ?? e.target)) refuse(e);
    },
    true,
  );
  // A file dropped onto the window would be opened in it.
  for (const type of ['dragover', 'drop'] as const) {
    target.addEventListener(
      type,
      (e) => {
        if (e.dataTransfer?.types.includes('Files')) refuse(e);
      },
      true,
    );
  }
}
