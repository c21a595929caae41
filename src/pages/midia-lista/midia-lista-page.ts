import { Directive, computed, inject, signal } from '@angular/core';
import { ContentPage } from '../../app/page-params';
import { PhotoViewer } from '../../platform/photo-viewer';
import { Midias } from '../../providers/midias';
import { type MidiaItem, MidiaItemsSchema } from '../../providers/records';
import { gridRows } from '../lista-shared/virtual-list';

/**
 * The pages that show the midias/:id list (the picture galleries and the video grids): they fetch it once,
 * keep its elements in order and differ only in layout.
 */
@Directive()
export abstract class MidiaListaPage extends ContentPage {
  readonly carregou = signal(false);
  readonly lista = signal<MidiaItem[]>([]);
  /** Cells to a line in the grids; the column of cards has one. */
  protected readonly columns: number = 1;
  /** The items in lines of `columns`, as the grids draw them. */
  readonly rows = computed(() => gridRows(this.lista(), this.columns));

  protected readonly midias = inject(Midias);

  protected override carregar(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const path = this.contentPath();
    if (path === undefined) return;
    let answer: MidiaItem[];
    try {
      answer = await this.pedirConteudo(() => this.midias.query(path, MidiaItemsSchema));
    } catch {
      // No failure is reported: the spinner stays.
      return;
    }
    this.lista.set(answer);
    this.carregou.set(true);
  }
}

/** The picture galleries: a tap opens the picture full screen, with its title and the share option on. */
@Directive()
export abstract class ImagemPage extends MidiaListaPage {
  private readonly viewer = inject(PhotoViewer);

  openItem(item: MidiaItem): void {
    const url = item.destaque ?? '';
    if (!url) return;
    // The pictures around it, for the viewers that swipe from one to the next.
    const pictures = this.lista().filter((other) => !!other.destaque);
    const index = pictures.indexOf(item);
    void this.viewer.show({
      url,
      title: item.titulo ?? '',
      share: true,
      ...(index >= 0 && {
        gallery: {
          photos: pictures.map((other) => ({
            url: other.destaque ?? '',
            title: other.titulo ?? '',
          })),
          index,
        },
      }),
    });
  }
}
