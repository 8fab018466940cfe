// The written form of a custom archive key, shared by the shell and the screens: 448 bits
// (56 bytes) in standard base64, with blanks and line ends around it allowed.

export const CUSTOM_KEY_BYTES = 56;
const WRITTEN_LENGTH = 4 * Math.ceil(CUSTOM_KEY_BYTES / 3);

/** The key as written, without what surrounds it; nothing when the text is not a key. */
export function normaliseCustomKey(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 4096) return undefined;
  const written = value.trim();
  if (written.length !== WRITTEN_LENGTH || !/^[A-Za-z0-9+/]+={0,2}$/.test(written)) return undefined;
  let decoded: string;
  try {
    decoded = atob(written);
  } catch {
    return undefined;
  }
  return decoded.length === CUSTOM_KEY_BYTES && btoa(decoded) === written ? written : undefined;
}
