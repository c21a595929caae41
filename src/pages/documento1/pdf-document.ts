import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { TEXT_MARGIN_PX, type TextExtent, clampScale, openingScale, textExtent } from './pdf-fit';

/** One page at scale 1, in the document's own units. */
interface PageSize {
  width: number;
  height: number;
}

/** The most pixels a page's drawing may take: a phone's canvas memory is small. */
const MAX_CANVAS_PIXELS = 16_000_000;
/** Each step of the zoom buttons. */
const ZOOM_STEP = 1.25;

type PdfJs = typeof import('pdfjs-dist');
let pdfjs: Promise<PdfJs> | undefined;

/** pdf.js and its worker (bundled with the app), loaded once, the first time a document is drawn. */
function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= import('pdfjs-dist').then((library) => {
    if (typeof Worker !== 'undefined')
      library.GlobalWorkerOptions.workerPort = new Worker(
        new URL('./pdf.worker', import.meta.url),
        {
          type: 'module',
        },
      );
    return library;
  });
  return pdfjs;
}

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * A PDF drawn in the page with pdf.js: one page under the other, each drawn when it comes near the screen,
 * with its text laid over the picture so that it can be selected and copied. It opens with the text of the
 * first page across the screen; two fingers pinch it larger or smaller, as do the two buttons.
 */
@Component({
  selector: 'app-pdf-document',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pdf-document.html',
  styleUrl: './pdf-document.scss',
})
export class PdfDocument {
  /** The document's bytes; pdf.js takes them over. */
  readonly dados = input.required<Uint8Array>();
  /** The bytes are not a PDF that pdf.js can read. */
  readonly falhou = output<void>();

  readonly sizes = signal<PageSize[]>([]);
  readonly scale = signal(1);
  /** While two fingers pinch: the zoom so far, about the point between them. */
  readonly pinch = signal<{ ratio: number; x: number; y: number } | undefined>(undefined);
  readonly pages = computed(() =>
    this.sizes().map((size, index) => ({
      number: index + 1,
      width: Math.floor(size.width * this.scale()),
      height: Math.floor(size.height * this.scale()),
    })),
  );

  private readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  private readonly injector = inject(Injector);
  private pdf: PDFDocumentProxy | undefined;
  private library: PdfJs | undefined;
  private fitPage = 1;
  private observer: IntersectionObserver | undefined;
  private readonly near = new Set<HTMLElement>();
  /** The scale each page element was last drawn at. */
  private readonly drawn = new WeakMap<HTMLElement, number>();
  private destroyed = false;

  constructor() {
    addIcons({ add, remove });
    effect(() => {
      const bytes = this.dados();
      untracked(() => void this.open(bytes));
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.observer?.disconnect();
      void this.pdf?.destroy();
    });
  }

  ampliar(): void {
    this.zoomTo(this.scale() * ZOOM_STEP);
  }

  reduzir(): void {
    this.zoomTo(this.scale() / ZOOM_STEP);
  }

  onTouchStart(event: TouchEvent): void {
    if (event.touches.length !== 2) return;
    this.pinchStart = { distance: distance(event.touches[0], event.touches[1]) };
  }

  onTouchMove(event: TouchEvent): void {
    if (!this.pinchStart || event.touches.length !== 2) return;
    const [a, b] = [event.touches[0], event.touches[1]];
    const scroller = this.scroller().nativeElement;
    const box = scroller.getBoundingClientRect();
    this.pinch.set({
      ratio: distance(a, b) / this.pinchStart.distance,
      x: scroller.scrollLeft + (a.clientX + b.clientX) / 2 - box.left,
      y: scroller.scrollTop + (a.clientY + b.clientY) / 2 - box.top,
    });
  }

  onTouchEnd(event: TouchEvent): void {
    if (!this.pinchStart || event.touches.length >= 2) return;
    this.pinchStart = undefined;
    const pinch = this.pinch();
    this.pinch.set(undefined);
    if (!pinch) return;
    const scroller = this.scroller().nativeElement;
    this.zoomTo(this.scale() * pinch.ratio, {
      x: pinch.x - scroller.scrollLeft,
      y: pinch.y - scroller.scrollTop,
    });
  }

