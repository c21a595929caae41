/*
 * Drives the page through a real fixture with the slide provider, image cache and display
 * controller replaced. The slides' answer is a promise each test resolves itself, so the state
 * before arrival can be checked as well as the one after. The tests then scroll, change slides or
 * click arrows and compare the page's signals with its markup.
 */
import { TestBed } from '@angular/core/testing';
import { DomController } from '@ionic/angular/dom-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ImageCache } from '../../platform/image-cache';
import { SlidesType } from '../../providers';
import { Slide2 } from './slide2';

describe('Slide2', () => {
  // Set when the page asks for its slides; calling `resolve` is the moment they arrive. A new
  // query replaces it.
  let answer: { resolve: (slides: unknown) => void };

  function create() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: ImageCache, useValue: { load: async (url: string) => url } },
        // The display's write phase runs at once here.
        {
          provide: DomController,
          useValue: { write: (task: () => void) => task(), read: (task: () => void) => task() },
        },
        {
          provide: SlidesType,
          useValue: { query: () => new Promise((resolve) => (answer = { resolve })) },
        },
      ],
    });
    const fixture = TestBed.createComponent(Slide2);
    // The input has to be set before the first change detection, which is when the page
    // initialises and asks for its slides.
    fixture.componentRef.setInput('id', 2);
    fixture.detectChanges();
    return fixture;
  }

  // The part of a scroll event these tests supply: only the offset.
  const scrolled = (scrollTop: number) => ({ detail: { scrollTop } });

  it('ignores scrolling before the slides have arrived', () => {
    const fixture = create();
    // The answer is still pending here, so an offset that would hide the pager later must change
    // nothing.
    fixture.componentInstance.scrollingFun(scrolled(300));
    expect(fixture.componentInstance.pagerVisible()).toBe(true);
  });

  it('hides the pager while scrolled down and shows it at the top', async () => {
    const fixture = create();
    answer.resolve([{ titulo: 'A' }, { titulo: 'B' }]);
    await fixture.whenStable();
    // One timer turn lets work queued behind the answer and its rendering finish before the page
    // is examined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const page = fixture.componentInstance;
    const pager = () => (fixture.nativeElement as HTMLElement).querySelector('.slide2-pager');
    // One pixel is enough to hide the pager, and a negative offset, as when a scroll bounces past
    // the top, counts as the top. The offsets run on one page in this order, so showing again
    // after hiding is covered too.
    for (const [offset, visible] of [
      [1, false],
      [400, false],
      [0, true],
      [-20, true],
    ] as const) {
      page.scrollingFun(scrolled(offset));
      fixture.detectChanges();
      expect(page.pagerVisible(), `offset ${offset}`).toBe(visible);
      // The pager stays in the document and only its class changes. Were it absent, the left side
      // would be undefined and match neither true nor false.
      expect(pager()?.classList.contains('pager-hidden')).toBe(!visible);
    }
  });

  it('fills the details area with the chosen slide, then with each slide swiped to', async () => {
    const fixture = create();
    answer.resolve([
      { titulo: 'Um', descricao: '<p>primeiro</p>' },
      { titulo: 'Dois', descricao: '<p>segundo <b>texto</b></p>' },
    ]);
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.detalhes')).toBeNull();
    const arrows = element.querySelectorAll<HTMLElement>('.seta');
    // With two slides, the one shown and its neighbour are both rendered, hence two arrows before
    // any swipe.
    expect(arrows).toHaveLength(2);
    // The arrow a finger reaches is the one of the slide shown.
    fixture.componentInstance.goTo(1);
    await fixture.whenStable();
    // The arrows were collected before the move; index 1 belongs to "Dois", the slide now shown.
    arrows[1].click();
    fixture.detectChanges();
    expect(element.querySelector('.detalhes-titulo')?.textContent).toBe('Dois');
    expect(element.querySelector('.detalhes .markup b')?.textContent).toBe('texto');

    // Swiping to the first slide brings its details: the area never describes another slide.
    fixture.componentInstance.goTo(0);
    // No arrow is clicked this time: the details must follow the slide change alone.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(fixture.componentInstance.current()).toBe(0);
    expect(element.querySelector('.detalhes-titulo')?.textContent).toBe('Um');
    expect(element.querySelector('.detalhes .markup')?.textContent).toBe('primeiro');
  });

  it('shows no details area when the slides are swiped before any arrow', async () => {
    const fixture = create();
    answer.resolve([{ titulo: 'Um' }, { titulo: 'Dois' }]);
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.componentInstance.goTo(1);
    await fixture.whenStable();
    fixture.detectChanges();
    // Proves that the slide really changed, so the absent details area below is not just the
    // starting state.
    expect(fixture.componentInstance.current()).toBe(1);
    expect((fixture.nativeElement as HTMLElement).querySelector('.detalhes')).toBeNull();
  });
});
