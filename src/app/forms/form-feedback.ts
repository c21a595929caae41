import { ApiError } from '../../providers/api';
import { COMMON_PASSWORD_MESSAGE, type RefusalAnswer } from '../../providers/records';

export const ERRO_INESPERADO = 'Erro inesperado, por favor tenta novamente mais tarde';
export const CREDENCIAIS_RECUSADAS = 'Email ou senha inválidos';
export const EMAIL_CADASTRADO = 'Este e-mail já está cadastrado';

/** A bulleted list, one line each; the alert keeps the line breaks (theme/forms.scss). */
export function bulleted(lines: readonly string[]): string {
  return lines.map((line) => '• ' + line).join('\n');
}

/** The reason the dashboard gives for refusing a request, when it gives one. */
export function refusalReason(error: ApiError): RefusalAnswer['motivo'] {
  try {
    const answer = JSON.parse(error.response?.body ?? '') as Partial<RefusalAnswer> | null;
    return answer?.motivo;
  } catch {
    return undefined;
  }
}

/**
 * Sign-in and registration: the failures the user can act on have their own words: a refused credential
 * (401), an e-mail that already has an account (409) and a password the dashboard finds too common;
 * everything else is unexpected.
 */
export function accountFailureMessage(error: unknown): string {
  if (!(error instanceof ApiError)) return ERRO_INESPERADO;
  if (error.status === 401) return CREDENCIAIS_RECUSADAS;
  if (error.status === 409) return EMAIL_CADASTRADO;
  if (error.status === 400 && refusalReason(error) === 'senha_comum')
    return COMMON_PASSWORD_MESSAGE;
  return ERRO_INESPERADO;
}
