// The shell side of a window's drawn menus (see page/menus.ts): injects the menus' script into an
// isolated world of every document of the window, hands it the window's menu bar and popped-up
// menus as plain records, and runs the items the user chooses. An item is found again in the
// menu it was drawn from; a choice made in a menu bar that has been replaced meanwhile is
// dropped, so a stale item never runs.
import { randomBytes } from 'node:crypto';
import type { Menu, MenuItem, MenuItemRole } from '../contract';
import { acceleratorId, formatAccelerator, parseAccelerator, readMnemonic } from '../accelerator';
import type { CdpSession } from './cdp_client';
import { MENU_CONFIG, MENU_DELIVER, MENU_WORLD, type DrawnItem, type FromMenus, type MenuSurfaceConfig, type ToMenus } from './menu_wire';

/** The keys Windows and Linux menus show beside the standard editing roles. */
const ROLE_ACCELERATORS: Partial<Record<MenuItemRole, string>> = {
  undo: 'Ctrl+Z',
  redo: 'Ctrl+Shift+Z',
  cut: 'Ctrl+X',
  copy: 'Ctrl+C',
  paste: 'Ctrl+V',
  selectAll: 'Ctrl+A',
};

export interface MenuSurfaceOwner {
  /** Runs a chosen item as a click of the user's on this window. */
  runItem(item: MenuItem): void;
  /** The window's content area was resized to this size by the user. */
  contentResized(width: number, height: number): void;
  /** Tells of a problem nobody asked about (an accelerator that cannot be used). */
  report(text: string): void;
}

/** How many of the last bars drawn a choice may have been made in. */
const KEPT_BARS = 8;

/** Accelerator texts already reported as unusable, so each is told once per process. */
const reportedAccelerators = new Set<string>();

/** The menu as the drawn menus need it: plain records, labels read for their keyboard letters. */
export function drawMenu(menu: Menu | null, report: (text: string) => void): DrawnItem[] {
  if (!menu) return [];
  return menu.items.map((item) => drawItem(item, report));
}

function drawItem(item: MenuItem, report: (text: string) => void): DrawnItem {
  const { text, mnemonic, index } = readMnemonic(String(item.label ?? ''));
  const drawn: DrawnItem = {
    type: item.type,
    label: text,
    mnemonicIndex: index,
    enabled: item.enabled !== false,
    visible: item.visible !== false,
    checked: item.checked === true,
  };
  if (mnemonic !== undefined) drawn.mnemonic = mnemonic;
  if (item.accelerator) {
    const parsed = parseAccelerator(item.accelerator);
    if (parsed) {
      drawn.accelerator = formatAccelerator(parsed);
      drawn.acceleratorId = acceleratorId(parsed);
    } else if (!reportedAccelerators.has(item.accelerator)) {
      reportedAccelerators.add(item.accelerator);
      report(`The accelerator "${item.accelerator}" of the menu item "${text}" cannot be used; the item is shown without it`);
    }
  } else if (item.role && ROLE_ACCELERATORS[item.role]) {
    // The page's own editing keys do these already; the menu only shows them.
    drawn.accelerator = ROLE_ACCELERATORS[item.role];
  }
  if (item.submenu) drawn.submenu = drawMenu(item.submenu, report);
  return drawn;
}

/** The item at `path` (indices from the menu's top), when it and every menu above it can be chosen. */
export function itemAt(menu: Menu | null | undefined, path: readonly number[]): MenuItem | undefined {
  let items = menu?.items;
  let found: MenuItem | undefined;
  for (const index of path) {
    found = items?.[index];
    if (!found || found.visible === false || found.enabled === false || found.type === 'separator') return undefined;
    items = found.submenu?.items;
  }
  return found && !found.submenu ? found : undefined;
}

