import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { SizeStepRange } from '../../directives/size-step-range/size-step-range';
import { Dialogs } from '../../platform/dialogs';
import { PictureShare } from '../../platform/picture-share';
import { sizeStep } from '../../providers/biblia/biblia-settings';
import { CARD_COLORS, PICTURE_FOLDER, cardColor } from './card-choices';
import { drawCard } from './card-picture';

/** The verse card: the verse over a chosen background, in a chosen colour and size, handed to the share sheet. */
@Component({
  selector: 'page-modal-biblia-share',
  imports: [IonContent, IonButton, IonIcon, IonRange, SizeStepRange],
  templateUrl: './ModalBibliaShare.html',
  styleUrl: './ModalBibliaShare.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalBibliaShare implements OnInit {
  /** The verse text to share. */
  readonly txt = input<string>();
  /** Where the verse stands and in which translation ("Salmos 23:4, NVI"); shown on the card and shared. */
  readonly referencia = input<string>();

  private readonly modals = inject(ModalController);
  private readonly pictures = inject(PictureShare);
  private readonly dialogs = inject(Dialogs);
  private readonly cardText = viewChild<ElementRef<HTMLElement>>('cardText');

  readonly cores = CARD_COLORS;
  readonly selectedText = signal('');
  /**
   * Indexes into `CARD_COLORS` count from 1, so the card opens with the white picture (1) under
   * the dark text #2d2d2d (2).
   */
  readonly backColor = signal(1);
  readonly backFontColor = signal(2);
  /**
   * A step of `CARD_TEXT_PX`: step 4 is 25 px, which the canvas draws at 50 px because of its
   * double scale.
   */
  readonly fontSize = signal(4);

  readonly fundo = computed(() => `url("${PICTURE_FOLDER}${cardColor(this.backColor()).picture}")`);
  readonly corDoTexto = computed(() => cardColor(this.backFontColor()).text);
  readonly tamanho = computed(() => sizeStep(this.fontSize()));
  /** The two rows of colour swatches: the card's background, then the verse's colour. */
  readonly linhasDeCores = [
    {
      rotulo: 'Plano de fundo',
      prefixo: 'Fundo',
      escolhida: this.backColor,
      escolher: (color: number) => this.setColor(color),
    },
    {
      rotulo: 'Cor da fonte',
      prefixo: 'Letra',
      escolhida: this.backFontColor,
      escolher: (color: number) => this.setFontColor(color),
    },
  ] as const;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    // Inputs are not bound yet while the fields initialise, so the copy waits until here; a later
    // change of `txt` does not reach `selectedText`.
    this.selectedText.set(this.txt() ?? '');
  }

  setColor(color: number): void {
    this.backColor.set(color);
  }

  setFontColor(color: number): void {
    this.backFontColor.set(color);
  }

  setFontSize(value: unknown): void {
    // The value comes in untyped; anything but a number leaves the current step as it is.
    if (typeof value === 'number') this.fontSize.set(value);
  }

  /**
   * Shares the composed card as a PNG with the verse and its reference as the message. Where the share sheet
   * cannot take files, the member may save the picture instead, and the message still goes.
   */
  async compartilhar(): Promise<void> {
    const text = this.selectedText();
    const reference = this.referencia() ?? '';
    const fontFamily = this.cardText()
      ? getComputedStyle(this.cardText()!.nativeElement).fontFamily
      : 'sans-serif';
    const blob = await drawCard({
      text,
      reference,
      backColor: this.backColor(),
      backFontColor: this.backFontColor(),
      fontSize: this.fontSize(),
      fontFamily: fontFamily || 'sans-serif',
    }).catch(() => undefined);
    const message = reference ? `${text}\n— ${reference}` : text;
    await this.pictures.share(blob ? { blob, fileName: 'versiculo.png' } : undefined, message, () =>
      this.dialogs.confirm({
        header: 'Compartilhar',
        message: 'Este navegador não compartilha imagens. Salvar a imagem do cartão?',
        cancel: 'Só o texto',
        confirm: 'Salvar imagem',
      }),
    );
  }

  cancel(): void {
    void this.modals.dismiss();
  }
}
