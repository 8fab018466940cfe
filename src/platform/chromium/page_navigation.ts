// A Chromium window's page loading: the navigations the shell starts, the loads it waits for and
// the page's history as the shell reads it.
import type { CdpSession } from './cdp_client';
import { isMarkerUrl } from './chromium_browser';
import type { ChromiumWindow } from './chromium_window';

/** The page loading of one window. */
export class PageNavigation {
  /** Addresses the shell itself is loading: these navigations pass the page's guards. */
  readonly shellNavigations: string[] = [];
  loadWaiters: { resolve: () => void; reject: (e: Error) => void }[] = [];
  private historyGeneration = 0;

  constructor(private readonly win: ChromiumWindow) {}

  loadURL(url: string): Promise<void> {
    const target = normalizeUrl(url);
    return new Promise<void>((resolve, reject) => {
      const waiter = { resolve, reject };
      this.loadWaiters.push(waiter);
      this.win.queue(async (a) => {
        this.shellNavigations.push(target);
        const result = await a.session.send<{ errorText?: string }>('Page.navigate', { url });
        if (result.errorText) {
          this.loadWaiters = this.loadWaiters.filter((w) => w !== waiter);
          reject(new Error(`${result.errorText} (${url})`));
        }
      }, true).then(
        // A window that went away before it loaded ends its load too.
        () => this.win.destroyed && resolve(),
        (error) => reject(error),
      );
    });
  }

  reloadPage(): void {
    void this.win.queue(async (a) => {
      if (this.win.webContents.url) this.shellNavigations.push(normalizeUrl(this.win.webContents.url));
      await a.session.send('Page.reload', {});
    });
  }

  goToHistoryEntry(index: number): void {
    const entry = this.win.webContents.history.entries[index];
    if (!entry) return;
    void this.win.queue(async (a) => {
      this.shellNavigations.push(normalizeUrl(entry.url));
      await a.session.send('Page.navigateToHistoryEntry', { entryId: entry.id });
    });
  }

  /** Takes one shell-started navigation to `url` off the list; false when the page started it. */
  takeShellNavigation(url: string): boolean {
    const i = this.shellNavigations.indexOf(normalizeUrl(url));
    if (i < 0) return false;
    this.shellNavigations.splice(i, 1);
    return true;
  }

  /** The page's main document changed (called by the page host). */
  pageNavigated(url: string, session: CdpSession): Promise<void> {
    if (isMarkerUrl(url)) return Promise.resolve();
    const first = this.win.webContents.url === '';
    this.win.webContents.url = url;
    this.win.webContents.pageTitle = '';
    // The blank start of the target is no page of the client's: it leaves the history.
    if (first) session.sendQuietly('Page.resetNavigationHistory');
    return this.refreshHistory(session);
  }

  /** Reads the page's history again; Chromium moves its current entry only after the commit. */
  async refreshHistory(session: CdpSession): Promise<void> {
    const generation = ++this.historyGeneration;
    try {
      const h = await session.send<{ currentIndex: number; entries: { id: number; url: string }[] }>('Page.getNavigationHistory');
      if (generation !== this.historyGeneration) return;
      const entries = h.entries.filter((e) => !isMarkerUrl(e.url));
      const current = h.entries[h.currentIndex];
      this.win.webContents.history = { index: current ? entries.indexOf(current) : entries.length - 1, entries };
    } catch {
      // the page went away meanwhile
    }
  }

  pageUrlChanged(url: string): void {
    if (!isMarkerUrl(url)) this.win.webContents.url = url;
  }

  async pageLoaded(session: CdpSession): Promise<void> {
    if (!this.win.webContents.url || this.win.destroyed) return;
    await this.refreshHistory(session);
    if (this.win.destroyed) return;
    this.win.webContents.emit('did-finish-load');
    for (const w of this.loadWaiters.splice(0)) w.resolve();
  }
}

/** The address as Chromium will request it (dot segments resolved, no fragment). */
export function normalizeUrl(url: string): string {
  try {
    const u = new URL(url);
    u.hash = '';
    return u.href;
  } catch {
    return url;
  }
}
