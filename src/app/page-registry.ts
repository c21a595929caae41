import type { Type } from '@angular/core';

/** Content kinds can be a tab or a list entry's target; the others are opened by the app itself. */
export type PageRole = 'content' | 'dialog' | 'screen';

export interface PageRoute {
  name: string;
  route: string;
  role: PageRole;
}

const contentKind = (name: string): PageRoute => ({ name, route: `${name.toLowerCase()}/:id/:tituloPage`, role: 'content' });

/** Every page the app can open by name, with the route that names it and its parameters. */
export const PAGE_ROUTES: readonly PageRoute[] = [
  ...[
    'Aovivo1', 'Audio1', 'Biblia1', 'Cantor1', 'Documento1', 'Evento1', 'Imagem1', 'Imagem2', 'Imagem3',
    'Lista1', 'Lista2', 'Lista3', 'Lista4', 'Midia1', 'Personalizado1', 'Slide1', 'Slide2',
    'Video1', 'Video2', 'Video3',
  ].map(contentKind),
  { name: 'ModalBibliaConfiguracao', route: 'modalbibliaconfiguracao/:id/:tituloPage', role: 'dialog' },
  { name: 'ModalBibliaShare', route: 'modalbibliashare/:id/:tituloPage', role: 'dialog' },
  { name: 'TabsGenerate', route: 'tabsgenerate', role: 'screen' },
  { name: 'WelcomePage', route: 'welcome', role: 'screen' },
  { name: 'LoginPage', route: 'login', role: 'screen' },
  { name: 'RegistroPage', route: 'registro', role: 'screen' },
  { name: 'PedidoOracaoPage', route: 'pedidos', role: 'screen' },
  { name: 'LoginModalPage', route: 'loginmodal', role: 'screen' },
  { name: 'PedidoOracaoNovoPage', route: 'pedido-novo', role: 'screen' },
  { name: 'RegistroModalPage', route: 'registromodal', role: 'screen' },
];

export type PageLoader = () => Promise<Type<unknown>>;

/**
 * The pages that exist in this build, each its own lazily loaded chunk. A name from the dashboard that is
 * not here opens nothing.
 */
export const PAGE_LOADERS: Readonly<Record<string, PageLoader>> = {
  TabsGenerate: () => import('../pages/tabs-generate/tabs-generate').then((m) => m.TabsGenerate),
  Lista1: () => import('../pages/lista1/lista1').then((m) => m.Lista1),
  Lista2: () => import('../pages/lista2/lista2').then((m) => m.Lista2),
  Lista3: () => import('../pages/lista3/lista3').then((m) => m.Lista3),
  Lista4: () => import('../pages/lista4/lista4').then((m) => m.Lista4),
  Personalizado1: () => import('../pages/personalizado1/personalizado1').then((m) => m.Personalizado1),
  Slide1: () => import('../pages/slide1/slide1').then((m) => m.Slide1),
  Slide2: () => import('../pages/slide2/slide2').then((m) => m.Slide2),
  Audio1: () => import('../pages/audio1/audio1').then((m) => m.Audio1),
  Midia1: () => import('../pages/midia1/midia1').then((m) => m.Midia1),
  Video1: () => import('../pages/video1/video1').then((m) => m.Video1),
  Video2: () => import('../pages/video2/video2').then((m) => m.Video2),
  Video3: () => import('../pages/video3/video3').then((m) => m.Video3),
  Imagem1: () => import('../pages/imagem1/imagem1').then((m) => m.Imagem1),
  Imagem2: () => import('../pages/imagem2/imagem2').then((m) => m.Imagem2),
  Imagem3: () => import('../pages/imagem3/imagem3').then((m) => m.Imagem3),
  Documento1: () => import('../pages/documento1/documento1').then((m) => m.Documento1),
  Aovivo1: () => import('../pages/aovivo1/aovivo1').then((m) => m.Aovivo1),
  Evento1: () => import('../pages/evento1/evento1').then((m) => m.Evento1),
  Biblia1: () => import('../pages/biblia1/biblia1').then((m) => m.Biblia1),
  Cantor1: () => import('../pages/cantor1/cantor1').then((m) => m.Cantor1),
  ModalBibliaConfiguracao: () =>
    import('../pages/ModalBibliaConfiguracao/ModalBibliaConfiguracao').then((m) => m.ModalBibliaConfiguracao),
  ModalBibliaShare: () => import('../pages/ModalBibliaShare/ModalBibliaShare').then((m) => m.ModalBibliaShare),
  WelcomePage: () => import('../pages/welcome/welcome').then((m) => m.WelcomePage),
  LoginPage: () => import('../pages/login/login').then((m) => m.LoginPage),
  LoginModalPage: () => import('../pages/login-modal/login-modal').then((m) => m.LoginModalPage),
  RegistroPage: () => import('../pages/registro/registro').then((m) => m.RegistroPage),
  RegistroModalPage: () => import('../pages/registro-modal/registro-modal').then((m) => m.RegistroModalPage),
  PedidoOracaoPage: () => import('../pages/pedido-oracao/pedido-oracao').then((m) => m.PedidoOracaoPage),
  PedidoOracaoNovoPage: () => import('../pages/pedido-oracao-novo/pedido-oracao-novo').then((m) => m.PedidoOracaoNovoPage),
};

export const CONTENT_KINDS: ReadonlySet<string> = new Set(
  PAGE_ROUTES.filter((page) => page.role === 'content').map((page) => page.name),
);

/** Looks a page up by its exact name; resolves to undefined for a name the registry lacks. */
export function resolvePage(
  name: string,
  loaders: Readonly<Record<string, PageLoader>> = PAGE_LOADERS,
): Promise<Type<unknown> | undefined> {
  const load = Object.hasOwn(loaders, name) ? loaders[name] : undefined;
  // A chunk that cannot be fetched (offline before it was ever loaded) opens nothing, like an unknown name.
  return load ? load().catch(() => undefined) : Promise.resolve(undefined);
}
