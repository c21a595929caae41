/**
 * The longest texts the dashboard takes in account and prayer request bodies, counted in characters (code
 * points), and the shape of an e-mail it accepts. The forms check them first so that the user reads what to
 * fix instead of an unexpected error; the local dashboard checks the same limits.
 */
export const TEXT_LIMITS = {
  name: 100,
  email: 254,
  password: 1024,
  titulo: 200,
  descricao: 500,
  testemunho: 300,
  motivo: 200,
} as const;

/** One "@", no spaces, and a domain with a dot inside it. */
export const EMAIL_SHAPE = /^[^@\s]+@[^@\s.]+(\.[^@\s.]+)+$/;
