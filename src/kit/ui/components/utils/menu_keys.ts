// The keys of the kit's menus, shared by the controls that open one (drop-down menu, drop-down
// icon) and the menu itself: the control opens with Enter, Space and the arrows; inside the menu
// the arrows, Home and End move among the entries that can be chosen, Enter and Space choose,
// Escape closes and hands focus back to the control, Tab closes and lets focus move on.
import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';

/** What a key on a menu's control does: toggle like a click, or open and go to an entry. */
export type ControlKeyAction = 'toggle' | 'first' | 'last' | null;

export function controlKeyAction(key: string, open: boolean): ControlKeyAction {
  switch (key) {
    case 'Enter':
    case ' ':
      return 'toggle';
    case 'ArrowDown':
      return 'first';
    case 'ArrowUp':
      return open ? 'last' : 'first';
    default:
      return null;
  }
}

const ENTRY = '[role="menuitem"]:not([aria-disabled="true"])';

/** The entries that can be chosen, in order. */
export function menuEntries(menu: Element | null): HTMLElement[] {
  return menu ? Array.from(menu.querySelectorAll<HTMLElement>(ENTRY)) : [];
}

/**
 * Puts focus on an entry of an open menu: the selected one when asked for `first` and there is
 * one, else the first or last that can be chosen.
 */
export function focusEntry(menu: Element | null, which: 'first' | 'last'): void {
  const entries = menuEntries(menu);
  const selected = entries.find((entry) => entry.getAttribute('aria-selected') === 'true');
  const target = which === 'first' ? (selected ?? entries[0]) : entries[entries.length - 1];
  target?.focus();
}

/** Moves focus inside an open menu; answers whether the key was the menu's. */
export function moveInMenu(event: KeyboardEvent<HTMLElement>, onClose: (reason: 'escape' | 'tab') => void): boolean {
  const entries = menuEntries(event.currentTarget);
  const at = entries.indexOf(document.activeElement as HTMLElement);
  const go = (index: number) => entries[(index + entries.length) % entries.length]?.focus();
  switch (event.key) {
    case 'ArrowDown':
      go(at + 1);
      break;
    case 'ArrowUp':
      go(at < 0 ? -1 : at - 1);
      break;
    case 'Home':
      go(0);
      break;
    case 'End':
      go(-1);
      break;
    case 'Enter':
    case ' ':
      if (at < 0) return false;
      entries[at]!.click();
      break;
    case 'Escape':
      onClose('escape');
      break;
    case 'Tab':
      onClose('tab');
      return true;
    default:
      return false;
  }
  event.preventDefault();
  return true;
}

export interface MenuControlKeys {
  onControlKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onKeyboardClose: (reason: 'escape' | 'tab') => void;
  /** Before a chosen entry closes the menu: focus inside it goes back to the control. */
  takeFocusBack: () => void;
}

/**
 * The keyboard of a control that opens a kit menu below it (inside `root`): `show` opens or
 * closes the menu as a click on the control does, `close` closes it.
 */
export function useMenuControlKeys(options: {
  root: RefObject<HTMLElement | null>;
  control: RefObject<HTMLElement | null>;
  open: boolean;
  disabled?: boolean;
  show: (open: boolean) => void;
  close: () => void;
}): MenuControlKeys {
  const { root, control, open, disabled = false, show, close } = options;
  const menu = () => root.current?.querySelector('.mui-menu') ?? null;
  // An opening from the keyboard goes on into the menu once it shows.
  const focusOnOpen = useRef<'first' | 'last' | null>(null);
  useEffect(() => {
    const which = focusOnOpen.current;
    focusOnOpen.current = null;
    if (open && which) focusEntry(root.current?.querySelector('.mui-menu') ?? null, which);
  }, [open, root]);

  return {
    onControlKeyDown(event) {
      const action = disabled ? null : controlKeyAction(event.key, open);
      if (!action) return;
      event.preventDefault();
      if (action === 'toggle') {
        if (!open) focusOnOpen.current = 'first';
        show(!open);
      } else if (open) {
        focusEntry(menu(), action);
      } else {
        focusOnOpen.current = action;
        show(true);
      }
    },
    onKeyboardClose(reason) {
      close();
      if (reason === 'escape') control.current?.focus();
    },
    takeFocusBack() {
      if (menu()?.contains(document.activeElement)) control.current?.focus();
    },
  };
}
