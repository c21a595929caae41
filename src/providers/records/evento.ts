import { type RecordSchema, flagText, optionalText, recordOf, recordOrEmpty } from './schema';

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

export const EventoRecordSchema: RecordSchema<EventoRecord> = recordOrEmpty(
  recordOf({
    destaque: optionalText,
    titulo: optionalText,
    data: optionalText,
    data1: optionalText,
    data2: optionalText,
    local: optionalText,
    endereco: optionalText,
    endereco1: optionalText,
    endereco2: optionalText,
    endereco3: optionalText,
    valor: flagText,
    titulo_valor: optionalText,
    descricao_valor: optionalText,
    descricao: optionalText,
    acao: flagText,
    texto_acao_botao: optionalText,
    link_acao_botao: optionalText,
    compartilhar: flagText,
  }),
);
