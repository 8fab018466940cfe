// Outside input quoted in a log line or an error: the first characters only, so that a value of
// any size makes a line of a bounded one.
//
// Used by the shell and by the pages: no Node imports here.

export const EXCERPT_LENGTH = 100;

/** The value as text, cut to `length` characters with "…" after a cut; never throws. */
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
  return text.length > length ? text.slice(0, length) + '…' : text;
}
