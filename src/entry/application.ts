// placeholder: application is replaced by its own work
import { menubar } from './menubar';
import { window_manager } from './window_manager';

export const application = {
  sendEventToAllWindows(eventType: string, args: unknown = {}): void {
    const popup = menubar.getWindow();
    if (popup && !popup.isDestroyed()) popup.webContents.send(eventType, args);
    window_manager.sendToAll(eventType, args);
  },
};
