// The modal error box of user-facing failures, for the shell's own code and for the screens'
// `openErrorDialog` alike.
import { shell_proxy } from '../shared_modules/shell/shell_proxy';

export function openErrorDialog(title: string, content: string): void {
  shell_proxy.getDialog().showErrorBox(title, content);
}
