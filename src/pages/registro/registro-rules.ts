import { PASSWORD_RULES, emailRules } from '../../app/forms/account-rules';
import {
  type FieldState,
  type LineRule,
  alertLines,
  isBlank,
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
  ...emailRules(notAccountEmail),
  ...PASSWORD_RULES,
];

export function registroAlertLines(fields: Record<RegistroField, FieldState>): string[] | null {
  return alertLines(REGISTRO_RULES, fields);
}
