// Whether a window's page still answers. Chromium does not report a page that hangs; the shell
// asks the page now and then and calls it unresponsive when an answer is long overdue (once,
// until it answers again). A page that has sent the shell a message since the last look has just
// run script: it is not asked, so that a chatty page (the tray popup speaks every second) costs no
// extra round trips.
import type { CdpSession } from './cdp_client';

/** The time and the repeating timer the responsiveness watch goes by (tests move their own). */
export interface ResponsivenessClock {
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface Responsiveness {
  intervalMs: number;
  limitMs: number;
  clock?: ResponsivenessClock;
}

const realClock: ResponsivenessClock = {
  now: () => Date.now(),
  setInterval: (callback, ms) => {
    const timer = setInterval(callback, ms);
    timer.unref();
    return timer;
  },
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

/** What the watch needs of its window. */
export interface WatchedWindow {
  isDestroyed(): boolean;
  /** The page's call waits for the user in a modal box or dialog: it runs no script meanwhile. */
  waitsForUser(): boolean;
  unresponsive(): void;
  responsive(): void;
}

export function watchResponsiveness(session: CdpSession, settings: Responsiveness, win: WatchedWindow): void {
  const { intervalMs, limitMs, clock = realClock } = settings;
  let askedAt: number | undefined;
  let reported = false;
  let heard = false;
  session.on('Runtime.bindingCalled', () => {
    heard = true;
  });
  const timer = clock.setInterval(() => {
    if (win.isDestroyed()) return clock.clearInterval(timer);
    const now = clock.now();
    if (askedAt === undefined && heard) {
      heard = false;
      return;
    }
    heard = false;
    if (askedAt !== undefined) {
      if (win.waitsForUser()) {
        askedAt = now;
        return;
      }
      if (!reported && now - askedAt >= limitMs) {
        reported = true;
        win.unresponsive();
      }
      return;
    }
    askedAt = now;
    session
      .send('Runtime.evaluate', { expression: '0', returnByValue: true })
      .catch(() => undefined)
      .finally(() => {
        askedAt = undefined;
        if (reported) {
          reported = false;
          win.responsive();
        }
      });
  }, intervalMs);
}
