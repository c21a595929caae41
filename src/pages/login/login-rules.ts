import { type FieldState, type LineRule, alertLines, isEmpty, notEmail, shorterThan } from '../../app/forms/alert-lines';

export type LoginField = 'email' | 'password';

const LOGIN_RULES: readonly LineRule<LoginField>[] = [
  { field: 'email', text: 'Informar seu email é necessário', holds: isEmpty },
  { field: 'email', text: 'Email inválido', holds: notEmail, onlyVisited: true },
  { field: 'password', text: 'Informar uma senha é necessário', holds: isEmpty },
  { field: 'password', text: 'O mínimo de caracteres para sua senha é de 6', holds: shorterThan(6), onlyVisited: true },
];

export function loginAlertLines(fields: Record<LoginField, FieldState>): string[] | null {
  return alertLines(LOGIN_RULES, fields);
}
