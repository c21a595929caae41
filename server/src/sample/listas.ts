/*
 * Holds the sample's lists, rich-text pages and slide decks, with the numbered page descriptors
 * that link them. A list entry's pagina is a key of PAGINAS; the descriptor found there names a
 * screen in rootPage and, in codigo, the id of the document it shows. The "Ministérios" entry, for
 * example, has pagina 3, whose codigo 5 leads to listas/5. Some descriptors lead to documents of
 * other sections, so ids must agree across them. Everything is gathered in one section, which
 * writeSample stores in a single transaction.
 */
import type {
  ListaItem,
  PageDescriptor,
  PersonalizadoRecord,
  SlideItem,
} from '../../../src/providers/records';
import type { SampleSection } from './types';

/**
 * Gives a path without a host, so 'lista-culto.jpg' becomes '/media/img/lista-culto.jpg'. Nothing
 * here checks that the picture exists, so a misspelt name still compiles.
 */
const img = (name: string) => `/media/img/${name}`;
/**
 * The whole array is stored as one document, entries in array order. The typed parameter matters:
 * SampleSection takes corpo as unknown, so this is where the compiler checks the entries.
 */
const lista = (id: string, corpo: ListaItem[]) => ({ recurso: 'listas', id, corpo });
/**
 * Here corpo is a single record, not an array as in the list and slide helpers.
 */
const personalizado = (id: string, corpo: PersonalizadoRecord) => ({
  recurso: 'personalizado',
  id,
  corpo,
});
/**
 * Slide1 and Slide2 pages both draw on this one resource, so their decks share one run of ids:
 * codigo 1 and 3 belong to Slide1 descriptors, codigo 2 to a Slide2 one.
 */
const slides = (id: string, corpo: SlideItem[]) => ({ recurso: 'slides', id, corpo });

/**
 * Page descriptors 1–99: what list entries open. The other features serve id 1 of their own resources, so
 * entries may lead to them.
 */
const PAGINAS: Record<string, PageDescriptor> = {
  '1': { rootPage: 'Slide1', codigo: 1, titulo: 'Boas-vindas', pular: 'S', actionButton: 'inicio' },
  '2': { rootPage: 'Personalizado1', codigo: 1, titulo: 'Quem somos' },
  '3': { rootPage: 'Lista3', codigo: 5, titulo: 'Ministérios' },
  '4': { rootPage: 'Lista4', codigo: 6, titulo: 'Jovens' },
  '5': { rootPage: 'Personalizado1', codigo: 2, titulo: 'Grupo de jovens' },
  '6': { rootPage: 'Slide2', codigo: 2, titulo: 'Destaques' },
  '7': { rootPage: 'Lista2', codigo: 2, titulo: 'Programação' },
  '8': { rootPage: 'Lista1', codigo: 1, titulo: 'Início' },
  '9': { rootPage: 'Personalizado1', codigo: 3, titulo: 'Ministério infantil' },
  '10': { rootPage: 'Audio1', codigo: 1, titulo: 'Mensagens' },
  '11': { rootPage: 'Biblia1', codigo: 1, titulo: 'Bíblia' },
  '12': { rootPage: 'Evento1', codigo: 1, titulo: 'Agenda' },
  '13': { rootPage: 'Video1', codigo: 1, titulo: 'Vídeos' },
  '14': { rootPage: 'Imagem1', codigo: 1, titulo: 'Fotos' },
  '15': { rootPage: 'Documento1', codigo: 1, titulo: 'Estudo bíblico' },
  '16': { rootPage: 'Aovivo1', codigo: 1, titulo: 'Ao vivo' },
  '17': { rootPage: 'Cantor1', codigo: 1, titulo: 'Hinário' },
  '18': { rootPage: 'PedidoOracaoPage', codigo: 1, titulo: 'Pedidos de oração' },
  '19': { rootPage: 'Slide1', codigo: 3, titulo: 'Nosso propósito' },
  '20': { rootPage: 'Lista4', codigo: 4, titulo: 'Jovens' },
  '21': { rootPage: 'Midia1', codigo: 2, titulo: 'Louvores' },
  '22': { rootPage: 'Video2', codigo: 2, titulo: 'Clipes' },
  '23': { rootPage: 'Video3', codigo: 2, titulo: 'Clipes' },
  '24': { rootPage: 'Imagem2', codigo: 1, titulo: 'Galeria' },
  '25': { rootPage: 'Imagem3', codigo: 1, titulo: 'Galeria' },
  '26': { rootPage: 'Evento1', codigo: 3, titulo: 'Culto de celebração' },
};

