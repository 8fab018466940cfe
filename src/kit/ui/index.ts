// The control kit: its vocabulary, mixins (as hooks and helper functions), utilities and controls.
export { CLASSES, STYLES, constants, type Qz7ClassKey, type Qz7StyleKey } from './components/constants';

export { Qz7Mixin, useQz7Mixin, type Qz7MixinProps } from './components/mixins/qz7_mixin';
export { Classable, useClassable, type ClassableProps } from './components/mixins/classable';
export { clickAwayable, useClickAwayable } from './components/mixins/click_awayable';
export { domIdable, getDomId } from './components/mixins/dom_idable';
export { valueLinkDeprecation } from './components/mixins/value_link_deprecation';
export { menuBelowable, moveMenuBelow, useMenuBelowable } from './components/mixins/menu_belowable';
export { windowListenable, useWindowListenable } from './components/mixins/window_listenable';

export { classSet, type ClassSet, type ClassInput } from './components/utils/class_set';
export { mathExtras, mod } from './components/utils/math_extras';
export { uniqueId } from './components/utils/unique_id';
export { windowEvents } from './components/utils/window_events';
export { dateTime } from './components/utils/date_time';
export { i18nEn } from './components/utils/i18n_en';
export { splitShorten, type ShortenParts } from './components/utils/shorten_parts';

export { ICON_NAMES, type Qz7IconName } from './components/icon_paths';
export { Qz7Icon, type Qz7IconProps } from './components/qz7_icon';
export {
  ExpandMoreIcon,
  CheckMarkIcon,
  LockIcon,
  CheckboxOutlineIcon,
  CheckboxCheckedIcon,
  CheckboxIndeterminateIcon,
} from './components/svg_icons';
export { Paper, type PaperProps } from './components/paper';
export { Menu, type MenuEntry, type MenuProps, type MenuItemTap } from './components/menu';
export { DropDownIcon, type DropDownIconProps } from './components/drop_down_icon';
export { Tooltip, type TooltipHandle, type TooltipProps, type TooltipType, type TooltipPlace, type TooltipEffect } from './components/tooltip';
export { enhancedSwitch, EnhancedSwitch, type EnhancedSwitchHandle, type EnhancedSwitchProps } from './components/enhanced_switch';
export { Checkbox, type CheckboxHandle, type CheckboxProps } from './components/checkbox';
export { Alert, type AlertProps } from './components/alert';
export { AppCanvas, type AppCanvasProps } from './components/app_canvas';
export { Toolbar, ToolbarGroup, type ToolbarProps, type ToolbarGroupProps } from './components/toolbar';
export { DropDownMenu, type DropDownMenuProps } from './components/drop_down_menu';
export { Shorten, type ShortenProps } from './components/shorten';
export { CircularProgress, type CircularProgressProps } from './components/circular_progress';
export { Overlay, type OverlayProps } from './components/overlay';

export { Breadcrumbs, type BreadcrumbsProps } from './breadcrumbs/breadcrumbs';
export { crumbsFromPath, pathCrumbs, type Crumb, type PathCrumb } from './breadcrumbs/path_crumbs';
export { ItemBrowser, type ItemBrowserProps, type BrowserItem } from './item-browser/item_browser';
