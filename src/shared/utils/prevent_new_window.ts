// Keeps the screens' links from opening new application windows.
export const MIDDLE_MOUSE_BUTTON = 1;

interface ClickLike {
  button?: number;
  altKey?: boolean;
  ctrlKey?: boolean;
  preventDefault(): void;
}

/** A middle click (and a Command-click on macOS, which arrives as one) is cancelled. */
function interceptAuxClick(event: ClickLike | undefined | null): void {
  if (!event || event.button === undefined || event.button === null) return;
  if (event.button === MIDDLE_MOUSE_BUTTON) event.preventDefault();
}

/** A click with Alt or Ctrl held is cancelled. */
function interceptKeyClick(event: ClickLike | undefined | null): void {
  if (!event) return;
  if (event.altKey || event.ctrlKey) event.preventDefault();
}

export const prevent_new_window = { interceptAuxClick, interceptKeyClick };
