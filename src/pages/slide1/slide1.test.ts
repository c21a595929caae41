import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { ImageCache } from '../../platform/image-cache';
import { SlidesType } from '../../providers';
import type { SlideItem } from '../../providers/records';
import { Slide1 } from './slide1';

describe('Slide1', () => {
  let requests: string[];
  let log: unknown[][];

  async function shown(slides: unknown, params: { pular?: string; actionButton?: string } = {}) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: ImageCache, useValue: { load: async (url: string) => url } },
        { provide: DiagnosticLog, useValue: { debug: (...parts: unknown[]) => log.push(parts), error: () => undefined } },
        {
          provide: SlidesType,
          useValue: {
            query: async (endpoint: string) => {
              requests.push(endpoint);
              return slides;
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Slide1);
    fixture.componentRef.setInput('id', 3);
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  const three: SlideItem[] = [{ titulo: 'Um' }, { titulo: 'Dois' }, { titulo: 'Três' }];

  /** The index of each slide that carries "Continuar". */
  const withButton = (element: HTMLElement) =>
    [...element.querySelectorAll('.swiper-slide')].flatMap((slide, index) => (slide.querySelector('ion-button') ? [index] : []));

  beforeEach(() => {
    requests = [];
    log = [];
  });

  it.each([
    ['"S" with three slides: on the third only', three, 'S', true, [2]],
    ['"S" with one slide: on that slide', [{ titulo: 'Só' }], 'S', true, [0]],
    ['another value: never', three, 'N', false, []],
    ['lower-case "s": never', three, 's', false, []],
    ['absent: never', three, undefined, false, []],
    ['"S" with no slides: no button', [], 'S', true, []],
  ])('"Continuar" with pular %s', async (_name, slides, pular, showSkip, slidesWithButton) => {
    const { page, element } = await shown(slides, pular === undefined ? {} : { pular });
    expect(requests).toEqual(['/3']);
    expect(page.showSkip()).toBe(showSkip);
    expect(element.querySelectorAll('.swiper-slide')).toHaveLength((slides as unknown[]).length);
    expect(withButton(element)).toEqual(slidesWithButton);
  });

  it('renders the title and the text of each slide as markup, in answer order', async () => {
    const { element } = await shown([
      { titulo: 'Seja <strong>bem-vindo</strong>', descricao: '<em>Olá</em>' },
      { titulo: 'Segundo', descricao: 'texto' },
    ]);
    const titles = [...element.querySelectorAll('.slide-titulo')];
    expect(titles.map((title) => title.textContent)).toEqual(['Seja bem-vindo', 'Segundo']);
    expect(titles[0].querySelector('strong')?.textContent).toBe('bem-vindo');
    expect(element.querySelector('.slide-texto em')?.textContent).toBe('Olá');
  });

  it('writes the action value to the diagnostic log on "Continuar", unchanged', async () => {
    const { element } = await shown([{ titulo: 'Só' }], { pular: 'S', actionButton: 'abrir?x=1' });
    element.querySelector<HTMLElement>('ion-button')?.click();
    expect(log).toEqual([['startApp', 'actionButton: abrir?x=1']]);
  });
});
