// Large dashboard answers for the list-like pages, made up in the test and handed to the app through
// Playwright's request routing: the sample congregation itself stays as it is.

const API = '/api/v1/189/';
const pictures = [
  'galeria-1.jpg',
  'galeria-2.jpg',
  'galeria-3.jpg',
  'galeria-4.jpg',
  'galeria-5.jpg',
];
const videos = ['culto-abertura.mp4', 'louvor-domingo.mp4', 'mensagem-pastor.mp4'];

const picture = (i) => `/media/img/${pictures[i % pictures.length]}`;
const video = (i) => `/media/video/${videos[i % videos.length]}`;

const listaItem = (i) => ({
  imagem: picture(i),
  titulo: `Item ${i + 1}`,
  descricao: `Descrição do item ${i + 1}`,
  pagina: 1,
});
const midiaItem = (i) => ({ destaque: picture(i), titulo: `Foto ${i + 1}` });
const videoItem = (i) => ({ destaque: video(i) });
const track = (i) => ({
  id: 90000 + i,
  title: `Mensagem ${i + 1}`,
  artist: `Pregador ${(i % 7) + 1}`,
  art: `/media/img/audio-arte-${(i % 4) + 1}.jpg`,
  src: '/media/audio/esperanca.mp3',
  preload: 'metadata',
  name: `mensagem-${i + 1}.mp3`,
});
const slide = (i) => ({
  imagem: picture(i),
  titulo: `Slide ${i + 1}`,
  descricao: `<p>Texto do slide ${i + 1}</p>`,
});

/**
 * Each list-like page kind of the sample congregation: the tab that shows it, the dashboard path it reads,
 * the selector of one of its items as drawn, and the text of item `i` where the page shows a text.
 */
export const LARGE_KINDS = {
  Lista1: {
    tab: 'Início',
    path: 'listas/1',
    make: listaItem,
    page: 'page-lista1',
    item: 'ion-item',
    text: (i) => `Item ${i + 1}`,
  },
  Lista2: {
    tab: 'Programação',
    path: 'listas/2',
    make: listaItem,
    page: 'page-lista2',
    item: '.cartao',
    text: (i) => `Item ${i + 1}`,
  },
  Lista3: {
    tab: 'Ministérios',
    path: 'listas/3',
    make: listaItem,
    page: 'page-lista3',
    item: '.cartao',
    text: (i) => `Item ${i + 1}`,
  },
  Lista4: {
    tab: 'Jovens',
    path: 'listas/4',
    make: listaItem,
    page: 'page-lista4',
    item: '.cartao',
    text: (i) => `Item ${i + 1}`,
  },
  Imagem1: {
    tab: 'Fotos',
    path: 'midias/1',
    make: midiaItem,
    page: 'page-imagem1',
    item: 'ion-card',
    text: (i) => `Foto ${i + 1}`,
  },
  Imagem2: {
    tab: 'Galeria',
    path: 'midias/1',
    make: midiaItem,
    page: 'page-imagem2',
    item: 'ion-card',
    label: (i) => `Abrir foto Foto ${i + 1}`,
  },
  Imagem3: {
    tab: 'Miniaturas',
    path: 'midias/1',
    make: midiaItem,
    page: 'page-imagem3',
    item: 'ion-card',
    label: (i) => `Abrir foto Foto ${i + 1}`,
  },
  Video2: {
    tab: 'Clipes',
    path: 'midias/2',
    make: videoItem,
    page: 'page-video2',
    item: 'ion-card',
    label: (i) => `Vídeo ${i + 1}`,
  },
  Video3: {
    tab: 'Clipes menores',
    path: 'midias/2',
    make: videoItem,
    page: 'page-video3',
    item: 'ion-card',
    label: (i) => `Vídeo ${i + 1}`,
  },
  Audio1: {
    tab: 'Mensagens',
    path: 'midias/audios/1',
    make: track,
    page: 'page-audio1',
    item: 'ion-item[button]',
    text: (i) => `Mensagem ${i + 1}`,
  },
  Midia1: {
    tab: 'Louvores',
    path: 'midias/audios/2',
    make: track,
    page: 'page-midia1',
    item: 'ion-item[button]',
    text: (i) => `Mensagem ${i + 1}`,
  },
  Slide1: {
    tab: 'Boas-vindas',
    path: 'slides/1',
    make: slide,
    page: 'page-slide1',
    item: '.swiper-slide',
    text: (i) => `Slide ${i + 1}`,
  },
  Slide2: {
    tab: 'Destaques',
    path: 'slides/2',
    make: slide,
    page: 'page-slide2',
    item: '.swiper-slide',
    text: (i) => `Slide ${i + 1}`,
  },
};

/** The answer of `count` items for a page kind. */
export function largeAnswer(kind, count) {
  return Array.from({ length: count }, (_, i) => LARGE_KINDS[kind].make(i));
}

/** Makes the page's dashboard answer for `kind` one of `count` items. */
export async function routeLargeAnswer(page, kind, count) {
  const body = JSON.stringify(largeAnswer(kind, count));
  const path = API + LARGE_KINDS[kind].path;
  await page.route(
    (url) => url.pathname === path,
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}
