// Making a Chromium window's target: created on the browser (or opened from another window of the
// client), set up while it waits at its start, then its browser window placed and sized.
import type { Rectangle } from '../contract';
import type { CdpConnection, CdpSession } from './cdp_client';
import { markerUrl, type TargetInfo } from './chromium_browser';
import type { ChromiumWindow } from './chromium_window';
import { watchResponsiveness } from './responsiveness';

/** The target's browser window and the session that drives its page. */
export interface Attachment {
  session: CdpSession;
  targetId: string;
  windowId?: number;
}

export async function createTarget(win: ChromiumWindow): Promise<Attachment> {
  const browser = win.world.browser;
  const key = `window-${win.id}`;
  let settle!: (found: { session: CdpSession; target: TargetInfo }) => void;
  const attached = new Promise<{ session: CdpSession; target: TargetInfo }>((resolve) => (settle = resolve));
  browser.expect(key, (session, target) => settle({ session, target }));
  const contentSized = win.sizesContent();
  /** The place the options ask for, as Chromium names it. */
  const place = {
    ...(win.options.x !== undefined ? { left: win.options.x } : {}),
    ...(win.options.y !== undefined ? { top: win.options.y } : {}),
  };
  let connection: CdpConnection;
  let strip = 0;
  const opensItself = browser.startsWithWindow();
  if (opensItself) {
    // A drawn browser opens its first window itself, as an application window.
    connection = await browser.start(key);
    strip = win.settleStrip();
  } else {
    // The target is asked for as soon as the browser is spawned, not once it has answered: it
    // reads the request after its own set-up. What the caller does with the new window in the
    // same turn (its menu taken away, say) is done before the strip is settled.
    const spawned = browser.spawned();
    connection = spawned ?? (await browser.start());
    await null;
    strip = win.settleStrip();
    const size = { ...win.bounds, height: win.bounds.height + strip };
    const opener = browser.headless ? undefined : await findOpener(win);
    const opened = opener ? await openWindowFor(opener, key, size, (session, target) => settle({ session, target })) : false;
    if (!opened) {
      const created = connection.browser.send<{ targetId: string }>('Target.createTarget', {
        url: markerUrl(key),
        newWindow: true,
        width: size.width,
        height: size.height,
        ...place,
      });
      created.catch(() => browser.unexpect(key));
      try {
        // the target comes (attached) a moment before the answer to its creation
        await Promise.race([attached, created]);
      } catch (error) {
        // a browser that did not start says why
        await browser.start();
        throw error;
      }
    }
  }
  const { session, target } = await attached;
  browser.unexpect(key);
  if (win.destroyed) {
    connection.browser.sendQuietly('Target.closeTarget', { targetId: target.targetId });
    throw new Error('The window was closed before it was made');
  }
  const attachment: Attachment = { session, targetId: target.targetId };
  win.world.browser.onGone(target.targetId, () => win.gone());
  // Both only add to what the waiting page will get; neither needs the other's answers.
  [, strip] = await Promise.all([win.world.pageHost.setUp(win, session, target.targetId), win.menus.install(session, strip)]);
  // the browser's own refusals (its permissions) are in place before the page runs
  await browser.start();
  // Not waited for: what is asked of the page next (its navigation) is read after it, in order.
  session.send('Runtime.runIfWaitingForDebugger').catch((error: unknown) => {
    if (win.destroyed) return;
    win.world.reportError(error);
    win.gone();
  });
  // The page is set up: it may be navigated from here on, while its window is placed and sized
  // (several round trips to a browser that is busy starting the window's renderer). Every other
  // step on the window waits for that.
  win.windowSetUp = setUpWindow(win, connection, attachment, { contentSized, opensItself, place, strip });
  // A hidden window of a drawn browser is out of sight only once it is set up (minimised).
  if (!browser.headless && !win.visible) await win.windowSetUp;
  win.attachment = attachment;
  watchResponsiveness(session, win.world.responsiveness, {
    isDestroyed: () => win.destroyed,
    waitsForUser: () => win.world.pageHost.calling.has(win),
    unresponsive: () => win.emit('unresponsive'),
    responsive: () => win.emit('responsive' as never),
  });
  return attachment;
}

