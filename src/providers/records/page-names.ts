/**
 * The page names a tab or a list entry may carry, for the dashboard's editor, which checks them before it
 * stores them. The app's own registry (src/app/page-registry.ts) and its table of record paths
 * (src/app/first-tab-record.ts) hold the same names; page-names.test.ts keeps the three equal.
 */

/** Each content kind and the resource its record lives in below the REST base (its id follows). */
export const CONTENT_PAGE_RECORDS = {
  Aovivo1: 'aovivo',
  Audio1: 'midias/audios',
  Biblia1: 'biblia',
  Cantor1: 'cantor',
  Documento1: 'midias/documentos',
  Evento1: 'eventos',
  Imagem1: 'midias',
  Imagem2: 'midias',
  Imagem3: 'midias',
  Lista1: 'listas',
  Lista2: 'listas',
  Lista3: 'listas',
  Lista4: 'listas',
  Midia1: 'midias/audios',
  Personalizado1: 'personalizado',
  Slide1: 'slides',
  Slide2: 'slides',
  Video1: 'midias/videos',
  Video2: 'midias',
  Video3: 'midias',
} as const;

export type ContentPageName = keyof typeof CONTENT_PAGE_RECORDS;

/** The app's own screens and dialogs, which a list entry may open too (no record of the dashboard's). */
export const OTHER_PAGE_NAMES = [
  'ModalBibliaConfiguracao',
  'ModalBibliaShare',
  'TabsGenerate',
  'WelcomePage',
  'LoginPage',
  'RegistroPage',
  'PedidoOracaoPage',
  'LoginModalPage',
  'PedidoOracaoNovoPage',
  'RegistroModalPage',
  'PerfilPage',
  'RecuperarSenhaPage',
  'RecuperarSenhaModalPage',
  'AvisosPage',
  'PaginaAbertaPage',
] as const;

export function isContentPageName(name: unknown): name is ContentPageName {
  return typeof name === 'string' && Object.hasOwn(CONTENT_PAGE_RECORDS, name);
}

export function isKnownPageName(name: unknown): boolean {
  return (
    isContentPageName(name) || (OTHER_PAGE_NAMES as readonly unknown[]).includes(name as string)
  );
}
