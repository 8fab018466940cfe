// The shell process starts here. The order matters: crash reports first, then the last-resort
// error handler, so that everything after it (the command line, the folders, the log) is covered;
// the ready flag is subscribed before the application subscribes its own ready steps.
import { startup_options } from '../shared_modules/parsers/startup_options';
import { shell_proxy } from '../shared_modules/shell/shell_proxy';
import { uncaught_exception_handler } from '../shared_modules/utils/uncaught_exception_handler';
import { application } from './application';

shell_proxy.getCrashReporter().start({
  productName: 'Stashwick',
  companyName: 'Stashwick Group LLC',
  uploadToServer: false,
});
uncaught_exception_handler.init();
shell_proxy.getApp().on('ready', () => shell_proxy.setShellReady());
startup_options.init();
application.init();
