/*
 * Shows the marked verses grouped by book and lets the member open one, export them all or import
 * a file. The marks live in the injected VerseMarks; this component holds only the verse texts,
 * keyed by book position, and the groups are recomputed when marks, books or texts change. Texts
 * are read after the marks have loaded and again after an import, since either can bring in books
 * not read yet. An import reads the file, plans it against the marks present, asks about conflicts
 * and only then applies the plan.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnInit,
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, bookmark } from 'ionicons/icons';
import { Dialogs } from '../../../platform/dialogs';
import { FileExport } from '../../../platform/file-export';
import type { BookEntry, ChaptersOf } from '../../../providers/biblia/translation-text';
import { HIGHLIGHTS, readExport, writeExport } from '../../../providers/biblia/verse-marks-format';
import { VerseMarks } from '../../../providers/biblia/verse-marks';
import type { SearchTarget } from '../busca/busca';
import { markGroups } from './mark-groups';

export const EXPORT_FILE = 'meus-versiculos.json';

/** The member's highlighted, bookmarked and annotated verses by book, with export and import. */
@Component({
  selector: 'app-meus-versiculos',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './meus-versiculos.html',
  styleUrl: './meus-versiculos.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MeusVersiculos implements OnInit {
  readonly livros = input<readonly BookEntry[]>([]);
  readonly lerCapitulos = input<ChaptersOf>(async () => []);
  readonly abrir = input<(target: SearchTarget) => Promise<string | undefined>>(
    async () => undefined,
  );

  private readonly marks = inject(VerseMarks);
  private readonly files = inject(FileExport);
  private readonly dialogs = inject(Dialogs);
  private readonly modals = inject(ModalController);
  private readonly arquivo = viewChild<ElementRef<HTMLInputElement>>('arquivo');

  /** Verse texts by book position, read from the page's translation as the groups need them. */
  private readonly textos = signal<ReadonlyMap<number, readonly (readonly string[])[]>>(new Map());
  readonly grupos = computed(() => markGroups(this.marks.all(), this.livros(), this.textos()));
  readonly ilegiveis = this.marks.unreadable;
  readonly cores = HIGHLIGHTS;

  constructor() {
    addIcons({ arrowBack, bookmark });
  }

  ngOnInit(): void {
    // The marks must be loaded first, because they decide which books are read.
    void this.marks.load().then(() => this.lerTextos());
  }

  private async lerTextos(): Promise<void> {
    // The set leaves one read per book however many verses are marked in it. Books the translation
    // lacks (position -1) and books already read are left out.
    const books = new Set(
      this.marks
        .all()
        .map((mark) => this.livros().findIndex((book) => book.abbrev === mark.livro))
        .filter((at) => at >= 0 && !this.textos().has(at)),
    );
    for (const book of books) {
      // A book that fails to read is stored as an empty list: its verses show without text, the
      // loop goes on to the next book, and later calls here skip it.
      const chapters = await this.lerCapitulos()(book).catch(() => []);
      // A new map is needed because a signal compares by identity; changing the old one in place
      // would not recompute the groups. Texts thus appear book by book.
      this.textos.update((texts) => new Map(texts).set(book, chapters));
    }
  }

  nomeDaCor(cor: number | undefined): string {
    return HIGHLIGHTS.find((item) => item.cor === cor)?.nome ?? '';
  }

  async abrirItem(target: SearchTarget | undefined): Promise<void> {
    if (!target) return;
    const refused = await this.abrir()(target);
    // A message from `abrir` means the verse was not opened, so it is shown and the list stays up;
    // without one the modal closes with the role "opened".
    if (refused) return void this.dialogs.notice(refused, 3000, 'middle');
    void this.modals.dismiss(undefined, 'opened');
  }

  async exportar(): Promise<void> {
    try {
      await this.files.save(writeExport(this.marks.all(), new Date()), EXPORT_FILE);
    } catch {
      await this.dialogs.opa('Não foi possível exportar os versículos.');
    }
  }

  escolherArquivo(): void {
    this.arquivo()?.nativeElement.click();
  }

  /** Reads the file chosen; a verse marked otherwise on this device is replaced only if the member says so. */
  async importar(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Cleared so that choosing the same file again still fires a change event. The file is taken
    // out first, since clearing also empties the input's list.
    input.value = '';
    if (!file) return;
    const reading = readExport(await file.text().catch(() => ''));
    if (reading.kind === 'foreign')
      return this.dialogs.opa('Este arquivo não é uma cópia de "Meus versículos".');
    if (reading.kind === 'newer')
      return this.dialogs.opa(
        'Este arquivo foi feito por uma versão mais nova do aplicativo. Atualize o aplicativo para importá-lo.',
      );
    const plan = this.marks.plan(reading.marks, reading.skipped);
    // Stays false when nothing conflicts, and then no question is asked.
    let replace = false;
    if (plan.conflicting.length > 0) {
      const count = plan.conflicting.length;
      replace = await this.dialogs.confirm({
        header: 'Importar',
        message:
          count === 1
            ? '1 versículo já tem outras marcas neste aparelho. Usar as do arquivo?'
            : `${count} versículos já têm outras marcas neste aparelho. Usar as do arquivo?`,
        cancel: 'Manter as deste aparelho',
        confirm: 'Usar as do arquivo',
      });
    }
    await this.marks.apply(plan, replace);
    await this.lerTextos();
    // With 3 added and 2 conflicting verses the notice counts 5 if the member takes the file's
    // marks, and 3 if this device's are kept.
    const taken = plan.added.length + (replace ? plan.conflicting.length : 0);
    const skipped = plan.skipped > 0 ? ` ${plan.skipped} não puderam ser lidos.` : '';
    await this.dialogs.notice(
      (taken === 1 ? '1 versículo importado.' : `${taken} versículos importados.`) + skipped,
      3000,
      'middle',
    );
  }

  fechar(): void {
    void this.modals.dismiss();
  }
}
