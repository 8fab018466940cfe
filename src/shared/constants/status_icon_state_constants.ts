// What the screens' progress icon can show. Not the tray icon states: those go to the shell.
import { mirrorKeys } from '@qz7/helpers';

export const status_icon_state_constants = mirrorKeys({
  BLUE_PERCENT: null,
  BLUE_IN_PROGRESS: null,
  GREEN_CHECKED: null,
  GREY_DISCONNECTED: null,
  GREY_PERCENT: null,
  GREY_INDETERMINATE: null,
  RED_ALERT: null,
  GREY_INCOMPLETE: null,
  OTHER_DEVICE: null,
});

export type StatusIconState = keyof typeof status_icon_state_constants;

export const STATUS_ICON_STATES = Object.keys(status_icon_state_constants) as StatusIconState[];
