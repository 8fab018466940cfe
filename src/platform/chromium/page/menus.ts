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
import { pressId } from '../../accelerator';
import { guardBrowserGestures } from './browser_keys';
import { MENU_CONFIG, MENU_DELIVER, type DrawnItem, type FromMenus, type MenuSurfaceConfig, type ToMenus } from '../menu_wire';

/** The menus' look: the kit's palette and type, fixed here so that no page style reaches it. */
const SHEET = `
.surface { position: absolute; inset: 0; font: 13px/1.2 "ProximaNova", "Inter", system-ui, sans-serif; color: #2b2f36;
  user-select: none; -webkit-user-select: none; cursor: default; -webkit-font-smoothing: antialiased; }
.bar { position: absolute; z-index: 2; left: 0; right: 0; top: 0; display: flex; align-items: stretch; gap: 2px; padding: 0 6px;
  box-sizing: border-box; background: #f6f7f9; border-bottom: 1px solid #d7dbe1; }
.bar[hidden] { display: none; }
.top { display: flex; align-items: center; padding: 0 10px; margin: 3px 0; border-radius: 4px; outline: none; white-space: pre; }
.top.hot, .top:hover { background: #eef3fb; }
.top.open { background: #1f6fd1; color: #ffffff; }
.top[aria-disabled="true"] { color: #9b9fa6; }
.top:focus-visible { box-shadow: inset 0 0 0 2px #1f6fd1; }
.top.open:focus-visible { box-shadow: inset 0 0 0 2px #1f6fd1, inset 0 0 0 4px #ffffff; }
.layer { position: absolute; z-index: 1; inset: 0; pointer-events: none; }
.surface.open .layer { pointer-events: auto; }
.menu { position: absolute; min-width: 220px; max-width: 420px; overflow-y: auto; box-sizing: border-box; padding: 4px 0;
  background: #ffffff; border: 1px solid #d7dbe1; border-radius: 6px;
  box-shadow: 0 6px 16px rgba(20, 28, 40, 0.14), 0 2px 6px rgba(20, 28, 40, 0.08); pointer-events: auto; }
.item { position: relative; display: flex; align-items: center; height: 28px; padding: 0 14px 0 30px; outline: none;
  white-space: pre; }
.item.hot { background: #1f6fd1; color: #ffffff; }
.item[aria-disabled="true"] { color: #9b9fa6; }
.item.hot[aria-disabled="true"] { background: #eef0f3; color: #6b717b; box-shadow: inset 0 0 0 2px #1f6fd1; }
.check { position: absolute; left: 10px; width: 14px; text-align: center; }
.label { flex: 1 1 auto; overflow: hidden; text-overflow: ellipsis; }
.accel { flex: none; margin-left: 28px; color: #6b717b; }
.item.hot .accel { color: inherit; }
.sep { height: 1px; margin: 4px 0; background: #eef0f3; }
u { text-decoration: none; }
.cues u { text-decoration: underline; }
`;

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
  const layout = new CSSStyleSheet();
  function applyLayout(): void {
    layout.replaceSync(
      strip > 0
        ? `html { margin-top: ${strip}px !important; height: calc(100% - ${strip}px) !important; ` +
            `position: relative !important; transform: translateZ(0) !important; --stashwick-menu-strip: ${strip}px; }`
        : '',
    );
    if (!document.adoptedStyleSheets.includes(layout)) document.adoptedStyleSheets = [...document.adoptedStyleSheets, layout];
  }
  applyLayout();

  // ------------------------------------------------------------------ the drawing surface
  const host = document.createElement('div');
  const root = host.attachShadow({ mode: 'closed' });
  const style = document.createElement('style');
  style.textContent = SHEET;
  const surface = document.createElement('div');
  surface.className = 'surface';
  const barEl = document.createElement('div');
  barEl.className = 'bar';
  barEl.setAttribute('role', 'menubar');
  const layer = document.createElement('div');
  layer.className = 'layer';
  surface.append(barEl, layer);
  root.append(style, surface);

  let hostStyle = '';
  function placeHost(): void {
    const open = mode === 'menu';
    const shown = strip > 0 || open;
    hostStyle =
      'all: initial !important; position: fixed !important; z-index: 2147483647 !important; left: 0 !important; ' +
        `top: ${-strip}px !important; width: 100% !important; margin: 0 !important; padding: 0 !important; ` +
        `height: ${open ? `calc(100% + ${strip}px)` : `${strip}px`} !important; ` +
        `display: ${shown ? 'block' : 'none'} !important; visibility: visible !important; opacity: 1 !important; ` +
        'transform: none !important; pointer-events: auto !important; contain: strict !important;';
    host.setAttribute('style', hostStyle);
    surface.classList.toggle('open', open);
    barEl.style.height = `${strip}px`;
    barEl.hidden = strip === 0;
  }

  // The page may rebuild its document, or reach for the surface's element: the element goes back
  // in whenever it was taken out, stays the document's last (so nothing of the page's draws over
  // it) and keeps its own style.
  let watched: Element | null = null;
  function attach(): void {
    const html = document.documentElement;
    if (html && html !== watched) {
      watched = html;
      keeper.observe(html, { childList: true });
    }
    if (html && html.lastElementChild !== host) html.appendChild(host);
    if (host.getAttribute('style') !== hostStyle) host.setAttribute('style', hostStyle);
    for (const name of host.getAttributeNames()) if (name !== 'style') host.removeAttribute(name);
  }
  const keeper = new MutationObserver(attach);
  keeper.observe(document, { childList: true });
  keeper.observe(host, { attributes: true });

  // The page hears nothing of the focus moving within the menus, nor of the pointer on them.
  for (const type of [
    'focusin',
    'focusout',
    'focus',
    'blur',
    'pointerdown',
    'pointerup',
    'pointermove',
    'pointerover',
    'pointerout',
    'mousedown',
    'mouseup',
    'mousemove',
    'mouseover',
    'mouseout',
    'click',
    'dblclick',
    'auxclick',
    'contextmenu',
    'wheel',
    'touchstart',
    'touchmove',
    'touchend',
  ]) {
    root.addEventListener(type, (e) => e.stopPropagation());
  }

  // ------------------------------------------------------------------ state
  type Mode = 'idle' | 'bar' | 'menu';
  interface Level {
    items: DrawnItem[];
    el: HTMLElement;
    hot: number;
    /** The item of the level before whose submenu this is (-1 for the first level). */
    parentIndex: number;
  }
  let bar: { version: number; items: DrawnItem[] } = { version: 0, items: [] };
  let accelerators = new Set<string>();
  let popupId: number | undefined;
  let mode: Mode = 'idle';
  let openTop = -1;
  let barHot = -1;
  let levels: Level[] = [];
  let keyboard = false;
  let returnFocus: Element | null = null;
  let lastPointer = { x: 0, y: 0 };
  let altAlone = false;

  function usable(item: DrawnItem | undefined): item is DrawnItem {
    return item !== undefined && item.visible && item.type !== 'separator';
  }

  function collectAccelerators(items: DrawnItem[], into: Set<string>): Set<string> {
    for (const item of items) {
      if (!item.visible || !item.enabled) continue;
      if (item.acceleratorId && item.type !== 'submenu') into.add(item.acceleratorId);
      if (item.submenu) collectAccelerators(item.submenu, into);
    }
    return into;
  }

  // ------------------------------------------------------------------ drawing
  function labelInto(el: HTMLElement, item: DrawnItem): void {
    const span = document.createElement('span');
    span.className = 'label';
    if (item.mnemonic !== undefined && item.mnemonicIndex >= 0) {
      const i = item.mnemonicIndex;
      const u = document.createElement('u');
      u.textContent = item.label.slice(i, i + 1);
      span.append(item.label.slice(0, i), u, item.label.slice(i + 1));
    } else {
      span.textContent = item.label;
    }
    el.append(span);
  }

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

  function makeMenu(items: DrawnItem[], x: number, y: number, parentIndex: number, flipFrom?: DOMRect): Level {
    const el = document.createElement('div');
    el.className = 'menu';
    el.setAttribute('role', 'menu');
    el.classList.toggle('cues', keyboard);
    const level: Level = { items, el, hot: -1, parentIndex };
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
    // kept inside the window: flipped to the other side of its parent, or pushed back in
    const width = el.offsetWidth;
    const height = el.offsetHeight;
    const right = window.innerWidth;
    const bottom = window.innerHeight;
    let left = x;
    let top = y;
    if (left + width > right) {
      if (!flipFrom) left = right - width;
      else if (flipFrom.left - width >= 0) left = flipFrom.left - width;
      else {
        // room on neither side (a narrow window such as the tray popup): below its parent's row,
        // so that row's label stays readable rather than covered
        left = Math.min(flipFrom.left + 16, right - width);
        top = flipFrom.bottom;
      }
    }
    if (top + height > bottom) top = bottom - height;
    el.style.left = `${Math.max(0, left)}px`;
    el.style.top = `${Math.max(0, top)}px`;
    el.style.maxHeight = `${bottom}px`;
    return level;
  }

  function rowOf(level: Level, index: number): HTMLElement | null {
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

  function firstUsable(items: DrawnItem[], from: number, step: 1 | -1): number {
    const n = items.length;
    for (let k = 0; k < n; k++) {
      const i = (((from + step * k) % n) + n) % n;
      if (usable(items[i])) return i;
    }
    return -1;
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
  const consume = (e: Event): void => {
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const plain = (e: KeyboardEvent): boolean => !e.ctrlKey && !e.altKey && !e.metaKey && !e.shiftKey;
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
      if (mode === 'idle') {
        if (e.key === 'Alt') {
          altAlone = !e.repeat && strip > 0 && bar.items.some(usable);
          return;
        }
        altAlone = false;
        if (e.key === 'F10' && plain(e) && strip > 0 && bar.items.some(usable)) {
          consume(e);
          enterBarMode();
          return;
        }
        if (e.altKey && !e.ctrlKey && !e.metaKey && strip > 0) {
          const top = byMnemonic(bar.items, letterOf(e));
          if (top >= 0) {
            consume(e);
            openBarMenu(top, true);
            return;
          }
        }
        const id = pressId(e);
        if (accelerators.has(id)) {
          consume(e);
          post({ k: 'accelerator', version: bar.version, id });
        }
        return;
      }
      consume(e);
      navigate(e);
    },
    true,
  );
  window.addEventListener(
    'keyup',
    (e) => {
      if (!e.isTrusted) return;
      if (e.key === 'Alt' && altAlone && mode === 'idle') {
        altAlone = false;
        consume(e);
        enterBarMode();
        return;
      }
      if (mode !== 'idle') consume(e);
    },
    true,
  );
  window.addEventListener(
    'keypress',
    (e) => {
      if (e.isTrusted && mode !== 'idle') consume(e);
    },
    true,
  );

  function moveTop(step: 1 | -1): number {
    const from = (mode === 'menu' ? openTop : barHot) + step;
    return firstUsable(bar.items, from, step);
  }

  function navigate(e: KeyboardEvent): void {
    const key = e.key;
    if (key === 'Alt' || key === 'F10') {
      closeAll();
      return;
    }
    if (mode === 'bar') {
      if (key === 'ArrowLeft' || key === 'ArrowRight') {
        barHot = moveTop(key === 'ArrowRight' ? 1 : -1);
        renderBar();
      } else if (key === 'ArrowDown' || key === 'ArrowUp' || key === 'Enter' || key === ' ') {
        openBarMenu(barHot, true);
      } else if (key === 'Escape') {
        closeAll();
      } else {
        const top = byMnemonic(bar.items, letterOf(e));
        if (top >= 0) openBarMenu(top, true);
      }
      return;
    }
    // A menu opened with the mouse is left with Escape for the page at once: the keys are the
    // page's again, its accelerators included, as they were before the click.
    if (key === 'Escape' && !keyboard) {
      closeAll();
      return;
    }
    enterKeyboard();
    const at = levels.length - 1;
    const level = levels[at];
    if (!level) {
      // a bar menu without entries
      if (key === 'ArrowLeft' || key === 'ArrowRight') openBarMenu(moveTop(key === 'ArrowRight' ? 1 : -1), true);
      else if (key === 'Escape') escapeToBar();
      return;
    }
    switch (key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        const step = key === 'ArrowDown' ? 1 : -1;
        const from = level.hot < 0 ? (step === 1 ? 0 : -1) : level.hot + step;
        setHot(at, firstUsable(level.items, from, step), true);
        return;
      }
      case 'Home':
        setHot(at, firstUsable(level.items, 0, 1), true);
        return;
      case 'End':
        setHot(at, firstUsable(level.items, -1, -1), true);
        return;
      case 'ArrowRight': {
        const item = level.items[level.hot];
        if (item?.submenu && item.enabled) openSubmenu(at, true);
        else if (popupId === undefined && openTop >= 0) openBarMenu(moveTop(1), true);
        return;
      }
      case 'ArrowLeft':
        if (at > 0) {
          closeLevelsAfter(at - 1);
          setHot(at - 1, levels[at - 1]!.hot, true);
        } else if (popupId === undefined && openTop >= 0) {
          openBarMenu(moveTop(-1), true);
        }
        return;
      case 'Enter':
      case ' ':
        if (level.hot >= 0) choose(at, level.hot);
        return;
      case 'Escape':
        if (at > 0) {
          closeLevelsAfter(at - 1);
          setHot(at - 1, levels[at - 1]!.hot, true);
        } else {
          escapeToBar();
        }
        return;
      case 'Tab':
        return;
      default: {
        const index = byMnemonic(level.items, letterOf(e));
        if (index >= 0) choose(at, index);
      }
    }
  }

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
