import * as v from 'valibot';
import { PageDescriptorSchema } from '../navigation';
import { type RecordSchema, recordOf } from '../schema';

/** A record as the editor's content routes answer it: the record, its version, and a notice where cleaned. */
export interface RegistroVersionado {
  registro: unknown;
  /** The version to send back in If-Match when saving over it. */
  versao: string;
  id?: string;
  /** Said when markup was cleaned on the way in. */
  aviso?: string;
}

export const RegistroVersionadoSchema: RecordSchema<RegistroVersionado> = recordOf({
  registro: v.unknown(),
  versao: v.string(),
  id: v.optional(v.string()),
  aviso: v.optional(v.string()),
});

/** One record of a kind, as the editor lists them. */
export interface ResumoRegistro {
  id: string;
  resumo: string;
}

export const ResumosSchema: RecordSchema<ResumoRegistro[]> = v.array(
  recordOf({ id: v.string(), resumo: v.string() }),
);

/** The pages list entries open, by id. */
export const PaginasSchema = v.array(
  recordOf({ id: v.string(), body: PageDescriptorSchema, versao: v.string() }),
);

/** What an upload answers: the address to put in a record, and for a picture its small copy. */
export interface ArquivoEnviado {
  endereco: string;
  tipo: 'audio' | 'video' | 'imagem' | 'documento';
  tamanho: number;
  miniatura?: string;
  largura?: number;
  altura?: number;
}

export const ArquivoEnviadoSchema: RecordSchema<ArquivoEnviado> = recordOf({
  endereco: v.string(),
  tipo: v.picklist(['audio', 'video', 'imagem', 'documento']),
  tamanho: v.number(),
  miniatura: v.optional(v.string()),
  largura: v.optional(v.number()),
  altura: v.optional(v.number()),
});
