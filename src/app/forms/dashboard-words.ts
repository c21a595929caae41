import { ApiError } from '../../providers/api';

/** The dashboard's words (`erro`) in a refusal, when its answer carries some that can be shown. */
export function dashboardWords(error: unknown): string | undefined {
  if (!(error instanceof ApiError)) return undefined;
  try {
    const erro = (JSON.parse(error.response?.body ?? '') as { erro?: unknown } | null)?.erro;
    // A long text would cover the screen: an alert's worth is shown.
    return typeof erro === 'string' && erro.trim() !== '' ? erro.slice(0, 300) : undefined;
  } catch {
    return undefined;
  }
}
