import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { add, bookmarks, caretDown, search, settings } from 'ionicons/icons';
import { Modals } from '../../app/modals';
import { whenIdle } from '../../app/when-idle';
import { PageOpener } from '../../app/navigation';
import { NoContent } from '../../app/no-content/no-content';
import { ContentPage } from '../../app/page-params';
import { LongPress } from '../../directives/long-press/long-press';
import { PickerSelect } from '../../directives/picker-select/picker-select';
import { AppClipboard } from '../../platform/clipboard';
import { Dialogs } from '../../platform/dialogs';
import { BibliaProvider } from '../../providers/biblia/biblia';
import { ParallelVerses } from '../../providers/biblia/parallel-verses';
import { ReaderLook } from '../../providers/biblia/reader-look';
import { VerseMarks } from '../../providers/biblia/verse-marks';
import { HIGHLIGHTS, type VerseMark } from '../../providers/biblia/verse-marks-format';
import { ReadingPlaces, type VerseRef } from '../../providers/biblia/reading-place';
import type {
  BookEntry,
  Chapters,
  ChaptersOf,
  TranslationText,
} from '../../providers/biblia/translation-text';
import { type TranslationLoader, translationFor } from '../../providers/biblia/translations';
import { ApiError } from '../../providers/api';
import { OfflineState } from '../../providers/offline-state';
import { BibliaBusca, type SearchTarget } from './busca/busca';
import { ChapterGrid } from './chapter-grid/chapter-grid';
import { MeusVersiculos } from './meus-versiculos/meus-versiculos';
import { firstVisible } from './verse-list';

