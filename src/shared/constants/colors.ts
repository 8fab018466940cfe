// The screens' colour table: the kit's palette under the names the screens use for their parts,
// and colours that a screen sets on an element itself rather than through a class of the sheet.
// Drawn from the kit's palette so the two never disagree.
import { qz7Palette } from '../components/screen_theme';

export const colors = Object.freeze({
  white: qz7Palette.surface,
  transparent: 'transparent',
  /** The fill of the tray popup's header and footer, and of its arrow. */
  mediaObjectDividerGrey: qz7Palette.divider,
  /** The lines between the tray popup's header, body and footer. */
  mediumGrey: qz7Palette.line,
  /** The edge that lets the tray popup's arrow show on the header's grey. */
  arrowEdge: qz7Palette.lineStrong,
  ink: qz7Palette.ink,
  inkMuted: qz7Palette.inkMuted,
  accent: qz7Palette.accent,
  /** Links on the grey of the tray popup's bars, dark enough to read there. */
  linkOnGrey: qz7Palette.accentDark,
  /** Backups complete or running. */
  statusComplete: qz7Palette.success,
  /** Backups need the user. */
  statusAlert: qz7Palette.danger,
  /** Backups paused. */
  statusPaused: qz7Palette.warning,
  /** Setup not finished, or no connection. */
  statusIncomplete: qz7Palette.grey,
  /** History messages of level "W". */
  historyWarning: '#8a5800',
  /** History messages of levels "S" and "E". */
  historySevere: qz7Palette.danger,
});
