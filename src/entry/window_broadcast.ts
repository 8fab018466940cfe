// The shell's broadcast to its screens: the tray popup first, then every open window of the
// registry in registry order. Windows that are not open get nothing, and nothing is kept for
// windows that open later.
import type { IpcPayloads, ServiceConnectionChannel } from '../shared_modules/constants/ipc_events';
import { menubar } from './menubar';
import { window_manager } from './window_manager';

export type BroadcastChannel = ServiceConnectionChannel | 'PAUSE_SERVICE_COMMAND' | 'RESUME_SERVICE_COMMAND';

export function sendEventToAllWindows<C extends BroadcastChannel>(eventType: C, args?: IpcPayloads[C][0]): void {
  const payload = args ?? {};
  const popup = menubar.getWindow();
  if (popup && !popup.isDestroyed()) popup.webContents.send(eventType, payload);
  window_manager.sendToAll(eventType, payload);
}
