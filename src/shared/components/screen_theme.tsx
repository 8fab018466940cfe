// The one look of every screen: MUI's forms, tables and dialogs drawn in the kit's colours and the
// UI font, so that a dialog of the main window and a row of the history window read as one
// product. The colours mirror the sheet's custom properties (src/styles/reset.css); keep both in
// step when either changes.
import { createTheme, ThemeProvider } from '@mui/material/styles';
import PropTypes from 'prop-types';
import type { ReactNode } from 'react';

export const qz7Palette = {
  ink: '#2b2f36',
  inkMuted: '#6b717b',
  inkFaint: '#9b9fa6',
  line: '#d7dbe1',
  lineStrong: '#b9bfc8',
  divider: '#eef0f3',
  surface: '#ffffff',
  surfaceAlt: '#f6f7f9',
  hover: '#eef3fb',
  accent: '#1f6fd1',
  accentDark: '#17569f',
  accentSoft: '#e7f0fb',
  success: '#2e8753',
  info: '#2f6fa7',
  warning: '#a96c00',
  danger: '#c23b3b',
  attention: '#c2571b',
  grey: '#8a9099',
  slate: '#5b6b82',
} as const;

export const UI_FONT_FAMILY = '"ProximaNova", "Proxima Nova", Arial, Helvetica, sans-serif';

export const screenTheme = createTheme({
  palette: {
    primary: { main: qz7Palette.accent, dark: qz7Palette.accentDark, light: qz7Palette.accentSoft },
    success: { main: qz7Palette.success },
    info: { main: qz7Palette.info },
    warning: { main: qz7Palette.warning },
    error: { main: qz7Palette.danger },
    text: { primary: qz7Palette.ink, secondary: qz7Palette.inkMuted, disabled: qz7Palette.inkFaint },
    divider: qz7Palette.line,
    background: { default: qz7Palette.surface, paper: qz7Palette.surface },
    action: { hover: qz7Palette.hover },
  },
  shape: { borderRadius: 4 },
  typography: {
    fontFamily: UI_FONT_FAMILY,
    fontSize: 14,
    button: { textTransform: 'none', fontWeight: 600 },
  },
  components: {
    MuiButtonBase: { defaultProps: { disableRipple: true } },
    MuiButton: { defaultProps: { disableElevation: true } },
    MuiTooltip: { defaultProps: { arrow: true } },
  },
});

export interface ScreenThemeProps {
  children?: ReactNode;
}

/** Wraps a screen's root so every MUI control under it takes the product's look. */
export function ScreenTheme({ children }: ScreenThemeProps) {
  return <ThemeProvider theme={screenTheme}>{children}</ThemeProvider>;
}

ScreenTheme.propTypes = { children: PropTypes.node };
