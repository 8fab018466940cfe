// The main window's route paths, apart from the route table: the views link to each other by
// these, and the table imports the views, so the paths sit in a module that imports nothing.
export const HOME_PATH = '/';
export const DEVICE_PATH = '/devices/current';
export const NEW_BACKUP_SET_PATH = '/backup-sets/new';
export const RESTORE_PATH = '/restore';
export const RESTORE_QUEUE_PATH = '/restore-queue';
export const DEVICE_MIGRATION_PATH = '/device-migration/authorized-select';
export const REPLACE_DEVICE_PATH = '/replace-device/steps-explanation';
