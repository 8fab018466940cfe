// The main window's page script, a module: the sign-in view's bundle, which loads the signed-in
// views' bundle once it is painted. The page loads the developer-tools silencer as a module
// before this one, so that it runs before the component framework, which the two bundles share,
// is evaluated.
import { startMainApp } from './start';

if (typeof document !== 'undefined') void startMainApp();