/** Places and sizes the target's browser window as the options ask; never fails. */
async function setUpWindow(
win: ChromiumWindow,
  connection: CdpConnection,
  attachment: Attachment,
  { contentSized, opensItself, place, strip }: { contentSized: boolean; opensItself: boolean; place: { left?: number; top?: number }; strip: number },
): Promise<void> {
  const headless = win.world.browser.headless;
  const { session, targetId } = attachment;
  try {
    const { windowId, bounds } = await connection.browser.send<{ windowId: number; bounds: { left: number; top: number; width: number; height: number } }>(
      'Browser.getWindowForTarget',
      { targetId },
    );
    attachment.windowId = windowId;
    if (win.options.x !== undefined || win.options.y !== undefined) {
      await connection.browser.send('Browser.setWindowBounds', { windowId, bounds: place });
    }
    if (contentSized) {
      await connection.browser.send('Browser.setContentsSize', { windowId, width: win.bounds.width, height: win.bounds.height + strip });
    } else if (opensItself) {
      // The window Chromium opens itself has the size Chromium chooses, not the one asked for.
      await connection.browser.send('Browser.setWindowBounds', { windowId, bounds: { width: win.bounds.width, height: win.bounds.height + strip } });
    }
    let now = await connection.browser.send<{ bounds: { left: number; top: number; width: number; height: number } }>(
      'Browser.getWindowBounds',
      { windowId },
    );
    if (!headless && win.options.x === undefined && win.options.y === undefined && !win.placedByShell && now.bounds) {
      // Like a desktop shell, a window without a place of its own opens in the middle of the screen.
      const screen = await session.send<{ result: { value?: [number, number, number, number] } }>('Runtime.evaluate', {
        expression: '[screen.availLeft ?? 0, screen.availTop ?? 0, screen.availWidth, screen.availHeight]',
        returnByValue: true,
      });
      const [sx, sy, sw, sh] = screen.result.value ?? [0, 0, 0, 0];
      if (sw > 0 && sh > 0) {
        const left = Math.max(sx, Math.round(sx + (sw - now.bounds.width) / 2));
        const top = Math.max(sy, Math.round(sy + (sh - now.bounds.height) / 2));
        await connection.browser.send('Browser.setWindowBounds', { windowId, bounds: { left, top } });
        now = { bounds: { ...now.bounds, left, top } };
      }
    }
    const b = now.bounds ?? bounds;
    // What the shell asked for while the window was being made stays: its own step, queued behind
    // this one, carries it out.
    const made = contentSized
      ? { x: b.left, y: b.top, width: win.bounds.width, height: win.bounds.height }
      : { x: b.left, y: b.top, width: b.width, height: b.height };
    win.bounds = {
      x: win.placedByShell ? win.bounds.x : made.x,
      y: win.placedByShell ? win.bounds.y : made.y,
      width: win.sizedByShell ? win.bounds.width : made.width,
      height: win.sizedByShell ? win.bounds.height : made.height,
    };
    if (!win.visible && !headless) {
      await connection.browser.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    }
  } catch {
    // A browser without window control (some headless builds) still shows the page.
  }
}

/** A window of the client to open a new one from: one that is made, or the first one on its way. */
async function findOpener(win: ChromiumWindow): Promise<ChromiumWindow | undefined> {
  const others = win.world.windows.filter((w) => w !== win && !w.destroyed);
  const made = others.find((w) => w.attachment);
  if (made) return made;
  const coming = others[0];
  if (!coming) return undefined;
  await coming.ready.catch(() => undefined);
  return coming.attachment && !coming.destroyed ? coming : undefined;
}

/**
 * Opens a window from this page, on the shell's behalf, in a world of its own that the page's
 * script cannot reach: in a drawn browser a window opened from an application window is one too
 * (no tabs, no address bar). False when that did not work out; the caller makes a plain window.
 */
export async function openWindowFor(win: ChromiumWindow, key: string, bounds: Rectangle, onAttached: (session: CdpSession, target: TargetInfo) => void): Promise<boolean> {
  const a = win.attachment;
  if (!a || win.destroyed) return false;
  let attachedNow = false;
  let markAttached!: (attached: boolean) => void;
  const attached = new Promise<boolean>((resolve) => (markAttached = resolve));
  const stop = win.world.browser.expectPopup(a.targetId, (session, target) => {
    attachedNow = true;
    markAttached(true);
    onAttached(session, target);
  });
  let timer: NodeJS.Timeout | undefined;
  try {
    const { frameTree } = await a.session.send<{ frameTree: { frame: { id: string } } }>('Page.getFrameTree');
    const world = await a.session.send<{ executionContextId: number }>('Page.createIsolatedWorld', {
      frameId: frameTree.frame.id,
      worldName: 'stashwick-opener',
    });
    const features = `popup,noopener,left=${bounds.x},top=${bounds.y},width=${bounds.width},height=${bounds.height}`;
    await a.session.send('Runtime.evaluate', {
      contextId: world.executionContextId,
      expression: `void window.open(${JSON.stringify(markerUrl(key))}, '_blank', ${JSON.stringify(features)})`,
      userGesture: true,
    });
    // a browser that would not open it (a blocked popup) says nothing: give it a while
    timer = setTimeout(() => markAttached(false), 3000);
    return await attached;
  } catch {
    return attachedNow;
  } finally {
    clearTimeout(timer);
    stop();
  }
}
