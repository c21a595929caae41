import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { ContentPage } from '../../app/page-params';
import { NoContent } from '../../app/no-content/no-content';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { type DocumentFile, DocumentFiles } from '../../platform/document-files';
import { Midias } from '../../providers/midias';
import { OfflineState } from '../../providers/offline-state';
import { type DocumentRecord, DocumentRecordSchema } from '../../providers/records';
import { isDocumentAddress } from './document-address';
import { PdfDocument } from './pdf-document';

/**
 * One document (a bulletin, a programme) filling the page. A PDF is drawn in the page (a phone's web view
 * shows none in a frame) and kept on the device, so that one read before opens offline; any other document
 * is shown in a frame.
 */
@Component({
  selector: 'page-documento1',
  imports: [IonContent, PageSpinner, NoContent, PdfDocument],
  templateUrl: './documento1.html',
  styleUrl: './documento1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Documento1 extends ContentPage {
  readonly carregou = signal(false);
  readonly documento = signal<DocumentRecord>({});
  /** What the document's address gave; undefined while it is asked for. */
  readonly arquivo = signal<DocumentFile | undefined>(undefined);
  /** The frame's source, marked trusted only for an http(s) address; otherwise the frame stays empty. */
  readonly endereco = computed<SafeResourceUrl | null>(() => {
    const imagem = this.documento().imagem;
    return isDocumentAddress(imagem) ? this.sanitizer.bypassSecurityTrustResourceUrl(imagem) : null;
  });
  /**
   * Without the dashboard, a document that is not kept (the frame's, or a PDF never read) does not come
   * either: the page says so rather than showing an empty frame, and shows it once the dashboard answers.
   */
  readonly semRede = computed(() => this.offline() && this.arquivo()?.kind !== 'pdf');

  private readonly midias = inject(Midias);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly files = inject(DocumentFiles);
  private readonly offline = inject(OfflineState).offline;

  constructor() {
    super();
    // Each record (and each return of the network for one that did not come) asks the address again.
    effect(() => {
      const imagem = this.documento().imagem;
      const back = !this.offline();
      untracked(() => {
        if (back && this.arquivo()?.kind === 'pdf') return;
        void this.openFile(imagem);
      });
    });
  }

  protected override carregar(): void {
    void this.loadRecord(
      '/documentos/',
      (path) => this.midias.query(path, DocumentRecordSchema),
      this.documento,
      this.carregou,
    );
  }

  /** pdf.js could not read it: the frame shows it as it can. */
  pdfFalhou(): void {
    this.arquivo.set({ kind: 'other' });
  }

  private async openFile(imagem: string | undefined): Promise<void> {
    if (!isDocumentAddress(imagem)) {
      this.arquivo.set({ kind: 'other' });
      return;
    }
    const file = await this.files.open(imagem);
    if (this.documento().imagem === imagem) this.arquivo.set(file);
  }
}
