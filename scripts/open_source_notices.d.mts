/**
 * Names the notices page and maps a bundled file to its package folder.
 */
export const OPEN_SOURCE_NOTICES_FILE: string;
export function packageFolderOf(file: string): string | undefined;