/** The offline Bible reader: a book, a chapter, its verses; the translation is the dashboard's choice. */
@Component({
  selector: 'page-biblia1',
  imports: [
    IonButton,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonFab,
    IonFabButton,
    IonFabList,
    IonIcon,
    LongPress,
    NoContent,
    PickerSelect,
  ],
  templateUrl: './biblia1.html',
  styleUrl: './biblia1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Biblia1 extends ContentPage {
  private readonly provider = inject(BibliaProvider);
  private readonly places = inject(ReadingPlaces);
  private readonly marcas = inject(VerseMarks);
  private readonly paralelos = inject(ParallelVerses);
  /** How many of the 66 books have not come, when the file was cut on its way (no network). */
  readonly faltam = signal<number | undefined>(undefined);
  /** What the last book that came is called, for the message. */
  readonly ultimoLivro = computed(() => this.bibliam().at(-1)?.name);
  private carregador: TranslationLoader | undefined;
  private completando = false;
  /** The translation shown, as its abbreviation ("NVI"). */
  readonly sigla = signal<string | undefined>(undefined);
  private readonly modals = inject(Modals);
  private readonly opener = inject(PageOpener);
  private readonly clipboard = inject(AppClipboard);
  private readonly dialogs = inject(Dialogs);
  private readonly sheets = inject(ActionSheetController);
  private readonly injector = inject(Injector);

  readonly bibliam = signal<readonly BookEntry[]>([]);
  readonly livro = signal<string | undefined>(undefined);
  /** The chosen book's chapters, once its text has come. */
  readonly capituloM = signal<Chapters>([]);
  /** The chosen chapter's position in `capituloM`; undefined until one of the current book is chosen. */
  readonly capitulo = signal<number | undefined>(undefined);
  readonly texto = signal<readonly string[]>([]);
  private readonly lista = viewChild<ElementRef<HTMLOListElement>>('lista');
  private readonly conteudo = viewChild(IonContent);
  private readonly look = new ReaderLook();
  readonly fontSize = this.look.fontSize;
  readonly backColor = this.look.backColor;
  /** The reading area's look; until the settings are read, the content's default. */
  readonly aparencia = this.look.aparencia;
  /** The chosen book's name, for the chapter button and the grid's title. */
  readonly nomeDoLivro = computed(
    () => this.bibliam().find((book) => book.abbrev === this.livro())?.name ?? '',
  );

  /** The loaded translation, once the whole file has come: searched in its worker. */
  private textoCompleto: TranslationText | undefined;
  /** The verse opened last, scrolled to again once the search has closed. */
  private versiculoAberto = 1;
  /** The whole translation is there: it can be searched. */
  readonly buscavel = signal(false);
  /** Cancels the idle-time build of the search index when the page goes first. */
  private cancelarIndice: (() => void) | undefined;

  /** The place this page was read at last (the first start: none, and Gênesis 1 opens). */
  private lugarGuardado: Promise<VerseRef | undefined> = Promise.resolve(undefined);
  /** The place has been opened, or the member chose a book before it could be. */
  private lugarAberto = false;

  /** The translation shown, once loaded; where a worker holds its text, the worker lets it go with the page. */
  private traducao: Promise<TranslationText | undefined> = Promise.resolve(undefined);
  /** How the chapters of the books offered are read; from the first book whose text has come. */
  private lerCapitulos: ChaptersOf | undefined;
  /** Counts book choices, so that only the last one's chapters are shown. */
  private escolhas = 0;

  constructor() {
    super();
    addIcons({ add, bookmarks, caretDown, search, settings });
    // A translation cut on its way is completed as soon as the network, or the dashboard, is back.
    const offline = inject(OfflineState);
    let returns = untracked(() => offline.reconnections());
    effect(() => {
      const count = offline.reconnections();
      if (count === returns) return;
      returns = count;
      untracked(() => void this.completarTraducao());
    });
    const online = () => void this.completarTraducao();
    globalThis.addEventListener?.('online', online);
    inject(DestroyRef).onDestroy(() => globalThis.removeEventListener?.('online', online));
    // A mark made in any Bible page shows at once in the verses shown here.
    effect(() => {
      this.marcas.all();
      untracked(() => this.aplicarMarcas());
    });
    inject(DestroyRef).onDestroy(() => {
      this.cancelarIndice?.();
      soltar(this.traducao);
    });
  }

  override ngOnInit(): void {
    this.lugarGuardado = this.places.read(this.chaveDaPagina());
    void this.marcas.load().then(() => {
      if (this.marcas.unreadable() > 0)
        void this.dialogs.notice(
          'Algumas marcas guardadas não puderam ser lidas; elas continuam guardadas.',
          4000,
          'bottom',
        );
    });
    this.carregar();
    void this.lerConfiguracoes();
  }

  /** Each Bible page keeps its own place, by its record on the dashboard. */
  private chaveDaPagina(): string {
    return String(this.id() ?? '');
  }

  /** The translation files are packaged; only the page's record comes from the dashboard. */
  protected override carregar(): void {
    if (this.bibliam().length === 0) void this.carregarTraducao();
  }

  /** A book chosen by the member: its chapters' grid opens at once, the verses shown stay until one is tapped. */
  escolherLivro(abbrev: unknown): void {
    if (typeof abbrev !== 'string' || abbrev === this.livro()) return;
    this.lugarAberto = true;
    this.livro.set(abbrev);
    void this.capitulos().then((shown) => {
      if (shown && this.livro() === abbrev) void this.abrirGrade();
    });
  }

  escolherCapitulo(posicao: unknown): void {
    if (typeof posicao !== 'number') return;
    this.capitulo.set(posicao);
    this.versiculos();
    this.rolarAte(1);
    this.guardarLugar(1);
  }

  /** The chapters of the chosen book as a grid of numbers, one tap each. */
  async abrirGrade(): Promise<void> {
    const total = this.capituloM().length;
    if (total === 0) return;
    const grid = await this.modals.create({
      component: ChapterGrid,
      componentProps: {
        livro: this.nomeDoLivro(),
        total,
        atual: this.capitulo(),
        aoEscolher: (position: number) => this.escolherCapitulo(position),
      },
      htmlAttributes: { 'aria-label': 'Capítulos de ' + this.nomeDoLivro() },
      cssClass: this.classeDosDialogos(),
    });
    await grid.present();
  }

  /** The search, in this page's translation; it opens what the member taps or the reference typed. */
  async abrirBusca(): Promise<void> {
    const text = this.textoCompleto;
    if (!text) return;
    const search = await this.modals.create({
      component: BibliaBusca,
      componentProps: {
        livros: this.bibliam(),
        procurar: text.search.bind(text),
        abrir: (target: SearchTarget) => this.abrirAlvo(target),
      },
      htmlAttributes: { 'aria-label': 'Buscar na Bíblia' },
      cssClass: this.classeDosDialogos(),
    });
    await search.present();
    // Closing gives the focus back to the search button at the top, which scrolls the page up to it.
    const { role } = await search.onDidDismiss();
    if (role === 'opened') this.rolarAte(this.versiculoAberto);
  }

  /** Opens a place found or typed in the search; what to tell the member when the verse does not exist. */
  private async abrirAlvo(target: SearchTarget): Promise<string | undefined> {
    const book = this.bibliam()[target.book];
    if (!book) return 'Livro não encontrado.';
    const opened = await this.abrir(
      { livro: book.abbrev, capitulo: target.chapter, versiculo: target.verse ?? 1 },
      target.verse !== undefined,
    );
    if (!opened) return `${book.name} ${target.chapter} não existe nesta tradução.`;
    const verses = this.texto().length;
    if (target.verse !== undefined && target.verse > verses) {
      const has = verses === 1 ? 'tem 1 versículo' : `tem ${verses} versículos`;
      return `${book.name} ${target.chapter}:${target.verse} não existe: ${book.name} ${target.chapter} ${has}.`;
    }
    return undefined;
  }

  /** The Bible's own dialogs open in the reader's lighting style. */
  classeDosDialogos(): string | undefined {
    return this.backColor() === 2 ? 'leitura-escura' : undefined;
  }

  /** A verse's sheets too. */
  private classesDasFolhas(): string[] {
    const dark = this.classeDosDialogos();
    return dark ? [dark] : [];
  }

  /**
   * Opens a book at a chapter (both counted from 1) and scrolls to the verse; false when this translation has
   * no such book or chapter.
   */
  async abrir(place: VerseRef, marcar = false): Promise<boolean> {
    if (!this.bibliam().some((book) => book.abbrev === place.livro)) return false;
    if (this.livro() !== place.livro || this.capituloM().length === 0) {
      this.livro.set(place.livro);
      if (!(await this.capitulos())) return false;
    }
    if (this.livro() !== place.livro || !this.capituloM()[place.capitulo - 1]) return false;
    this.capitulo.set(place.capitulo - 1);
    this.versiculos();
    const versiculo = Math.min(place.versiculo, this.texto().length);
    this.versiculoAberto = versiculo;
    // Scrolled once the chapter's name is drawn too, before the frame is painted: the verses and the name
    // are then laid out once, not once for the scroll and again for the name.
    afterNextRender({ write: () => this.rolarAte(versiculo) }, { injector: this.injector });
    if (marcar && versiculo === place.versiculo) this.marcarVersiculo(versiculo);
    this.guardarLugar(versiculo);
    return true;
  }

  /** The verse opened from the search is marked a moment, so the eye finds it. */
  private marcarVersiculo(versiculo: number): void {
    const item = this.lista()?.nativeElement.children[versiculo - 1];
    if (!item) return;
    item.classList.add('encontrado');
    item.addEventListener('animationend', () => item.classList.remove('encontrado'), {
      once: true,
    });
  }

  /** The verse's item at the top of the reading area (the first verse goes to the very top). */
  private rolarAte(versiculo: number): void {
    const item = this.lista()?.nativeElement.children[versiculo - 1] as HTMLElement | undefined;
    const content = this.conteudo();
    if (!content) return;
    const top = versiculo <= 1 || !item ? 0 : Math.max(0, item.offsetTop - 8);
    void content.scrollToPoint(0, top, 0);
  }

  /** The member stopped scrolling: the verse at the top of the screen is the place. */
  aoRolar(): void {
    const list = this.lista()?.nativeElement;
    const content = this.conteudo();
    if (!list || !content) return;
    void content.getScrollElement().then((scroller) => {
      const verse = firstVisible(list, scroller.getBoundingClientRect().top);
      if (verse !== undefined) this.guardarLugar(verse + 1);
    });
  }

  private guardarLugar(versiculo: number): void {
    const livro = this.livro();
    const capitulo = this.capitulo();
    if (livro === undefined || capitulo === undefined) return;
    this.places.save(this.chaveDaPagina(), { livro, capitulo: capitulo + 1, versiculo });
  }

  /**
   * Once the book list has the stored place's book (or, with none stored, its first book), opens the place:
   * the first start shows Gênesis 1, not a blank page.
   */
  private async abrirLugar(complete: boolean): Promise<void> {
    if (this.lugarAberto || this.bibliam().length === 0) return;
    const stored = await this.lugarGuardado;
    if (this.lugarAberto) return;
    const books = this.bibliam();
    const wanted =
      stored && books.some((book) => book.abbrev === stored.livro) ? stored : undefined;
    // The stored book may still be on its way.
    if (stored && !wanted && !complete) return;
    this.lugarAberto = true;
    const place = wanted ?? { livro: books[0].abbrev, capitulo: 1, versiculo: 1 };
    if (!(await this.abrir(place)) && place !== wanted) return;
    // A stored chapter or verse this translation lacks opens the book's first chapter.
    if (this.capitulo() === undefined) await this.abrir({ ...place, capitulo: 1, versiculo: 1 });
  }

  /**
   * The chosen book's chapters, asked of the loaded text; with a repeated abbreviation the last such book
   * wins. The verses shown stay.
   */
  capitulos(): Promise<boolean> {
    const choice = ++this.escolhas;
    let book = -1;
    this.bibliam().forEach((entry, at) => {
      if (entry.abbrev === this.livro()) book = at;
    });
    this.capituloM.set([]);
    this.capitulo.set(undefined);
    if (book < 0 || !this.lerCapitulos) return Promise.resolve(false);
    return this.lerCapitulos(book)
      .catch(() => [])
      .then((chapters) => {
        if (choice !== this.escolhas) return false;
        this.capituloM.set(chapters);
        return chapters.length > 0;
      });
  }

  versiculos(): void {
    const position = this.capitulo();
    const verses = position === undefined ? undefined : this.capituloM()[position];
    if (!verses) return;
    this.texto.set(verses);
    this.mostrarVersiculos(verses);
  }

  /**
   * The verses go into the list at once, in one write, rather than at the next change detection as one
   * view each: a chapter holds up to 176 of them.
   */
  private mostrarVersiculos(verses: readonly string[]): void {
    const list = this.lista()?.nativeElement;
    if (!list) return;
    const items = verses.map((verse) => {
      const item = list.ownerDocument.createElement('li');
      item.textContent = verse;
      return item;
    });
    list.replaceChildren(...items);
    this.aplicarMarcas();
  }

  /** The highlights, bookmarks and notes of the chapter shown, on its items. */
  private aplicarMarcas(): void {
    const list = this.lista()?.nativeElement;
    const livro = this.livro();
    const capitulo = this.capitulo();
    if (!list || livro === undefined || capitulo === undefined) return;
    const marks = this.marcas.of(livro, capitulo + 1);
    Array.from(list.children).forEach((item, at) => {
      const mark = marks.get(at + 1);
      for (const { cor } of HIGHLIGHTS) item.classList.toggle('destaque-' + cor, mark?.cor === cor);
      item.classList.toggle('marcado', mark?.marcado === true);
      if (mark?.nota) item.setAttribute('data-nota', mark.nota);
      else item.removeAttribute('data-nota');
    });
  }

  /** A long press somewhere in the list: the verse is the list item it began in. */
  pressionarVersiculo(target: Element): void {
    const item = target.closest('li');
    const position = item?.parentElement
      ? Array.prototype.indexOf.call(item.parentElement.children, item)
      : -1;
    const verse = this.texto()[position];
    if (verse !== undefined) void this.doPress(verse, position + 1);
  }

  /** The sheet of a verse held down: copy, share, highlight, bookmark, note. */
  async doPress(texto: string, versiculo?: number): Promise<void> {
    const ref = this.referencia(versiculo);
    const mark = ref ? this.marcas.find(ref) : undefined;
    const marking = ref
      ? [
          { text: 'Destacar', handler: () => void this.destacar(ref) },
          {
            text: mark?.marcado ? 'Desmarcar' : 'Marcar',
            handler: () => void this.marcas.change(ref, { marcado: !mark?.marcado }),
          },
          {
            text: mark?.nota ? 'Editar nota' : 'Anotar',
            handler: () => void this.anotar(ref, mark),
          },
        ]
      : [];
    const citacao = this.citacao(ref);
    const sheet = await this.sheets.create({
      header: texto,
      subHeader: citacao,
      cssClass: ['folha-versiculo', ...this.classesDasFolhas()],
      buttons: [
        { text: 'Copiar', handler: () => this.copiar(texto, citacao) },
        { text: 'Compartilhar', handler: () => void this.compartilhar(texto, citacao) },
        ...marking,
        { text: 'Fechar', role: 'cancel' },
      ],
    });
    await sheet.present();
    // The verse's texts scroll on their own on a small screen (so that every button stays in sight): the
    // keyboard reaches them too.
    sheet.querySelector('.action-sheet-title')?.setAttribute('tabindex', '0');
    if (!ref || !citacao) return;
    // The same verse in the other packaged translations, once they are read.
    const others = await this.paralelos.others(this.sigla(), ref);
    if (others.length > 0)
      sheet.subHeader = [citacao, ...others.map((other) => `${other.sigla}: ${other.text}`)].join(
        '\n\n',
      );
  }

  /** The verse of the chapter shown, by reference (book abbreviation, chapter and verse from 1). */
  private referencia(versiculo: number | undefined): VerseRef | undefined {
    const livro = this.livro();
    const capitulo = this.capitulo();
    if (livro === undefined || capitulo === undefined || versiculo === undefined) return undefined;
    return { livro, capitulo: capitulo + 1, versiculo };
  }

  /** The four colours and none. */
  private async destacar(ref: VerseRef): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Destacar',
      cssClass: this.classesDasFolhas(),
      buttons: [
        ...HIGHLIGHTS.map(({ cor, nome }) => ({
          text: nome,
          cssClass: 'destaque-opcao destaque-' + cor,
          handler: () => void this.marcas.change(ref, { cor }),
        })),
        { text: 'Sem destaque', handler: () => void this.marcas.change(ref, { cor: undefined }) },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async anotar(ref: VerseRef, mark: VerseMark | undefined): Promise<void> {
    const nota = await this.dialogs.prompt({
      header: 'Nota',
      subHeader: `${this.nomeDoLivro()} ${ref.capitulo}:${ref.versiculo}`,
      value: mark?.nota,
      placeholder: 'Escreva sua nota',
      cancel: 'Cancelar',
      confirm: 'Salvar',
    });
    if (nota !== undefined) await this.marcas.change(ref, { nota });
  }

  /** "Meus versículos": the marked verses by book; a tap opens one here. */
  async meusVersiculos(): Promise<void> {
    const screen = await this.modals.create({
      component: MeusVersiculos,
      componentProps: {
        livros: this.bibliam(),
        lerCapitulos: (book: number) => this.lerCapitulos?.(book) ?? Promise.resolve([]),
        abrir: (target: SearchTarget) => this.abrirAlvo(target),
      },
      htmlAttributes: { 'aria-label': 'Meus versículos' },
      cssClass: this.classeDosDialogos(),
    });
    await screen.present();
    const { role } = await screen.onDidDismiss();
    if (role === 'opened') this.rolarAte(this.versiculoAberto);
  }

  /**
   * The verse goes to the clipboard followed by its reference and translation ("— Salmos 23:4, NVI"); the
   * notice does not wait for the copy to finish.
   */
  copiar(texto: string, referencia?: string): void {
    const copied = referencia ? `${texto}\n— ${referencia}` : texto;
    void this.clipboard.writeText(copied).catch(() => undefined);
    void this.dialogs.notice('Versículo copiado', 3000, 'bottom');
  }

  /** The settings dialog; whatever way it closes, the settings are read again so a saved choice shows at once. */
  async configuracoes(): Promise<void> {
    await this.opener.present('ModalBibliaConfiguracao', undefined, 'Configurações');
    await this.lerConfiguracoes();
  }

  private lerConfiguracoes(): Promise<void> {
    return this.look.reread();
  }

  async compartilhar(texto: string, referencia?: string): Promise<void> {
    const params = referencia ? { txt: texto, referencia } : { txt: texto };
    await this.opener.present('ModalBibliaShare', params, 'Compartilhar versículo');
  }

  /** "Salmos 23:4, NVI": the verse's place in this page's translation. */
  private citacao(ref: VerseRef | undefined): string | undefined {
    if (!ref) return undefined;
    const sigla = this.sigla();
    return `${this.nomeDoLivro()} ${ref.capitulo}:${ref.versiculo}${sigla ? ', ' + sigla : ''}`;
  }

  private carregarTraducao(): Promise<void> {
    const loading = this.abrirTraducao();
    soltar(this.traducao);
    this.traducao = loading;
    return loading.then(
      (text) => this.mostrarTraducao(text),
      // No record, no such translation, or a file that does not decode: the selectors stay empty.
      (error: unknown) => {
        this.lerCapitulos = undefined;
        this.textoCompleto = undefined;
        this.buscavel.set(false);
        this.bibliam.set([]);
        // The file's download broke off before a whole book had come: tried again with the network.
        if (error instanceof ApiError && error.status === 0 && this.carregador) this.faltam.set(66);
      },
    );
  }

  private mostrarTraducao(text: TranslationText | undefined): void {
    if (text) this.lerCapitulos = (book) => text.chapters(book);
    this.textoCompleto = text;
    this.buscavel.set(text !== undefined);
    this.bibliam.set(text?.books ?? []);
    this.faltam.set(text?.complete === false ? Math.max(0, 66 - text.books.length) : undefined);
    void this.abrirLugar(true);
    // The search index is built while the member reads, so the first search does not wait for it.
    this.cancelarIndice?.();
    if (text) this.cancelarIndice = afterReading(() => text.prepareSearch());
  }

  /**
   * A translation cut on its way is asked for again (the network is back, or "Tentar novamente"); the books
   * that came stay offered, and the chapter shown stays, until the whole file has come.
   */
  async completarTraducao(): Promise<void> {
    const loader = this.carregador;
    if (!loader || this.faltam() === undefined || this.completando) return;
    this.completando = true;
    try {
      const text = await this.provider[loader]('');
      if (text.complete === false && text.books.length <= this.bibliam().length) {
        text.release();
        return;
      }
      soltar(this.traducao);
      this.traducao = Promise.resolve(text);
      this.mostrarTraducao(text);
    } catch {
      // Still no network: the next return of it tries again.
    } finally {
      this.completando = false;
    }
  }

  /** Each book is offered as soon as its text has arrived; the whole file has the last word. */
  private async abrirTraducao(): Promise<TranslationText | undefined> {
    const path = this.contentPath('');
    if (path === undefined) return undefined;
    const first = this.lugarGuardado.then((place) => place?.livro);
    const record = await this.pedirConteudo(() => this.provider.query(path, undefined, first));
    const loader = translationFor(record.reproducao);
    if (!loader) return undefined;
    this.carregador = loader;
    this.sigla.set(loader.toUpperCase());
    let pedido = false;
    return this.provider[loader]('', undefined, (books, chapters, ahead) => {
      // The place's chapters come with its book, so that both are shown in one frame.
      if (!pedido) {
        pedido = true;
        void this.lugarGuardado.then((place) => place && !this.lugarAberto && ahead(place.livro));
      }
      this.lerCapitulos = chapters;
      this.bibliam.set([...books]);
      void this.abrirLugar(false);
    });
  }
}

/** How long after the text has come the index may be built, in the first idle moment after that. */
const INDEX_DELAY_MS = 5000;

function afterReading(run: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const timer = setTimeout(() => (cancelIdle = whenIdle(run, 10_000, 0)), INDEX_DELAY_MS);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}

/** Lets go of a translation's text once it has loaded, if it does. */
function soltar(traducao: Promise<TranslationText | undefined>): void {
  traducao.then(
    (text) => text?.release(),
    () => undefined,
  );
}