/** The item of the menu whose accelerator the key press `id` is, when it can be chosen. */
export function itemForAccelerator(menu: Menu | null | undefined, id: string): MenuItem | undefined {
  for (const item of menu?.items ?? []) {
    if (item.visible === false || item.enabled === false || item.type === 'separator') continue;
    if (item.submenu) {
      const inner = itemForAccelerator(item.submenu, id);
      if (inner) return inner;
      continue;
    }
    const parsed = item.accelerator ? parseAccelerator(item.accelerator) : undefined;
    if (parsed && acceleratorId(parsed) === id) return item;
  }
  return undefined;
}

export class MenuSurface {
  private readonly binding = `__stashwick_menus_${randomBytes(8).toString('hex')}`;
  private session: CdpSession | undefined;
  private scriptId: string | undefined;
  private contextId: number | undefined;
  private bar: Menu | null = null;
  /** The bar as last drawn for the page, as text. */
  private drawnText = '[]';
  private version = 0;
  /** The bars drawn under the last versions, by version, to know a choice's item again. */
  private readonly drawnBars = new Map<number, DrawnItem[]>([[0, []]]);
  private readonly popups = new Map<number, Menu>();
  private popupCount = 0;
  private stripHeight = 0;

  constructor(
    private readonly owner: MenuSurfaceOwner,
    private readonly source: () => string,
    private readonly icon?: string,
  ) {}

  get strip(): number {
    return this.stripHeight;
  }

  private injected(strip = this.stripHeight): string {
    const config: MenuSurfaceConfig = { binding: this.binding, strip, ...(this.icon ? { icon: this.icon } : {}) };
    return `Object.defineProperty(globalThis, ${JSON.stringify(MENU_CONFIG)}, { value: ${JSON.stringify(config)}, configurable: true });\n${this.source()}`;
  }

  /** Sets the menus up on a window's page while it waits at its start; gives the strip it keeps. */
  async install(session: CdpSession, strip: number): Promise<number> {
    let source: string;
    try {
      source = this.injected(strip);
    } catch (error) {
      // a client built without its menus script still shows its pages, without drawn menus
      this.owner.report((error as Error).message);
      return 0;
    }
    this.session = session;
    this.stripHeight = strip;
    session.on('Runtime.bindingCalled', (e: { name: string; payload: string; executionContextId: number }) => {
      if (e.name !== this.binding) return;
      let message: FromMenus;
      try {
        message = JSON.parse(e.payload) as FromMenus;
      } catch {
        return;
      }
      this.onMessage(message, e.executionContextId);
    });
    session.on('Runtime.executionContextDestroyed', (e: { executionContextId: number }) => {
      if (e.executionContextId === this.contextId) this.contextId = undefined;
    });
    session.on('Runtime.executionContextsCleared', () => (this.contextId = undefined));
    const [, added] = await Promise.all([
      session.send('Runtime.addBinding', { name: this.binding, executionContextName: MENU_WORLD }),
      session.send<{ identifier: string }>('Page.addScriptToEvaluateOnNewDocument', { source, worldName: MENU_WORLD }),
    ]);
    this.scriptId = added.identifier;
    return strip;
  }

  /** The window's menu bar; none leaves the strip (when there is one) empty. */
  setBar(menu: Menu | null): void {
    this.bar = menu;
    this.sendBar(false);
  }

  /** Gives the window a strip for its menu bar from now on, for this and every later document. */
  async setStrip(height: number): Promise<void> {
    if (height === this.stripHeight) return;
    this.stripHeight = height;
    const session = this.session;
    if (!session) return;
    this.deliver({ k: 'strip', height });
    const old = this.scriptId;
    const added = await session.send<{ identifier: string }>('Page.addScriptToEvaluateOnNewDocument', { source: this.injected(), worldName: MENU_WORLD });
    this.scriptId = added.identifier;
    if (old) session.sendQuietly('Page.removeScriptToEvaluateOnNewDocument', { identifier: old });
  }

