// Outside input quoted in a log line or an error: the first characters only, so that a value of
// any size makes a line of a bounded one, and with its control characters written out, so that
// what a page sends can never start a line of its own in the log or pass for the shell's words.
//
// Used by the shell and by the pages: no Node imports here.

export const EXCERPT_LENGTH = 100;

// C0 and C1 controls, DEL, and the two Unicode line and paragraph separators
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** `text` with every control character written as an escape (\n, \r, \t, \u001b, ...). */
export function escapeControls(text: string): string {
  return text.replace(CONTROL, (c) => NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The value as text, cut to `length` characters with "…" after a cut, controls escaped; never throws. */
export function excerpt(value: unknown, length = EXCERPT_LENGTH): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else {
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = Object.prototype.toString.call(value);
    }
  }
  return escapeControls(text.length > length ? text.slice(0, length) + '…' : text);
}
