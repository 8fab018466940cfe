// The menus' keyboard: Alt or F10 moves the focus into the menu bar; the arrows, Home, End,
// Enter, Space, Escape and the items' mnemonics walk the menus; while none is open only the bar's
// enabled accelerators are taken from the page, while one is open every key press is the menus'.
import { pressId } from '../../accelerator';
import type { DrawnItem, FromMenus } from '../menu_wire';
import { firstUsable, usable, type MenuLevel } from './menu_items';

/** The menus' state and moves, as the keyboard reads and drives them. */
export interface KeyedMenus {
  /**
   * In `menus.ts` these are getters over live state, so read them through `m` at the moment of
   * use: opening a menu replaces `levels`, and a new bar replaces `bar` and `accelerators`.
   */
  readonly mode: 'idle' | 'bar' | 'menu';
  readonly strip: number;
  readonly bar: { version: number; items: DrawnItem[] };
  readonly accelerators: Set<string>;
  readonly levels: MenuLevel[];
  readonly openTop: number;
  /**
   * An index into the unfiltered `bar.items`, -1 when nothing is hot. Setting it draws nothing
   * until `renderBar` runs.
   */
  barHot: number;
  readonly keyboard: boolean;
  readonly popupId: number | undefined;
  post(message: FromMenus): void;
  enterBarMode(): void;
  enterKeyboard(): void;
  openBarMenu(index: number, byKeyboard: boolean): void;
  openSubmenu(at: number, byKeyboard: boolean): void;
  closeLevelsAfter(at: number): void;
  closeAll(): void;
  escapeToBar(): void;
  renderBar(): void;
  setHot(at: number, index: number, focus: boolean): void;
  choose(at: number, index: number): void;
}

