import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import {
  BibliaSettings,
  DEFAULT_BACK_COLOR,
  DEFAULT_FONT_SIZE,
  sizeStep,
} from '../../providers/biblia/biblia-settings';
import { SizeStepRange } from '../../directives/size-step-range/size-step-range';

/** The Bible reader's settings: type size and lighting style, stored only on "Salvar". */
@Component({
  selector: 'page-modal-biblia-configuracao',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRange,
    SizeStepRange,
  ],
  templateUrl: './ModalBibliaConfiguracao.html',
  styleUrl: './ModalBibliaConfiguracao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalBibliaConfiguracao implements OnInit {
  private readonly settings = inject(BibliaSettings);
  private readonly modals = inject(ModalController);

  readonly fontSize = signal(DEFAULT_FONT_SIZE);
  readonly backColor = signal(DEFAULT_BACK_COLOR);
  readonly tamanho = computed(() => sizeStep(this.fontSize()));
  /** The lighting styles' swatches, in the reader's numbering. */
  readonly estilos = [
    { valor: 1, fundo: '#ffffff', nome: 'Letras pretas em fundo branco', escura: false },
    { valor: 2, fundo: '#2d2d2d', nome: 'Letras brancas em fundo escuro', escura: true },
  ] as const;
  /** The stored values have been read; until then the controls are off, so "Salvar" cannot write the defaults over them. */
  readonly lido = signal(false);

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    void Promise.all([
      this.settings.fontSize().then((value) => this.fontSize.set(value)),
      this.settings.backColor().then((value) => this.backColor.set(value)),
    ]).then(() => this.lido.set(true));
  }

  setColor(color: number): void {
    if (!this.lido()) return;
    this.backColor.set(color);
  }

  /** The slider moves the edited size at once, so both labels preview it while dragging. */
  setFontSize(value: unknown): void {
    if (typeof value === 'number' && this.lido()) this.fontSize.set(value);
  }

  salvar(): void {
    if (!this.lido()) return;
    this.settings.save({ fontSize: this.fontSize(), backColor: this.backColor() });
    void this.modals.dismiss();
  }

  cancel(): void {
    void this.modals.dismiss();
  }
}
