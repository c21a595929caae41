import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** One entry of a folder listing. */
export interface FolderEntry {
  name: string;
}

/** Written by the build (scripts/package-folders.mjs): the files of each listed folder of the package. */
export const PACKAGE_FOLDERS_INDEX = 'assets/package-folders.json';

/**
 * Lists a folder of the installed app package, by its path under the web root ("assets/data/cantor/xml/").
 * Neither a browser nor an Android package can list its own files, so both read the build's listing; it holds
 * the same entries the folder had when the app was built.
 */
@Injectable({ providedIn: 'root' })
export class PackageFolders {
  private readonly http = inject(HttpClient);

  /** The folder's entries in listing order; rejects when the folder is not part of the package. */
  async list(folder: string): Promise<FolderEntry[]> {
    const index = await firstValueFrom(
      this.http.get<Record<string, unknown>>(PACKAGE_FOLDERS_INDEX),
    );
    const entries =
      index && typeof index === 'object' && Object.hasOwn(index, folder)
        ? index[folder]
        : undefined;
    if (!Array.isArray(entries)) throw new Error(`pasta fora do pacote: ${folder}`);
    return entries
      .filter((entry): entry is FolderEntry => typeof entry?.name === 'string')
      .map((entry) => ({ name: entry.name }));
  }
}
