// A window's drawn menus: the menu bar in a strip above the page and the menus the shell pops up
// over it. This script runs in an isolated world of every window's document, before the page's
// own script; the page's script cannot reach its variables, its binding to the shell or the
// closed shadow root it draws into, and the menus act only on the user's own (trusted) input.
//
// The page is laid out below the strip: the document's root element is moved down by the strip's
// height and made the containing block of the page's fixed boxes, so the page's own area (its
// boxes, its overlays and dialogs) is the window's content size without the strip. The strip's
// height is the root's custom property "--stashwick-menu-strip", for what the page places in the
// window's own coordinates (a popover at its field).
//
// Like a desktop menu, a menu opened with the mouse leaves the keyboard focus where it was; the
// keyboard (Alt or F10, then the arrows) moves the focus into the menus and gives it back when
// they close, before the chosen item runs, so an editing role acts on the field the user was in.
// While a menu is open every key press is the menus'; otherwise only the accelerators of the
// bar's enabled items are taken from the page.
// The browser's own keys and gestures are refused in every window (see browser_keys.ts).
import { guardBrowserGestures } from './browser_keys';
import { collectAccelerators, firstUsable, usable, type MenuLevel } from './menu_items';
import { installMenuKeys } from './menu_keys';
import { createMenuSurface, keepInWindow, labelInto, pageLayout } from './menu_surface';
import { MENU_CONFIG, MENU_DELIVER, type DrawnItem, type FromMenus, type MenuSurfaceConfig, type ToMenus } from '../menu_wire';