/** Listens to the window's keys (in the capture phase, before the page's own listeners). */
export function installMenuKeys(m: KeyedMenus): void {
  // True from a first Alt press until another key goes down or Alt is released, so Alt+F does not
  // also enter the bar when Alt comes up.
  let altAlone = false;

  const consume = (e: Event): void => {
    e.preventDefault();
    // Stops later listeners on this same window too, which `stopPropagation` would still let run.
    e.stopImmediatePropagation();
  };
  const plain = (e: KeyboardEvent): boolean => !e.ctrlKey && !e.altKey && !e.metaKey && !e.shiftKey;
  // Prefers the physical key, since Alt or the layout can change `e.key`: "KeyF" gives "F",
  // "Digit5" gives "5". Named keys such as "Enter" are longer than one character and give
  // undefined.
  const letterOf = (e: KeyboardEvent): string | undefined => {
    if (/^Key[A-Z]$/.test(e.code)) return e.code.slice(3);
    if (/^Digit[0-9]$/.test(e.code)) return e.code.slice(5);
    return e.key.length === 1 ? e.key.toUpperCase() : undefined;
  };
  const byMnemonic = (items: DrawnItem[], letter: string | undefined): number =>
    letter === undefined ? -1 : items.findIndex((item) => usable(item) && item.mnemonic === letter);

  window.addEventListener(
    'keydown',
    (e) => {
      if (!e.isTrusted) return;
      if (m.mode === 'idle') {
        if (e.key === 'Alt') {
          // A repeat clears the flag. Without that, holding the Alt that has just closed the menus
          // would arm it again, and its release would reopen the bar.
          altAlone = !e.repeat && m.strip > 0 && m.bar.items.some(usable);
          return;
        }
        altAlone = false;
        if (e.key === 'F10' && plain(e) && m.strip > 0 && m.bar.items.some(usable)) {
          consume(e);
          m.enterBarMode();
          return;
        }
        // Ctrl is excluded so that Ctrl+Alt combinations are not taken as mnemonics. A letter
        // without a match falls through to the accelerators.
        if (e.altKey && !e.ctrlKey && !e.metaKey && m.strip > 0) {
          const top = byMnemonic(m.bar.items, letterOf(e));
          if (top >= 0) {
            consume(e);
            m.openBarMenu(top, true);
            return;
          }
        }
        const id = pressId(e);
        if (m.accelerators.has(id)) {
          consume(e);
          m.post({ k: 'accelerator', version: m.bar.version, id });
        }
        return;
      }
      // Consumed before `navigate`, which may return to idle: the key that closes the menus must
      // not reach the page as well.
      consume(e);
      navigate(e);
    },
    true,
  );
  window.addEventListener(
    'keyup',
    (e) => {
      if (!e.isTrusted) return;
      if (e.key === 'Alt' && altAlone && m.mode === 'idle') {
        altAlone = false;
        consume(e);
        m.enterBarMode();
        return;
      }
      if (m.mode !== 'idle') consume(e);
    },
    true,
  );
  window.addEventListener(
    'keypress',
    (e) => {
      if (e.isTrusted && m.mode !== 'idle') consume(e);
    },
    true,
  );

  function moveTop(step: 1 | -1): number {
    // Stepping left from item 0 gives -1, the same start that End uses for the last entry.
    const from = (m.mode === 'menu' ? m.openTop : m.barHot) + step;
    return firstUsable(m.bar.items, from, step);
  }

  function navigate(e: KeyboardEvent): void {
    const key = e.key;
    if (key === 'Alt' || key === 'F10') {
      m.closeAll();
      return;
    }
    if (m.mode === 'bar') {
      if (key === 'ArrowLeft' || key === 'ArrowRight') {
        m.barHot = moveTop(key === 'ArrowRight' ? 1 : -1);
        m.renderBar();
      } else if (key === 'ArrowDown' || key === 'ArrowUp' || key === 'Enter' || key === ' ') {
        m.openBarMenu(m.barHot, true);
      } else if (key === 'Escape') {
        m.closeAll();
      } else {
        const top = byMnemonic(m.bar.items, letterOf(e));
        if (top >= 0) m.openBarMenu(top, true);
      }
      return;
    }
    // A menu opened with the mouse is left with Escape for the page at once: the keys are the
    // page's again, its accelerators included, as they were before the click.
    if (key === 'Escape' && !m.keyboard) {
      m.closeAll();
      return;
    }
    // Must come after the Escape test above, which needs the old `keyboard` value, and before any
    // `setHot`, so that the page's focused element is remembered before focus moves.
    m.enterKeyboard();
    // Keys act on the deepest open level; with no levels `at` is -1 and `level` is undefined.
    const at = m.levels.length - 1;
    const level = m.levels[at];
    if (!level) {
      // a bar menu without entries
      if (key === 'ArrowLeft' || key === 'ArrowRight') m.openBarMenu(moveTop(key === 'ArrowRight' ? 1 : -1), true);
      else if (key === 'Escape') m.escapeToBar();
      return;
    }
    switch (key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        const step = key === 'ArrowDown' ? 1 : -1;
        // With nothing hot, Down starts at 0 and Up at -1; plain addition would start Up at -2.
        // With row 3 hot, Down starts at 4.
        const from = level.hot < 0 ? (step === 1 ? 0 : -1) : level.hot + step;
        m.setHot(at, firstUsable(level.items, from, step), true);
        return;
      }
      case 'Home':
        m.setHot(at, firstUsable(level.items, 0, 1), true);
        return;
      case 'End':
        m.setHot(at, firstUsable(level.items, -1, -1), true);
        return;
      case 'ArrowRight': {
        const item = level.items[level.hot];
        if (item?.submenu && item.enabled) m.openSubmenu(at, true);
        else if (m.popupId === undefined && m.openTop >= 0) m.openBarMenu(moveTop(1), true);
        return;
      }
      case 'ArrowLeft':
        if (at > 0) {
          // The focused row goes away with its level, so the parent's hot row is set again to take
          // the focus: from level 2, level 1 stays and is refocused.
          m.closeLevelsAfter(at - 1);
          m.setHot(at - 1, m.levels[at - 1]!.hot, true);
        } else if (m.popupId === undefined && m.openTop >= 0) {
          m.openBarMenu(moveTop(-1), true);
        }
        return;
      case 'Enter':
      case ' ':
        if (level.hot >= 0) m.choose(at, level.hot);
        return;
      case 'Escape':
        if (at > 0) {
          m.closeLevelsAfter(at - 1);
          m.setHot(at - 1, m.levels[at - 1]!.hot, true);
        } else {
          m.escapeToBar();
        }
        return;
      case 'Tab':
        // Already consumed, so Tab cannot carry the focus out of the menu.
        return;
      default: {
        const index = byMnemonic(level.items, letterOf(e));
        if (index >= 0) m.choose(at, index);
      }
    }
  }
}
