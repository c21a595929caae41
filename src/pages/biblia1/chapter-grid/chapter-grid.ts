import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { gridShape } from './grid-shape';

/** A book's chapters as one screen of numbers; tells and closes with the position (from 0) of the one tapped. */
@Component({
  selector: 'app-chapter-grid',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './chapter-grid.html',
  styleUrl: './chapter-grid.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChapterGrid {
  readonly livro = input('');
  readonly total = input(0);
  /** The chapter shown, from 0; marked in the grid. */
  readonly atual = input<number | undefined>(undefined);
  /** Told the chapter tapped at once, so its verses are laid out while the grid slides away. */
  readonly aoEscolher = input<(position: number) => void>(() => undefined);

  private readonly modals = inject(ModalController);
  readonly numeros = computed(() => Array.from({ length: this.total() }, (_, at) => at + 1));
  /** Columns and rows sized so that every number fits the screen below the title bar. */
  readonly forma = computed(() =>
    gridShape(this.total(), globalThis.innerWidth || 390, (globalThis.innerHeight || 844) - 88),
  );

  constructor() {
    addIcons({ close });
  }

  escolher(position: number): void {
    this.aoEscolher()(position);
    void this.modals.dismiss(position, 'chapter');
  }

  fechar(): void {
    void this.modals.dismiss();
  }
}
