/*
 * Shows one photo, or a gallery to swipe through, full screen inside an Ionic modal. The inputs
 * are reduced to one list, and a Swiper built after the first render moves over it. Control then
 * runs back from the slider: its callbacks write the current position and the window of slides to
 * signals, and the template draws the title, buttons and pictures from those. The arrow buttons
 * only ask the slider to move, so the position follows the slider and not the click.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  type OnDestroy,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, close, shareSocial } from 'ionicons/icons';
import Swiper from 'swiper';
import { Keyboard, Virtual } from 'swiper/modules';
import { CachedImage } from '../../directives/cached-image/cached-image';
import type { GalleryPhoto } from '../photo-viewer';
import { ShareSheet } from '../share';

/** The pictures the slider has on the page: the one shown and its neighbours, from `from` on. */
interface PhotosShown {
  /**
   * Gallery position of the first entry in `photos`: with 4 here, the entries are gallery photos
   * 4, 5 and so on.
   */
  from: number;
  /**
   * Pixels each slide is shifted right to make up for the earlier slides that are not on the page:
   * at 400 px a slide, `from` 4 needs 1600.
   */
  offset: number;
  photos: GalleryPhoto[];
}

/**
 * The browser's stand-in for the native photo viewer: the picture on black, its title, share and close. A
 * picture opened from a gallery swipes to the gallery's next and previous ones (the arrows and the keyboard's
 * arrow keys too); only the picture shown and its neighbours are on the page, however long the gallery.
 */
@Component({
  selector: 'app-web-photo-viewer',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    CachedImage,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="fechar()" aria-label="Fechar"
            ><ion-icon slot="icon-only" name="close" aria-hidden="true"
          /></ion-button>
        </ion-buttons>
        @if (compartilhar()) {
          <ion-buttons slot="end">
            <ion-button (click)="partilhar()" aria-label="Compartilhar"
              ><ion-icon slot="icon-only" name="share-social" aria-hidden="true"
            /></ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true" [scrollY]="false">
      <div class="swiper" #slider>
        <div class="swiper-wrapper">
          @for (foto of shown().photos; track foto; let i = $index) {
            <div
              class="swiper-slide"
              [attr.data-swiper-slide-index]="shown().from + i"
              [style.left.px]="shown().offset"
            >
              <div class="foto"><img [cachedSrc]="foto.url" [alt]="foto.title || 'Foto'" /></div>
            </div>
          }
        </div>
      </div>
    </ion-content>
    @if (atual().title || photos().length > 1) {
      <ion-footer class="ion-no-border">
        <ion-toolbar>
          @if (photos().length > 1) {
            <ion-buttons slot="start">
              <ion-button (click)="anterior()" [disabled]="index() === 0" aria-label="Foto anterior"
                ><ion-icon slot="icon-only" name="chevron-back" aria-hidden="true"
              /></ion-button>
            </ion-buttons>
            <ion-buttons slot="end">
              <ion-button
                (click)="proxima()"
                [disabled]="index() === photos().length - 1"
                aria-label="Próxima foto"
                ><ion-icon slot="icon-only" name="chevron-forward" aria-hidden="true"
              /></ion-button>
            </ion-buttons>
          }
          <p class="titulo" aria-live="polite">{{ atual().title }}</p>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    ion-toolbar {
      --background: #000000;
      --color: #ffffff;
    }
    ion-button {
      --color: #ffffff;
    }
    ion-content {
      --background: #000000;
    }
    .swiper {
      height: 100%;
    }
    .foto {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
    .foto img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .titulo {
      margin: 0;
      padding: 8px 16px 12px;
      color: #ffffff;
      text-align: center;
    }
  `,
})
export class WebPhotoViewerPage implements OnDestroy {
  readonly url = input('');
  readonly titulo = input('');
  readonly compartilhar = input(false);
  /** The gallery the picture belongs to; empty for a picture on its own. */
  readonly fotos = input<readonly GalleryPhoto[]>([]);
  /**
   * Zero-based position in the gallery to open at; it is read once, when the slider is mounted, so
   * it has to be set by the first render.
   */
  readonly inicio = input(0);

  /**
   * Never empty: without a gallery, the single address and title become a list of one, and the
   * clamp in `mountSlider` relies on that.
   */
  readonly photos = computed<readonly GalleryPhoto[]>(() =>
    this.fotos().length > 0 ? this.fotos() : [{ url: this.url(), title: this.titulo() }],
  );
  readonly index = signal(0);
  /**
   * A position outside the list gives an empty photo, so the template can read the title without a
   * check.
   */
  readonly atual = computed(() => this.photos()[this.index()] ?? { url: '', title: '' });
  /**
   * Empty until the slider first asks for slides, so the first render has no pictures.
   */
  readonly shown = signal<PhotosShown>({ from: 0, offset: 0, photos: [] });

  private readonly modals = inject(ModalController);
  private readonly shareSheet = inject(ShareSheet);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly slider = viewChild.required<ElementRef<HTMLElement>>('slider');
  private swiper: Swiper | undefined;

  constructor() {
    addIcons({ close, shareSocial, chevronBack, chevronForward });
    // The slider needs its host element, and the required view query throws if it is read before
    // the view exists.
    afterNextRender(() => this.mountSlider());
  }

  ngOnDestroy(): void {
    // Still undefined if the page goes before its first render. Inline styles are left alone,
    // since the elements go with the component.
    this.swiper?.destroy(true, false);
  }

  fechar(): void {
    void this.modals.dismiss();
  }

  partilhar(): void {
    const photo = this.atual();
    // An empty title is passed as undefined, so no blank subject is shared. `share` catches its
    // own failures, which is why the promise can be dropped.
    void this.shareSheet.share({ subject: photo.title || undefined, file: photo.url });
  }

  anterior(): void {
    // `index` is not touched here; it changes when the slider reports the new slide.
    this.swiper?.slidePrev();
  }

  proxima(): void {
    this.swiper?.slideNext();
  }

  private mountSlider(): void {
    const photos = this.photos();
    // Keeps the start a whole number within the list: with three photos, 7 opens at 2, -1 at 0 and
    // 1.9 at 1.
    const start = Math.min(Math.max(Math.trunc(this.inicio()), 0), photos.length - 1);
    this.index.set(start);
    // Construction also initialises the slider, so `renderExternal` can run before `this.swiper`
    // is assigned; the callbacks therefore work from their arguments.
    this.swiper = new Swiper(this.slider().nativeElement, {
      modules: [Virtual, Keyboard],
      initialSlide: start,
      keyboard: { enabled: true },
      virtual: {
        slides: [...photos],
        addSlidesBefore: 1,
        addSlidesAfter: 1,
        // The slider measures the slides right after this: they must be on the page by then.
        renderExternal: ({ from, offset, slides }) => {
          this.shown.set({ from, offset, photos: slides as GalleryPhoto[] });
          // Setting the signal only schedules a render for later; this call draws the new slides
          // before returning to the slider.
          this.changes.detectChanges();
        },
      },
      on: { slideChange: (swiper) => this.index.set(swiper.activeIndex) },
    });
  }
}
