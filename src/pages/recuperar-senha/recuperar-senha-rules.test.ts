/*
 * Checks the password reset rules as plain functions, without a screen or a server. One table
 * feeds code and password pairs through the alert lines; another hands the same error to both
 * failure functions, because the two steps word it differently.
 */
import { ApiError } from '../../providers/api';
import { COMMON_PASSWORD_MESSAGE } from '../../providers/records';
import {
  CODIGO_RECUSADO,
  MUITOS_PEDIDOS,
  SEM_EMAIL,
  codeOf,
  codeRequestFailure,
  codigoAlertLines,
  resetFailure,
} from './recuperar-senha-rules';

/**
 * Fields count as visited unless a test says otherwise, as if the member had already been in them.
 */
const field = (value: string, visited = true) => ({ value, visited });

describe('password reset rules', () => {
  // A null result means nothing to complain about. Each faulty row breaks one rule and expects
  // exactly one line, so an empty code must not also draw the digits line.
  it.each<[string, string, string[] | null]>([
    ['', 'nova-senha', ['Informar o código é necessário']],
    ['12345', 'nova-senha', ['O código tem 6 dígitos']],
    ['12345a', 'nova-senha', ['O código tem 6 dígitos']],
    ['1234567', 'nova-senha', ['O código tem 6 dígitos']],
    ['123 456', 'nova-senha', null],
    ['123456', '', ['Informar uma senha é necessário']],
    ['123456', 'curta', ['O mínimo de caracteres para sua senha é de 6']],
  ])('code %j with password %j: %j', (codigo, password, lines) => {
    expect(codigoAlertLines({ codigo: field(codigo), password: field(password) })).toEqual(lines);
  });

  it('spaces copied with the code are left out', () => {
    expect(codeOf(' 123 456\n')).toBe('123456');
  });

  // Columns: case name, error, words when asking for a code, words when resetting. Status 400 has
  // its own words only when resetting, and 503 only when asking.
  it.each<[string, unknown, string, string]>([
    [
      'no e-mail on the dashboard',
      new ApiError(503),
      SEM_EMAIL,
      'Erro inesperado, por favor tenta novamente mais tarde',
    ],
    ['too many', new ApiError(429), MUITOS_PEDIDOS, MUITOS_PEDIDOS],
    [
      'a refused code',
      new ApiError(400, { status: 400, body: '{"erro":"x"}' }),
      'Erro inesperado, por favor tenta novamente mais tarde',
      CODIGO_RECUSADO,
    ],
    [
      'a common password',
      new ApiError(400, { status: 400, body: '{"erro":"x","motivo":"senha_comum"}' }),
      'Erro inesperado, por favor tenta novamente mais tarde',
      COMMON_PASSWORD_MESSAGE,
    ],
    [
      'no connection',
      new ApiError(0),
      'Erro inesperado, por favor tenta novamente mais tarde',
      'Erro inesperado, por favor tenta novamente mais tarde',
    ],
  ])('%s: asking a code and resetting say what to do', (_, error, asking, resetting) => {
    expect(codeRequestFailure(error)).toBe(asking);
    expect(resetFailure(error)).toBe(resetting);
  });
});
