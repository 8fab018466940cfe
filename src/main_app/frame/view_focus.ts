// The main window's keyboard focus between views. A new view's heading takes the focus, so that a
// screen reader starts there and the next Tab starts from the view's top. Whatever takes the focus
// away without giving it a new place (a control that went with its view or its list, a dialog
// whose opener is gone, a menu closed with no field to give it back to) hands it to the view's
// heading too: the focus never rests on the page's body.
import { useEffect } from 'react';

/** How long a view may take to draw its heading (it may wait for its data first). */
const HEADING_WAIT_MS = 5000;

function viewHeading(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#app-main h1') ?? document.querySelector<HTMLElement>('[data-view="SignIn"] h1');
}

/** A modal (dialog, menu, list of a select) keeps the focus within itself. */
function modalOpen(): boolean {
  return document.querySelector('.MuiModal-root:not(.MuiModal-hidden)') !== null;
}

function focusHeading(): boolean {
  const heading = viewHeading();
  if (!heading) return false;
  // focusable from code, not a stop of the Tab order
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
}

const FIELDS = 'input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled])';
const STOPS = `${FIELDS}, button:not([disabled]):not([tabindex="-1"]), [href], [tabindex="0"]`;

/** The dialog on top, when the modal on top is a dialog (not a select's list or a menu). */
function topDialog(): HTMLElement | null {
  const open = document.querySelectorAll<HTMLElement>('.MuiModal-root:not(.MuiModal-hidden)');
  return open[open.length - 1]?.querySelector<HTMLElement>('[role="dialog"]') ?? null;
}

/**
 * Into the dialog on top: its first field, else its default button (Cancel where the action
 * destroys something), else its first control, else the dialog itself.
 */
function focusInDialog(dialog: HTMLElement): void {
  const actions = dialog.querySelector('.MuiDialogActions-root');
  const destructive = actions?.querySelector('.MuiButton-containedError') ?? null;
  const target =
    dialog.querySelector<HTMLElement>(FIELDS) ??
    (destructive
      ? actions?.querySelector<HTMLElement>('button:not(.MuiButton-containedError):not([disabled])')
      : actions?.querySelector<HTMLElement>('button.MuiButton-contained:not([disabled])')) ??
    dialog.querySelector<HTMLElement>(STOPS) ??
    dialog;
  if (target === dialog && !dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** MUI parks the focus on a dialog's outer box, outside the dialog's own role, when it has no better place. */
function parkedOutsideDialog(): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && (active.classList.contains('MuiDialog-container') || active.classList.contains('MuiDialog-root'));
}

function lost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

/** After each change of view, its heading takes the focus once drawn, unless the view or the user chose a place first. */
export function useViewHeadingFocus(viewKey: string): void {
  useEffect(() => {
    const main = document.getElementById('app-main');
    const active = document.activeElement;
    // a view that put the focus on one of its own controls as it was drawn knows best
    if (active && active !== document.body && main?.contains(active)) return;
    const startedWith = active;
    // (called only once the observer and the timer below exist)
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    const attempt = () => {
      const now = document.activeElement;
      // the user (or the view) moved the focus meanwhile
      if (now !== startedWith && !lost()) stop();
      else if (!modalOpen() && focusHeading()) stop();
    };
    const observer = new MutationObserver(attempt);
    observer.observe(document.getElementById('app') ?? document.body, { childList: true, subtree: true });
    const timer = setTimeout(stop, HEADING_WAIT_MS);
    attempt();
    return stop;
  }, [viewKey]);
}

/**
 * Gives the focus back a place whenever it fell to the page's body: inside the dialog on top
 * while one is open (also when MUI left it on the dialog's outer box), else the view's heading.
 */
export function useFocusNeverOnBody(): void {
  useEffect(() => {
    let pending = false;
    const check = () => {
      if (pending) return;
      pending = true;
      // after the change that took the focus has settled (a dialog gives it back as it unmounts)
      setTimeout(() => {
        pending = false;
        const dialog = topDialog();
        if (dialog) {
          if (lost() || parkedOutsideDialog()) focusInDialog(dialog);
        } else if (lost() && !modalOpen()) focusHeading();
      }, 0);
    };
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget === null) check();
    };
    // a focused element removed from the document takes the focus with it and says nothing
    const observer = new MutationObserver(() => {
      if (lost() || parkedOutsideDialog()) check();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('focusout', onFocusOut);
    return () => {
      observer.disconnect();
      document.removeEventListener('focusout', onFocusOut);
    };
  }, []);
}
