import type { ContentStore } from '../content-store';
import { SAMPLE_CONFIG, SAMPLE_TABS } from './congregation';
import { BIBLIA_SAMPLE } from './biblia';
import { LISTAS_SAMPLE } from './listas';
import { AUDIO_SAMPLE } from './audios';
import { MIDIAS_SAMPLE } from './midias';
import type { SampleSection } from './types';

/** Every feature's sample content; each feature adds its section here. */
const SECTIONS: readonly SampleSection[] = [
  LISTAS_SAMPLE,
  AUDIO_SAMPLE,
  MIDIAS_SAMPLE,
  BIBLIA_SAMPLE,
];

/** Writes the sample congregation, all of it or nothing. */
export function writeSample(store: ContentStore): Promise<void> {
  return store.transaction(async (tx) => {
    await tx.setConfig(SAMPLE_CONFIG);
    await tx.setTabs(SAMPLE_TABS);
    for (const section of SECTIONS) {
      for (const [id, descriptor] of Object.entries(section.paginas ?? {}))
        await tx.setPage(id, descriptor);
      for (const item of section.conteudos ?? [])
        await tx.setContent(item.recurso, item.id, item.corpo);
    }
  });
}
