/*
 * Table-driven checks of text conversions: share content into plugin options, a picture's address
 * into a cache file name, and colours into long or alpha-first hex. The share and file name
 * helpers call no plugin themselves, so nothing is mocked.
 */
import { longHexColour, androidColour } from './hex-colour';
import { cachedPictureName, nativeShareOptions } from './native-share-options';

describe('nativeShareOptions', () => {
  it.each([
    [
      'an https link goes as url',
      'https://x.example/inscricao',
      { text: 'Culto', url: 'https://x.example/inscricao' },
    ],
    [
      'a mailto: link goes in the text',
      'mailto:a@x.example',
      { text: 'Culto\n\nmailto:a@x.example', url: undefined },
    ],
    [
      'a tel: link goes in the text',
      ' tel:+5531999 ',
      { text: 'Culto\n\ntel:+5531999', url: undefined },
    ],
    ['no link, the message alone', undefined, { text: 'Culto', url: undefined }],
  ])('%s', (_name, url, expected) => {
    // Message, subject and file are the same for each row, so the rows state only text and url.
    // The spaces around the tel: link check that it is trimmed before it joins the text.
    expect(
      nativeShareOptions({ message: 'Culto', subject: 'Convite', url }, 'file:///c/p.jpg'),
    ).toEqual({
      ...expected,
      title: 'Convite',
      files: ['file:///c/p.jpg'],
    });
  });

  it('leaves the text out when there is neither message nor other link', () => {
    // With no parts to join the result is an empty text, which the helper turns into undefined.
    expect(nativeShareOptions({ url: 'https://x.example/' }).text).toBeUndefined();
  });
});

describe('cachedPictureName', () => {
  // The fixed 7 replaces the clock. In the last row the segment decodes to "../../segredo",
  // becomes ".._.._segredo" once slashes are replaced, and loses its leading dots to give
  // "_.._segredo".
  it.each([
    ['https://x.example/img/evento%20natal.jpg?v=2', 'compartilhar-7-evento_natal.jpg'],
    ['https://x.example/', 'compartilhar-7-imagem'],
    ['https://x.example/..%2F..%2Fsegredo', 'compartilhar-7-_.._segredo'],
  ])('%s', (address, name) => expect(cachedPictureName(address, 7)).toBe(name));
});

describe('longHexColour', () => {
  it.each([
    ['#0B5E8A', '#0b5e8a'],
    ['#09c', '#0099cc'],
    ['#09c8', '#0099cc88'],
    ['#0b5e8a80', '#0b5e8a80'],
    ['azul', undefined],
    ['#12345', undefined],
    [undefined, undefined],
  ])('%s', (given, long) => expect(longHexColour(given)).toBe(long));

  // The trailing alpha pair 80 moves to the front, ahead of the colour digits.
  it('writes the alpha first for Android', () =>
    expect(androidColour('#0b5e8a80')).toBe('#800b5e8a'));
});
