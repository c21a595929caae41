/**
 * Types the build step that writes compressed copies beside text files.
 */
export const TEXT_FILE: RegExp;
/**
 * The brotli total counts the original size wherever the copy is not smaller.
 */
export function writeCompressedCopies(
  dir: string,
): Promise<{ files: number; bytes: number; brotli: number }>;
