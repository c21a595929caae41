import * as v from 'valibot';
import { type RecordSchema, dashboardId, recordOf } from './schema';

/** The sign-in body: the texts exactly as typed. */
export interface LoginBody {
  email: string;
  password: string;
}

/** The registration body. The display name travels as `name`; the profile calls it `nome`. */
export interface RegisterBody {
  name: string;
  email: string;
  password: string;
}

/** What sign-in and registration answer: the access token later requests carry. */
export interface AccessTokenAnswer {
  access_token: string;
}

/** The perfil answer: the signed-in user. */
export interface PerfilRecord {
  id: number | string;
  nome: string;
  email: string;
  avatar: string | null;
}

/** The dashboard's refusal of a request: words to show, and for some refusals a reason the app can act on. */
export interface RefusalAnswer {
  erro: string;
  motivo?: RefusalReason;
}

/**
 * `senha_comum`: registration refused a password from the list of the most common ones; `bloqueado`: the
 * congregation's moderators barred the member from posting prayer requests.
 */
export type RefusalReason = 'senha_comum' | 'bloqueado';

/** What the app and the dashboard say when a password is too common. */
export const COMMON_PASSWORD_MESSAGE =
  'Essa senha é muito comum e fácil de adivinhar; escolha outra';

export const AccessTokenAnswerSchema: RecordSchema<AccessTokenAnswer> = recordOf({
  access_token: v.pipe(v.string(), v.nonEmpty()),
});

/** A profile without an avatar has the avatar null. */
export const PerfilRecordSchema: RecordSchema<PerfilRecord> = recordOf({
  id: dashboardId,
  nome: v.string(),
  email: v.string(),
  avatar: v.optional(v.nullable(v.string()), null),
});
