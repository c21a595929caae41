import type { BibliaRecord, CantorRecord } from '../../../src/providers/records';
import type { SampleSection } from './types';

const biblia = (id: string, corpo: BibliaRecord) => ({ recurso: 'biblia', id, corpo });
const cantor = (id: string, corpo: CantorRecord) => ({ recurso: 'cantor', id, corpo });

/** Bible pages in each translation and the hymnal, also reachable from list entries (pages 200–203). */
export const BIBLIA_SAMPLE: SampleSection = {
  paginas: {
    '200': { rootPage: 'Biblia1', codigo: 1, titulo: 'Bíblia NVI' },
    '201': { rootPage: 'Biblia1', codigo: 2, titulo: 'Bíblia ACF' },
    '202': { rootPage: 'Biblia1', codigo: 3, titulo: 'Bíblia AA' },
    '203': { rootPage: 'Cantor1', codigo: 1, titulo: 'Hinário' },
  },
  conteudos: [
    biblia('1', { reproducao: 1 }),
    // The dashboard sends this choice as text; it counts by value all the same.
    biblia('2', { reproducao: '2' }),
    biblia('3', { reproducao: 3 }),
    cantor('1', { reproducao: 1 }),
  ],
};
