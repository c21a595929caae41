/*
 * Runs the same checks over five list pages that share the MidiaListaPage type: what they request,
 * how they keep the answer and what a tap hands to the photo viewer. The show function builds a
 * page with a fake media provider and a fake viewer, and returns it with the endpoints it asked
 * for. Photos land in an array owned by the caller, so a test that looks at the viewer passes its
 * own.
 */
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { PhotoViewer, type PhotoToShow } from '../../platform/photo-viewer';
import { Midias } from '../../providers/midias';
import type { MidiaListaPage } from '../midia-lista/midia-lista-page';
import { Imagem1 } from './imagem1';
import { Imagem2 } from '../imagem2/imagem2';
import { Imagem3 } from '../imagem3/imagem3';
import { Video2 } from '../video2/video2';
import { Video3 } from '../video3/video3';

/**
 * The answer is a function, called when the page makes its request, so a rejected promise is not
 * created before something is there to handle it.
 */
async function show<T extends MidiaListaPage>(
  kind: Type<T>,
  answer: () => Promise<unknown>,
  shown: PhotoToShow[] = [],
) {
  const requests: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Midias,
        useValue: { query: (endpoint: string) => (requests.push(endpoint), answer()) },
      },
      {
        provide: PhotoViewer,
        useValue: { show: async (photo: PhotoToShow) => void shown.push(photo) },
      },
    ],
  });
  // With no template, the pages differ here by their classes alone.
  TestBed.overrideComponent(kind, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(kind);
  fixture.componentRef.setInput('id', 12);
  fixture.detectChanges();
  await fixture.whenStable();
  return { page: fixture.componentInstance, requests };
}

describe('the midias list pages', () => {
  it.each([Imagem1, Imagem2, Imagem3, Video2, Video3])(
    '%o asks midias/12 and keeps the items by position',
    async (kind) => {
      const items = [
        { destaque: 'https://x/a.jpg', titulo: 'A' },
        {},
        { destaque: 'https://x/c.jpg', titulo: '' },
      ];
      const { page, requests } = await show<MidiaListaPage>(kind, async () => items);
      expect(requests).toEqual(['/12']);
      expect(page.carregou()).toBe(true);
      // The item with no fields and the one with an empty title must both stay, since dropping
      // either would shift the positions.
      expect(page.lista()).toEqual(items);
    },
  );

  it('an empty answer shows an empty page once loaded', async () => {
    const { page } = await show(Imagem2, async () => []);
    expect([page.carregou(), page.lista()]).toEqual([true, []]);
  });

  it('a failed request keeps the spinner', async () => {
    const { page } = await show(Video3, () => Promise.reject(new Error('offline')));
    // The flag is what ends the spinner, so it must stay false after a rejection.
    expect(page.carregou()).toBe(false);
  });

  it('a tap opens the viewer with the picture, its title (possibly empty) and sharing on', async () => {
    const shown: PhotoToShow[] = [];
    const { page } = await show(Imagem3, async () => [], shown);
    // The list is empty here, so these items belong to no gallery and none is expected. A missing
    // title reaches the viewer as an empty string.
    page.openItem({ destaque: 'https://x/a.jpg', titulo: 'Ceia' });
    page.openItem({ destaque: 'https://x/b.jpg', titulo: '' });
    page.openItem({ destaque: 'https://x/c.jpg' });
    expect(shown).toEqual([
      { url: 'https://x/a.jpg', title: 'Ceia', share: true },
      { url: 'https://x/b.jpg', title: '', share: true },
      { url: 'https://x/c.jpg', title: '', share: true },
    ]);
  });

  it('hands the viewer the gallery around the picture, the items without a picture left out', async () => {
    const shown: PhotoToShow[] = [];
    const items = [
      { destaque: 'https://x/a.jpg', titulo: 'Ceia' },
      { titulo: 'sem foto' },
      { destaque: 'https://x/b.jpg' },
      { destaque: 'https://x/c.jpg', titulo: 'Coral' },
    ];
    const { page } = await show(Imagem2, async () => items, shown);
    // The item tapped is third in the list but second among those with a picture, so the gallery's
    // index is 1, not 2.
    page.openItem(page.lista()[2]);
    expect(shown).toEqual([
      {
        url: 'https://x/b.jpg',
        title: '',
        share: true,
        gallery: {
          photos: [
            { url: 'https://x/a.jpg', title: 'Ceia' },
            { url: 'https://x/b.jpg', title: '' },
            { url: 'https://x/c.jpg', title: 'Coral' },
          ],
          index: 1,
        },
      },
    ]);
  });
});
