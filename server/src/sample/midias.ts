/*
 * Holds the sample's videos, pictures, document, live stream and events, together with the
 * playlist that the local YouTube routes answer. The playlist id and key are shared constants:
 * video page 2 hands them out, and youtube-standin.ts compares each request with the same values
 * before it returns SAMPLE_PLAYLIST. The remaining records become content documents that page
 * descriptors and tabs reach by id.
 */
import type {
  AovivoRecord,
  DocumentRecord,
  EventoRecord,
  MidiaItem,
  PageDescriptor,
  VideoPageRecord,
  YoutubePlaylistAnswer,
} from '../../../src/providers/records';
import type { SampleSection } from './types';

/** The playlist that the "Playlist" tab shows, as the YouTube stand-in answers it (in playlist order). */
export const SAMPLE_PLAYLIST_ID = 'PLvidanova-cultos';
/**
 * Each videoId must fit the pattern of the embed route, 1 to 64 letters, digits, hyphens or
 * underscores, or the request is refused before any lookup; 'natal-2026' passes. The ids should
 * also differ, since that route takes the first match. The title found there becomes the heading
 * of the embed page.
 */
export const SAMPLE_PLAYLIST: YoutubePlaylistAnswer = {
  items: [
    {
      snippet: {
        title: 'Culto de Páscoa',
        description: 'A celebração da ressurreição.',
        resourceId: { videoId: 'pascoa2026' },
      },
    },
    {
      snippet: {
        title: 'Culto de Pentecostes',
        description: 'Cinquenta dias depois.',
        resourceId: { videoId: 'pentecostes26' },
      },
    },
    {
      snippet: {
        title: 'Culto de Natal',
        description: 'O nascimento de Jesus.',
        resourceId: { videoId: 'natal-2026' },
      },
    },
  ],
};
/** The key the dashboard hands out with the playlist; the stand-in accepts only this one. */
export const SAMPLE_YOUTUBE_KEY = 'chave-de-exemplo';

/**
 * In these entries destaque is the address of a video file, while in GALLERY the same field holds
 * a picture. The last entry has an empty titulo to cover a card without a heading.
 */
const OWN_VIDEOS: MidiaItem[] = [
  {
    destaque: '/media/video/culto-abertura.mp4',
    titulo: 'Abertura do culto',
    descricao: 'Os primeiros minutos do culto de domingo.',
  },
  {
    destaque: '/media/video/louvor-domingo.mp4',
    titulo: 'Louvor de domingo',
    descricao: 'O ministério de louvor na manhã de domingo.',
  },
  {
    destaque: '/media/video/mensagem-pastor.mp4',
    titulo: '',
    descricao: 'Sem título: o cartão mostra só o vídeo.',
  },
];

/**
 * The keys become document ids under midias/videos. Page 1 lists its own files; page 2 has an
 * empty videos list and carries the playlist id in actionButton. A different id there would get a
 * 404 from the local playlist route, and a different key a 400. Note that reproducao is a number
 * in one record and text in the other, so readers must accept both.
 */
const videoPages: Record<string, VideoPageRecord> = {
  '1': { reproducao: 1, videos: OWN_VIDEOS },
  '2': { reproducao: '2', actionButton: SAMPLE_PLAYLIST_ID, key: SAMPLE_YOUTUBE_KEY, videos: [] },
};

/**
 * Stored as midias/1 and shared by the Imagem1, Imagem2 and Imagem3 tabs and pages, so an edit
 * here shows in all three.
 */
const GALLERY: MidiaItem[] = [
  { destaque: '/media/img/galeria-1.jpg', titulo: 'Culto de domingo' },
  { destaque: '/media/img/galeria-2.jpg', titulo: 'Batismo no rio' },
  { destaque: '/media/img/galeria-3.jpg', titulo: 'Coral jovem' },
  { destaque: '/media/img/galeria-4.jpg', titulo: 'Ceia de Natal' },
  { destaque: '/media/img/galeria-5.jpg', titulo: '' },
];

/** midias/2: five clips for the video grids. */
const CLIPS: MidiaItem[] = [
  { destaque: '/media/video/culto-abertura.mp4' },
  { destaque: '/media/video/louvor-domingo.mp4' },
  { destaque: '/media/video/mensagem-pastor.mp4' },
  { destaque: '/media/video/louvor-domingo.mp4' },
  { destaque: '/media/video/culto-abertura.mp4' },
];

/**
 * The PDF's address sits in imagem, despite the field's name.
 */
const documento: DocumentRecord = { imagem: '/media/docs/boletim-semanal.pdf' };

/**
 * Here url is a bare name with no scheme or host, so it can't be opened as an address by itself.
 */
const aovivo: AovivoRecord = {
  titulo: 'Culto ao vivo',
  descricao: 'Todo domingo às 10h e às 19h, ao vivo no nosso canal.',
  url: 'vidanova-aovivo',
};

