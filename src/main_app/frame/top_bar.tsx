// The bar across the top of the signed-in window: the product, the primary navigation (Home,
// Downloads, Support) and who is signed in.
import { useLocation } from 'react-router';
import { SUPPORT_HOME_URL } from '../../shared_modules/config/support_site';
import { text } from '../../shared_modules/localization/text';
import { classSet } from '@qz7/ui';
import { HOME_PATH, RESTORE_QUEUE_PATH } from '../route_paths';
import { useAccount } from '../stores/account_store';
import { AppLink } from './app_link';
import { displayName } from './user_names';
import { useInReplaceDevice } from '../views/replace_device/wizard_session';

/**
 * Draws from the router's location, the account store and the replace-device state, each read
 * through a hook, so those calls must stay unconditional and ahead of the return. During a device
 * replacement Home and Downloads are left out, while Support stays because it opens the user's
 * browser and leaves the route alone.
 */
export function TopBar() {
  // Compared by strict equality below, so a path nested under Home or Downloads highlights neither
  // link.
  const { pathname } = useLocation();
  const { user } = useAccount();
  // Gives the class only; Home and Downloads repeat the same comparison for aria-current, so
  // change both together. Support passes false, since an external address is never the window's
  // route.
  const item = (active: boolean) => classSet('app-primary-nav-item', active ? 'mui-is-selected' : null);
  const name = displayName(user);
  // a device replacement is left through its own way out, not by moving elsewhere
  const navigation = !useInReplaceDevice();
  // Texts are looked up during render, so a new locale shows only once the bar renders again.
  return (
    <header className="app-container-top-bar" data-view="TopBar">
      <div className="app-top-bar-brand">
        <img className="app-top-bar-logo" src="../images/mac/icon.png" alt="" width={28} height={28} />
        <span className="app-top-bar-product">{text.get('Global_appName')}</span>
      </div>
      <nav className="app-primary-nav" aria-label={text.get('Global_appName')}>
        {navigation ? (
          <>
            <AppLink to={HOME_PATH} className={item(pathname === HOME_PATH)} aria-current={pathname === HOME_PATH ? 'page' : undefined} data-test="topbar-home">
              {text.get('Topbar_Home_label')}
            </AppLink>
            <AppLink
              to={RESTORE_QUEUE_PATH}
              className={item(pathname === RESTORE_QUEUE_PATH)}
              aria-current={pathname === RESTORE_QUEUE_PATH ? 'page' : undefined}
              data-test="topbar-downloads"
            >
              {text.get('Topbar_Restore_Queue_label')}
            </AppLink>
          </>
        ) : null}
        <AppLink external={SUPPORT_HOME_URL} className={item(false)} data-test="topbar-support">
          {text.get('Topbar_Support_label')}
        </AppLink>
      </nav>
      <div className="app-top-bar-account user-selectable-content" data-test="topbar-user">
        {name}
      </div>
    </header>
  );
}
