/*
 * Pins the table of IPC channels and the table of their directions, so that adding, renaming or
 * moving a channel has to be done here as well. The two tables are tied together by their keys.
 */
import { describe, expect, it } from 'vitest';
import { ipc_directions, ipc_events } from '../../../src/shared_modules/constants/ipc_events';

describe('ipc_events', () => {
  it('holds the 22 channels in table order, each value equal to its name', () => {
    const names = Object.keys(ipc_events);
    // Comparing arrays makes the order count, so a new channel has to be entered at the same
    // position in this list.
    expect(names).toEqual([
      'APPLICATION_QUIT',
      'OPEN_MENUBAR_CONTEXT_MENU',
      'LOCALE_CHANGED',
      'SYSTEM_LOCALE',
      'PAUSE_SERVICE_COMMAND',
      'RESUME_SERVICE_COMMAND',
      'DEVICE_MIGRATION_ENABLED_CHANGE',
      'DEVICE_MIGRATION_FEATURE_SETTINGS_CHANGE',
      'PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE',
      'SERVICE_CONNECTION_ESTABLISHED',
      'SERVICE_CONNECTION_INITIALIZING',
      'SERVICE_CONNECTION_TIMEOUT',
      'SERVICE_CONNECTION_WAIT_FOR_SETUP',
      'SERVICE_CONNECTION_WAIT_FOR_STARTUP',
      'UPDATE_MENUBAR_ICON',
      'SHELL_LOGIN_EVENT',
      'SHELL_LOGIN_SUBMIT',
      'LAUNCH_RESTORE_TOOL',
      'CREATE_FILE',
      'CREATE_FILE_RESPONSE',
      'SHOW_ITEM_IN_FOLDER',
      'DRAG_APP_FOR_FULL_DISK_ACCESS',
    ]);
    for (const [name, value] of Object.entries(ipc_events)) expect(value).toBe(name);
  });

  it('gives every channel a direction, and only the quit channel none', () => {
    expect(Object.keys(ipc_directions)).toEqual(Object.keys(ipc_events));
    // Comparing the whole filtered list fails both when the quit channel gains a direction and
    // when another channel is set to `none`.
    expect(Object.entries(ipc_directions).filter(([, d]) => d === 'none')).toEqual([['APPLICATION_QUIT', 'none']]);
  });
});
