// The sign-in dialogs of authentication requests, one at a time in the order the shell sent
// them. An answer names no request: the shell pairs each answer with the requests in the order it
// sent them, so the window answers them in that order too, each once, and shows the next one only
// when the one before has answered.
import { isDialogOpen, openDialog } from './dialog_stack';

let waiting: string[] = [];

/** Shows the dialog for `url` now, or after the ones before it have answered. */
function show(url: string): void {
  if (isDialogOpen('shell-login-event')) waiting.push(url);
  else openDialog('shell-login-event', { url });
}

/** A dialog has answered and gone: the next request's dialog comes up. */
function answered(): void {
  const next = waiting.shift();
  if (next !== undefined) openDialog('shell-login-event', { url: next });
}

export const login_event_queue = {
  show,
  answered,
  _resetForTests(): void {
    waiting = [];
  },
};
