// What the shell and a window's drawn menus say to each other. The menus live in an isolated
// world of the window's page, out of the page's reach; the shell talks to them through a binding
// that only that world has and through evaluations in that world.

/** The isolated world the menus are drawn from. */
export const MENU_WORLD = 'stashwick-menus';
/** The isolated world's global through which the shell hands its messages to the menus. */
export const MENU_DELIVER = '__stashwickMenusDeliver';
/** The global the injected configuration sits on until the menus' script takes it. */
export const MENU_CONFIG = '__stashwickMenusConfig';
/** The height of the menu bar's strip above the page, in CSS pixels. */
export const MENU_BAR_HEIGHT = 28;

export interface MenuSurfaceConfig {
  binding: string;
  /** The strip above the page kept for the menu bar; 0 for a window without one. */
  strip: number;
  /** The application's icon, for the window manager. */
  icon?: string;
}

/** One item as drawn: the model's item made plain, its label read for its keyboard letter. */
export interface DrawnItem {
  type: 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';
  label: string;
  /** The letter that chooses the item from the keyboard, upper case. */
  mnemonic?: string;
  /** Where in `label` that letter stands (-1: none). */
  mnemonicIndex: number;
  /** The accelerator as shown beside the item. */
  accelerator?: string;
  /** The key press that runs the item (see `pressId`); none when the item has no usable one. */
  acceleratorId?: string;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  submenu?: DrawnItem[];
}

export type ToMenus =
  /** The window's menu bar, whole; `items` empty leaves the strip empty. */
  | { k: 'bar'; version: number; items: DrawnItem[] }
  /** A menu popped up at a point of the window's content, or at the last pointer position. */
  | { k: 'popup'; id: number; items: DrawnItem[]; x?: number; y?: number }
  | { k: 'closePopup'; id: number }
  /** The strip's height changed (a menu set on a window that had none). */
  | { k: 'strip'; height: number };

export type FromMenus =
  | { k: 'hello'; width: number; height: number }
  /** An item of the bar of `version` was chosen; `path` the indices from the bar's top. */
  | { k: 'choose'; version: number; path: number[] }
  | { k: 'choosePopup'; id: number; path: number[] }
  | { k: 'popupClosed'; id: number }
  /** A key press that is the accelerator of an item of the bar of `version`. */
  | { k: 'accelerator'; version: number; id: string }
  /** The window's content area is now this size (the user resized it). */
  | { k: 'resize'; width: number; height: number };
