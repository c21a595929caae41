/*
 * Covers the verse card from its state to the way it leaves the device. The dialog runs with an
 * emptied template and a recording share service, so its colours, text and shared message are read
 * directly. Line wrapping is tested as a plain function. The share service is then tested with a
 * scripted adapter and text sheet, and the browser adapter with small navigator objects; the true
 * or false that the adapter returns is what links these two.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import {
  PictureShare,
  type PictureShareAdapter,
  type SharedPicture,
  WebPictureShare,
} from '../../platform/picture-share';
import type { ShareContent, ShareSheet } from '../../platform/share';
import { wrapLines } from './card-picture';
import { ModalBibliaShare } from './ModalBibliaShare';

@Component({ selector: 'app-vazio', template: '' })
class Vazio {}

function open(txt?: string) {
  const shared: [SharedPicture | undefined, string][] = [];
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PictureShare,
        useValue: {
          share: async (picture: SharedPicture | undefined, message: string) =>
            void shared.push([picture, message]),
        },
      },
      { provide: ModalController, useValue: { dismiss: async () => void dismissed.push(true) } },
    ],
  });
  TestBed.overrideComponent(ModalBibliaShare, { set: { template: '', imports: [Vazio] } });
  const fixture = TestBed.createComponent(ModalBibliaShare);
  // Left unset when there is no text, so that the component's own default is what gets tested.
  if (txt !== undefined) fixture.componentRef.setInput('txt', txt);
  fixture.detectChanges();
  return { card: fixture.componentInstance, shared, dismissed };
}

describe('ModalBibliaShare', () => {
  // jsdom draws nothing: the card then goes out as text alone, which is what these cases look at.
  beforeEach(() => vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null));
  // The canvas method is replaced on the shared prototype, so without restoring it the replacement
  // would reach the tests further down.
  afterEach(() => vi.restoreAllMocks());

  it('opens with the verse at 25 px in #2d2d2d over the white picture', () => {
    const { card } = open('O Senhor é o meu pastor.');
    expect([card.selectedText(), card.tamanho(), card.corDoTexto()]).toEqual([
      'O Senhor é o meu pastor.',
      'big2',
      '#2d2d2d',
    ]);
    expect(card.fundo()).toBe('url("assets/img/share_fundo_branco.png")');
  });

  it('shows white text over the dark picture for background 2 and text colour 1', () => {
    const { card } = open('Verso');
    // The two numberings are separate: 2 picks the dark picture for the background, while 1 picks
    // white for the text.
    card.setColor(2);
    card.setFontColor(1);
    expect(card.fundo()).toContain('share_fundo_preto.png');
    expect(card.corDoTexto()).toBe('#ffffff');
  });

  it.each([
    ['a verse, exactly as received', 'Disse: "Haja luz"  e houve luz.'],
    ['an empty message without txt', undefined],
  ])('"Compartilhar" shares %s', async (_name, txt) => {
    const { card, shared } = open(txt);
    await card.compartilhar();
    expect(shared.map(([, message]) => message)).toEqual([txt ?? '']);
  });

  it('closes with the corner control', () => {
    const { card, dismissed } = open('Verso');
    card.cancel();
    expect(dismissed).toEqual([true]);
  });
});

describe('wrapLines', () => {
  // One character counts as one unit, so the limits below are in characters. With a limit of 8,
  // "um dois" takes 7 and fits, "um dois tres" would take 12, and "tres quatro" would take 11,
  // which gives three lines.
  const width = (line: string) => line.length;
  it.each([
    ['words that fit stay on one line', 'um dois', 10, ['um dois']],
    [
      'a line breaks before the word that overflows',
      'um dois tres quatro',
      8,
      ['um dois', 'tres', 'quatro'],
    ],
    [
      'a word longer than the line stays whole',
      'inconstitucional sim',
      5,
      ['inconstitucional', 'sim'],
    ],
    ['empty text is one empty line', '', 5, ['']],
  ])('%s', (_name, text, max, lines) => {
    expect(wrapLines(text, max, width)).toEqual(lines);
  });
});

describe('PictureShare', () => {
  const picture: SharedPicture = {
    blob: new Blob(['png'], { type: 'image/png' }),
    fileName: 'versiculo.png',
  };

  // The result scripts the adapter: true for a picture that went, false for one not taken, an
  // Error for a rejected share. The returned list collects what reached the text sheet.
  function sharing(result: boolean | Error) {
    const messages: ShareContent[] = [];
    const impl: PictureShareAdapter = {
      share: async () => (result instanceof Error ? Promise.reject(result) : result),
    };
    const sheet = {
      share: async (content: ShareContent) => void messages.push(content),
    } as unknown as ShareSheet;
    return { share: new PictureShare(impl, sheet), messages };
  }

  // True means the matter is settled and no text follows. False and a rejection both lead to the
  // text alone, and the rejection does not reach the caller.
  it.each([
    ['the picture went', true, []],
    ['the platform took no file', false, [{ message: 'Verso' }]],
    ['the platform failed', new Error('sem arquivo'), [{ message: 'Verso' }]],
  ])('when %s, shares the text alone only as needed', async (_name, result, messages) => {
    const s = sharing(result);
    await s.share.share(picture, 'Verso');
    expect(s.messages).toEqual(messages);
  });

  it('shares the text alone when there is no picture', async () => {
    // The adapter would answer true here, so the text in the list shows that a missing picture
    // goes to the text sheet whatever the adapter would say.
    const s = sharing(true);
    await s.share.share(undefined, 'Verso');
    expect(s.messages).toEqual([{ message: 'Verso' }]);
  });

  it('the browser shares the PNG with the text where it can, and says so when it cannot', async () => {
    const given: ShareData[] = [];
    const able = {
      canShare: () => true,
      share: async (data: ShareData) => void given.push(data),
    } as unknown as Navigator;
    expect(await new WebPictureShare(able).share(picture, 'Verso')).toBe(true);
    expect(given[0].text).toBe('Verso');
    // The blob has no name of its own, so the shared file must take its name from the picture and
    // keep the PNG type.
    expect(given[0].files?.map((file) => [file.name, file.type])).toEqual([
      ['versiculo.png', 'image/png'],
    ]);

    const unable = { canShare: () => false, share: async () => undefined } as unknown as Navigator;
    expect(await new WebPictureShare(unable).share(picture, 'Verso')).toBe(false);
    // A share sheet closed by the user rejects with AbortError. The adapter reports that as true:
    // false would make the share service open the text sheet right after the user had declined.
    const closed = {
      canShare: () => true,
      share: () => Promise.reject(new DOMException('fechou', 'AbortError')),
    } as unknown as Navigator;
    expect(await new WebPictureShare(closed).share(picture, 'Verso')).toBe(true);
  });
});
