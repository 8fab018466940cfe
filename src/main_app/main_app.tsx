// The main window's page script. The silencer comes first so that it runs before the component
// framework is evaluated.
import '../shared/utils/dev_tools_silencer';
import { startMainApp } from './start';

if (typeof document !== 'undefined' && document.currentScript) void startMainApp();
