/*
 * Feeds `accountFailureMessage` errors of different statuses and bodies and checks that only
 * recognised refusals get their own words.
 */
import { ApiError } from '../../providers/api';
import { COMMON_PASSWORD_MESSAGE } from '../../providers/records';
import { CREDENCIAIS_RECUSADAS, ERRO_INESPERADO, accountFailureMessage } from './form-feedback';

/**
 * Without a status there is no response either, as when the request got no answer.
 */
const refused = (status: number | undefined, body = '') =>
  new ApiError(status, status === undefined ? undefined : { status, body });

describe('accountFailureMessage', () => {
  // The reason counts only together with status 400. '<html>' makes the JSON parser throw, while
  // 'null' parses to a null answer without a reason; both must end in the unexpected-error text
  // instead of an exception.
  it.each<[string, unknown, string]>([
    [
      'a refused credential',
      refused(401, '{"erro":"Email ou senha inválidos"}'),
      CREDENCIAIS_RECUSADAS,
    ],
    [
      'a password the dashboard finds too common',
      refused(400, JSON.stringify({ erro: 'x', motivo: 'senha_comum' })),
      COMMON_PASSWORD_MESSAGE,
    ],
    ['another 400', refused(400, '{"erro":"Campo name em branco"}'), ERRO_INESPERADO],
    [
      'the common-password reason on another status',
      refused(500, '{"motivo":"senha_comum"}'),
      ERRO_INESPERADO,
    ],
    ['a 400 whose body is not JSON', refused(400, '<html>'), ERRO_INESPERADO],
    ['a 400 whose body is null', refused(400, 'null'), ERRO_INESPERADO],
    ['no connection', refused(undefined), ERRO_INESPERADO],
    ['something that is not an answer', new Error('x'), ERRO_INESPERADO],
  ])('%s', (_name, error, message) => {
    expect(accountFailureMessage(error)).toBe(message);
  });
});
