import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

/** One message as the SMTP server received it. */
export interface CaughtMail {
  to: string[];
  raw: string;
}

export interface MailCatcher {
  port: number;
  /** Every message received so far, in order. */
  mails: CaughtMail[];
  /** The messages to `address` so far. */
  to(address: string): CaughtMail[];
  /** Resolves with the `count`-th message to `address` once it has arrived. */
  waitFor(address: string, count?: number): Promise<CaughtMail>;
  stop(): Promise<void>;
}

/** The code on a line of its own in the message's text. */
export function codeOf(mail: CaughtMail): string {
  const match = /\r?\n(\d{6})\r?\n/.exec(mail.raw);
  if (!match) throw new Error('Nenhum código na mensagem:\n' + mail.raw);
  return match[1];
}

/**
 * A real SMTP server on 127.0.0.1 (plain, any sender accepted) that keeps what it receives, for tests of the
 * mail the dashboard sends.
 */
export async function startMailCatcher(): Promise<MailCatcher> {
  const mails: CaughtMail[] = [];
  const waiting = new Set<() => void>();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        mails.push({
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address.toLowerCase()),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        for (const wake of [...waiting]) wake();
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as AddressInfo).port;
  const to = (address: string) => mails.filter((mail) => mail.to.includes(address.toLowerCase()));
  return {
    port,
    mails,
    to,
    waitFor: (address, count = 1) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(check);
          reject(new Error(`Nenhuma mensagem nº ${count} para ${address}`));
        }, 15_000);
        function check() {
          const found = to(address)[count - 1];
          if (!found) return;
          clearTimeout(timer);
          waiting.delete(check);
          resolve(found);
        }
        waiting.add(check);
        check();
      }),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
