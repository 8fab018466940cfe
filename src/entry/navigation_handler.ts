// Keeps every window on the client's own local pages: a page may navigate only to "file:"
// addresses and may never open a window of its own. Decisions are logged, never raised.
import type { CancellableEvent, WebContents, WindowOpenDetails } from '../platform/contract';
import { log_container, type NamedLogger } from '../shared_modules/logging/log_container';
import { excerpt } from '../shared_modules/utils/excerpt';

/** How much of an address a page asked for the log quotes. */
const ADDRESS_LENGTH = 1000;

export const ALLOWED_NAVIGATION_PROTOCOLS: ReadonlySet<string> = new Set(['file:']);

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

export class NavigationHandler {
  private logger: NamedLogger | undefined;

  private getLogger(): NamedLogger {
    this.logger ??= log_container.get('entry');
    return this.logger;
  }

  /** The URL's scheme in lower case, colon included, or none. */
  extractProtocol(url: unknown): string | undefined {
    if (typeof url !== 'string' || url === '') return undefined;
    return SCHEME.exec(url)?.[0].toLowerCase();
  }

  handleWillNavigate(event: CancellableEvent, url: unknown, webContents?: Pick<WebContents, 'getURL'> | null): void {
    const protocol = this.extractProtocol(url);
    if (protocol !== undefined && ALLOWED_NAVIGATION_PROTOCOLS.has(protocol)) return;
    let sourceUrl: string | undefined;
    try {
      sourceUrl = webContents?.getURL();
    } catch {
      sourceUrl = undefined;
    }
    this.getLogger().warn(`Blocking navigation to '${excerpt(String(url), ADDRESS_LENGTH)}' from ${excerpt(sourceUrl || '<unknown>', ADDRESS_LENGTH)}`);
    event.preventDefault();
  }

  handleWindowOpen(details: Partial<WindowOpenDetails> | undefined): { action: 'deny' } {
    this.getLogger().warn(`Denying window-open request for '${excerpt(details?.url || '<unknown>', ADDRESS_LENGTH)}'`);
    return { action: 'deny' };
  }
}

export const navigationHandler = new NavigationHandler();
