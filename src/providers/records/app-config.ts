import { type RecordSchema, optionalText, recordOf, recordOrEmpty } from './schema';

/** The tabs/first answer: the congregation's identity. */
export interface AppConfig {
  nome?: string;
  icone?: string;
  link?: string;
  /** A colour in hexadecimal notation, "#" and hex digits. */
  cor_principal?: string;
}

export const AppConfigSchema: RecordSchema<AppConfig> = recordOrEmpty(
  recordOf({
    nome: optionalText,
    icone: optionalText,
    link: optionalText,
    cor_principal: optionalText,
  }),
);
