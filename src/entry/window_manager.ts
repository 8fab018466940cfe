// placeholder: window_manager is replaced by its own work
import type { ShellWindow } from '../platform/contract';

export type WindowName = 'main' | 'commandLine' | 'history' | 'about' | 'splash';

export interface WindowManagerOptions {
  show?: boolean;
  initialView?: string;
  onDomReady?: () => void;
  onDockShow?: () => void;
  title?: string;
  [setting: string]: unknown;
}

export const window_manager = {
  show(_name: WindowName, _options?: WindowManagerOptions): ShellWindow | undefined {
    return undefined;
  },
  preload(_name: WindowName, _options?: WindowManagerOptions): ShellWindow | undefined {
    return undefined;
  },
  get(_name: string): ShellWindow | undefined {
    return undefined;
  },
  hasWindow(_name: string): boolean {
    return false;
  },
  close(_name: WindowName): void {},
  getAuthorizedWindows(): (ShellWindow | undefined)[] {
    return [undefined];
  },
  send(_name: string, _channel: string, ..._args: unknown[]): void {},
  sendToAll(_channel: string, _arg?: unknown): void {},
};
