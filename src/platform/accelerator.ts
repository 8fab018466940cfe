// Menu accelerators in the shell's text form ("Ctrl+Shift+N", "Control+Q", "Alt+Home",
// "Shift+Command+N", "CmdOrCtrl+,"): read once into modifiers and one key, shown the way
// Windows and Linux menus show them, and matched against a key press. Used by the shell side of
// the menus and by the drawn menu bar alike, so it needs neither Node nor the DOM.

export interface Accelerator {
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
  /** The key: "A".."Z", "0".."9", "F1".."F24", a named key ("Home", "Up", "Plus", ...) or one punctuation mark. */
  key: string;
}

/** What the matching needs of a key press (a DOM KeyboardEvent has all of it). */
export interface KeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}

const MODIFIERS: Record<string, keyof Omit<Accelerator, 'key'> | 'ctrl-or-meta'> = {
  ctrl: 'ctrl',
  control: 'ctrl',
  alt: 'alt',
  option: 'alt',
  altgr: 'alt',
  shift: 'shift',
  super: 'meta',
  meta: 'meta',
  cmd: 'meta',
  command: 'meta',
  cmdorctrl: 'ctrl-or-meta',
  commandorcontrol: 'ctrl-or-meta',
};

/** Named keys, by their lower-case spelling in accelerators, with the name used here. */
const NAMED_KEYS: Record<string, string> = {
  plus: 'Plus',
  space: 'Space',
  tab: 'Tab',
  backspace: 'Backspace',
  delete: 'Delete',
  insert: 'Insert',
  return: 'Enter',
  enter: 'Enter',
  up: 'Up',
  down: 'Down',
  left: 'Left',
  right: 'Right',
  home: 'Home',
  end: 'End',
  pageup: 'PageUp',
  pagedown: 'PageDown',
  escape: 'Escape',
  esc: 'Escape',
  printscreen: 'PrintScreen',
};

const PUNCTUATION = new Set([...',.;\'/\\[]`-=']);

/** The unshifted punctuation key each physical key code stands for. */
const PUNCTUATION_CODES: Record<string, string> = {
  Comma: ',',
  Period: '.',
  Semicolon: ';',
  Quote: "'",
  Slash: '/',
  Backslash: '\\',
  BracketLeft: '[',
  BracketRight: ']',
  Backquote: '`',
  Minus: '-',
  Equal: '=',
};

/** DOM key names that differ from the accelerator's names. */
const DOM_KEYS: Record<string, string> = {
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  ' ': 'Space',
  '+': 'Plus',
  Esc: 'Escape',
};

function keyName(part: string): string | undefined {
  if (/^[a-z]$/i.test(part)) return part.toUpperCase();
  if (/^[0-9]$/.test(part)) return part;
  if (/^f([1-9]|1[0-9]|2[0-4])$/i.test(part)) return part.toUpperCase();
  if (PUNCTUATION.has(part)) return part;
  return NAMED_KEYS[part.toLowerCase()];
}

/**
 * Reads an accelerator. `ctrlOrMeta` says what "CmdOrCtrl" means here (Command on macOS,
 * Control elsewhere). Undefined for text this reading does not understand: no key, two keys, an
 * unknown name.
 */
export function parseAccelerator(text: string, ctrlOrMeta: 'ctrl' | 'meta' = 'ctrl'): Accelerator | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  // "Ctrl++" names the plus key; otherwise "+" only joins.
  const parts = text.trim().endsWith('++') ? [...text.trim().slice(0, -2).split('+'), 'Plus'] : text.trim().split('+');
  const result: Accelerator = { ctrl: false, alt: false, shift: false, meta: false, key: '' };
  for (const raw of parts) {
    const part = raw.trim();
    if (part === '') return undefined;
    const modifier = MODIFIERS[part.toLowerCase()];
    if (modifier) {
      result[modifier === 'ctrl-or-meta' ? ctrlOrMeta : modifier] = true;
      continue;
    }
    if (result.key) return undefined;
    const key = keyName(part);
    if (!key) return undefined;
    result.key = key;
  }
  return result.key ? result : undefined;
}

/** One text per accelerator: equal texts press the same keys. */
export function acceleratorId(a: Accelerator): string {
  return [a.ctrl && 'Ctrl', a.alt && 'Alt', a.shift && 'Shift', a.meta && 'Meta', a.key].filter(Boolean).join('+');
}

/** The accelerator as Windows and Linux menus show it beside the item ("Ctrl+Shift+N"). */
export function formatAccelerator(a: Accelerator): string {
  const key = a.key === 'Plus' ? '+' : a.key;
  return [a.ctrl && 'Ctrl', a.alt && 'Alt', a.shift && 'Shift', a.meta && 'Super', key].filter(Boolean).join('+');
}

/** The key of a press, named as accelerators name it; by position for letters, digits and punctuation. */
export function keyOfPress(press: Pick<KeyPress, 'key' | 'code'>): string {
  const code = press.code ?? '';
  if (/^Key[A-Z]$/.test(code)) return code.slice(3);
  if (/^Digit[0-9]$/.test(code)) return code.slice(5);
  const punctuation = PUNCTUATION_CODES[code];
  if (punctuation) return punctuation;
  const key = press.key ?? '';
  if (DOM_KEYS[key]) return DOM_KEYS[key];
  if (/^[a-z]$/.test(key)) return key.toUpperCase();
  return key;
}

/** The accelerator id a key press makes, for looking it up among the items' ids. */
export function pressId(press: KeyPress): string {
  return acceleratorId({
    ctrl: press.ctrlKey,
    alt: press.altKey,
    shift: press.shiftKey,
    meta: press.metaKey,
    key: keyOfPress(press),
  });
}

/**
 * The keyboard letter of a label ("&" before it; "&&" is a plain "&"), and the label as shown.
 */
export function readMnemonic(label: string): { text: string; mnemonic?: string; index: number } {
  let text = '';
  let mnemonic: string | undefined;
  let index = -1;
  for (let i = 0; i < label.length; i++) {
    const c = label[i]!;
    if (c === '&') {
      const next = label[i + 1];
      if (next === '&') {
        text += '&';
        i++;
        continue;
      }
      if (next !== undefined && mnemonic === undefined && next.trim() !== '') {
        mnemonic = next.toUpperCase();
        index = text.length;
      }
      continue;
    }
    text += c;
  }
  return mnemonic === undefined ? { text, index: -1 } : { text, mnemonic, index };
}
