/*
 * Runs the rule lists of the sign-in, registration and new prayer request forms over tables of
 * field states and compares the resulting lines, order included. `fresh` and `left` build the
 * states, which differ only in the visited flag that decides whether some lines wait. A result of
 * null means that no rule is broken. The last block calls the e-mail and counting helpers
 * directly, since the length and format cases above it rest on them.
 */
import { loginAlertLines } from '../../pages/login/login-rules';
import { TITULO_MINIMO, pedidoAlertLines } from '../../pages/pedido-oracao-novo/pedido-rules';
import { registroAlertLines } from '../../pages/registro/registro-rules';
import { type FieldState, charCount, isEmail, notAccountEmail } from './alert-lines';

const fresh = (value = ''): FieldState => ({ value, visited: false });
const left = (value = ''): FieldState => ({ value, visited: true });

/**
 * The wording is written out here instead of imported, so a changed text in the rules fails these
 * tests.
 */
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
    [
      'a visited malformed e-mail and a 5-character password',
      left('ana.example.org'),
      left('12345'),
      [EMAIL_INVALID, PASSWORD_SHORT],
    ],
    [
      'a visited 5-character password only',
      left('ana@example.org'),
      left('12345'),
      [PASSWORD_SHORT],
    ],
    ['a 6-character password', left('ana@example.org'), left('123456'), null],
    [
      'an unvisited short password next to a missing e-mail',
      fresh(),
      fresh('123'),
      [EMAIL_REQUIRED],
    ],
    // Nothing else would be listed: the rules broken in unvisited fields are named.
    [
      'an unvisited short password alone',
      fresh('ana@example.org'),
      fresh('12345'),
      [PASSWORD_SHORT],
    ],
    ['an unvisited malformed e-mail alone', fresh('ana@'), fresh('segredo'), [EMAIL_INVALID]],
    ['a valid form never visited', fresh('ana@example.org'), fresh('segredo'), null],
  ])('%s', (_, email, password, lines) => {
    // Null and an empty list are not interchangeable: `checkedSubmit` stops on any list, even an
    // empty one, and sends only on null.
    expect(loginAlertLines({ email, password })).toEqual(lines);
  });
});

describe('registration alert lines', () => {
  // Both fields are valid and visited, so a line in the name table can come only from the name.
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
    // The dashboard refuses a name that shows nothing; the form says so instead of an unexpected error.
    ['three spaces', '   ', [NAME_REQUIRED]],
    ['two spaces and a zero-width space', '  \u200B', [NAME_REQUIRED]],
    ['a letter between spaces', ' a ', null],
    ['digits and signs', '1-!', null],
  ])('a visited name of %s', (_, name, lines) => {
    expect(registroAlertLines({ name: left(name), ...ok })).toEqual(lines);
  });

  // Upper limits count code points, unlike the minimum. Fifty emoji of two code points plus 'x'
  // make 101, one over the limit of 100, although the user sees only 51 characters.
  it.each<[string, Record<'name' | 'email' | 'password', FieldState>, string[]]>([
    [
      'a name of 101 characters',
      { ...ok, name: fresh('a'.repeat(101)) },
      ['O máximo de caracteres para seu nome é 100'],
    ],
    [
      'a name of 100 emoji made of two code points each',
      { ...ok, name: fresh('👍🏽'.repeat(50) + 'x') },
      ['O máximo de caracteres para seu nome é 100'],
    ],
    [
      'an e-mail with a space',
      { ...ok, name: left('Ana'), email: left('ana @x.org') },
      [EMAIL_INVALID],
    ],
    [
      'an e-mail of 255 characters',
      { ...ok, name: left('Ana'), email: left('a'.repeat(245) + '@example.org') },
      ['O máximo de caracteres para seu email é 254'],
    ],
    [
      'a password of 1025 characters',
      { ...ok, name: left('Ana'), password: fresh('s'.repeat(1025)) },
      ['O máximo de caracteres para sua senha é 1024'],
    ],
  ])('%s is refused as the dashboard would', (_, fields, lines) => {
    expect(registroAlertLines(fields)).toEqual(lines);
  });

  it('takes the longest texts the dashboard takes', () => {
    expect(
      registroAlertLines({
        name: left('a'.repeat(100)),
        email: left('a'.repeat(242) + '@example.org'),
        password: left('s'.repeat(1024)),
      }),
    ).toBeNull();
  });

  // Each field breaks one rule: two letters, no dot after the "@", five characters. All are
  // visited, so no line is held back.
  it('lists every visited fault in the order of the rules', () => {
    expect(
      registroAlertLines({ name: left('Zé'), email: left('ze@exemplo'), password: left('12345') }),
    ).toEqual([NAME_SHORT, EMAIL_INVALID, PASSWORD_SHORT]);
  });
});

describe('new prayer request alert lines', () => {
  // The minimum-title line gives way to others: 'Oi' with an empty description lists only the
  // description, even though the title was visited, while 'Oi' with a filled description lists the
  // minimum. Spaces and line breaks count as empty, so '   ' gets the "required" line and not the
  // minimum one.
  it.each<[string, FieldState, FieldState, string[] | null]>([
    ['visited empty fields', left(), left(), ['Informe um título', 'Informe uma descrição']],
    ['a visited empty description', left('Saúde'), left(), ['Informe uma descrição']],
    [
      'a fresh form (nothing visited)',
      fresh(),
      fresh(),
      ['Informe um título', 'Informe uma descrição'],
    ],
    ['a title of 2 characters', left('Oi'), left('Texto'), [TITULO_MINIMO]],
    ['a title of 3 characters', left('Paz'), left('Texto'), null],
    [
      'a title of 2 characters with a visited empty description',
      left('Oi'),
      left(),
      ['Informe uma descrição'],
    ],
    ['a title of 200 characters', fresh('t'.repeat(200)), fresh('Texto'), null],
    [
      'a title and a description of spaces only',
      left('   '),
      left(' \n '),
      ['Informe um título', 'Informe uma descrição'],
    ],
    [
      'a title of 201 characters',
      fresh('t'.repeat(201)),
      fresh('Texto'),
      ['O título pode ter no máximo 200 caracteres'],
    ],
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

  it.each([
    ['ana@example.org', false],
    ['ana @x.org', true],
    [' ana@x.org', true],
    ['ana@x .org', true],
    ['ana@.org', true],
    ['ana@x.', true],
    ['ana@x', true],
    ['', false],
  ])('a new account e-mail %j breaks the dashboard shape: %s', (text, broken) => {
    expect(notAccountEmail(text)).toBe(broken);
  });

  // An accent typed separately joins its letter, and a skin tone joins its emoji: four code points
  // count as 3, two count as 1.
  it('counts what the user sees', () => {
    expect([charCount('Zoé'), charCount('Zoe\u0301'), charCount('👍🏽'), charCount('')]).toEqual([
      3, 3, 1, 0,
    ]);
  });
});
