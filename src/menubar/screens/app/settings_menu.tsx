// The header's settings control: the shell pops the tray menu up over the popup when asked.
import type { KeyboardEvent } from 'react';
import { Qz7Icon } from '@qz7/ui';
import { ipc_events } from '../../../shared_modules/constants/ipc_events';
import { text } from '../../../shared_modules/localization/text';
import { shell_proxy } from '../../../shared_modules/shell/browser_shell_proxy';

function openMenu(): void {
  shell_proxy.getWindowIpc().send(ipc_events.OPEN_MENUBAR_CONTEXT_MENU);
}

export function SettingsMenu() {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    openMenu();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-haspopup="menu"
      aria-label={text.get('Menubar_openPreferences')}
      data-test="qz7-menubar-settings-menu"
      className="menubar-settings-menu"
      style={{ cursor: 'pointer', display: 'flex', alignItems: 'center' }}
      onClick={openMenu}
      onKeyDown={onKeyDown}
    >
      <Qz7Icon icon="gear" aria-hidden="true" />
      {'\u00a0'}
      <Qz7Icon icon="chevron-down-small" aria-hidden="true" />
    </div>
  );
}
