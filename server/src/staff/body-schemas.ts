/*
 * Schemas that check what staff requests send: the bodies that create an account or change a role,
 * and the id in an address. They reuse the member accounts' builders.
 */
import {
  type NovaEquipeBody,
  PAPEIS,
  type PapelBody,
  STAFF_PASSWORD_MIN,
} from '../../../src/providers/records/painel/equipe';
import { bodyOf, textField } from '../accounts/body-schemas';
import { RULES } from '../accounts/validate';

/** Staff passwords follow the members' rules, only longer. */
export const STAFF_PASSWORD = { ...RULES.password, min: STAFF_PASSWORD_MIN };

/**
 * Shared by both bodies below, so creating an account and changing a role accept the same values.
 */
const papel = {
  enum: [...PAPEIS],
  erro: 'Campo papel inválido: escolha administrador, editor ou moderador',
};

export const novaEquipeBody = bodyOf<NovaEquipeBody>({
  nome: textField('nome', RULES.name),
  email: textField('email', RULES.email),
  password: textField('password', STAFF_PASSWORD),
  papel,
});

export const papelBody = bodyOf<PapelBody>({ papel });

/** A staff account's id in the address: digits only. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
};
