// Menus kept as inspectable models: the application menu, each window's menu and every popped-up
// menu are objects a test can read and click.
import type {
  Menu,
  MenuClass,
  MenuItem,
  MenuItemClick,
  MenuItemOptions,
  MenuItemRole,
  ShellWindow,
} from '../contract';

export type MenuItemType = MenuItem['type'];

/** A plain picture of a menu, for comparing in tests. */
export interface MenuModelItem {
  id?: string;
  label: string;
  accelerator?: string;
  role?: MenuItemRole;
  type: MenuItemType;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  submenu?: MenuModelItem[];
}

export interface MenuPopup {
  menu: Menu;
  window?: ShellWindow;
  x?: number;
  y?: number;
  /** Set when the popup was closed again by the program. */
  closed: boolean;
}

export class HeadlessMenuItem implements MenuItem {
  readonly id?: string;
  readonly label: string;
  readonly accelerator?: string;
  readonly role?: MenuItemRole;
  readonly type: MenuItemType;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  readonly submenu?: Menu;
  private readonly action?: MenuItemClick;

  constructor(options: MenuItemOptions, makeMenu: (template: MenuItemOptions[]) => Menu) {
    this.id = options.id;
    this.label = options.label ?? '';
    this.accelerator = options.accelerator;
    this.role = options.role;
    const sub = options.submenu;
    this.submenu = sub === undefined ? undefined : Array.isArray(sub) ? makeMenu(sub) : sub;
    this.type = options.type ?? (this.submenu ? 'submenu' : 'normal');
    this.enabled = options.enabled ?? true;
    this.visible = options.visible ?? true;
    this.checked = options.checked ?? false;
    this.action = options.click;
  }

  click(window?: ShellWindow): void {
    if (this.type === 'checkbox') this.checked = !this.checked;
    if (this.type === 'radio') this.checked = true;
    this.action?.(this, window, {});
  }
}

export class HeadlessMenu implements Menu {
  readonly items: MenuItem[];

  constructor(
    template: MenuItemOptions[],
    private readonly popups: MenuPopup[],
  ) {
    this.items = template.map((options) => new HeadlessMenuItem(options, (t) => new HeadlessMenu(t, popups)));
  }

  popup(options: { window?: ShellWindow; x?: number; y?: number } = {}): void {
    this.popups.push({ menu: this, window: options.window, x: options.x, y: options.y, closed: false });
  }

  closePopup(window?: ShellWindow): void {
    for (const p of this.popups) {
      if (p.menu === this && (window === undefined || p.window === window)) p.closed = true;
    }
  }
}

export function createMenuClass(popups: MenuPopup[]): MenuClass & { current: Menu | null } {
  const cls = {
    current: null as Menu | null,
    buildFromTemplate(template: MenuItemOptions[]): Menu {
      return new HeadlessMenu(template, popups);
    },
    setApplicationMenu(menu: Menu | null): void {
      cls.current = menu;
    },
    getApplicationMenu(): Menu | null {
      return cls.current;
    },
  };
  return cls;
}

export function menuModel(menu: Menu | null | undefined): MenuModelItem[] {
  if (!menu) return [];
  return menu.items.map((item) => {
    const model: MenuModelItem = {
      label: item.label,
      type: item.type,
      enabled: item.enabled,
      visible: item.visible,
      checked: item.checked,
    };
    if (item.id !== undefined) model.id = item.id;
    if (item.accelerator !== undefined) model.accelerator = item.accelerator;
    if (item.role !== undefined) model.role = item.role;
    if (item.submenu) model.submenu = menuModel(item.submenu);
    return model;
  });
}

/** The item reached by following labels (or ids, or roles) through the submenus. */
export function findMenuItem(menu: Menu | null | undefined, ...path: string[]): MenuItem | undefined {
  let items = menu?.items ?? [];
  let found: MenuItem | undefined;
  for (const step of path) {
    found = items.find((i) => i.label === step || i.id === step || i.role === step);
    if (!found) return undefined;
    items = found.submenu?.items ?? [];
  }
  return found;
}
