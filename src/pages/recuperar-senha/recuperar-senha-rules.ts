/*
 * Holds the words and checks of the password reset. Before sending, the typed fields go through
 * rule lists that give the alert lines, or null when nothing is wrong; after a refusal, the
 * error's status is turned into one sentence for the member. The two steps have separate failure
 * functions because the same status does not mean the same in both.
 */
import { PASSWORD_RULES, emailRules } from '../../app/forms/account-rules';
import {
  type FieldState,
  type LineRule,
  alertLines,
  isEmpty,
  notEmail,
} from '../../app/forms/alert-lines';
import { ERRO_INESPERADO, refusalReason } from '../../app/forms/form-feedback';
import { ApiError } from '../../providers/api';
import { COMMON_PASSWORD_MESSAGE, RESET_CODE, RESET_CODE_SHAPE } from '../../providers/records';

/**
 * A function, since the typed address becomes part of the sentence. Digits and minutes come from
 * `RESET_CODE`, so the text follows a change there.
 */
export const CODIGO_ENVIADO = (email: string) =>
  `Se ${email} tiver uma conta, enviamos para ele um código de ${RESET_CODE.digits} dígitos. Ele vale por ${RESET_CODE.minutes} minutos.`;
export const CODIGO_RECUSADO =
  'Código incorreto ou vencido. Confira o código do último e-mail ou peça outro.';
export const SEM_EMAIL =
  'Este aplicativo ainda não pode enviar o código por e-mail. Peça ajuda à sua igreja para criar uma nova senha.';
export const MUITOS_PEDIDOS = 'Muitos pedidos seguidos. Tente de novo daqui a alguns minutos.';

/** Spaces a member copies with the code ("123 456") are not part of it. */
export const codeOf = (typed: string): string => typed.replace(/\s/g, '');

const EMAIL_RULES: readonly LineRule<'email'>[] = emailRules(notEmail);

const CODIGO_RULES: readonly LineRule<'codigo' | 'password'>[] = [
  { field: 'codigo', text: 'Informar o código é necessário', holds: isEmpty },
  {
    field: 'codigo',
    text: `O código tem ${RESET_CODE.digits} dígitos`,
    // An empty code is left to the rule above, so only one line appears for it. The shape is
    // tested after the spaces are removed: "123 456" becomes "123456" and passes, while "12345a"
    // is reported.
    holds: (value) => value !== '' && !RESET_CODE_SHAPE.test(codeOf(value)),
  },
  ...PASSWORD_RULES,
];

export function emailAlertLines(fields: Record<'email', FieldState>): string[] | null {
  return alertLines(EMAIL_RULES, fields);
}

export function codigoAlertLines(
  fields: Record<'codigo' | 'password', FieldState>,
): string[] | null {
  return alertLines(CODIGO_RULES, fields);
}

/** Asking for a code: a dashboard without e-mail, too many codes asked, or unexpected. */
export function codeRequestFailure(error: unknown): string {
  // Anything that is not an `ApiError` carries no status to judge by, so it gets the general
  // words.
  if (!(error instanceof ApiError)) return ERRO_INESPERADO;
  if (error.status === 503) return SEM_EMAIL;
  if (error.status === 429) return MUITOS_PEDIDOS;
  return ERRO_INESPERADO;
}

/** Sending the code and the new password: a refused code, a too common password, too many tries. */
export function resetFailure(error: unknown): string {
  if (!(error instanceof ApiError)) return ERRO_INESPERADO;
  // A refused code and a too common password both arrive as 400; only the reason in the answer
  // separates them. Without the reason "senha_comum" the code is blamed.
  if (error.status === 400)
    return refusalReason(error) === 'senha_comum' ? COMMON_PASSWORD_MESSAGE : CODIGO_RECUSADO;
  if (error.status === 429) return MUITOS_PEDIDOS;
  return ERRO_INESPERADO;
}
