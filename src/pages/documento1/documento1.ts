import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { ContentPage } from '../../app/page-params';
import { NoContent } from '../../app/no-content/no-content';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { Midias } from '../../providers/midias';
import { OfflineState } from '../../providers/offline-state';
import { type DocumentRecord, DocumentRecordSchema } from '../../providers/records';
import { isDocumentAddress } from './document-address';

/** One document (a bulletin, a programme) in a frame that fills the page. */
@Component({
  selector: 'page-documento1',
  imports: [IonContent, PageSpinner, NoContent],
  templateUrl: './documento1.html',
  styleUrl: './documento1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Documento1 extends ContentPage {
  readonly carregou = signal(false);
  readonly documento = signal<DocumentRecord>({});
  /** The frame's source, marked trusted only for an http(s) address; otherwise the frame stays empty. */
  readonly endereco = computed<SafeResourceUrl | null>(() => {
    const imagem = this.documento().imagem;
    return isDocumentAddress(imagem) ? this.sanitizer.bypassSecurityTrustResourceUrl(imagem) : null;
  });

  /**
   * Without the dashboard the document, which the frame fetches from the network, does not come either: the
   * page says so rather than showing an empty frame, and shows the document once the dashboard answers.
   */
  readonly semRede = inject(OfflineState).offline;

  private readonly midias = inject(Midias);
  private readonly sanitizer = inject(DomSanitizer);

  protected override carregar(): void {
    void this.loadRecord(
      '/documentos/',
      (path) => this.midias.query(path, DocumentRecordSchema),
      this.documento,
      this.carregou,
    );
  }
}