(function installMenus(): void {
  const global = globalThis as unknown as Record<string, unknown>;
  const config = global[MENU_CONFIG] as MenuSurfaceConfig | undefined;
  delete global[MENU_CONFIG];
  if (!config) return;
  const binding = global[config.binding] as ((payload: string) => void) | undefined;
  delete global[config.binding];
  if (!binding || window.top !== window) return;
  const post = (message: FromMenus): void => binding(JSON.stringify(message));

  let strip = Math.max(0, Math.round(config.strip));

  // ------------------------------------------------------------------ the page below the strip
  const applyPageLayout = pageLayout();
  const applyLayout = (): void => applyPageLayout(strip);
  applyLayout();

  // ------------------------------------------------------------------ the drawing surface
  const { host, root, surface, barEl, layer, place, attach } = createMenuSurface();
  function placeHost(): void {
    place(strip, mode === 'menu');
  }

  // ------------------------------------------------------------------ state
  type Mode = 'idle' | 'bar' | 'menu';
  let bar: { version: number; items: DrawnItem[] } = { version: 0, items: [] };
  let accelerators = new Set<string>();
  let popupId: number | undefined;
  let mode: Mode = 'idle';
  let openTop = -1;
  let barHot = -1;
  let levels: MenuLevel[] = [];
  let keyboard = false;
  let returnFocus: Element | null = null;
  let lastPointer = { x: 0, y: 0 };

  // ------------------------------------------------------------------ drawing
  function renderBar(): void {
    barEl.replaceChildren();
    barEl.classList.toggle('cues', keyboard);
    bar.items.forEach((item, index) => {
      if (!usable(item)) return;
      const el = document.createElement('div');
      el.className = 'top';
      el.tabIndex = -1;
      el.setAttribute('role', 'menuitem');
      el.dataset.index = String(index);
      if (item.submenu) el.setAttribute('aria-haspopup', 'menu');
      el.setAttribute('aria-expanded', String(openTop === index));
      if (!item.enabled) el.setAttribute('aria-disabled', 'true');
      if (openTop === index) el.classList.add('open');
      else if (barHot === index) el.classList.add('hot');
      labelInto(el, item);
      el.addEventListener('pointerdown', (e) => {
        if (!e.isTrusted || e.button !== 0) return;
        e.preventDefault();
        if (mode === 'menu' && openTop === index) closeAll();
        else openBarMenu(index, false);
      });
      el.addEventListener('pointerenter', (e) => {
        if (!e.isTrusted) return;
        if (mode === 'menu' && openTop >= 0 && openTop !== index) openBarMenu(index, keyboard);
      });
      barEl.append(el);
    });
    if (keyboard && mode === 'bar') focusEl(barEl.querySelector<HTMLElement>(`[data-index="${barHot}"]`));
  }

  function topElement(index: number): HTMLElement | null {
    return barEl.querySelector<HTMLElement>(`.top[data-index="${index}"]`);
  }

  function makeMenu(items: DrawnItem[], x: number, y: number, parentIndex: number, flipFrom?: DOMRect): MenuLevel {
    const el = document.createElement('div');
    el.className = 'menu';
    el.setAttribute('role', 'menu');
    el.classList.toggle('cues', keyboard);
    const level: MenuLevel = { items, el, hot: -1, parentIndex };
    items.forEach((item, index) => {
      if (!item.visible) return;
      if (item.type === 'separator') {
        const sep = document.createElement('div');
        sep.className = 'sep';
        sep.setAttribute('role', 'separator');
        el.append(sep);
        return;
      }
      const row = document.createElement('div');
      row.className = 'item';
      row.tabIndex = -1;
      row.dataset.index = String(index);
      row.setAttribute('role', item.type === 'checkbox' ? 'menuitemcheckbox' : item.type === 'radio' ? 'menuitemradio' : 'menuitem');
      if (item.type === 'checkbox' || item.type === 'radio') row.setAttribute('aria-checked', String(item.checked));
      if (!item.enabled) row.setAttribute('aria-disabled', 'true');
      if (item.submenu) row.setAttribute('aria-haspopup', 'menu');
      const check = document.createElement('span');
      check.className = 'check';
      check.textContent = item.checked ? (item.type === 'radio' ? '•' : '✓') : '';
      check.setAttribute('aria-hidden', 'true');
      row.append(check);
      labelInto(row, item);
      const accel = document.createElement('span');
      accel.className = 'accel';
      accel.textContent = item.submenu ? '›' : (item.accelerator ?? '');
      accel.setAttribute('aria-hidden', 'true');
      row.append(accel);
      if (item.accelerator && !item.submenu) row.setAttribute('aria-keyshortcuts', item.accelerator.replace(/Ctrl/g, 'Control'));
      row.addEventListener('pointerdown', (e) => {
        if (e.isTrusted) e.preventDefault();
      });
      row.addEventListener('pointerenter', (e) => {
        if (!e.isTrusted) return;
        const at = levels.indexOf(level);
        if (at < 0) return;
        setHot(at, index, false);
        if (item.submenu && item.enabled) openSubmenu(at, false);
        else closeLevelsAfter(at);
      });
      row.addEventListener('pointerup', (e) => {
        if (!e.isTrusted || e.button !== 0) return;
        const at = levels.indexOf(level);
        if (at >= 0) choose(at, index);
      });
      el.append(row);
    });
    layer.append(el);
    keepInWindow(el, x, y, flipFrom);
    return level;
  }

  function rowOf(level: MenuLevel, index: number): HTMLElement | null {
    return level.el.querySelector<HTMLElement>(`.item[data-index="${index}"]`);
  }

  function setHot(at: number, index: number, focus: boolean): void {
    const level = levels[at];
    if (!level) return;
    if (level.hot >= 0) rowOf(level, level.hot)?.classList.remove('hot');
    level.hot = index;
    const row = index >= 0 ? rowOf(level, index) : null;
    row?.classList.add('hot');
    if (focus) focusEl(row);
  }

  function focusEl(el: HTMLElement | null): void {
    if (!el || !keyboard) return;
    el.focus({ preventScroll: true });
  }

  function closeLevelsAfter(at: number): void {
    for (const level of levels.splice(at + 1)) level.el.remove();
  }

  // ------------------------------------------------------------------ opening and closing
  function enterKeyboard(): void {
    if (keyboard) return;
    keyboard = true;
    const active = document.activeElement;
    returnFocus = active && active !== host ? active : null;
  }

  function enterBarMode(): void {
    const first = bar.items.findIndex((item) => usable(item));
    if (first < 0) return;
    closeMenus();
    enterKeyboard();
    mode = 'bar';
    barHot = first;
    placeHost();
    renderBar();
  }

  function closeMenus(): void {
    for (const level of levels) level.el.remove();
    levels = [];
    openTop = -1;
    if (popupId !== undefined) {
      const id = popupId;
      popupId = undefined;
      post({ k: 'popupClosed', id });
    }
  }

  /** Leaves the menus altogether; the page gets its focus back. */
  function closeAll(): void {
    closeMenus();
    mode = 'idle';
    barHot = -1;
    const hadKeyboard = keyboard;
    keyboard = false;
    placeHost();
    renderBar();
    if (hadKeyboard) {
      const back = returnFocus;
      returnFocus = null;
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
      else if (root.activeElement instanceof HTMLElement) root.activeElement.blur();
    }
  }

  function openBarMenu(index: number, byKeyboard: boolean): void {
    const item = bar.items[index];
    if (!usable(item)) return;
    closeMenus();
    if (byKeyboard) enterKeyboard();
    mode = 'menu';
    openTop = index;
    barHot = index;
    placeHost();
    renderBar();
    const anchor = topElement(index)?.getBoundingClientRect();
    if (item.enabled && item.submenu && item.submenu.some(usable)) {
      levels = [makeMenu(item.submenu, anchor?.left ?? 0, strip, -1)];
      if (byKeyboard) setHot(0, firstUsable(item.submenu, 0, 1), true);
    } else if (byKeyboard) {
      focusEl(topElement(index));
    }
  }

  function openSubmenu(at: number, byKeyboard: boolean): void {
    const level = levels[at];
    const item = level?.items[level.hot];
    if (!level || !item?.submenu || !item.enabled) return;
    if (levels[at + 1]?.parentIndex === level.hot) return;
    closeLevelsAfter(at);
    const rect = rowOf(level, level.hot)?.getBoundingClientRect();
    if (!rect || !item.submenu.some(usable)) return;
    levels.push(makeMenu(item.submenu, rect.right - 2, rect.top - 5, level.hot, rect));
    if (byKeyboard) setHot(at + 1, firstUsable(item.submenu, 0, 1), true);
  }

  function choose(at: number, index: number): void {
    const level = levels[at];
    const item = level?.items[index];
    if (!level || !usable(item) || !item.enabled) return;
    if (item.submenu) {
      setHot(at, index, keyboard);
      openSubmenu(at, keyboard);
      return;
    }
    const path: number[] = [];
    for (let k = 1; k <= at; k++) path.push(levels[k]!.parentIndex);
    path.push(index);
    const fromPopup = popupId;
    const version = bar.version;
    const top = openTop;
    popupId = undefined;
    closeAll();
    if (fromPopup !== undefined) post({ k: 'choosePopup', id: fromPopup, path });
    else post({ k: 'choose', version, path: [top, ...path] });
  }

  function showPopup(id: number, items: DrawnItem[], x: number | undefined, y: number | undefined): void {
    if (mode !== 'idle') closeAll();
    if (!items.some(usable)) {
      post({ k: 'popupClosed', id });
      return;
    }
    popupId = id;
    mode = 'menu';
    placeHost();
    // a popped-up menu stays below the menu bar
    levels = [makeMenu(items, x ?? lastPointer.x, Math.max(strip, y ?? lastPointer.y), -1)];
  }

  // ------------------------------------------------------------------ the pointer
  barEl.addEventListener('pointerdown', (e) => {
    if (!e.isTrusted) return;
    e.preventDefault();
    if (e.target === barEl && mode !== 'idle') closeAll();
  });
  layer.addEventListener('pointerdown', (e) => {
    // a press outside every menu closes them, and goes no further, as on the desktop
    if (!e.isTrusted || e.target !== layer) return;
    e.preventDefault();
    closeAll();
  });
  surface.addEventListener('contextmenu', (e) => e.preventDefault());
  for (const type of ['pointermove', 'pointerdown']) {
    window.addEventListener(
      type,
      (e) => {
        if (!e.isTrusted) return;
        const p = e as PointerEvent;
        lastPointer = { x: p.clientX, y: p.clientY };
        if (type === 'pointerdown' && mode === 'bar' && !e.composedPath().includes(host)) closeAll();
      },
      true,
    );
  }
  window.addEventListener('blur', () => {
    if (mode !== 'idle') closeAll();
  });
  window.addEventListener('resize', (e) => {
    if (e.isTrusted) post({ k: 'resize', width: window.innerWidth, height: window.innerHeight });
  });

  // ------------------------------------------------------------------ the keyboard
  installMenuKeys({
    get mode() {
      return mode;
    },
    get strip() {
      return strip;
    },
    get bar() {
      return bar;
    },
    get accelerators() {
      return accelerators;
    },
    get levels() {
      return levels;
    },
    get openTop() {
      return openTop;
    },
    get barHot() {
      return barHot;
    },
    set barHot(index: number) {
      barHot = index;
    },
    get keyboard() {
      return keyboard;
    },
    get popupId() {
      return popupId;
    },
    post,
    enterBarMode,
    enterKeyboard,
    openBarMenu,
    openSubmenu,
    closeLevelsAfter,
    closeAll,
    escapeToBar,
    renderBar,
    setHot,
    choose,
  });

  /** Escape on a bar menu closes it and leaves the bar chosen; on a popped-up menu it closes. */
  function escapeToBar(): void {
    if (popupId !== undefined || openTop < 0) {
      closeAll();
      return;
    }
    const top = openTop;
    closeMenus();
    mode = 'bar';
    barHot = top;
    placeHost();
    renderBar();
  }

  // ------------------------------------------------------------------ the shell's messages
  function followBar(next: { version: number; items: DrawnItem[] }): void {
    const previous = bar;
    bar = next;
    accelerators = collectAccelerators(next.items, new Set());
    if (mode === 'idle' || popupId !== undefined) {
      renderBar();
      return;
    }
    // An open menu follows the new menu while its place still holds the same menu, else closes.
    const before = previous.items[openTop >= 0 ? openTop : barHot];
    const after = next.items[openTop >= 0 ? openTop : barHot];
    if (!usable(after) || !before || after.label !== before.label) {
      closeAll();
      return;
    }
    if (mode === 'bar') {
      renderBar();
      return;
    }
    const hot = levels[0]?.hot ?? -1;
    openBarMenu(openTop, keyboard);
    if (hot >= 0 && levels[0] && usable(levels[0].items[hot])) setHot(0, hot, keyboard);
  }

  function deliver(json: string): void {
    const message = JSON.parse(json) as ToMenus;
    switch (message.k) {
      case 'bar':
        followBar({ version: message.version, items: message.items });
        return;
      case 'popup':
        showPopup(message.id, message.items, message.x, message.y);
        return;
      case 'closePopup':
        if (popupId === message.id) closeAll();
        return;
      case 'strip':
        strip = Math.max(0, Math.round(message.height));
        applyLayout();
        placeHost();
        renderBar();
        return;
    }
  }
  Object.defineProperty(globalThis, MENU_DELIVER, { value: deliver });

  // The window manager shows the page's icon for the window (and the task bar): the application's
  // own, unless the page names one.
  const icon = config.icon;
  if (icon) {
    document.addEventListener('DOMContentLoaded', () => {
      if (!document.head || document.head.querySelector('link[rel~="icon"]')) return;
      const link = document.createElement('link');
      link.rel = 'icon';
      link.type = 'image/png';
      link.setAttribute('sizes', '128x128');
      link.href = icon;
      document.head.append(link);
    });
  }

  // after the menus' own key listener, which takes the accelerators first
  guardBrowserGestures(window);

  placeHost();
  attach();
  post({ k: 'hello', width: window.innerWidth, height: window.innerHeight });
})();
