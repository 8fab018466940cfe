// The headless platform's menus are the shared menu model as it is: objects a test can read and
// click, with every popped-up menu recorded.
export {
  ModelMenu as HeadlessMenu,
  ModelMenuItem as HeadlessMenuItem,
  createMenuClass,
  findMenuItem,
  menuModel,
  type MenuHost,
  type MenuItemType,
  type MenuModelItem,
  type MenuPopup,
} from '../menu_model';
