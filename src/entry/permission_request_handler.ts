// No page is granted any permission; each request is denied with one warning.
import type { WebContents } from '../platform/contract';
import { log_container, type NamedLogger } from '../shared_modules/logging/log_container';
import { excerpt } from '../shared_modules/utils/excerpt';

export const ALLOWED_PERMISSIONS: ReadonlySet<string> = new Set();

export class PermissionRequestHandler {
  private logger: NamedLogger | undefined;

  private getLogger(): NamedLogger {
    // Looked up at the first denial rather than when the module loads and builds its shared
    // instance; later denials reuse it.
    this.logger ??= log_container.get('entry');
    return this.logger;
  }

  handlePermissionRequest(
    webContents: Pick<WebContents, 'getURL'> | null | undefined,
    permission: string,
    callback: (permissionGranted: boolean) => void,
    details?: { requestingUrl?: string },
  ): void {
    if (ALLOWED_PERMISSIONS.has(permission)) {
      callback(true);
      return;
    }
    let pageUrl: string | undefined;
    // A throw from getURL must not escape here, or the callback below would never get its answer.
    try {
      pageUrl = webContents?.getURL();
    } catch {
      pageUrl = undefined;
    }
    // `||` rather than `??`, so an empty string falls through too: with requestingUrl '' the
    // page's own URL is logged, and '<unknown>' if that is also empty or missing.
    const requestingUrl = details?.requestingUrl || pageUrl || '<unknown>';
    this.getLogger().warn(`Denying permission '${excerpt(permission)}' requested by ${excerpt(requestingUrl, 1000)}`);
    callback(false);
  }
}

export const permissionRequestHandler = new PermissionRequestHandler();