/** The "Início" tab: the way into the whole navigation tree. */
const INICIO: ListaItem[] = [
  {
    titulo: 'Boas-vindas',
    descricao: 'Conheça a nossa comunidade',
    imagem: img('slide-boas-vindas.jpg'),
    pagina: 1,
  },
  {
    titulo: 'Quem somos',
    descricao: 'Nossa história e no que cremos',
    imagem: img('banner-quem-somos.jpg'),
    pagina: 2,
  },
  {
    titulo: 'Ministérios',
    descricao: 'Grupos para todas as idades',
    imagem: img('lista-jovens.jpg'),
    pagina: 3,
  },
  {
    titulo: 'Destaques',
    descricao: 'O que está acontecendo',
    imagem: img('destaque-culto.jpg'),
    pagina: 6,
  },
  {
    titulo: 'Programação',
    descricao: 'Cultos e encontros da semana',
    imagem: img('lista-agenda.jpg'),
    pagina: 7,
  },
  {
    titulo: 'Mensagens',
    descricao: 'Ouça as pregações',
    imagem: img('lista-culto.jpg'),
    pagina: 10,
  },
  { titulo: 'Agenda', descricao: 'Próximos eventos', imagem: img('lista-agenda.jpg'), pagina: 12 },
  {
    titulo: 'Ao vivo',
    descricao: 'Assista ao culto de domingo',
    imagem: img('lista-louvor.jpg'),
    pagina: 16,
  },
];

/**
 * Stored as listas/2, which both the "Programação" tab and page 7 open. The first entry leaves
 * this section: pagina 26 gives Evento1 with codigo 3, which is the document eventos/3 in
 * midias.ts. Its day and hour are repeated in that event, so change the two together.
 */
const PROGRAMACAO: ListaItem[] = [
  {
    titulo: 'Culto de celebração',
    descricao: 'Domingo, 19h',
    imagem: img('lista-culto.jpg'),
    pagina: 26,
  },
  {
    titulo: 'Noite de louvor',
    descricao: 'Sábado, 20h',
    imagem: img('lista-louvor.jpg'),
    pagina: 17,
  },
  {
    titulo: 'Estudo bíblico',
    descricao: 'Quarta, 20h',
    imagem: img('lista-estudo.jpg'),
    pagina: 15,
  },
];

/** Nested one level below "Início". */
const MINISTERIOS: ListaItem[] = [
  {
    titulo: 'Jovens',
    descricao: 'não aparece na grade',
    imagem: img('lista-jovens.jpg'),
    pagina: 4,
  },
  { titulo: 'Louvor', imagem: img('lista-louvor.jpg'), pagina: 17 },
  { titulo: 'Crianças', imagem: img('lista-criancas.jpg'), pagina: 9 },
  { titulo: 'Missões', imagem: img('lista-missoes.jpg'), pagina: 19 },
  { titulo: 'Oração', imagem: img('lista-oracao.jpg'), pagina: 18 },
  { titulo: 'Estudos', imagem: img('lista-estudo.jpg'), pagina: 15 },
];

