// The main window's page script, a module. Its page loads the developer-tools silencer as a
// module before this one, so that it runs before the component framework is evaluated. The
// texts are asked for first, before the page's further parts are evaluated, so that they are
// read from disk meanwhile.
import { main_locale } from './frame/locale';

if (typeof document !== 'undefined') {
  const texts = main_locale.showShellLocale();
  void import('./start').then(({ startMainApp }) => startMainApp(document.getElementById('app'), texts));
}
