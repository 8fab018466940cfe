// The shell process starts here. The order matters: crash reports first, then the last-resort
// error handler, so that everything after it (the command line, the folders, the log) is covered;
// the ready flag is subscribed before the application subscribes its own ready steps.
//
// Before any of that, and before the bulk of the shell is even loaded, a launch that finds itself
// the one instance starts the windows' browser (early_start), so that Chromium starts while the
// rest loads; the steps below are the same either way.
import { early_start } from './early_start';

early_start.begin();

const { application, shell_proxy, startup_options, uncaught_exception_handler } = await import('./shell_modules');

shell_proxy.getCrashReporter().start({
  productName: 'Stashwick',
  companyName: 'Stashwick Group LLC',
  uploadToServer: false,
});
uncaught_exception_handler.init();
shell_proxy.getApp().on('ready', () => shell_proxy.setShellReady());
startup_options.init();
application.init();
