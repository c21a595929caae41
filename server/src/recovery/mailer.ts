import nodemailer from 'nodemailer';

/** A message to one member. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Sends the dashboard's e-mails; undefined where no SMTP server is set. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** The SMTP settings, from the environment. */
export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  user: string | undefined;
  password: string | undefined;
  from: string;
}

export function smtpFromEnv(env: NodeJS.ProcessEnv = process.env): SmtpSettings | undefined {
  const host = env['SMTP_HOST'];
  if (!host) return undefined;
  const secure = env['SMTP_SECURE'] === '1';
  const port = Number(env['SMTP_PORT']);
  return {
    host,
    port: Number.isInteger(port) && port > 0 && port < 65536 ? port : secure ? 465 : 587,
    secure,
    user: env['SMTP_USER'] || undefined,
    password: env['SMTP_PASSWORD'] || undefined,
    from: env['MAIL_FROM'] || `nao-responda@${host}`,
  };
}

/** nodemailer over SMTP; the server's certificate is checked as usual. */
export function smtpMailer(settings: SmtpSettings): Mailer {
  const transport = nodemailer.createTransport({
    host: settings.host,
    port: settings.port,
    secure: settings.secure,
    auth: settings.user ? { user: settings.user, pass: settings.password ?? '' } : undefined,
    // A silent server holds a reset for at most this long.
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });
  return {
    send: async (mail) => {
      await transport.sendMail({ from: settings.from, ...mail });
    },
  };
}

export function mailerFromEnv(env: NodeJS.ProcessEnv = process.env): Mailer | undefined {
  const settings = smtpFromEnv(env);
  return settings ? smtpMailer(settings) : undefined;
}
