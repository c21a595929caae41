/*
 * Renders the page with the image cache and the record provider replaced: the cache puts `cache:`
 * in front of an address, and a query stays pending until the test settles it. `create` goes as
 * far as the request; `shown` also answers it, waits for the view to settle and hands back the
 * DOM. The tests cover the wait for the answer, the choice of banner and the formatted text.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ImageCache } from '../../platform/image-cache';
import { Personalizados } from '../../providers/personalizados';
import type { PersonalizadoRecord } from '../../providers/records';
import { Personalizado1 } from './personalizado1';

describe('Personalizado1', () => {
  let requests: string[];
  // Settles the latest query. A Promise runs its executor synchronously, so this is filled in as
  // soon as the page has asked, and a test can use it right after `create`.
  let answer: { resolve: (record: unknown) => void; reject: (error: unknown) => void };

  function create() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: ImageCache, useValue: { load: async (url: string) => 'cache:' + url } },
        {
          provide: Personalizados,
          useValue: {
            query: (endpoint: string) => {
              requests.push(endpoint);
              return new Promise((resolve, reject) => (answer = { resolve, reject }));
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Personalizado1);
    // The page builds its request path from this input, 4 giving `/4`, so it has to be set before
    // the first change detection.
    fixture.componentRef.setInput('id', 4);
    fixture.detectChanges();
    return fixture;
  }

  async function shown(record: unknown) {
    const fixture = create();
    answer.resolve(record);
    await fixture.whenStable();
    // The cached address comes from an async function and may reach the banner after the record
    // does; a zero timer fires only once the queued microtasks have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => (requests = []));

  it('shows only the spinner until the answer, and keeps it when the request fails', async () => {
    const fixture = create();
    const element = fixture.nativeElement as HTMLElement;
    expect(requests).toEqual(['/4']);
    expect(element.querySelector('app-page-spinner')).not.toBeNull();
    answer.reject(new Error('sem rede'));
    await fixture.whenStable();
    expect(element.querySelector('app-page-spinner')).not.toBeNull();
    expect(element.querySelector('h1')).toBeNull();
  });

  // Each row holds the name, the record, whether the banner block exists and its background. Empty
  // and missing pictures differ because the page compares with the empty text: `'' !== ''` is
  // false, `undefined !== ''` is true.
  const banners: [string, PersonalizadoRecord, boolean, string][] = [
    [
      'a picture gives the banner with that picture',
      { imagem: 'http://x/capa.jpg', titulo: 'A' },
      true,
      'url("cache:http://x/capa.jpg")',
    ],
    ['the empty text gives no banner', { imagem: '', titulo: 'A' }, false, ''],
    ['a missing picture keeps the banner block, empty', { titulo: 'A' }, true, ''],
  ];

  it.each(banners)('%s', async (_name, record, hasBanner, background) => {
    const element = await shown(record);
    const banner = element.querySelector<HTMLElement>('.banner');
    expect(banner !== null).toBe(hasBanner);
    // The row without a banner has no element to read a style from, so its last value is not
    // compared.
    if (banner) expect(banner.style.backgroundImage).toBe(background);
    // Without a banner the heading is the first thing on the page.
    const first = element.querySelector('ion-content')?.firstElementChild;
    expect(first?.classList.contains(hasBanner ? 'banner' : 'detalhe')).toBe(true);
  });

  it('shows the heading, a rule and the text as formatted markup', async () => {
    const element = await shown({
      titulo: 'Quem somos',
      descricao:
        '<p>Somos uma <strong>igreja</strong> de <em>portas abertas</em>.</p><ul><li>Um</li></ul><a href="https://x.org">site</a>',
    });
    expect(element.querySelector('h1')?.textContent).toBe('Quem somos');
    // The `+` asks for the rule directly after the heading, with no element between them.
    expect(element.querySelector('h1 + hr')).not.toBeNull();
    const markup = element.querySelector('.markup');
    expect(markup?.querySelector('p strong')?.textContent).toBe('igreja');
    expect(markup?.querySelector('p em')?.textContent).toBe('portas abertas');
    expect(markup?.querySelectorAll('ul li')).toHaveLength(1);
    expect(markup?.querySelector('a')?.getAttribute('href')).toBe('https://x.org');
  });
});
