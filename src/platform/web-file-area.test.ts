/*
 * Runs OriginPrivateFiles against a folder held in memory. area() wraps that folder in a minimal
 * StorageManager, chunks() plays the download and can fail at a chosen point, and the folder's
 * `files` map then shows what a finished or failed write left behind. Its `calls` log gives the
 * order in which the file was opened and the data asked for.
 */
import { OriginPrivateFiles } from './web-file-area';

/**
 * The origin-private file system in memory, as browsers keep it: getFileHandle with `create` makes an empty
 * file, and a writable fills a swap copy that replaces the file only when closed.
 */
class MemoryFolder {
  readonly files = new Map<string, Uint8Array>();
  readonly calls: string[] = [];

  async getFileHandle(name: string, options?: { create?: boolean }) {
    this.calls.push(`open ${name}`);
    if (!this.files.has(name)) {
      if (!options?.create) throw new DOMException('absent', 'NotFoundError');
      // The empty file exists from opening on, before any byte is written; this is what a failed
      // write has to clear away.
      this.files.set(name, new Uint8Array(0));
    }
    return {
      getFile: async () => {
        const bytes = this.files.get(name);
        if (!bytes) throw new DOMException('absent', 'NotFoundError');
        return new Blob([bytes as Uint8Array<ArrayBuffer>]);
      },
      createWritable: async () => {
        this.calls.push(`writable ${name}`);
        // Starts empty rather than from the old bytes, so a completed write replaces the whole
        // file.
        let swap: number[] = [];
        return new WritableStream<Uint8Array>({
          write: (chunk) => void swap.push(...chunk),
          close: () => void this.files.set(name, Uint8Array.from(swap)),
          // Abort drops the swap copy only; `files` keeps what it had.
          abort: () => void (swap = []),
        });
      },
    };
  }

  async removeEntry(name: string) {
    if (!this.files.delete(name)) throw new DOMException('absent', 'NotFoundError');
  }
}

function area(folder: MemoryFolder): OriginPrivateFiles {
  const root = { getDirectoryHandle: async () => folder };
  return new OriginPrivateFiles({ getDirectory: async () => root } as unknown as StorageManager);
}

async function* chunks(...parts: (number[] | Error)[]): AsyncIterable<Uint8Array> {
  for (const part of parts) {
    // Parts are played in order: [1, 2] followed by an Error yields one chunk, then fails the loop
    // that reads it.
    if (part instanceof Error) throw part;
    yield Uint8Array.from(part);
  }
}

describe('OriginPrivateFiles', () => {
  it('keeps every chunk and reads the file back', async () => {
    const folder = new MemoryFolder();
    const files = area(folder);
    await files.write('a.mp3', chunks([1, 2], [3]));
    const kept = await files.read('a.mp3');
    expect([...new Uint8Array(await kept!.arrayBuffer())]).toEqual([1, 2, 3]);
    await expect(files.read('b.mp3')).resolves.toBeUndefined();
  });

  it('opens the file before it asks for the first chunk', async () => {
    const folder = new MemoryFolder();
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before it is called further down.
    const answer = new Promise<void>((resolve) => (release = resolve));
    async function* later(): AsyncIterable<Uint8Array> {
      folder.calls.push('first chunk asked');
      await answer;
      yield Uint8Array.from([7]);
    }
    const written = area(folder).write('a.mp3', later());
    // A generator's body starts only when its first value is requested, so this entry marks that
    // moment; the write then stays pending on `answer` while the order is checked.
    await vi.waitFor(() => expect(folder.calls).toContain('first chunk asked'));
    expect(folder.calls).toEqual(['open a.mp3', 'writable a.mp3', 'first chunk asked']);
    release();
    await written;
    expect([...folder.files.get('a.mp3')!]).toEqual([7]);
  });

  it.each([
    ['before the first chunk', [new Error('falha HTTP 404')]],
    ['after some chunks', [[1, 2], new Error('conexão perdida')]],
  ])('a write that fails %s leaves no file where there was none', async (_when, parts) => {
    const folder = new MemoryFolder();
    await expect(area(folder).write('a.mp3', chunks(...parts))).rejects.toThrow();
    // In both cases the swap copy is aborted, the file is still 0 bytes long, and write removes
    // it.
    expect(folder.files.has('a.mp3')).toBe(false);
  });

  it('a write that fails leaves the earlier file as it was', async () => {
    const folder = new MemoryFolder();
    const files = area(folder);
    await files.write('a.mp3', chunks([9, 9]));
    await expect(files.write('a.mp3', chunks([1], new Error('conexão perdida')))).rejects.toThrow(
      'conexão perdida',
    );
    // The file left after the abort has 2 bytes, not 0, so the removal of empty files passes it
    // by.
    expect([...folder.files.get('a.mp3')!]).toEqual([9, 9]);
  });
});
