import type { Type } from '@angular/core';

/** Content kinds can be a tab or a list entry's target; the others are opened by the app itself. */
export type PageRole = 'content' | 'dialog' | 'screen';

export type PageLoader = () => Promise<Type<unknown>>;

interface PageEntry {
  role: PageRole;
  /** A fixed route; content kinds and dialogs are addressed by their name and parameters instead. */
  route?: string;
  /** Each page is its own lazily loaded chunk. */
  load: PageLoader;
}

const content = (load: PageLoader): PageEntry => ({ role: 'content', load });
const dialog = (load: PageLoader): PageEntry => ({ role: 'dialog', load });
const screen = (route: string, load: PageLoader): PageEntry => ({ role: 'screen', route, load });

/** Every page the app can open by name: its role, its route and how to load it. */
const PAGES = {
  Aovivo1: content(() => import('../pages/aovivo1/aovivo1').then((m) => m.Aovivo1)),
  Audio1: content(() => import('../pages/audio1/audio1').then((m) => m.Audio1)),
  Biblia1: content(() => import('../pages/biblia1/biblia1').then((m) => m.Biblia1)),
  Cantor1: content(() => import('../pages/cantor1/cantor1').then((m) => m.Cantor1)),
  Documento1: content(() => import('../pages/documento1/documento1').then((m) => m.Documento1)),
  Evento1: content(() => import('../pages/evento1/evento1').then((m) => m.Evento1)),
  Imagem1: content(() => import('../pages/imagem1/imagem1').then((m) => m.Imagem1)),
  Imagem2: content(() => import('../pages/imagem2/imagem2').then((m) => m.Imagem2)),
  Imagem3: content(() => import('../pages/imagem3/imagem3').then((m) => m.Imagem3)),
  Lista1: content(() => import('../pages/lista1/lista1').then((m) => m.Lista1)),
  Lista2: content(() => import('../pages/lista2/lista2').then((m) => m.Lista2)),
  Lista3: content(() => import('../pages/lista3/lista3').then((m) => m.Lista3)),
  Lista4: content(() => import('../pages/lista4/lista4').then((m) => m.Lista4)),
  Midia1: content(() => import('../pages/midia1/midia1').then((m) => m.Midia1)),
  Personalizado1: content(() =>
    import('../pages/personalizado1/personalizado1').then((m) => m.Personalizado1),
  ),
  Slide1: content(() => import('../pages/slide1/slide1').then((m) => m.Slide1)),
  Slide2: content(() => import('../pages/slide2/slide2').then((m) => m.Slide2)),
  Video1: content(() => import('../pages/video1/video1').then((m) => m.Video1)),
  Video2: content(() => import('../pages/video2/video2').then((m) => m.Video2)),
  Video3: content(() => import('../pages/video3/video3').then((m) => m.Video3)),
  ModalBibliaConfiguracao: dialog(() =>
    import('../pages/ModalBibliaConfiguracao/ModalBibliaConfiguracao').then(
      (m) => m.ModalBibliaConfiguracao,
    ),
  ),
  ModalBibliaShare: dialog(() =>
    import('../pages/ModalBibliaShare/ModalBibliaShare').then((m) => m.ModalBibliaShare),
  ),
  TabsGenerate: screen('tabsgenerate', () =>
    import('../pages/tabs-generate/tabs-generate').then((m) => m.TabsGenerate),
  ),
  WelcomePage: screen('welcome', () =>
    import('../pages/welcome/welcome').then((m) => m.WelcomePage),
  ),
  LoginPage: screen('login', () => import('../pages/login/login').then((m) => m.LoginPage)),
  RegistroPage: screen('registro', () =>
    import('../pages/registro/registro').then((m) => m.RegistroPage),
  ),
  PedidoOracaoPage: screen('pedidos', () =>
    import('../pages/pedido-oracao/pedido-oracao').then((m) => m.PedidoOracaoPage),
  ),
  LoginModalPage: screen('loginmodal', () =>
    import('../pages/login-modal/login-modal').then((m) => m.LoginModalPage),
  ),
  PedidoOracaoNovoPage: screen('pedido-novo', () =>
    import('../pages/pedido-oracao-novo/pedido-oracao-novo').then((m) => m.PedidoOracaoNovoPage),
  ),
  RegistroModalPage: screen('registromodal', () =>
    import('../pages/registro-modal/registro-modal').then((m) => m.RegistroModalPage),
  ),
  AvisosPage: screen('avisos', () => import('../pages/avisos/avisos').then((m) => m.AvisosPage)),
  PaginaAbertaPage: screen('pagina-aberta', () =>
    import('../pages/pagina-aberta/pagina-aberta').then((m) => m.PaginaAbertaPage),
  ),
  PerfilPage: screen('perfil', () => import('../pages/perfil/perfil').then((m) => m.PerfilPage)),
  RecuperarSenhaPage: screen('recuperar-senha', () =>
    import('../pages/recuperar-senha/recuperar-senha').then((m) => m.RecuperarSenhaPage),
  ),
  RecuperarSenhaModalPage: screen('recuperar-senha-modal', () =>
    import('../pages/recuperar-senha-modal/recuperar-senha-modal').then(
      (m) => m.RecuperarSenhaModalPage,
    ),
  ),
} satisfies Record<string, PageEntry>;

/** A page the app names in its own code; a typo does not compile. Names from the dashboard are checked with `isPageName`. */
export type PageName = keyof typeof PAGES;

export interface RegisteredPage {
  name: PageName;
  route: string;
  role: PageRole;
  load: PageLoader;
}

/** The registry as a list, in table order. */
export const PAGE_REGISTRY: readonly RegisteredPage[] = (Object.keys(PAGES) as PageName[]).map(
  (name) => {
    const entry: PageEntry = PAGES[name];
    return {
      name,
      role: entry.role,
      load: entry.load,
      route: entry.route ?? `${name.toLowerCase()}/:id/:tituloPage`,
    };
  },
);

/** The exact text of a registered name; anything else (another case, an inherited key) is not one. */
export function isPageName(name: unknown): name is PageName {
  return typeof name === 'string' && Object.hasOwn(PAGES, name);
}

export const CONTENT_KINDS: ReadonlySet<PageName> = new Set(
  PAGE_REGISTRY.filter((page) => page.role === 'content').map((page) => page.name),
);

/** A name from the dashboard that a tab may show. */
export function isContentKind(name: unknown): name is PageName {
  return isPageName(name) && CONTENT_KINDS.has(name);
}

/** The pages whose chunk has loaded, by name. */
const loaded = new Map<PageName, Type<unknown>>();

/** Loads a page; resolves to undefined when its chunk cannot be fetched. */
export function resolvePage(name: PageName): Promise<Type<unknown> | undefined> {
  // A chunk that cannot be fetched (offline before it was ever loaded) opens nothing, like an unknown name.
  return PAGES[name].load().then(
    (page) => {
      loaded.set(name, page);
      return page;
    },
    () => undefined,
  );
}

/**
 * A page whose chunk has already loaded, at once; undefined otherwise. Even for a module already there, the
 * browser resolves `import()` only some tasks later, which at start-up is a frame or more.
 */
export function loadedPage(name: PageName): Type<unknown> | undefined {
  return loaded.get(name);
}
