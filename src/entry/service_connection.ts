// placeholder: service_connection is replaced by its own work
import { menubar } from './menubar';
import { window_manager } from './window_manager';

export interface ConnectionRunArguments {
  showMenubar?: boolean;
  showDesktop?: boolean;
  mainTimeout?: number;
}

export const service_connection = {
  async initializeServiceConnection(_args: ConnectionRunArguments = {}): Promise<void> {},
  async connectToService(_timeout: number): Promise<unknown> {
    return undefined;
  },
  async retryLoginSetup(_uiInfoPath: string): Promise<unknown> {
    return undefined;
  },
  readUiInfoSync(_uiInfoPath: string): unknown {
    return undefined;
  },
  showSplash(): void {},
  closeSplashAndOpenMain(): void {},
  confirmLocalUI(): boolean {
    return true;
  },
  onDisconnect(): void {},
  sendEventToAllWindows(eventType: string, args: unknown = {}): void {
    const popup = menubar.getWindow();
    if (popup && !popup.isDestroyed()) popup.webContents.send(eventType, args);
    window_manager.sendToAll(eventType, args);
  },
};
