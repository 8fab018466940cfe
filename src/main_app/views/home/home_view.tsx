// The home view: a greeting, this device's summary and the service's alerts.
import { text } from '../../../shared_modules/localization/text';
import { useAccount } from '../../stores/account_store';
import { firstName } from '../../frame/user_names';

export function HomeView() {
  const { user } = useAccount();
  const name = firstName(user);
  return (
    <section className="app-view app-home" data-view="Home">
      <h1 className="app-home-greeting">{name ? text.get('Home_welcome_full', { name }) : text.get('Home_welcome_partial')}</h1>
    </section>
  );
}
