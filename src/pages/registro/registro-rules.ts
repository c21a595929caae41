import { type FieldState, type LineRule, alertLines, isEmpty, notEmail, shorterThan } from '../../app/forms/alert-lines';

export type RegistroField = 'name' | 'email' | 'password';

const REGISTRO_RULES: readonly LineRule<RegistroField>[] = [
  { field: 'name', text: 'Informar seu nome é necessário', holds: isEmpty },
  // Any character counts towards the 3: accents, spaces, digits, signs.
  { field: 'name', text: 'O mínimo de caracteres para seu nome é 3', holds: shorterThan(3), onlyVisited: true },
  { field: 'email', text: 'Informar seu email é necessário', holds: isEmpty },
  { field: 'email', text: 'Email inválido', holds: notEmail, onlyVisited: true },
  { field: 'password', text: 'Informar uma senha é necessário', holds: isEmpty },
  { field: 'password', text: 'O mínimo de caracteres para sua senha é de 6', holds: shorterThan(6), onlyVisited: true },
];

export function registroAlertLines(fields: Record<RegistroField, FieldState>): string[] | null {
  return alertLines(REGISTRO_RULES, fields);
}
