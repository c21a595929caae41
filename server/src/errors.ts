import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { MESSAGE_KEYWORD } from './accounts/body-schemas';
import { withoutToken } from './accounts/log-redaction';
import { databaseFault, faultCode } from './data/faults';

class BadRequest extends Error {
  readonly statusCode = 400;
}

/**
 * A request that a route schema refuses: the message of the check that failed (the validator stops at the
 * first), or a general one for schemas that carry none (the ids in addresses).
 */
export function schemaError(errors: FastifySchemaValidationError[]): Error {
  const failed = errors[0] as { parentSchema?: Record<string, unknown> } | undefined;
  const erro = failed?.parentSchema?.[MESSAGE_KEYWORD];
  return new BadRequest(typeof erro === 'string' ? erro : 'Requisição inválida');
}

interface AnswerableError {
  statusCode?: number;
  message?: string;
  code?: string;
  retryAfterSeconds?: number;
  validation?: unknown;
}

/** What Fastify's and Node's own refusals tell the client, by error code. */
const REFUSALS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não aceito; envie JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Corpo grande demais',
  FST_ERR_CTP_INVALID_JSON_BODY: 'O corpo não é um JSON válido',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo JSON está vazio',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'O tamanho do corpo não confere com o Content-Length',
  FST_ERR_BAD_URL: 'Endereço inválido',
  FST_ERR_MAX_PARAM_LENGTH: 'Endereço longo demais',
  HPE_HEADER_OVERFLOW: 'Cabeçalhos grandes demais',
  ERR_HTTP_REQUEST_TIMEOUT: 'O pedido demorou demais para chegar',
};

/** The same, by status, for a refusal whose code is not in the table. */
const REFUSALS_BY_STATUS: Record<number, string> = {
  404: 'Não encontrado',
  408: REFUSALS['ERR_HTTP_REQUEST_TIMEOUT'],
  413: REFUSALS['FST_ERR_CTP_BODY_TOO_LARGE'],
  414: REFUSALS['FST_ERR_MAX_PARAM_LENGTH'],
  415: REFUSALS['FST_ERR_CTP_INVALID_MEDIA_TYPE'],
  416: 'Intervalo pedido fora do arquivo',
  431: REFUSALS['HPE_HEADER_OVERFLOW'],
};

/**
 * The Portuguese text of a 4xx: our own errors (no code) and schema failures carry theirs; the framework's
 * and Node's, in English, are replaced.
 */
export function refusalText(error: AnswerableError, status: number): string {
  if (!error.code || error.validation) return error.message || 'Requisição inválida';
  return REFUSALS[error.code] ?? REFUSALS_BY_STATUS[status] ?? 'Requisição inválida';
}

/**
 * Anything the client got wrong answers 4xx with a JSON body; our own faults answer 5xx with a JSON body that
 * says what happened, and one log line (method, address without the token, error code and message; never a
 * request body, so never a password).
 */
export function errorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: AnswerableError, request, reply) => {
    if (error.retryAfterSeconds) void reply.header('retry-after', String(error.retryAfterSeconds));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(status).send({ erro: refusalText(error, status) });
    // A busy hashing queue turns a flood away: expected, and logged would only flood the log too.
    if (status === 503 && error.retryAfterSeconds)
      return reply.code(503).send({ erro: error.message });
    const fault = databaseFault(error);
    request.log.error(
      {
        method: request.method,
        url: withoutToken(request.url),
        code: faultCode(error) || error.code,
        motivo: error.message,
      },
      'Falha ao atender o pedido',
    );
    if (fault) return reply.code(fault.status).send({ erro: fault.erro });
    return reply.code(500).send({ erro: 'Erro interno' });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ erro: REFUSALS_BY_STATUS[404] }),
  );
}
