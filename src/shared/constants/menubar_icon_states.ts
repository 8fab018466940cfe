// The tray icon states the tray popup reports to the shell, spelled as the shell's image table
// spells them. Not the screens' status icon states.
import { mirrorKeys } from '@qz7/helpers';
import type { MenubarIconState } from '../../shared_modules/constants/ipc_events';

export type { MenubarIconState };

export const menubar_icon_states: Readonly<{ [S in MenubarIconState]: S }> = mirrorKeys({
  SETUP_INCOMPLETE: null,
  COMPLETE: null,
  DISCONNECTED: null,
  PAUSED: null,
  ALERT: null,
});
