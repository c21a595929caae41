/*
 * Describes as data how each kind of record is edited, so one editor component can serve them all.
 * The editor looks up a form by record kind, draws campos from the record itself and repeats the
 * fields of itens for each entry. Whether itens has a chave decides the saved shape: without it
 * the record is a bare array, with it the array sits in that field of an object. emptyRecord()
 * follows the same distinction, so changing a chave here changes what is loaded, published and
 * created.
 */
import type { RecordKindName } from '../../../../src/providers/records/editable-records';
import type { ContentPageName } from '../../../../src/providers/records/page-names';

/** How a field is typed in the editor. */
export type FieldKind =
  | 'texto'
  | 'textoLongo'
  | 'formatado'
  | 'sinal'
  | 'escolha'
  | 'data'
  | 'pagina'
  | 'audio'
  | 'video'
  | 'imagem'
  | 'miniatura'
  | 'midia'
  | 'documento';

/**
 * One control of a form. The same object may appear in several forms, as it holds only the
 * description and never a value.
 */
export interface Field {
  /**
   * The property read from and written to the record or entry. It must be unique within its list,
   * because the editor tracks the controls by it and two fields with one key would edit the same
   * value.
   */
  key: string;
  /**
   * The label shown to the person filling in the form.
   */
  rotulo: string;
  /**
   * Selects the control in the record field's template. Kinds with no case there are drawn as a
   * file field, so a new kind that is not a file needs a case of its own.
   */
  tipo: FieldKind;
  /** A line under the field that says what it is for. */
  ajuda?: string;
  /** The choices of an `escolha`, by the number the app compares. */
  opcoes?: readonly { valor: number; rotulo: string }[];
}

/** A record's form: its own fields, and its entries where it is (or holds) a list. */
export interface RecordForm {
  /**
   * Empty for kinds such as listas and slides, whose content is entirely in their entries.
   */
  campos: readonly Field[];
  /** The entries' fields; `chave` names the field that holds them, none when the record is the list. */
  itens?: { chave?: string; nome: string; campos: readonly Field[] };
}

/**
 * Shared by several forms, among them listas, videos and eventos, so a change here reaches them
 * all. Slides declare their own title instead, because theirs is formatted text.
 */
const titulo: Field = { key: 'titulo', rotulo: 'Título', tipo: 'texto' };
/**
 * Plain multi-line text, shared in the same way. Personalizado and slides use the same key with
 * the 'formatado' kind, so their descriptions open in the markup editor.
 */
const descricao: Field = { key: 'descricao', rotulo: 'Descrição', tipo: 'textoLongo' };

