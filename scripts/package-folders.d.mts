/**
 * Types the listing of package folders, built as sorted names and stored as JSON text.
 */
export const SRC_DIR: string;
export const INDEX_FILE: string;
export const LISTED_FOLDERS: string[];
export function folderIndex(
  srcDir?: string,
  folders?: string[],
): Record<string, { name: string }[]>;
export function folderIndexText(srcDir?: string, folders?: string[]): string;
/**
 * False means the file already held this text.
 */
export function writeFolderIndex(srcDir?: string, file?: string): boolean;
