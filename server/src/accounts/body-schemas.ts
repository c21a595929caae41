import type { FastifyServerOptions } from 'fastify';
import type {
  DenunciaBody,
  LoginBody,
  NovaSenhaBody,
  NovoPedidoOracaoBody,
  PedidoCodigoBody,
  PedidoOracaoTipo,
  RegisterBody,
  RespondidoBody,
} from '../../../src/providers/records';
import { RESET_CODE_SHAPE } from '../../../src/providers/records/password-reset';
import {
  CONTROL,
  INVISIBLE,
  LONE_SURROGATE,
  NOTHING_VISIBLE,
  RULES,
  type TextRule,
} from './validate';

/**
 * The request bodies as route schemas, built from the rules in `validate.ts`. Every check carries in `erro`
 * what the client is told when it is the first to fail (`schemaError` in errors.ts reads it). Fields are
 * checked in the record's order and each field's checks in the order written, so the one fault named is the
 * first a person would fix.
 */

/** The annotation keyword that carries a check's message; the validator is told it is no typo. */
export const MESSAGE_KEYWORD = 'erro';

/** A field's schema; its `erro` is also what a body without the field is told. */
interface FieldSchema {
  erro: string;
  [keyword: string]: unknown;
}

export function textField(key: string, rule: TextRule): FieldSchema {
  const refused = (pattern: RegExp, what: string) => ({
    not: { pattern: pattern.source },
    erro: `Campo ${key} ${what}`,
  });
  const checks = [
    // A lone surrogate cannot be stored as UTF-8: SQLite would keep bytes that no reader can decode.
    refused(LONE_SURROGATE, 'com caracteres inválidos'),
    ...(rule.anyCharacter ? [] : [refused(CONTROL, 'com caracteres de controle')]),
    ...(rule.noInvisible ? [refused(INVISIBLE, 'com caracteres invisíveis')] : []),
    // Lengths count code points, as the app's forms count them.
    { minLength: rule.min, maxLength: rule.max, erro: `Campo ${key} com tamanho inválido` },
    ...(rule.visible ? [refused(NOTHING_VISIBLE, 'em branco')] : []),
    ...(rule.pattern ? [{ pattern: rule.pattern.source, erro: `Campo ${key} inválido` }] : []),
  ];
  // The type stands beside the list, not in it, so that it is checked before any of the list.
  return { type: 'string', erro: `Campo ${key} ausente ou não é texto`, allOf: checks };
}

/** One of a few numbers, compared strictly: "1" and true are not 1. */
function numberOf(key: string, allowed: readonly number[]): FieldSchema {
  return { enum: [...allowed], erro: `Campo ${key} inválido` };
}

/** A JSON object with every field of `T`, each checked by its schema; other fields are ignored. */
export function bodyOf<T>(fields: { [K in keyof T]-?: FieldSchema }) {
  return {
    type: 'object',
    erro: 'Corpo inválido',
    allOf: Object.entries<FieldSchema>(fields).map(([key, field]) => ({
      required: [key],
      properties: { [key]: field },
      erro: field.erro,
    })),
  };
}

const TIPOS = [0, 1] as const satisfies readonly PedidoOracaoTipo[];

export const loginBody = bodyOf<LoginBody>({
  email: textField('email', RULES.loginEmail),
  password: textField('password', RULES.loginPassword),
});

export const registerBody = bodyOf<RegisterBody>({
  name: textField('name', RULES.name),
  email: textField('email', RULES.email),
  password: textField('password', RULES.password),
});

export const novoPedidoOracaoBody = bodyOf<NovoPedidoOracaoBody>({
  titulo: textField('titulo', RULES.titulo),
  descricao: textField('descricao', RULES.descricao),
  tipo: numberOf('tipo', TIPOS),
});

/** The app's own key of a new request, when it sends one: letters, digits and hyphens. */
export const CHAVE_PATTERN = /^[A-Za-z0-9-]{8,64}$/;

/** A new request may carry the app's key of it, so that sending it again after a lost answer stores it once. */
export const novoPedidoOracaoEnvio = {
  ...novoPedidoOracaoBody,
  allOf: [
    ...novoPedidoOracaoBody.allOf,
    {
      properties: { chave: { type: 'string', pattern: CHAVE_PATTERN.source } },
      erro: 'Campo chave inválido',
    },
  ],
};

export const respondidoBody = bodyOf<RespondidoBody>({
  testemunho: textField('testemunho', RULES.testemunho),
});

export const denunciaBody = bodyOf<DenunciaBody>({
  motivo: textField('motivo', RULES.motivo),
});

/**
 * Fastify's validator, told to check bodies strictly: no coercion (a number is not a text), nothing removed
 * or filled in. The params and query schemas check texts only, which coercion never changed.
 */
export const validatorOptions: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: {
    coerceTypes: false,
    removeAdditional: false,
    useDefaults: false,
    // Errors carry the schema that failed, where `erro` is read.
    verbose: true,
    keywords: [{ keyword: MESSAGE_KEYWORD, schemaType: 'string' }],
  },
};

export const pedidoCodigoBody = bodyOf<PedidoCodigoBody>({
  email: textField('email', RULES.loginEmail),
});

export const novaSenhaBody = bodyOf<NovaSenhaBody>({
  email: textField('email', RULES.loginEmail),
  codigo: textField('codigo', { min: 6, max: 6, pattern: RESET_CODE_SHAPE }),
  password: textField('password', RULES.password),
});
