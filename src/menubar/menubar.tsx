// The tray popup's page script.
import { init } from './screens/app/init';

// Loaded as the page's script (not imported by a test): start.
if (typeof document !== 'undefined' && document.currentScript) init();
