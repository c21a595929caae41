import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NoContent } from '../../app/no-content/no-content';
import { ContentPage } from '../../app/page-params';
import { PickerSelect } from '../../directives/picker-select/picker-select';
import { type FolderEntry, PackageFolders } from '../../platform/package-folders';
import { CantorProvider, SONG_FOLDER } from '../../providers/cantor/cantor';
import { songLabel, songText, versaoFor } from './song-text';

/** The hymnal: the packaged song files, and the lyrics of the verse element the dashboard chooses. */
@Component({
  selector: 'page-cantor1',
  imports: [IonContent, IonSelect, IonSelectOption, NoContent, PickerSelect],
  templateUrl: './cantor1.html',
  styleUrl: './cantor1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Cantor1 extends ContentPage {
  private readonly provider = inject(CantorProvider);
  private readonly folders = inject(PackageFolders);

  readonly cantor = signal<readonly FolderEntry[]>([]);
  readonly musica = signal<string | undefined>(undefined);
  readonly versao = signal<number | undefined>(undefined);
  readonly letra = signal('');
  readonly label = songLabel;

  override ngOnInit(): void {
    void this.folders
      .list(SONG_FOLDER)
      .then((entries) => this.cantor.set([...entries]))
      .catch(() => undefined);
    this.carregar();
  }

  /** The record chooses the verse shown; without it (offline, never kept) the page says so. */
  protected override carregar(): void {
    const path = this.contentPath('');
    if (path === undefined) return;
    void this.pedirConteudo(() => this.provider.query(path))
      .then((record) => {
        this.versao.set(versaoFor(record.reproducao));
        // A song chosen before the record came shows its lyrics now.
        if (this.musica() !== undefined) void this.musicas();
      })
      .catch(() => undefined);
  }

  escolherMusica(name: unknown): void {
    if (typeof name !== 'string') return;
    this.musica.set(name);
    void this.musicas();
  }

  /**
   * Fetches the chosen song. A file that cannot be fetched shows nothing: the previous song's lyrics would
   * stand under the new title.
   */
  async musicas(): Promise<void> {
    const name = this.musica();
    if (name === undefined) return;
    let xml: string;
    try {
      xml = await this.provider.musica(encodeURIComponent(name), {});
    } catch {
      xml = '';
    }
    // A slower answer for a song chosen earlier does not replace the song chosen since.
    if (this.musica() === name) this.letra.set(this.parsXML(xml));
  }

  parsXML(xmlF: string): string {
    return songText(xmlF, this.versao());
  }
}