/** Nested two levels below "Início": one entry for every kind of page. */
const JOVENS: ListaItem[] = [
  { titulo: 'Sobre o grupo', imagem: img('lista-jovens.jpg'), pagina: 5 },
  { titulo: 'Boas-vindas', imagem: img('slide-boas-vindas.jpg'), pagina: 1 },
  { titulo: 'Destaques', imagem: img('destaque-retiro.jpg'), pagina: 6 },
  { titulo: 'Início', imagem: img('lista-culto.jpg'), pagina: 8 },
  { titulo: 'Programação', imagem: img('lista-agenda.jpg'), pagina: 7 },
  { titulo: 'Ministérios', imagem: img('lista-missoes.jpg'), pagina: 3 },
  { titulo: 'Mensagens', imagem: img('lista-culto.jpg'), pagina: 10 },
  { titulo: 'Bíblia', imagem: img('lista-estudo.jpg'), pagina: 11 },
  { titulo: 'Agenda', imagem: img('lista-agenda.jpg'), pagina: 12 },
  { titulo: 'Vídeos', imagem: img('lista-louvor.jpg'), pagina: 13 },
  { titulo: 'Fotos', imagem: img('lista-criancas.jpg'), pagina: 14 },
  { titulo: 'Estudo', imagem: img('lista-estudo.jpg'), pagina: 15 },
  { titulo: 'Ao vivo', imagem: img('lista-oracao.jpg'), pagina: 16 },
  { titulo: 'Hinário', imagem: img('lista-louvor.jpg'), pagina: 17 },
  { titulo: 'Oração', imagem: img('lista-oracao.jpg'), pagina: 18 },
  { titulo: 'Grupos', imagem: img('lista-jovens.jpg'), pagina: 20 },
  { titulo: 'Louvores', imagem: img('lista-louvor.jpg'), pagina: 21 },
  { titulo: 'Clipes', imagem: img('lista-culto.jpg'), pagina: 22 },
  { titulo: 'Clipes em grade', imagem: img('lista-missoes.jpg'), pagina: 23 },
  { titulo: 'Galeria', imagem: img('lista-criancas.jpg'), pagina: 24 },
  { titulo: 'Galeria em grade', imagem: img('lista-agenda.jpg'), pagina: 25 },
];

/**
 * The HTML pieces are joined with nothing between them, so any space between words must stand
 * inside a piece: the second one starts with a blank to keep "reunir" and "para" apart, and "nosso
 * " ends with one before the link. The text mixes headings, both kinds of list, a quotation, a web
 * link and a mail link, which gives the page that shows it a broad range of markup.
 */
const QUEM_SOMOS: PersonalizadoRecord = {
  imagem: img('banner-quem-somos.jpg'),
  titulo: 'Quem somos',
  descricao: [
    '<p>A <strong>Comunidade Vida Nova</strong> nasceu em 1998, quando algumas famílias começaram a se reunir',
    ' para orar e estudar a Bíblia na sala de uma casa. Hoje somos uma igreja de <em>portas abertas</em>,',
    ' onde todos são bem-vindos.</p>',
    '<h2>No que cremos</h2>',
    '<ul><li>Em um só Deus, Pai, Filho e Espírito Santo;</li><li>Na Bíblia como Palavra de Deus;</li>',
    '<li>Na graça que transforma vidas.</li></ul>',
    '<blockquote>“Amarás o teu próximo como a ti mesmo.” <br><small>Marcos 12:31</small></blockquote>',
    '<h2>Onde estamos</h2>',
    '<ol><li>Domingo: culto às 9h e às 19h</li><li>Quarta: estudo bíblico às 20h</li></ol>',
    '<p>Rua das Palmeiras, 120 — Centro. Saiba mais no nosso ',
    '<a href="https://vidanova.example.org">site</a> ou escreva para ',
    '<a href="mailto:contato@vidanova.example.org">contato@vidanova.example.org</a>.</p>',
  ].join(''),
};

/**
 * Opened by the first entry of JOVENS: pagina 5 has codigo 2, so the document is personalizado/2.
 */
const GRUPO_JOVENS: PersonalizadoRecord = {
  // The empty text: this page has no banner.
  imagem: '',
  titulo: 'Grupo de jovens',
  descricao:
    '<p>Encontros todo <strong>sábado às 19h</strong>, com louvor, estudo e muita amizade.</p>' +
    '<p>Traga um amigo!</p>',
};

