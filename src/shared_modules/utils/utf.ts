// The length of a text in UTF-8 bytes, for the Content-Length of requests to the service.
//
// Used by the shell and by the pages: no Node imports here.

/**
 * Bytes of the text's UTF-8 encoding. A surrogate pair is one code point of 4 bytes. An unpaired
 * surrogate half has no UTF-8 form; encoders write U+FFFD (3 bytes) in its place, so it counts 3,
 * which keeps the header equal to what is actually sent.
 */
function lengthInUtf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit <= 0x7f) bytes += 1;
    else if (unit <= 0x7ff) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

export const utf = { lengthInUtf8Bytes };
