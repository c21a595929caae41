/** The eventos/:id answer: one church event. Its flags (`valor`, `acao`, `compartilhar`) count only as the text "S". */
export interface EventoRecord {
  /** The featured picture: top of the card and the picture in sharing. */
  destaque?: string;
  titulo?: string;
  /** The start as an ISO 8601 date-time; a time without offset is local time. */
  data?: string;
  /** Two lines of the date, ready for display. */
  data1?: string;
  data2?: string;
  local?: string;
  /** The whole address: the navigation destination and the calendar entry's location. */
  endereco?: string;
  endereco1?: string;
  endereco2?: string;
  endereco3?: string;
  valor?: string;
  titulo_valor?: string;
  descricao_valor?: string;
  descricao?: string;
  acao?: string;
  texto_acao_botao?: string;
  link_acao_botao?: string;
  compartilhar?: string;
}
