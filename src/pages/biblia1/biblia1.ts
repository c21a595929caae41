import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { add, settings } from 'ionicons/icons';
import { PageOpener } from '../../app/navigation';
import { NoContent } from '../../app/no-content/no-content';
import { ContentPage } from '../../app/page-params';
import { LongPress } from '../../directives/long-press/long-press';
import { PickerSelect } from '../../directives/picker-select/picker-select';
import { AppClipboard } from '../../platform/clipboard';
import { Dialogs } from '../../platform/dialogs';
import { BibliaProvider } from '../../providers/biblia/biblia';
import { BibliaSettings, lightingStyle, sizeStep } from '../../providers/biblia/biblia-settings';
import type {
  BookEntry,
  Chapters,
  ChaptersOf,
  TranslationText,
} from '../../providers/biblia/translation-text';
import { translationFor } from '../../providers/biblia/translations';

/** The offline Bible reader: a book, a chapter, its verses; the translation is the dashboard's choice. */
@Component({
  selector: 'page-biblia1',
  imports: [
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
  private readonly settings = inject(BibliaSettings);
  private readonly opener = inject(PageOpener);
  private readonly clipboard = inject(AppClipboard);
  private readonly dialogs = inject(Dialogs);
  private readonly sheets = inject(ActionSheetController);

  readonly bibliam = signal<readonly BookEntry[]>([]);
  readonly livro = signal<string | undefined>(undefined);
  /** The chosen book's chapters, once its text has come. */
  readonly capituloM = signal<Chapters>([]);
  /** The chosen chapter's position in `capituloM`; undefined until one of the current book is chosen. */
  readonly capitulo = signal<number | undefined>(undefined);
  readonly texto = signal<readonly string[]>([]);
  private readonly lista = viewChild<ElementRef<HTMLOListElement>>('lista');
  readonly fontSize = signal<number | undefined>(undefined);
  readonly backColor = signal<number | undefined>(undefined);

  /** The reading area's look; until the settings are read, the content's default. */
  readonly aparencia = computed(() =>
    [sizeStep(this.fontSize()), lightingStyle(this.backColor())].filter(Boolean).join(' '),
  );

  /** The translation shown, once loaded; where a worker holds its text, the worker lets it go with the page. */
  private traducao: Promise<TranslationText | undefined> = Promise.resolve(undefined);
  /** How the chapters of the books offered are read; from the first book whose text has come. */
  private lerCapitulos: ChaptersOf | undefined;
  /** Counts book choices, so that only the last one's chapters are shown. */
  private escolhas = 0;

  constructor() {
    super();
    addIcons({ add, settings });
    inject(DestroyRef).onDestroy(() => soltar(this.traducao));
  }

  override ngOnInit(): void {
    this.carregar();
    void this.lerConfiguracoes();
  }

  /** The translation files are packaged; only the page's record comes from the dashboard. */
  protected override carregar(): void {
    if (this.bibliam().length === 0) void this.carregarTraducao();
  }

  escolherLivro(abbrev: unknown): void {
    if (typeof abbrev !== 'string' || abbrev === this.livro()) return;
    this.livro.set(abbrev);
    this.capitulos();
  }

  escolherCapitulo(posicao: unknown): void {
    if (typeof posicao !== 'number') return;
    this.capitulo.set(posicao);
    this.versiculos();
  }

  /**
   * The chosen book's chapters, asked of the loaded text; with a repeated abbreviation the last such book
   * wins. The verses shown stay.
   */
  capitulos(): void {
    const choice = ++this.escolhas;
    let book = -1;
    this.bibliam().forEach((entry, at) => {
      if (entry.abbrev === this.livro()) book = at;
    });
    this.capituloM.set([]);
    this.capitulo.set(undefined);
    if (book < 0 || !this.lerCapitulos) return;
    void this.lerCapitulos(book)
      .catch(() => [])
      .then((chapters) => {
        if (choice === this.escolhas) this.capituloM.set(chapters);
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
  }

  /** A long press somewhere in the list: the verse is the list item it began in. */
  pressionarVersiculo(target: Element): void {
    const item = target.closest('li');
    const position = item?.parentElement
      ? Array.prototype.indexOf.call(item.parentElement.children, item)
      : -1;
    const verse = this.texto()[position];
    if (verse !== undefined) void this.doPress(verse);
  }

  /** The copy sheet of a verse held down. */
  async doPress(texto: string): Promise<void> {
    const sheet = await this.sheets.create({
      header: texto,
      buttons: [
        { text: 'Copiar', handler: () => this.copiar(texto) },
        { text: 'Compartilhar', handler: () => void this.compartilhar(texto) },
        { text: 'Fechar', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** The verse alone goes to the clipboard; the notice does not wait for the copy to finish. */
  copiar(texto: string): void {
    void this.clipboard.writeText(texto).catch(() => undefined);
    void this.dialogs.notice('Versículo copiado', 3000, 'bottom');
  }

  /** The settings dialog; whatever way it closes, the settings are read again so a saved choice shows at once. */
  async configuracoes(): Promise<void> {
    await this.opener.present('ModalBibliaConfiguracao', undefined, 'Configurações');
    await this.lerConfiguracoes();
  }

  async compartilhar(texto: string): Promise<void> {
    await this.opener.present('ModalBibliaShare', { txt: texto }, 'Compartilhar versículo');
  }

  private carregarTraducao(): Promise<void> {
    const loading = this.abrirTraducao();
    soltar(this.traducao);
    this.traducao = loading;
    return loading.then(
      (text) => {
        if (text) this.lerCapitulos = (book) => text.chapters(book);
        this.bibliam.set(text?.books ?? []);
      },
      // No record, no such translation, or a file that does not decode: the selectors stay empty.
      () => {
        this.lerCapitulos = undefined;
        this.bibliam.set([]);
      },
    );
  }

  /** Each book is offered as soon as its text has arrived; the whole file has the last word. */
  private async abrirTraducao(): Promise<TranslationText | undefined> {
    const path = this.contentPath('');
    if (path === undefined) return undefined;
    const record = await this.pedirConteudo(() => this.provider.query(path));
    const loader = translationFor(record.reproducao);
    if (!loader) return undefined;
    return this.provider[loader]('', undefined, (books, chapters) => {
      this.lerCapitulos = chapters;
      this.bibliam.set([...books]);
    });
  }

  private async lerConfiguracoes(): Promise<void> {
    await Promise.all([
      this.settings.fontSize().then((value) => this.fontSize.set(value)),
      this.settings.backColor().then((value) => this.backColor.set(value)),
    ]);
  }
}

/** Lets go of a translation's text once it has loaded, if it does. */
function soltar(traducao: Promise<TranslationText | undefined>): void {
  traducao.then(
    (text) => text?.release(),
    () => undefined,
  );
}
