/*
 * Builds the JSON Schemas for subscribing a device, naming a device, setting or removing a
 * reminder and writing a notice. Small field fragments are wrapped by `required` and listed under
 * `allOf`, so a missing field and a malformed one answer with different messages. The device and
 * event fragments are shared between bodies, so a change to one reaches each body that uses it.
 */
import { NOTICE_LIMITS, REMINDER_OFFSETS } from '../../../src/providers/records';
import { textField } from '../accounts/body-schemas';

/**
 * The bodies of the notification routes, as route schemas: each check carries in `erro` what the client is
 * told when it is the first to fail. What a schema cannot say (an endpoint on a known push service, keys
 * that decode, a page that exists) the routes check next.
 */

const flag = (key: string) => ({ enum: ['S', 'N'], erro: `Campo preferencias.${key} inválido` });

const preferencias = {
  type: 'object',
  erro: 'Campo preferencias inválido',
  required: ['avisos', 'lembretes', 'oracoes'],
  properties: { avisos: flag('avisos'), lembretes: flag('lembretes'), oracoes: flag('oracoes') },
};

/** A base64url text of about this many characters (without padding). */
const base64url = (key: string, min: number, max: number) => ({
  type: 'string',
  pattern: `^[A-Za-z0-9_-]{${min},${max}}={0,2}$`,
  erro: `Campo ${key} inválido`,
});

/**
 * Only the length and the scheme are looked at here, and http passes as well as https.
 */
const endpoint = {
  type: 'string',
  minLength: 12,
  maxLength: 1024,
  pattern: '^https?://',
  erro: 'Campo endpoint inválido',
};

/** An FCM registration token: letters, digits and `:_-`, about 160 characters. */
const registro = {
  type: 'string',
  pattern: '^[A-Za-z0-9:_-]{20,1024}$',
  erro: 'Campo registro inválido',
};

/**
 * An absent key fails `required` and gives "ausente"; a present but wrong value fails the nested
 * schema, which has its own message. Both keywords pass on anything that is not an object, so the
 * enclosing schema must also state `type: 'object'`.
 */
const required = (key: string, schema: Record<string, unknown>) => ({
  required: [key],
  properties: { [key]: schema },
  erro: `Campo ${key} ausente`,
});

/**
 * `tipo` picks the branch: "webpush" needs an endpoint and keys, anything else a token and
 * platform. `properties` ignores absent keys, so the `if` also holds without `tipo`; the separate
 * `required('tipo')` is what reports that. Fifteen digits keep `congregacao` within the integers a
 * JavaScript number holds exactly.
 */
export const inscricaoBody = {
  type: 'object',
  erro: 'Corpo inválido',
  allOf: [
    required('congregacao', {
      type: 'string',
      pattern: '^[0-9]{1,15}$',
      erro: 'Campo congregacao inválido',
    }),
    required('tipo', { enum: ['webpush', 'fcm'], erro: 'Campo tipo inválido' }),
    {
      if: { properties: { tipo: { const: 'webpush' } } },
      then: {
        allOf: [
          required('endpoint', endpoint),
          required('chaves', {
            type: 'object',
            erro: 'Campo chaves inválido',
            allOf: [
              // A P-256 public key (65 bytes) and a 16-byte secret.
              required('p256dh', base64url('chaves.p256dh', 86, 88)),
              required('auth', base64url('chaves.auth', 22, 24)),
            ],
          }),
          required('chave_servidor', base64url('chave_servidor', 86, 88)),
        ],
      },
      else: {
        allOf: [
          required('registro', registro),
          required('plataforma', { enum: ['android', 'ios'], erro: 'Campo plataforma inválido' }),
        ],
      },
    },
    required('preferencias', preferencias),
  ],
};

/**
 * Exactly one branch must match: a body with neither key fails, and so does one with a valid
 * `endpoint` and a valid `registro`.
 */
const dispositivo = {
  type: 'object',
  erro: 'Campo dispositivo inválido',
  oneOf: [
    { required: ['endpoint'], properties: { endpoint } },
    { required: ['registro'], properties: { registro } },
  ],
};

export const dispositivoBody = dispositivo;

const evento = { type: 'string', pattern: '^[0-9A-Za-z_-]{1,64}$', erro: 'Campo evento inválido' };

/**
 * The values are written out by hand here, while the check takes them from REMINDER_OFFSETS;
 * change both together.
 */
const ANTES = 'Campo antes inválido: 60 (1 hora) ou 1440 (1 dia), cada um uma vez';

/**
 * For `antes`, [60, 1440] passes, while [] and [60, 60] fail.
 */
export const lembreteBody = {
  type: 'object',
  erro: 'Corpo inválido',
  allOf: [
    required('dispositivo', dispositivo),
    required('evento', evento),
    required('antes', {
      type: 'array',
      minItems: 1,
      maxItems: REMINDER_OFFSETS.length,
      uniqueItems: true,
      items: { enum: [...REMINDER_OFFSETS], erro: ANTES },
      erro: ANTES,
    }),
  ],
};

export const lembreteRemocaoBody = {
  type: 'object',
  erro: 'Corpo inválido',
  allOf: [required('dispositivo', dispositivo), required('evento', evento)],
};

/**
 * The offset is mandatory because `new Date` would read a time without one in the server's own
 * zone. Seconds are optional: 2027-03-20T19:30-03:00 matches, 2027-03-20T19:30:00 does not.
 */
const DATE_TIME =
  '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?(Z|[+-]\\d{2}:\\d{2})$';

/**
 * `pagina` and `enviar_em` skip `required`, so they may be absent, but an explicit null fails the
 * string type.
 */
export const avisoBody = {
  type: 'object',
  erro: 'Corpo inválido',
  allOf: [
    required('titulo', textField('titulo', { min: 1, max: NOTICE_LIMITS.titulo, visible: true })),
    required('texto', textField('texto', { min: 1, max: NOTICE_LIMITS.texto, visible: true })),
    {
      properties: {
        pagina: { type: 'string', pattern: '^[0-9A-Za-z_-]{1,64}$', erro: 'Campo pagina inválido' },
      },
    },
    {
      properties: {
        enviar_em: {
          type: 'string',
          pattern: DATE_TIME,
          erro: 'Campo enviar_em inválido: data e hora ISO 8601 com fuso (2027-03-20T19:30:00-03:00)',
        },
      },
    },
  ],
};
