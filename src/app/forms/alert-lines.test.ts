import { loginAlertLines } from '../../pages/login/login-rules';
import { TITULO_MINIMO, pedidoAlertLines } from '../../pages/pedido-oracao-novo/pedido-rules';
import { registroAlertLines } from '../../pages/registro/registro-rules';
import { type FieldState, charCount, isEmail } from './alert-lines';

const fresh = (value = ''): FieldState => ({ value, visited: false });
const left = (value = ''): FieldState => ({ value, visited: true });

const EMAIL_REQUIRED = 'Informar seu email é necessário';
const EMAIL_INVALID = 'Email inválido';
const PASSWORD_REQUIRED = 'Informar uma senha é necessário';
const PASSWORD_SHORT = 'O mínimo de caracteres para sua senha é de 6';
const NAME_REQUIRED = 'Informar seu nome é necessário';
const NAME_SHORT = 'O mínimo de caracteres para seu nome é 3';

describe('sign-in alert lines', () => {
  it.each<[string, FieldState, FieldState, string[] | null]>([
    ['a fresh form', fresh(), fresh(), [EMAIL_REQUIRED, PASSWORD_REQUIRED]],
    ['visited empty fields', left(), left(), [EMAIL_REQUIRED, PASSWORD_REQUIRED]],
    ['a visited malformed e-mail and a 5-character password', left('ana.example.org'), left('12345'), [EMAIL_INVALID, PASSWORD_SHORT]],
    ['a visited 5-character password only', left('ana@example.org'), left('12345'), [PASSWORD_SHORT]],
    ['a 6-character password', left('ana@example.org'), left('123456'), null],
    ['an unvisited short password next to a missing e-mail', fresh(), fresh('123'), [EMAIL_REQUIRED]],
    // Nothing else would be listed: the rules broken in unvisited fields are named.
    ['an unvisited short password alone', fresh('ana@example.org'), fresh('12345'), [PASSWORD_SHORT]],
    ['an unvisited malformed e-mail alone', fresh('ana@'), fresh('segredo'), [EMAIL_INVALID]],
    ['a valid form never visited', fresh('ana@example.org'), fresh('segredo'), null],
  ])('%s', (_, email, password, lines) => {
    expect(loginAlertLines({ email, password })).toEqual(lines);
  });
});

describe('registration alert lines', () => {
  const ok = { email: left('ana@example.org'), password: left('segredo') };
  it('a fresh form lists the three required lines in order', () => {
    expect(registroAlertLines({ name: fresh(), email: fresh(), password: fresh() })).toEqual([
      NAME_REQUIRED,
      EMAIL_REQUIRED,
      PASSWORD_REQUIRED,
    ]);
  });

  it.each<[string, string, string[] | null]>([
    ['two letters', 'Zé', [NAME_SHORT]],
    ['three letters', 'Ana', null],
    ['three accented letters', 'Zoé', null],
    ['three accented letters typed as letter plus accent', 'Zoe\u0301', null],
    ['two letters typed with a combining accent', 'Ze\u0301', [NAME_SHORT]],
    ['three spaces', '   ', null],
    ['digits and signs', '1-!', null],
  ])('a visited name of %s', (_, name, lines) => {
    expect(registroAlertLines({ name: left(name), ...ok })).toEqual(lines);
  });

  it('lists every visited fault in the order of the rules', () => {
    expect(registroAlertLines({ name: left('Zé'), email: left('ze@exemplo'), password: left('12345') })).toEqual([
      NAME_SHORT,
      EMAIL_INVALID,
      PASSWORD_SHORT,
    ]);
  });
});

describe('new prayer request alert lines', () => {
  it.each<[string, FieldState, FieldState, string[] | null]>([
    ['visited empty fields', left(), left(), ['Informe um título', 'Informe uma descrição']],
    ['a visited empty description', left('Saúde'), left(), ['Informe uma descrição']],
    ['a fresh form (nothing visited)', fresh(), fresh(), ['Informe um título', 'Informe uma descrição']],
    ['a title of 2 characters', left('Oi'), left('Texto'), [TITULO_MINIMO]],
    ['a title of 3 characters', left('Paz'), left('Texto'), null],
    ['a title of 2 characters with a visited empty description', left('Oi'), left(), ['Informe uma descrição']],
  ])('%s', (_, titulo, descricao, lines) => {
    expect(pedidoAlertLines({ titulo, descricao })).toEqual(lines);
  });
});

describe('e-mail form and character count', () => {
  it.each([
    ['ana@example.org', true],
    ['a@b.c', true],
    ['ana@example', false],
    ['@example.org', false],
    ['ana@@example.org', false],
    ['ana.example.org', false],
  ])('%s is an e-mail: %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  it('counts what the user sees', () => {
    expect([charCount('Zoé'), charCount('Zoe\u0301'), charCount('👍🏽'), charCount('')]).toEqual([3, 3, 1, 0]);
  });
});
