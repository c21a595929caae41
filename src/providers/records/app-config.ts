/** The tabs/first answer: the congregation's identity. */
export interface AppConfig {
  nome?: string;
  icone?: string;
  link?: string;
  /** A colour in hexadecimal notation, "#" and hex digits. */
  cor_principal?: string;
}
