import {
  type FieldState,
  type LineRule,
  alertLines,
  isEmpty,
  longerThan,
  notEmail,
  shorterThan,
} from '../../app/forms/alert-lines';
import { TEXT_LIMITS } from '../../providers/records';

export type LoginField = 'email' | 'password';

const LOGIN_RULES: readonly LineRule<LoginField>[] = [
  { field: 'email', text: 'Informar seu email é necessário', holds: isEmpty },
  { field: 'email', text: 'Email inválido', holds: notEmail, onlyVisited: true },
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

export function loginAlertLines(fields: Record<LoginField, FieldState>): string[] | null {
  return alertLines(LOGIN_RULES, fields);
}
