// The kit's class and style vocabulary. The sheets key their looks on these names, so they are
// a contract with src/styles and must not be renamed.

export const CLASSES = {
  alert: 'alert',
  button: 'btn',
} as const;

export const STYLES = {
  default: 'default',
  primary: 'primary',
  success: 'success',
  info: 'info',
  warning: 'warning',
  danger: 'danger',
  attention: 'attention',
} as const;

export type Qz7ClassKey = keyof typeof CLASSES;
export type Qz7StyleKey = keyof typeof STYLES;

export const constants = { CLASSES, STYLES };
