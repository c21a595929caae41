/** The dashboard sends ids as numbers or as texts. */
export type DashboardId = number | string;

/** One element of the tabs answer. */
export interface TabDescriptor {
  rootPage: string;
  titulo: string;
  id: DashboardId;
  pular?: string;
  actionButton?: string;
}

/** The tabs/:pagina answer: which page a list entry opens, and with what. */
export interface PageDescriptor {
  rootPage: string;
  codigo: DashboardId;
  titulo?: string;
  pular?: string;
  actionButton?: string;
}
