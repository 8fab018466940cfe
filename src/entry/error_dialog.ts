// The modal error box of user-facing failures, for the shell's own code and for the screens'
// `openErrorDialog` alike.
import { text } from '../shared_modules/localization/text';
import { shell_proxy } from '../shared_modules/shell/shell_proxy';

/** A text of the program's tables for the shell's own dialogs; the platform's own before they load. */
export function programText(key: string): string | undefined {
  return text.isInitialized() ? text.get(key) : undefined;
}

export function openErrorDialog(title: string, content: string): void {
  shell_proxy.getDialog().showErrorBox(title, content, { buttonLabel: programText('button_ok') });
}
