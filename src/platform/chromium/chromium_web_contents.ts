// The page side of a Chromium window: its address, title and history, as the shell reads them.
import type { WebContents } from '../contract';
import { WebContentsState } from '../shared_parts';
import type { ChromiumWindow, ChromiumWorld } from './chromium_window';

export interface HistoryState {
  index: number;
  entries: { id: number; url: string }[];
}

export class ChromiumWebContents extends WebContentsState implements WebContents {
  url = '';
  pageTitle = '';
  /**
   * An index of -1 means no current entry, so canGoBack and canGoForward both answer false until a
   * history is put here.
   */
  history: HistoryState = { index: -1, entries: [] };

  constructor(
    id: number,
    world: ChromiumWorld,
    readonly owner: ChromiumWindow,
  ) {
    super(id, world.session);
  }

  send(channel: string, ...args: unknown[]): void {
    // The owner's deliverMessage makes no such check itself, so a late send must be stopped here.
    if (this.destroyed) throw new Error('Object has been destroyed');
    this.owner.deliverMessage(channel, args);
  }

  getURL(): string {
    return this.url;
  }

  /**
   * An empty title falls back to the address.
   */
  getTitle(): string {
    return this.pageTitle || this.url;
  }

  canGoBack(): boolean {
    return this.history.index > 0;
  }

  /**
   * With three entries, index 1 gives 1 < 2, so true; index 2, the last, gives false.
   */
  canGoForward(): boolean {
    return this.history.index >= 0 && this.history.index < this.history.entries.length - 1;
  }

  /**
   * Passes an absolute position in the entries, not an offset; at the first entry nothing happens.
   */
  goBack(): void {
    if (this.canGoBack()) this.owner.goToHistoryEntry(this.history.index - 1);
  }

  goForward(): void {
    if (this.canGoForward()) this.owner.goToHistoryEntry(this.history.index + 1);
  }

  reload(): void {
    this.owner.reloadPage();
  }

  openDevTools(): void {
    this.owner.showDevTools(true);
  }

  toggleDevTools(): void {
    // Undefined asks for a toggle, where true only opens.
    this.owner.showDevTools(undefined);
  }
}
