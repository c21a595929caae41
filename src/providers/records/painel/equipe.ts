import * as v from 'valibot';
import { type RecordSchema, recordOf } from '../schema';

/**
 * The congregation's staff, apart from its members. An administrador does everything, staff accounts
 * included; an editor edits what the app shows and writes notices; a moderador looks after the prayer wall.
 */
export const PAPEIS = ['administrador', 'editor', 'moderador'] as const;
export type Papel = (typeof PAPEIS)[number];

/** How each role reads on screen. */
export const PAPEL_NOMES: Record<Papel, string> = {
  administrador: 'Administrador',
  editor: 'Editor',
  moderador: 'Moderador',
};

/** A staff account as the editor shows it (never its password). */
export interface EquipeRecord {
  id: number;
  nome: string;
  email: string;
  papel: Papel;
  criado_em: string;
}

/** The editor's sign-in: the texts exactly as typed. */
export interface PainelLoginBody {
  email: string;
  password: string;
}

/**
 * The signed-in staff member and the token every unsafe request of this session carries in `X-CSRF-Token`
 * (the session itself travels in an HttpOnly cookie the editor never reads).
 */
export interface SessaoAnswer {
  equipe: EquipeRecord;
  csrf: string;
}

/** A new staff account, made by an administrador. */
export interface NovaEquipeBody {
  nome: string;
  email: string;
  password: string;
  papel: Papel;
}

export interface PapelBody {
  papel: Papel;
}

/** Staff passwords open the whole congregation: they are longer than members' (and as long at most). */
export const STAFF_PASSWORD_MIN = 8;

/** The header that carries a session's CSRF token. */
export const CSRF_HEADER = 'x-csrf-token';

export const PapelSchema = v.picklist(PAPEIS);

export const EquipeRecordSchema: RecordSchema<EquipeRecord> = recordOf({
  id: v.number(),
  nome: v.string(),
  email: v.string(),
  papel: PapelSchema,
  criado_em: v.string(),
});

export const SessaoAnswerSchema: RecordSchema<SessaoAnswer> = recordOf({
  equipe: EquipeRecordSchema,
  csrf: v.pipe(v.string(), v.nonEmpty()),
});

export const EquipeListSchema: RecordSchema<EquipeRecord[]> = v.array(EquipeRecordSchema);
