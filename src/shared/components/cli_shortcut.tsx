// The keyboard shortcut that opens the command console: Ctrl+Shift+K, or Cmd+Shift+K on macOS.
// A window's screen mounts it once; the shell opens the console only while it is connected.
import { useEffect } from 'react';
import { os_extras } from '../../shared_modules/utils/os_extras';
import { entry_interface } from '../services/entry_interface';

/** Whether a key press is the console's shortcut on this system. */
export function isCliShortcut(event: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>, mac = os_extras.isMac()): boolean {
  const isK = event.code === 'KeyK' || event.key === 'K' || event.key === 'k';
  const command = mac ? event.metaKey && !event.ctrlKey : event.ctrlKey && !event.metaKey;
  return isK && command && event.shiftKey && !event.altKey;
}

/** Listens for the shortcut on the whole window while the calling component is mounted. */
export function useCliShortcut(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.repeat || !isCliShortcut(event)) return;
      event.preventDefault();
      entry_interface.openCliWindow();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}

/** The shortcut as a component, for a screen that mounts it beside its content. */
export function CliShortcut() {
  useCliShortcut();
  return null;
}
