import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { NEXT_TAB_EVENT, PageOpener } from '../../app/navigation';
import { isPageName } from '../../app/page-registry';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { SLIDE_PAGE_IMPORTS } from '../slide-shared/slide-imports';
import { SlidePage } from '../slide-shared/slide-page';

/** Slides that fill the page, each with picture, title and text; "Continuar" on the last when `pular` is "S". */
@Component({
  selector: 'page-slide1',
  imports: SLIDE_PAGE_IMPORTS,
  templateUrl: './slide1.html',
  styleUrl: './slide1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Slide1 extends SlidePage implements OnInit {
  readonly currentSlides = this.slides;
  readonly showSkip = signal(false);

  private readonly log = inject(DiagnosticLog);
  private readonly opener = inject(PageOpener);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    super();
    addIcons({ arrowForward });
  }

  override ngOnInit(): void {
    this.showSkip.set(this.pular() === 'S');
    super.ngOnInit();
  }

  /**
   * "Continuar" moves on from the slides: to the page the action value names, when it is a registered page;
   * otherwise back to where the slides were opened from, or, when they are a tab of their own, to the next tab.
   * The action value still goes to the diagnostic log.
   */
  async startApp(): Promise<void> {
    const action = this.actionButton();
    this.log.debug('startApp', 'actionButton: ' + String(action));
    if (this.nav && isPageName(action) && (await this.opener.push(this.nav, action))) return;
    if (this.nav && (await this.nav.canGoBack())) {
      await this.nav.pop();
      return;
    }
    this.host.nativeElement.dispatchEvent(new CustomEvent(NEXT_TAB_EVENT, { bubbles: true }));
  }
}
