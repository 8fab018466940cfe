export interface ShortenParts {
  prefix: string;
  middle: string;
  suffix: string;
}

/** Splits a text into kept leading and trailing parts around a middle that may be cut. */
function splitShorten(text: string, preserveLeading: number, preserveTrailing: number): ShortenParts {
  const characters = Array.from(text ?? '');
  const leading = Math.max(0, Math.floor(preserveLeading));
  const trailing = Math.max(0, Math.floor(preserveTrailing));
  const prefix = characters.slice(0, leading);
  const rest = characters.slice(prefix.length);
  const suffixStart = Math.max(0, rest.length - trailing);
  return {
    prefix: prefix.join(''),
    middle: rest.slice(0, suffixStart).join(''),
    suffix: rest.slice(suffixStart).join(''),
  };
}

export { splitShorten };
