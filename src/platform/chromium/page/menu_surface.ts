// Where the menus draw: a closed shadow root in an element of the page's document that the page
// cannot restyle, remove or listen into, and the page's own layout moved down below the strip.
import type { DrawnItem } from '../menu_wire';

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

/** Moves the page's layout below a strip of the given height (none for 0). */
export function pageLayout(): (strip: number) => void {
  const layout = new CSSStyleSheet();
  return (strip) => {
    layout.replaceSync(
      strip > 0
        ? `html { margin-top: ${strip}px !important; height: calc(100% - ${strip}px) !important; ` +
            `position: relative !important; transform: translateZ(0) !important; --stashwick-menu-strip: ${strip}px; }`
        : '',
    );
    if (!document.adoptedStyleSheets.includes(layout)) document.adoptedStyleSheets = [...document.adoptedStyleSheets, layout];
  };
}

export interface MenuSurface {
  host: HTMLElement;
  root: ShadowRoot;
  surface: HTMLElement;
  barEl: HTMLElement;
  layer: HTMLElement;
  /** Sizes the surface: the strip alone, or the whole window while a menu is open. */
  place(strip: number, open: boolean): void;
  /** Puts the surface's element back where it belongs, as it was. */
  attach(): void;
}

export function createMenuSurface(): MenuSurface {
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
  function place(strip: number, open: boolean): void {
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

  return { host, root, surface, barEl, layer, place, attach };
}

/** An item's label, its mnemonic underlined (shown while the keyboard is in the menus). */
export function labelInto(el: HTMLElement, item: DrawnItem): void {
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

/** Places a menu at (x, y) inside the window: flipped to the other side of its parent, or pushed back in. */
export function keepInWindow(el: HTMLElement, x: number, y: number, flipFrom?: DOMRect): void {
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
}
