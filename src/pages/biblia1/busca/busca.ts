import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { type ReferenceResult, parseReference } from '../../../providers/biblia/reference';
import type { BookEntry } from '../../../providers/biblia/translation-text';
import {
  DEFAULT_LIMIT,
  type SearchAnswer,
  type SearchRequest,
} from '../../../providers/biblia/verse-index';
import { type ShownHit, countLine, scopes, shownHits } from './search-view';

/** A place the search opens: a book position, a chapter and, maybe, a verse (from 1). */
export interface SearchTarget {
  book: number;
  chapter: number;
  verse?: number;
}

/**
 * The Bible's search, in the translation of its page: words found as they are typed, or a reference opened.
 * `abrir` opens a place in the page and says why it could not (a verse the chapter lacks); the search then
 * stays open with that message.
 */
@Component({
  selector: 'app-biblia-busca',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './busca.html',
  styleUrl: './busca.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BibliaBusca implements AfterViewInit {
  readonly livros = input<readonly BookEntry[]>([]);
  readonly procurar = input<(request: SearchRequest) => Promise<SearchAnswer>>(async () => ({
    total: 0,
    hits: [],
  }));
  readonly abrir = input<(target: SearchTarget) => Promise<string | undefined>>(
    async () => undefined,
  );

  private readonly modals = inject(ModalController);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly campo = viewChild(IonSearchbar);
  private readonly lista = viewChild<ElementRef<HTMLUListElement>>('lista');

  readonly onde = computed(() => scopes(this.livros()));
  readonly escopo = signal('tudo');
  readonly texto = signal('');
  readonly resposta = signal<SearchAnswer | undefined>(undefined);
  /** The text the results shown were found for (the bench waits for it). */
  readonly consultaMostrada = signal('');
  readonly resultados = signal<ShownHit[]>([]);
  readonly contagem = computed(() => countLine(this.resposta()));
  readonly referencia = computed<ReferenceResult | undefined>(() =>
    parseReference(this.texto(), this.livros()),
  );
  /** Why the reference could not be opened. */
  readonly aviso = signal<string | undefined>(undefined);
  /** What is said of the reference typed: why it cannot be opened. */
  readonly mensagem = computed(() => {
    const reference = this.referencia();
    return this.aviso() ?? (reference?.kind === 'missing' ? reference.message : undefined);
  });
  private limite = DEFAULT_LIMIT;
  /** Counts searches, so that only the last one's answer is shown. */
  private vez = 0;

  constructor() {
    addIcons({ arrowBack, arrowForward });
  }

  ngAfterViewInit(): void {
    // The results are buttons the component writes; a tap or a key on any of them reaches this one listener.
    this.lista()?.nativeElement.addEventListener('click', (event) => this.tocarResultado(event));
    // The keyboard comes up once the dialog is in.
    const modal = this.host.nativeElement.closest('ion-modal');
    modal?.addEventListener('ionModalDidPresent', () => void this.campo()?.setFocus(), {
      once: true,
    });
  }

  digitar(value: unknown): void {
    this.texto.set(typeof value === 'string' ? value : '');
    this.aviso.set(undefined);
    this.limite = DEFAULT_LIMIT;
    void this.buscar();
  }

  escolherEscopo(value: unknown): void {
    if (typeof value !== 'string') return;
    this.escopo.set(value);
    this.limite = DEFAULT_LIMIT;
    void this.buscar();
  }

  mais(): void {
    this.limite += DEFAULT_LIMIT;
    void this.buscar();
  }

  private async buscar(): Promise<void> {
    const vez = ++this.vez;
    const text = this.texto();
    if (text.trim() === '') {
      this.resposta.set(undefined);
      this.resultados.set([]);
      this.mostrarResultados();
      this.consultaMostrada.set(text);
      return;
    }
    const scope = this.onde().find((item) => item.value === this.escopo()) ?? this.onde()[0];
    const answer = await this.procurar()({
      text,
      from: scope?.from,
      to: scope?.to,
      limit: this.limite,
    });
    if (vez !== this.vez) return;
    // A reference typed is not also a search that found nothing.
    const quiet = this.referencia() && answer.total === 0 && !answer.refused;
    this.resposta.set(quiet ? undefined : answer);
    this.resultados.set(shownHits(answer, this.livros()));
    this.mostrarResultados();
    this.consultaMostrada.set(text);
  }

  /** The search key: opens the reference typed, if it is one. */
  async irPara(): Promise<void> {
    const reference = this.referencia();
    if (!reference) return;
    if (reference.kind === 'missing') return this.aviso.set(reference.message);
    await this.abrirLugar({
      book: reference.book,
      chapter: reference.chapter,
      verse: reference.verse,
    });
  }

  /**
   * The results go into the list in one write, rather than as views of their own at the next change
   * detection: fifty of them, each cut at its marks, must be drawn within a frame or two of the keystroke.
   */
  private mostrarResultados(): void {
    const list = this.lista()?.nativeElement;
    if (!list) return;
    const doc = list.ownerDocument;
    const items = this.resultados().map((result, at) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.dataset['posicao'] = String(at);
      const ref = doc.createElement('strong');
      ref.className = 'ref';
      ref.textContent = result.ref;
      const text = doc.createElement('span');
      text.className = 'texto';
      for (const piece of result.pieces) {
        if (!piece.marked) text.append(piece.text);
        else text.append(Object.assign(doc.createElement('mark'), { textContent: piece.text }));
      }
      button.append(ref, text);
      const item = doc.createElement('li');
      item.append(button);
      return item;
    });
    list.replaceChildren(...items);
  }

  tocarResultado(event: Event): void {
    const button = (event.target as Element | null)?.closest('button');
    const result = this.resultados()[Number(button?.dataset['posicao'])];
    if (result) void this.abrirLugar(result.hit);
  }

  private async abrirLugar(target: SearchTarget): Promise<void> {
    const refused = await this.abrir()(target);
    if (refused) return this.aviso.set(refused);
    void this.modals.dismiss(undefined, 'opened');
  }

  fechar(): void {
    void this.modals.dismiss();
  }
}
