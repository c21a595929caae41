import { type LineRule, isEmpty, longerThan, shorterThan } from './alert-lines';
import { TEXT_LIMITS } from '../../providers/records';

/**
 * The e-mail's lines, the same for sign-in and registration but for what counts as an invalid address
 * (`invalid`): sign-in takes any address with an "@", registration only one the dashboard accepts.
 */
export function emailRules(invalid: (value: string) => boolean): readonly LineRule<'email'>[] {
  return [
    { field: 'email', text: 'Informar seu email é necessário', holds: isEmpty },
    { field: 'email', text: 'Email inválido', holds: invalid, onlyVisited: true },
    {
      field: 'email',
      text: `O máximo de caracteres para seu email é ${TEXT_LIMITS.email}`,
      holds: longerThan(TEXT_LIMITS.email),
    },
  ];
}

/** The password's lines, the same for sign-in and registration. */
export const PASSWORD_RULES: readonly LineRule<'password'>[] = [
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
