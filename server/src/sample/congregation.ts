import type { AppConfig, TabDescriptor } from '../../../src/providers/records';

/** The sample congregation: our own invention, in Brazilian Portuguese. */
export const SAMPLE_CONFIG: AppConfig = {
  nome: 'Comunidade Vida Nova',
  icone: '/media/img/icone-vida-nova.png',
  link: 'https://vidanova.example.org/app',
  cor_principal: '#0b5e8a',
};

/** The main screen's tabs, in order. Each feature adds its tab here. */
export const SAMPLE_TABS: TabDescriptor[] = [
  { rootPage: 'Lista1', titulo: 'Início', id: 1 },
  { rootPage: 'Audio1', titulo: 'Mensagens', id: 1 },
  { rootPage: 'Midia1', titulo: 'Louvores', id: 2 },
  { rootPage: 'Biblia1', titulo: 'Bíblia', id: 1 },
  { rootPage: 'Biblia1', titulo: 'Bíblia ACF', id: 2 },
  { rootPage: 'Biblia1', titulo: 'Bíblia AA', id: 3 },
  { rootPage: 'Cantor1', titulo: 'Hinário', id: 1 },
  { rootPage: 'Evento1', titulo: 'Agenda', id: 1 },
  { rootPage: 'Video1', titulo: 'Vídeos', id: 1 },
  { rootPage: 'Video1', titulo: 'Playlist', id: 2 },
  { rootPage: 'Video2', titulo: 'Clipes', id: 2 },
  { rootPage: 'Video3', titulo: 'Clipes menores', id: 2 },
  { rootPage: 'Imagem1', titulo: 'Fotos', id: 1 },
  { rootPage: 'Imagem2', titulo: 'Galeria', id: 1 },
  { rootPage: 'Imagem3', titulo: 'Miniaturas', id: 1 },
  { rootPage: 'Documento1', titulo: 'Boletim', id: 1 },
  { rootPage: 'Aovivo1', titulo: 'Ao vivo', id: 1 },
  { rootPage: 'Personalizado1', titulo: 'Quem somos', id: 1 },
  { rootPage: 'Lista2', titulo: 'Programação', id: 2 },
  { rootPage: 'Lista3', titulo: 'Ministérios', id: 3 },
  { rootPage: 'Lista4', titulo: 'Jovens', id: 4 },
  { rootPage: 'Slide1', titulo: 'Boas-vindas', id: 1, pular: 'S', actionButton: 'inicio' },
  { rootPage: 'Slide2', titulo: 'Destaques', id: 2 },
];
