// The shell proper, loaded by the entry once a launch has had its chance to start the browser.
export { startup_options } from '../shared_modules/parsers/startup_options';
export { shell_proxy } from '../shared_modules/shell/shell_proxy';
export { uncaught_exception_handler } from '../shared_modules/utils/uncaught_exception_handler';
export { application } from './application';