/** The form of each kind of record, in the order a person fills it in. */
export const RECORD_FORMS: Record<RecordKindName, RecordForm> = {
  listas: {
    campos: [],
    itens: {
      nome: 'Item',
      campos: [
        titulo,
        descricao,
        { key: 'imagem', rotulo: 'Imagem', tipo: 'imagem' },
        { key: 'pagina', rotulo: 'Abre a página', tipo: 'pagina' },
      ],
    },
  },
  personalizado: {
    campos: [
      { key: 'imagem', rotulo: 'Imagem do topo', tipo: 'imagem' },
      titulo,
      { key: 'descricao', rotulo: 'Texto', tipo: 'formatado' },
    ],
  },
  slides: {
    campos: [],
    itens: {
      nome: 'Slide',
      campos: [
        { key: 'imagem', rotulo: 'Imagem', tipo: 'imagem' },
        { key: 'titulo', rotulo: 'Título', tipo: 'formatado' },
        { key: 'descricao', rotulo: 'Texto', tipo: 'formatado' },
      ],
    },
  },
  audios: {
    campos: [],
    itens: {
      nome: 'Faixa',
      campos: [
        { key: 'title', rotulo: 'Título', tipo: 'texto' },
        { key: 'artist', rotulo: 'Autor', tipo: 'texto' },
        { key: 'src', rotulo: 'Arquivo de áudio', tipo: 'audio' },
        { key: 'art', rotulo: 'Capa', tipo: 'miniatura' },
      ],
    },
  },
  videos: {
    campos: [
      {
        key: 'reproducao',
        rotulo: 'Vídeos de',
        tipo: 'escolha',
        opcoes: [
          { valor: 1, rotulo: 'Arquivos próprios' },
          { valor: 2, rotulo: 'Playlist do YouTube' },
        ],
      },
      { key: 'actionButton', rotulo: 'Id da playlist do YouTube', tipo: 'texto' },
      { key: 'key', rotulo: 'Chave da API do YouTube', tipo: 'texto' },
    ],
    itens: {
      chave: 'videos',
      nome: 'Vídeo',
      campos: [{ key: 'destaque', rotulo: 'Arquivo de vídeo', tipo: 'video' }, titulo, descricao],
    },
  },
  midias: {
    campos: [],
    itens: {
      nome: 'Item',
      campos: [
        {
          key: 'destaque',
          rotulo: 'Imagem ou vídeo',
          tipo: 'midia',
          ajuda: 'As galerias mostram imagens; as grades de vídeos, vídeos.',
        },
        titulo,
        descricao,
      ],
    },
  },
  documentos: {
    campos: [{ key: 'imagem', rotulo: 'Documento (PDF) ou endereço', tipo: 'documento' }],
  },
  aovivo: {
    campos: [
      titulo,
      descricao,
      {
        key: 'url',
        rotulo: 'Id do vídeo no YouTube',
        tipo: 'texto',
        ajuda: 'O trecho depois de "v=" no endereço do vídeo',
      },
    ],
  },
  eventos: {
    campos: [
      { key: 'destaque', rotulo: 'Imagem', tipo: 'imagem' },
      titulo,
      { key: 'data', rotulo: 'Início', tipo: 'data' },
      { key: 'data1', rotulo: 'Data, primeira linha', tipo: 'texto' },
      { key: 'data2', rotulo: 'Data, segunda linha', tipo: 'texto' },
      { key: 'local', rotulo: 'Local', tipo: 'texto' },
      { key: 'endereco', rotulo: 'Endereço completo', tipo: 'texto' },
      { key: 'endereco1', rotulo: 'Endereço, linha 1', tipo: 'texto' },
      { key: 'endereco2', rotulo: 'Endereço, linha 2', tipo: 'texto' },
      { key: 'endereco3', rotulo: 'Endereço, linha 3', tipo: 'texto' },
      descricao,
      { key: 'valor', rotulo: 'Mostrar o valor', tipo: 'sinal' },
      { key: 'titulo_valor', rotulo: 'Valor', tipo: 'texto' },
      { key: 'descricao_valor', rotulo: 'Sobre o valor', tipo: 'texto' },
      { key: 'acao', rotulo: 'Mostrar o botão de ação', tipo: 'sinal' },
      { key: 'texto_acao_botao', rotulo: 'Texto do botão', tipo: 'texto' },
      { key: 'link_acao_botao', rotulo: 'Endereço do botão', tipo: 'texto' },
      { key: 'compartilhar', rotulo: 'Permitir compartilhar', tipo: 'sinal' },
    ],
  },
  biblia: {
    campos: [
      {
        key: 'reproducao',
        rotulo: 'Tradução',
        tipo: 'escolha',
        opcoes: [
          { valor: 1, rotulo: 'Nova Versão Internacional (NVI)' },
          { valor: 2, rotulo: 'Almeida Corrigida Fiel (ACF)' },
          { valor: 3, rotulo: 'Almeida Atualizada (AA)' },
        ],
      },
    ],
  },
  cantor: {
    campos: [
      {
        key: 'reproducao',
        rotulo: 'Estrofe mostrada',
        tipo: 'escolha',
        opcoes: [1, 2, 3, 4].map((valor) => ({ valor, rotulo: `Elemento ${valor} de cada hino` })),
      },
    ],
  },
};

/** How the editor names each content page kind when choosing a tab's or a page's kind. */
export const PAGE_KIND_NAMES: Record<ContentPageName, string> = {
  Lista1: 'Lista em linhas',
  Lista2: 'Lista em cartões grandes',
  Lista3: 'Lista em grade de 2 colunas',
  Lista4: 'Lista em grade de 3 colunas',
  Personalizado1: 'Página personalizada',
  Slide1: 'Slides de tela cheia',
  Slide2: 'Slides de destaque',
  Audio1: 'Áudios',
  Midia1: 'Áudios com capa',
  Video1: 'Vídeos (arquivos ou YouTube)',
  Video2: 'Vídeos em lista',
  Video3: 'Vídeos em grade',
  Imagem1: 'Galeria em cartões',
  Imagem2: 'Galeria de 2 colunas',
  Imagem3: 'Galeria de 3 colunas',
  Documento1: 'Documento',
  Aovivo1: 'Ao vivo',
  Evento1: 'Evento',
  Biblia1: 'Bíblia',
  Cantor1: 'Hinário',
};

/** What a new record of each kind starts as. */
export function emptyRecord(kind: RecordKindName): unknown {
  // An array only when the record is itself the list: listas gives [], while videos, whose entries
  // sit under the chave 'videos', and documentos, which has no entries, both give {}. The editor
  // wraps an array as { itens } on loading and unwraps it on publishing; a list that started as {}
  // would have no itens to send until an entry was added. Each call returns a new value, so
  // callers can change theirs without affecting another record.
  return RECORD_FORMS[kind].itens && !RECORD_FORMS[kind].itens?.chave ? [] : {};
}
