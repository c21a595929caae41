import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NoContent } from '../../app/no-content/no-content';
import { ContentPage } from '../../app/page-params';
import { PickerSelect } from '../../directives/picker-select/picker-select';
import { type FolderEntry, PackageFolders } from '../../platform/package-folders';
import { CantorProvider, SONG_FOLDER } from '../../providers/cantor/cantor';
import { ReaderLook } from '../../providers/biblia/reader-look';
import {
  type SongHit,
  type SongIndex,
  type SongSearch,
  indexSongs,
  searchSongs,
  songEntry,
} from './song-search';
import { songLabel, songText, versaoFor } from './song-text';
import { type Piece, writeFoundRows } from './found-rows';

/** How many songs found are drawn at once; the count says how many there are. */
const SHOWN = 30;

/** The hymnal: the packaged song files, and the lyrics of the verse element the dashboard chooses. */
@Component({
  selector: 'page-cantor1',
  imports: [IonContent, IonSearchbar, IonSelect, IonSelectOption, NoContent, PickerSelect],
  templateUrl: './cantor1.html',
  styleUrl: './cantor1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Cantor1 extends ContentPage implements AfterViewInit {
  private readonly provider = inject(CantorProvider);
  private readonly folders = inject(PackageFolders);

  readonly cantor = signal<readonly FolderEntry[]>([]);
  readonly musica = signal<string | undefined>(undefined);
  readonly versao = signal<number | undefined>(undefined);
  readonly letra = signal('');
  readonly label = songLabel;
  /** The lyrics take the Bible reader's type size and lighting style. */
  private readonly look = new ReaderLook();
  readonly aparencia = this.look.aparencia;
  /** The search field; only cleared from here (a value bound back into it would drop keys typed meanwhile). */
  private readonly campo = viewChild('campo', { read: ElementRef<HTMLIonSearchbarElement> });
  /** What is typed in the search, and the songs it finds. */
  readonly busca = signal('');
  private readonly indice = signal<SongIndex | undefined>(undefined);
  /** The songs are being read (the first keystroke, or the field's focus, started it). */
  readonly lendo = computed(() => this.indice() === undefined);
  private readonly achadas = computed<SongSearch>(() => {
    const songs = this.indice();
    return songs && this.busca().trim() !== ''
      ? searchSongs(songs, this.busca(), SHOWN)
      : { total: 0, hits: [] };
  });
  /** What the line above the songs found says. */
  readonly contagem = computed(() => {
    if (this.lendo()) return 'Buscando…';
    const { total, hits } = this.achadas();
    if (total === 0) return 'Nenhuma música encontrada.';
    if (total === 1) return '1 música';
    return total > hits.length
      ? `${total} músicas; mostrando as ${hits.length} primeiras`
      : `${total} músicas`;
  });
  /** The first of them, drawn as the member types, each line cut at its marks once. */
  readonly encontradas = computed(() =>
    this.achadas().hits.map((hit) => ({
      hit,
      numero: hit.song.numero,
      titulo: this.pedacos(hit.song.titulo, hit.titleMarks),
      linha: this.pedacos(hit.linha, hit.marks),
    })),
  );
  /**
   * The songs found go into the list's rows in one write, rather than as views of their own for each piece
   * of text: a keystroke's songs must be drawn within the frame that follows it.
   */
  private readonly lista = viewChild<ElementRef<HTMLUListElement>>('lista');
  private lendoIndice: Promise<void> | undefined;

  constructor() {
    super();
    effect(() => {
      const list = this.lista()?.nativeElement;
      if (list) writeFoundRows(list, this.encontradas());
    });
  }

  override ngOnInit(): void {
    void this.look.reread();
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

  /** What is typed is searched at once; the songs are read first, once. */
  buscar(value: unknown): void {
    this.busca.set(typeof value === 'string' ? value : '');
    this.prepararBusca();
  }

  /**
   * Every song is read once (they are packaged), when the field takes the focus or at the first keystroke,
   * so that the keystrokes after it search at once.
   */
  prepararBusca(): void {
    this.lendoIndice ??= this.lerIndice();
  }

  private async lerIndice(): Promise<void> {
    const entries = this.cantor();
    const songs = await Promise.all(
      entries.map((entry, at) =>
        this.provider
          .musica(encodeURIComponent(entry.name), {})
          .catch(() => '')
          .then((xml) => songEntry(entry.name, at, xml)),
      ),
    );
    this.indice.set(indexSongs(songs));
    // Songs listed later (the listing came after the first keystroke) are read on the next one.
    if (this.cantor().length !== entries.length) this.lendoIndice = undefined;
  }

  ngAfterViewInit(): void {
    this.lista()?.nativeElement.addEventListener('click', (event) => this.tocarEncontrada(event));
  }

  /** A tap on a song found, anywhere in its row. */
  tocarEncontrada(event: Event): void {
    const button = (event.target as Element | null)?.closest('button');
    const found = this.encontradas()[Number(button?.dataset['posicao'])];
    if (found) this.escolherEncontrada(found.hit);
  }

  escolherEncontrada(hit: SongHit): void {
    this.busca.set('');
    const field = this.campo()?.nativeElement;
    if (field) field.value = '';
    this.escolherMusica(hit.song.name);
  }

  /** A found title or line cut at its marks. */
  pedacos(text: string, marks: readonly [number, number][]): Piece[] {
    const pieces: Piece[] = [];
    let at = 0;
    for (const [start, end] of marks) {
      if (start > at) pieces.push({ text: text.slice(at, start), marked: false });
      pieces.push({ text: text.slice(start, end), marked: true });
      at = end;
    }
    if (at < text.length) pieces.push({ text: text.slice(at), marked: false });
    return pieces;
  }

  parsXML(xmlF: string): string {
    return songText(xmlF, this.versao());
  }
}
