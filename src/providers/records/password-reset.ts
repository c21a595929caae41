import * as v from 'valibot';
import { type RecordSchema, recordOf } from './schema';

/** A reset code: this many digits, valid this many minutes and for this many tries. */
export const RESET_CODE = { digits: 6, minutes: 15, tries: 5 } as const;

/** Six digits, as the e-mail gives them. */
export const RESET_CODE_SHAPE = /^[0-9]{6}$/;

/**
 * What the dashboard says about password resets (GET senha/recuperacao): it offers them, and `envia_email`
 * is "S" when it can send the code by e-mail. A dashboard without the route offers nothing.
 */
export interface RecuperacaoSenhaOferta {
  envia_email: string;
}

/** Asking for a code (POST senha/recuperacao): the e-mail as typed. */
export interface PedidoCodigoBody {
  email: string;
}

/** The answer to asking for a code; the same words whether or not the e-mail has an account. */
export interface PedidoCodigoAnswer {
  mensagem: string;
}

/** The new password (POST senha/redefinicao); the answer is a sign-in's (`AccessTokenAnswer`). */
export interface NovaSenhaBody {
  email: string;
  codigo: string;
  password: string;
}

export const RecuperacaoSenhaOfertaSchema: RecordSchema<RecuperacaoSenhaOferta> = recordOf({
  envia_email: v.string(),
});

export const PedidoCodigoAnswerSchema: RecordSchema<PedidoCodigoAnswer> = recordOf({
  mensagem: v.string(),
});
