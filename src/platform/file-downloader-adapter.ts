// What every platform's downloader offers, and the file names it accepts.

/** Bytes loaded so far and the total size; the total is NaN when the server does not say. */
export interface DownloadProgress {
  loaded: number;
  total: number;
}

export type ProgressListener = (progress: DownloadProgress) => void;

/** Where downloaded files live and how they get there, per platform. */
export interface FileDownloaderAdapter {
  /** The app's private data directory; it ends with a separator. */
  dataDirectory(): Promise<string>;
  /**
   * Downloads `source` to the local path `target`; rejects when the file could not be kept. `next`, when
   * given, is the source the caller will most likely download right after: it may be requested early.
   */
  download(
    source: string,
    target: string,
    onProgress: ProgressListener,
    next?: string,
  ): Promise<void>;
  /** An address an audio element can play: local paths become the platform's own; others stay as they are. */
  playableAddress(path: string): Promise<string>;
  /** Deletes a downloaded file; a file that is not there is no failure. */
  remove(path: string): Promise<void>;
  /** Bytes of a downloaded file; undefined when it is not there. */
  size(path: string): Promise<number | undefined>;
  /** Bytes the device says are left for downloads; undefined when it cannot tell. */
  freeSpace(): Promise<number | undefined>;
}

/** A plain file name: not empty, not "." or "..", no path separator. */
export function isPlainFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\]/.test(name) &&
    !name.includes('\0')
  );
}

/** The part of `target` after `directory`, when it is a plain file name there. */
export function fileNameIn(directory: string, target: string): string | undefined {
  if (!target.startsWith(directory)) return undefined;
  const name = target.slice(directory.length);
  return isPlainFileName(name) ? name : undefined;
}