  private pinchStart: { distance: number } | undefined;

  private async open(bytes: Uint8Array): Promise<void> {
    let pdf: PDFDocumentProxy;
    const sizes: PageSize[] = [];
    let extent: TextExtent | undefined;
    try {
      this.library = await loadPdfJs();
      pdf = await this.library.getDocument({ data: bytes, isEvalSupported: false }).promise;
      for (let number = 1; number <= pdf.numPages; number++) {
        const page = await pdf.getPage(number);
        const viewport = page.getViewport({ scale: 1 });
        sizes.push({ width: viewport.width, height: viewport.height });
        if (number === 1) extent = textExtent((await page.getTextContent()).items);
      }
    } catch {
      if (!this.destroyed) this.falhou.emit();
      return;
    }
    if (this.destroyed) {
      void pdf.destroy();
      return;
    }
    this.pdf = pdf;
    const screen = this.scroller().nativeElement.clientWidth || window.innerWidth;
    this.fitPage = screen / sizes[0].width;
    const scale = openingScale(screen, sizes[0].width, extent);
    this.scale.set(scale);
    this.sizes.set(sizes);
    afterNextRender(
      () => {
        this.watchPages();
        if (extent) this.scroller().nativeElement.scrollLeft = extent.left * scale - TEXT_MARGIN_PX;
      },
      { injector: this.injector },
    );
  }

  /** Changes the zoom, keeping the point `around` (in the screen's view of the document) where it is. */
  private zoomTo(wanted: number, around?: { x: number; y: number }): void {
    const before = this.scale();
    const scale = clampScale(wanted, this.fitPage);
    if (scale === before) return;
    const scroller = this.scroller().nativeElement;
    const point = around ?? { x: scroller.clientWidth / 2, y: scroller.clientHeight / 2 };
    const left = ((scroller.scrollLeft + point.x) / before) * scale - point.x;
    const top = ((scroller.scrollTop + point.y) / before) * scale - point.y;
    this.scale.set(scale);
    afterNextRender(
      () => {
        scroller.scrollLeft = left;
        scroller.scrollTop = top;
        for (const element of this.near) void this.draw(element);
      },
      { injector: this.injector },
    );
  }

  private watchPages(): void {
    const scroller = this.scroller().nativeElement;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const element = entry.target as HTMLElement;
          if (entry.isIntersecting) {
            this.near.add(element);
            void this.draw(element);
          } else this.near.delete(element);
        }
      },
      { root: scroller, rootMargin: '100% 0px' },
    );
    for (const element of Array.from(scroller.querySelectorAll<HTMLElement>('.pagina')))
      this.observer.observe(element);
  }

  /** Draws the page into its element at the current scale: the picture, then its selectable text. */
  private async draw(element: HTMLElement): Promise<void> {
    const scale = this.scale();
    const library = this.library;
    if (!this.pdf || !library || this.drawn.get(element) === scale) return;
    this.drawn.set(element, scale);
    const page = await this.pdf.getPage(Number(element.dataset['pagina']));
    const viewport = page.getViewport({ scale });
    const ratio = Math.min(
      window.devicePixelRatio || 1,
      Math.sqrt(MAX_CANVAS_PIXELS / (viewport.width * viewport.height)),
    );
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    canvas.setAttribute('aria-hidden', 'true');
    const context = canvas.getContext('2d');
    if (!context) return;
    const text = document.createElement('div');
    text.className = 'textLayer';
    try {
      await page.render({
        canvas,
        canvasContext: context,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      }).promise;
      element.style.setProperty('--scale-factor', String(scale));
      element.style.setProperty('--total-scale-factor', String(scale));
      await new library.TextLayer({
        textContentSource: page.streamTextContent(),
        container: text,
        viewport,
      }).render();
    } catch {
      this.drawn.delete(element);
      return;
    }
    // A zoom while it was drawn: the newer drawing wins.
    if (this.drawn.get(element) !== scale || this.destroyed) return;
    element.replaceChildren(canvas, text);
  }
}
