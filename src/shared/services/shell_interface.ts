// Desktop facilities of the shell that a screen uses directly.
import { shell_proxy } from '../../shared_modules/shell/browser_shell_proxy';

export const shell_interface = {
  /** Opens an https: address in the user's default browser; the page itself never navigates. */
  openExternalUrl(url: string): void {
    shell_proxy.openExternal(url);
  },
};