  popup(menu: Menu, x?: number, y?: number): void {
    // one popped-up menu at a time, as on the desktop
    for (const [id] of this.popups) this.deliver({ k: 'closePopup', id });
    this.popups.clear();
    const id = ++this.popupCount;
    this.popups.set(id, menu);
    const message: ToMenus = { k: 'popup', id, items: drawMenu(menu, (t) => this.owner.report(t)) };
    if (Number.isFinite(x)) message.x = Math.round(x!);
    if (Number.isFinite(y)) message.y = Math.round(y!);
    this.deliver(message);
  }

  closePopup(menu: Menu): void {
    for (const [id, shown] of [...this.popups]) {
      if (shown !== menu) continue;
      this.popups.delete(id);
      this.deliver({ k: 'closePopup', id });
    }
  }

  /** Whether the menu is popped up over this window now. */
  showsPopup(menu: Menu): boolean {
    return [...this.popups.values()].includes(menu);
  }

  /**
   * Draws the bar for the page, under a new version when it looks other than the page's last. The
   * application builds its menu afresh at every change of its state, most often to the same menu:
   * that one keeps its version and is not sent again unless `always`.
   */
  private sendBar(always: boolean): void {
    const items = drawMenu(this.bar, (t) => this.owner.report(t));
    const text = JSON.stringify(items);
    if (text !== this.drawnText) {
      this.drawnText = text;
      this.version += 1;
      this.drawnBars.set(this.version, items);
      this.drawnBars.delete(this.version - KEPT_BARS);
    } else if (!always) {
      return;
    }
    this.deliver({ k: 'bar', version: this.version, items });
  }

  private deliver(message: ToMenus): void {
    const session = this.session;
    const contextId = this.contextId;
    if (!session || contextId === undefined) return;
    session.sendQuietly('Runtime.evaluate', {
      contextId,
      expression: `globalThis[${JSON.stringify(MENU_DELIVER)}]?.(${JSON.stringify(JSON.stringify(message))})`,
    });
  }

  /**
   * Whether the item at `path` of the bar drawn under `version`, and every menu above it, is drawn
   * as in the bar of the moment: a choice made in a bar replaced meanwhile runs only then (the
   * page often handles the key before the new bar reaches it), so a stale item never runs.
   */
  private drawnAlike(version: number, path: readonly number[]): boolean {
    if (version === this.version) return true;
    let then: DrawnItem[] | undefined = this.drawnBars.get(version);
    let now: DrawnItem[] | undefined = this.drawnBars.get(this.version);
    if (!then || !now || path.length === 0) return false;
    for (const index of path) {
      const was: DrawnItem | undefined = then?.[index];
      const is: DrawnItem | undefined = now?.[index];
      if (!was || !is || JSON.stringify({ ...was, submenu: undefined }) !== JSON.stringify({ ...is, submenu: undefined })) return false;
      then = was.submenu;
      now = is.submenu;
    }
    return true;
  }

  private onMessage(message: FromMenus, contextId: number): void {
    switch (message.k) {
      case 'hello':
        // a new document: its menus start empty, and popped-up menus went with the old one
        this.contextId = contextId;
        this.popups.clear();
        this.sendBar(true);
        return;
      case 'choose': {
        if (!this.drawnAlike(message.version, message.path)) return;
        const item = itemAt(this.bar, message.path);
        if (item) this.owner.runItem(item);
        return;
      }
      case 'choosePopup': {
        const menu = this.popups.get(message.id);
        this.popups.delete(message.id);
        const item = itemAt(menu, message.path);
        if (item) this.owner.runItem(item);
        return;
      }
      case 'popupClosed':
        this.popups.delete(message.id);
        return;
      case 'accelerator': {
        // the bar of the moment decides: an item disabled since the key was pressed does not run
        const item = itemForAccelerator(this.bar, message.id);
        if (item) this.owner.runItem(item);
        return;
      }
      case 'resize':
        this.owner.contentResized(message.width, message.height);
        return;
      default:
        return;
    }
  }
}
