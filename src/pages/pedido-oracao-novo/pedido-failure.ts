import { ERRO_INESPERADO } from '../../app/forms/form-feedback';
import { ApiError } from '../../providers/api';

/** What the form says when the dashboard refuses a request for having come too often, in its own words. */
export const LIMITE_DE_PEDIDOS =
  'Você já enviou muitos pedidos de oração; tente de novo mais tarde.';

/** The dashboard's words (`erro`), when its answer carries some that can be shown. */
function dashboardWords(error: ApiError): string | undefined {
  try {
    const erro = (JSON.parse(error.response?.body ?? '') as { erro?: unknown } | null)?.erro;
    return typeof erro === 'string' && erro.trim() !== '' ? erro.slice(0, 300) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A refused request: too many requests (429) reads the dashboard's words, which say when to try again; every
 * other failure, a refused token included, is the unexpected error.
 */
export function pedidoFailureMessage(error: unknown): string {
  if (error instanceof ApiError && error.status === 429)
    return dashboardWords(error) ?? LIMITE_DE_PEDIDOS;
  return ERRO_INESPERADO;
}