/**
 * Leaves imagem out altogether, where GRUPO_JOVENS sets it to empty text, so the sample holds both
 * forms and code that reads these records has to cope with either. The "Crianças" entry leads here
 * through page 9, whose codigo is 3.
 */
const INFANTIL: PersonalizadoRecord = {
  titulo: 'Ministério infantil',
  descricao:
    '<p>Durante o culto de domingo as crianças de 3 a 11 anos têm a sua própria programação.</p>',
};

/**
 * Stored as slides/1 and shown in array order. The "Boas-vindas" tab and page 1 both open it, and
 * both set pular and actionButton, so a change to those options has to be made in two places. The
 * last slide tells the reader to tap "Continuar", which ties its text to the label of a button in
 * the app; keep it last if it is to close the deck. Markup appears in titulo here as well as in
 * descricao.
 */
const BOAS_VINDAS: SlideItem[] = [
  {
    imagem: img('slide-boas-vindas.jpg'),
    titulo: 'Seja <strong>bem-vindo</strong>!',
    descricao: 'Este é o aplicativo da <em>Comunidade Vida Nova</em>.',
  },
  {
    imagem: img('slide-comunidade.jpg'),
    titulo: 'Uma comunidade',
    descricao: 'Mensagens, agenda, Bíblia e pedidos de oração na palma da sua mão.',
  },
  {
    imagem: img('slide-proposito.jpg'),
    titulo: 'Vamos juntos',
    descricao: 'Toque em <strong>Continuar</strong> para começar.',
  },
];

/**
 * Stored as slides/2 for the "Destaques" tab and page 6, both of them Slide2. These descriptions
 * hold block markup, paragraphs and a list, while those of BOAS_VINDAS have inline tags at most.
 */
const DESTAQUES: SlideItem[] = [
  {
    imagem: img('destaque-culto.jpg'),
    titulo: 'Culto de celebração',
    descricao:
      '<p>Todo domingo às <strong>19h</strong>. Venha com a sua família!</p><p>Haverá ministração para as crianças.</p>',
  },
  {
    imagem: img('destaque-retiro.jpg'),
    titulo: 'Retiro de jovens',
    descricao:
      '<p>De 14 a 16 de março, no sítio Boa Esperança.</p><ul><li>Inscrições na secretaria</li><li>Vagas limitadas</li></ul>',
  },
  {
    imagem: img('destaque-acao.jpg'),
    titulo: 'Ação social',
    descricao: '<p>Arrecadação de alimentos durante todo o mês. Traga a sua doação!</p>',
  },
];

/**
 * A deck of a single slide, the smallest case after an empty one. Page 19 opens it as slides/3 on
 * the same Slide1 screen as the welcome deck, but without pular or actionButton. The "Missões"
 * entry of MINISTERIOS leads to it.
 */
const PROPOSITO: SlideItem[] = [
  {
    imagem: img('slide-proposito.jpg'),
    titulo: 'Nosso propósito',
    descricao: 'Levar esperança a cada casa.',
  },
];

/**
 * MINISTERIOS and JOVENS are each stored twice, so one edit to either array changes two documents.
 * The tabs open ids 3 and 4, while pages 3 and 4 open ids 5 and 6. From "Início" the path runs
 * through page 3 to listas/5, then through page 4 to listas/6. The lists also loop: JOVENS has
 * entries back to "Início" and "Ministérios", so code that follows every link needs a stopping
 * rule.
 */
export const LISTAS_SAMPLE: SampleSection = {
  paginas: PAGINAS,
  conteudos: [
    lista('1', INICIO),
    lista('2', PROGRAMACAO),
    lista('3', MINISTERIOS),
    lista('4', JOVENS),
    lista('5', MINISTERIOS),
    lista('6', JOVENS),
    personalizado('1', QUEM_SOMOS),
    personalizado('2', GRUPO_JOVENS),
    personalizado('3', INFANTIL),
    slides('1', BOAS_VINDAS),
    slides('2', DESTAQUES),
    slides('3', PROPOSITO),
  ],
};
