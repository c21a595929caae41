/*
 * Builds the sample audio content: three track lists stored under midias/audios and two page
 * descriptors that list entries can open. A helper derives each track's addresses from a file name
 * and a picture number, and the exported section gathers the lists for writeSample to store.
 */
import type { TrackRecord } from '../../../src/providers/records';
import type { SampleSection } from './types';

/**
 * With file 'fe-para-cada-dia' and art 2 the record gets /media/img/audio-arte-2.jpg and
 * /media/audio/fe-para-cada-dia.mp3. Both must keep the /media/ start, or publicAddresses leaves
 * them without the origin.
 */
const track = (
  id: number,
  title: string,
  artist: string,
  file: string,
  art: number,
): TrackRecord => ({
  id,
  title,
  artist,
  art: `/media/img/audio-arte-${art}.jpg`,
  src: `/media/audio/${file}.mp3`,
  preload: 'metadata',
  name: `${file}.mp3`,
});

/** Sermons of the "Mensagens" tab. */
const MENSAGENS: TrackRecord[] = [
  track(11, 'A graça que nos sustenta', 'Pr. André Lima', 'graca-que-sustenta', 1),
  track(12, 'Fé para cada dia', 'Pra. Helena Costa', 'fe-para-cada-dia', 2),
  track(13, 'O valor da comunhão', 'Pr. André Lima', 'valor-da-comunhao', 3),
  track(14, 'Esperança que não decepciona', 'Diác. Marcos Ribeiro', 'esperanca', 4),
];

/** Songs of the "Louvores" tab; the second one's file is not on the server, so its failure can be seen. */
const LOUVORES: TrackRecord[] = [
  track(21, 'Canção da manhã', 'Ministério de Louvor Vida Nova', 'cancao-da-manha', 3),
  track(22, 'Hino da tarde', 'Coral Vida Nova', 'hino-da-tarde', 2),
  track(23, 'Aleluia em coro', 'Coral Vida Nova', 'aleluia-em-coro', 4),
];

/** A twelve-part series, opened from a list entry. */
const CARTAS: TrackRecord[] = Array.from({ length: 12 }, (_, index) =>
  track(
    31 + index,
    `Cartas de Paulo — parte ${index + 1}`,
    'Pr. André Lima',
    `cartas-parte-${index + 1}`,
    (index % 4) + 1,
  ),
);

/**
 * Each page's codigo equals the id of the list its title names: page 100 has 3, the twelve CARTAS
 * tracks, and page 101 has 2, LOUVORES.
 */
export const AUDIO_SAMPLE: SampleSection = {
  paginas: {
    '100': { rootPage: 'Audio1', codigo: 3, titulo: 'Cartas de Paulo' },
    '101': { rootPage: 'Midia1', codigo: 2, titulo: 'Louvores' },
  },
  conteudos: [
    { recurso: 'midias/audios', id: '1', corpo: MENSAGENS },
    { recurso: 'midias/audios', id: '2', corpo: LOUVORES },
    { recurso: 'midias/audios', id: '3', corpo: CARTAS },
  ],
};
