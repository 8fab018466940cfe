// The one menu model of both platforms: the application menu, each window's menu and every
// popped-up menu are objects that can be read and clicked. A platform that draws menus hands in a
// host: it shows popped-up menus and carries out the standard roles; without one (headless) a
// popup is only recorded and a role does nothing.
import type {
  Menu,
  MenuClass,
  MenuItem,
  MenuItemClick,
  MenuItemOptions,
  MenuItemRole,
  ShellWindow,
} from './contract';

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

/** What a drawing platform does for its menus. */
export interface MenuHost {
  popup?(menu: Menu, options: { window?: ShellWindow; x?: number; y?: number }): void;
  closePopup?(menu: Menu, window?: ShellWindow): void;
  /** Carries out a standard role on the window (the focused one when none is given). */
  runRole?(role: MenuItemRole, window?: ShellWindow): void;
}

export interface MenuPopup {
  menu: Menu;
  window?: ShellWindow;
  x?: number;
  y?: number;
  /** Set when the popup was closed again by the program. */
  closed: boolean;
}

export class ModelMenuItem implements MenuItem {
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

  constructor(
    options: MenuItemOptions,
    makeMenu: (template: MenuItemOptions[]) => Menu,
    private readonly host: MenuHost = {},
  ) {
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
    if (this.action) this.action(this, window, {});
    else if (this.role) this.host.runRole?.(this.role, window);
  }
}

export class ModelMenu implements Menu {
  readonly items: MenuItem[];

  constructor(
    template: MenuItemOptions[],
    private readonly popups: MenuPopup[],
    private readonly host: MenuHost = {},
  ) {
    this.items = template.map((options) => new ModelMenuItem(options, (t) => new ModelMenu(t, popups, host), host));
  }

  popup(options: { window?: ShellWindow; x?: number; y?: number } = {}): void {
    this.popups.push({ menu: this, window: options.window, x: options.x, y: options.y, closed: false });
    this.host.popup?.(this, options);
  }

  closePopup(window?: ShellWindow): void {
    for (const p of this.popups) {
      if (p.menu === this && (window === undefined || p.window === window)) p.closed = true;
    }
    this.host.closePopup?.(this, window);
  }
}

export function createMenuClass(popups: MenuPopup[], host: MenuHost = {}): MenuClass & { current: Menu | null } {
  const cls = {
    current: null as Menu | null,
    buildFromTemplate(template: MenuItemOptions[]): Menu {
      return new ModelMenu(template, popups, host);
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
