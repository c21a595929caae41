/*
 * Asks for one record by the page's id and keeps it in signals that the template draws from.
 * `carregar` gives the inherited `loadRecord` the path prefix, the query and the two signals to
 * fill, and whether there is a banner is then derived from the record.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { ContentPage } from '../../app/page-params';
import { CachedBackground } from '../../directives/cached-image/cached-image';
import { MarkupLinks } from '../../directives/markup-links/markup-links';
import { DashboardMarkupPipe } from '../../pipes/dashboard-markup/dashboard-markup';
import { Personalizados } from '../../providers/personalizados';
import type { PersonalizadoRecord } from '../../providers/records';

/** A free page from the dashboard: an optional banner, a heading and formatted text. */
@Component({
  selector: 'page-personalizado1',
  imports: [IonContent, PageSpinner, CachedBackground, MarkupLinks, DashboardMarkupPipe],
  templateUrl: './personalizado1.html',
  styleUrl: './personalizado1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Personalizado1 extends ContentPage {
  /**
   * Starts as an empty record, so its fields can be read before the answer. Until then `temBanner`
   * is already true, since an undefined `imagem` is not the empty text.
   */
  readonly personalizado = signal<PersonalizadoRecord>({});
  readonly carregou = signal(false);
  /** The empty text means no banner; a missing picture still keeps the banner's place. */
  readonly temBanner = computed(() => this.personalizado().imagem !== '');

  private readonly personalizados = inject(Personalizados);

  protected override carregar(): void {
    void this.loadRecord(
      '/',
      (path) => this.personalizados.query(path),
      this.personalizado,
      this.carregou,
    );
  }
}
