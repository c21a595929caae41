import {
  type FieldState,
  type LineRule,
  alertLines,
  isBlank,
  isEmpty,
  longerThan,
  notAccountEmail,
  shorterThan,
} from '../../app/forms/alert-lines';
import { TEXT_LIMITS } from '../../providers/records';

export type RegistroField = 'name' | 'email' | 'password';

const REGISTRO_RULES: readonly LineRule<RegistroField>[] = [
  // A name of spaces alone is no name: the dashboard refuses it.
  { field: 'name', text: 'Informar seu nome é necessário', holds: isBlank },
  // Any character counts towards the 3: accents, spaces, digits, signs.
  {
    field: 'name',
    text: 'O mínimo de caracteres para seu nome é 3',
    holds: (value) => !isBlank(value) && shorterThan(3)(value),
    onlyVisited: true,
  },
  {
    field: 'name',
    text: `O máximo de caracteres para seu nome é ${TEXT_LIMITS.name}`,
    holds: longerThan(TEXT_LIMITS.name),
  },
  { field: 'email', text: 'Informar seu email é necessário', holds: isEmpty },
  { field: 'email', text: 'Email inválido', holds: notAccountEmail, onlyVisited: true },
  {
    field: 'email',
    text: `O máximo de caracteres para seu email é ${TEXT_LIMITS.email}`,
    holds: longerThan(TEXT_LIMITS.email),
  },
  { field: 'password', text: 'Informar uma senha é necessário', holds: isEmpty },
  {
    field: 'password',
    text: 'O mínimo de caracteres para sua senha é de 6',
    holds: shorterThan(6),
    onlyVisited: true,
  },
  {
    field: 'password',
    text: `O máximo de caracteres para sua senha é ${TEXT_LIMITS.password}`,
    holds: longerThan(TEXT_LIMITS.password),
  },
];

export function registroAlertLines(fields: Record<RegistroField, FieldState>): string[] | null {
  return alertLines(REGISTRO_RULES, fields);
}
