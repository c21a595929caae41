import type { PageDescriptor } from '../../../src/providers/records';

/** One feature's share of the sample congregation. */
export interface SampleSection {
  /** Page descriptors by their `pagina` id (what tabs/:pagina answers). */
  paginas?: Record<string, PageDescriptor>;
  /** Content documents: `recurso` is the path the app asks for without the id, e.g. "listas" or "midias/audios". */
  conteudos?: { recurso: string; id: string; corpo: unknown }[];
}
