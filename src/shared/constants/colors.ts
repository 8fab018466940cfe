// The screens' colour table: colours that a screen sets on an element itself rather than through a
// class of the sheet. Drawn from the kit's palette so the two never disagree.
import { qz7Palette } from '../components/screen_theme';

export const colors = Object.freeze({
  /** History messages of level "W". */
  historyWarning: '#8a5800',
  /** History messages of levels "S" and "E". */
  historySevere: qz7Palette.danger,
});
