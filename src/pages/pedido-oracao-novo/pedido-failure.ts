import { dashboardWords } from '../../app/forms/dashboard-words';
import { ERRO_INESPERADO, refusalReason } from '../../app/forms/form-feedback';
import { ApiError } from '../../providers/api';
import { MEMBRO_BLOQUEADO } from '../../providers/records/painel/moderacao';

/** What the form says when the dashboard refuses a request for having come too often, in its own words. */
export const LIMITE_DE_PEDIDOS =
  'Você já enviou muitos pedidos de oração; tente de novo mais tarde.';

/**
 * A refused request: too many requests (429) reads the dashboard's words, which say when to try again, and so
 * does a member the moderators barred from posting (403 with `motivo` "bloqueado"); every other failure, a
 * refused token included, is the unexpected error.
 */
export function pedidoFailureMessage(error: unknown): string {
  if (error instanceof ApiError && error.status === 429)
    return dashboardWords(error) ?? LIMITE_DE_PEDIDOS;
  if (error instanceof ApiError && error.status === 403 && refusalReason(error) === 'bloqueado')
    return dashboardWords(error) ?? MEMBRO_BLOQUEADO;
  return ERRO_INESPERADO;
}