/** An event with every flag set. */
const conferencia: EventoRecord = {
  destaque: '/media/img/evento-conferencia.jpg',
  titulo: 'Conferência Família e Fé',
  data: '2027-03-20 19:30',
  data1: 'Sábado, 20 de março de 2027',
  data2: 'Das 19h30 às 22h',
  local: 'Templo central',
  endereco: 'Rua das Acácias, 120 - Centro, Belo Horizonte - MG',
  endereco1: 'Rua das Acácias, 120',
  endereco2: 'Centro',
  endereco3: 'Belo Horizonte - MG',
  valor: 'S',
  titulo_valor: 'Inscrição',
  descricao_valor: 'R$ 30,00 por pessoa; crianças não pagam.',
  descricao:
    'Uma noite de louvor e palavra para toda a família, com a participação do coral jovem.',
  acao: 'S',
  texto_acao_botao: 'Fazer inscrição',
  link_acao_botao: 'https://vidanova.example.org/inscricao',
  compartilhar: 'S',
};

/** An event with no flag set: no price, no action button, no share button. */
const estudo: EventoRecord = {
  destaque: '/media/img/evento-estudo.jpg',
  titulo: 'Estudo bíblico',
  data: '2027-03-24T20:00',
  data1: 'Quarta-feira, 24 de março de 2027',
  data2: 'Às 20h',
  local: 'Salão de estudos',
  endereco: 'Rua das Acácias, 120 - Centro, Belo Horizonte - MG',
  endereco1: 'Rua das Acácias, 120',
  endereco2: 'Salão dos fundos',
  endereco3: 'Belo Horizonte - MG',
  valor: 'N',
  titulo_valor: 'Inscrição',
  descricao_valor: 'Gratuito',
  descricao: 'Estudo do livro de Atos, aberto a todos.',
  acao: '',
  texto_acao_botao: 'Saiba mais',
  link_acao_botao: 'https://vidanova.example.org/estudo',
};

/** The Sunday service of the Programação list: no price, no action button; it may be shared. */
const culto: EventoRecord = {
  destaque: '/media/img/lista-culto.jpg',
  titulo: 'Culto de celebração',
  data: '2027-03-21T19:00',
  data1: 'Domingo, 21 de março de 2027',
  data2: 'Às 19h',
  local: 'Templo central',
  endereco: 'Rua das Acácias, 120 - Centro, Belo Horizonte - MG',
  endereco1: 'Rua das Acácias, 120',
  endereco2: 'Centro',
  endereco3: 'Belo Horizonte - MG',
  valor: 'N',
  descricao:
    'Louvor, oração e a palavra, com toda a família. Crianças têm o seu culto no salão ao lado.',
  acao: 'N',
  compartilhar: 'S',
};

/** Page descriptors 400–499: the video, picture, document, live-stream and event pages. */
const paginas: Record<string, PageDescriptor> = {
  '400': { rootPage: 'Video1', codigo: 1, titulo: 'Vídeos' },
  '401': { rootPage: 'Video1', codigo: 2, titulo: 'Playlist' },
  '402': { rootPage: 'Video2', codigo: 2, titulo: 'Clipes' },
  '403': { rootPage: 'Video3', codigo: 2, titulo: 'Clipes' },
  '410': { rootPage: 'Imagem1', codigo: 1, titulo: 'Fotos' },
  '411': { rootPage: 'Imagem2', codigo: 1, titulo: 'Galeria' },
  '412': { rootPage: 'Imagem3', codigo: 1, titulo: 'Galeria' },
  '420': { rootPage: 'Documento1', codigo: 1, titulo: 'Boletim' },
  '430': { rootPage: 'Aovivo1', codigo: 1, titulo: 'Ao vivo' },
  '440': { rootPage: 'Evento1', codigo: 1, titulo: 'Conferência' },
  '441': { rootPage: 'Evento1', codigo: 2, titulo: 'Estudo bíblico' },
};

/**
 * An id needs to be unique only within its recurso: midias/1, midias/videos/1 and
 * midias/documentos/1 are separate documents. Page ids have no such division, because writeSample
 * passes every section's descriptors to setPage under the bare id, so they must stay clear of the
 * numbers used elsewhere, such as 1 to 26 and 200 to 203. No descriptor here opens eventos/3; page
 * 26 in listas.ts does, so removing that event would leave the page without its document.
 */
export const MIDIAS_SAMPLE: SampleSection = {
  paginas,
  conteudos: [
    ...Object.entries(videoPages).map(([id, corpo]) => ({ recurso: 'midias/videos', id, corpo })),
    { recurso: 'midias', id: '1', corpo: GALLERY },
    { recurso: 'midias', id: '2', corpo: CLIPS },
    { recurso: 'midias/documentos', id: '1', corpo: documento },
    { recurso: 'aovivo', id: '1', corpo: aovivo },
    { recurso: 'eventos', id: '1', corpo: conferencia },
    { recurso: 'eventos', id: '2', corpo: estudo },
    { recurso: 'eventos', id: '3', corpo: culto },
  ],
};
