// How a Chromium window answers the user resizing it.
import type { ChromiumWindow } from './chromium_window';

/**
 * The user resized the window (its content is now `width` x `height`, the strip included). A
 * window that may not be resized, or a size below the window's minimum, is set back, so no page
 * is laid out below the sizes the window was made for.
 */
export function contentResized(win: ChromiumWindow, width: number, height: number): void {
  if (win.destroyed) return;
  void win.queue(async (a) => {
    if (a.windowId === undefined) return;
    const contentSized = win.sizesContent();
    const strip = win.menus.strip;
    const { bounds: outer } = (await win.browserCommand('Browser.getWindowBounds', { windowId: a.windowId })) as {
      bounds: { width: number; height: number; windowState?: string };
    };
    if (outer.windowState === 'minimized') return;
    const now = contentSized ? { width, height: height - strip } : { width: outer.width, height: outer.height };
    const fixed = win.options.resizable === false;
    const wanted = fixed
      ? { width: win.bounds.width, height: win.bounds.height }
      : { width: Math.max(now.width, win.options.minWidth ?? 0), height: Math.max(now.height, win.options.minHeight ?? 0) };
    if (wanted.width === now.width && wanted.height === now.height) {
      win.bounds = { ...win.bounds, ...now };
      return;
    }
    if (outer.windowState === 'maximized' || outer.windowState === 'fullscreen') {
      if (!fixed) return;
      await win.browserCommand('Browser.setWindowBounds', { windowId: a.windowId, bounds: { windowState: 'normal' } });
    }
    if (contentSized) {
      await win.browserCommand('Browser.setContentsSize', { windowId: a.windowId, width: wanted.width, height: wanted.height + strip });
    } else {
      await win.browserCommand('Browser.setWindowBounds', { windowId: a.windowId, bounds: wanted });
    }
    win.bounds = { ...win.bounds, ...wanted };
  });
}
