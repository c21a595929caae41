/** One element of the slides/:id answer (a JSON array kept in answer order). */
export interface SlideItem {
  imagem?: string;
  /** Markup in the full-page slides, plain text over the picture in the full-height slides. */
  titulo?: string;
  /** Markup authored on the dashboard. */
  descricao?: string;
}
