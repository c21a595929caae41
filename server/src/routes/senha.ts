import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  type AccessTokenAnswer,
  COMMON_PASSWORD_MESSAGE,
  type NovaSenhaBody,
  type PedidoCodigoAnswer,
  type PedidoCodigoBody,
  RESET_CODE,
  type RecuperacaoSenhaOferta,
  type RefusalAnswer,
} from '../../../src/providers/records';
import type { AccountStore, UserRow } from '../accounts/account-store';
import { novaSenhaBody, pedidoCodigoBody } from '../accounts/body-schemas';
import { isCommonPassword } from '../accounts/common-passwords';
import { type PasswordCost, hashPassword } from '../accounts/password';
import { emailKey } from '../accounts/validate';
import { limitOptions } from '../data/limit-store';
import { take } from './accounts';
import type { ContentStore } from '../content-store';
import type { Mail, Mailer } from '../recovery/mailer';
import type { ResetCodes } from '../recovery/reset-codes';

/** Codes asked for one e-mail within the window, whoever asks and whether or not it has an account. */
export const CODES_PER_EMAIL = 3;
/** Codes asked from one address within the window, whatever the e-mails. */
export const CODES_PER_ADDRESS = 10;
/** Resets tried from one address within the window: five tries of a few codes, and mistakes. */
export const RESETS_PER_ADDRESS = 30;
export const RESET_WINDOW_MS = 15 * 60 * 1000;

/** The one answer to a code asked for, so that it never tells whether the e-mail has an account. */
export const CODE_SENT_MESSAGE = `Se esse e-mail tiver uma conta, enviamos para ele um código de ${RESET_CODE.digits} dígitos. Ele vale por ${RESET_CODE.minutes} minutos.`;
/** A code that is wrong, used, replaced, expired or past its tries, or an e-mail without an account. */
export const CODE_REFUSED_MESSAGE =
  'Código incorreto ou vencido. Confira o código do último e-mail ou peça outro.';
export const NO_MAIL_MESSAGE =
  'Este painel não está configurado para enviar e-mails; a senha não pode ser recuperada pelo aplicativo.';

export interface PasswordResetOptions {
  accounts: AccountStore;
  codes: ResetCodes;
  store: ContentStore;
  /** Undefined where no SMTP server is set: nothing is sent. */
  mailer: Mailer | undefined;
  cost: PasswordCost;
}

function codeMail(user: UserRow, code: string, appName: string | undefined): Mail {
  const app = appName ? ` no aplicativo ${appName}` : '';
  return {
    to: user.email,
    subject: `Seu código para criar uma nova senha: ${code}`,
    text: [
      `Olá, ${user.nome}.`,
      '',
      `Seu código para criar uma nova senha${app} é:`,
      '',
      code,
      '',
      `Ele vale por ${RESET_CODE.minutes} minutos. Se você não pediu uma nova senha, ignore este e-mail: a sua senha continua a mesma.`,
    ].join('\n'),
  };
}

/** senha/recuperacao (whether resets are offered; asking for a code) and senha/redefinicao (the new password). */
export function passwordResetRoutes(app: FastifyInstance, options: PasswordResetOptions): void {
  const { accounts, codes, store, mailer, cost } = options;
  void app.register(async (scope) => {
    await scope.register(rateLimit, limitOptions(scope));
    const address = (request: FastifyRequest) => normalizeIP(request.ip);
    // Taken only after the body's schema passed, so the e-mail is a text.
    const emailOf = (request: FastifyRequest) => emailKey((request.body as PedidoCodigoBody).email);
    const perEmail = scope.createRateLimit({
      max: CODES_PER_EMAIL,
      timeWindow: RESET_WINDOW_MS,
      keyGenerator: emailOf,
    });
    const perAddress = scope.createRateLimit({
      max: CODES_PER_ADDRESS,
      timeWindow: RESET_WINDOW_MS,
      keyGenerator: address,
    });
    const resetsPerAddress = scope.createRateLimit({
      max: RESETS_PER_ADDRESS,
      timeWindow: RESET_WINDOW_MS,
      keyGenerator: address,
    });

    scope.get('senha/recuperacao', async () => {
      const oferta: RecuperacaoSenhaOferta = { envia_email: mailer ? 'S' : 'N' };
      return oferta;
    });

    scope.post<{ Body: PedidoCodigoBody }>(
      'senha/recuperacao',
      { schema: { body: pedidoCodigoBody } },
      async (request, reply) => {
        if (!mailer) return reply.code(503).send({ erro: NO_MAIL_MESSAGE });
        await take(request, [perAddress, perEmail]);
        const user = await accounts.byEmail(request.body.email);
        if (user) {
          const mail = codeMail(user, await codes.issue(user.id), (await store.config())?.nome);
          // Not awaited: the answer takes as long with an account as without one.
          mailer.send(mail).catch((error: unknown) => {
            request.log.error(
              { code: (error as { code?: string }).code, motivo: (error as Error).message },
              'Falha ao enviar o código de nova senha',
            );
          });
        }
        const answer: PedidoCodigoAnswer = { mensagem: CODE_SENT_MESSAGE };
        return reply.code(202).send(answer);
      },
    );

    scope.post<{ Body: NovaSenhaBody }>(
      'senha/redefinicao',
      { schema: { body: novaSenhaBody } },
      async (request, reply) => {
        const { email, codigo, password } = request.body;
        if (isCommonPassword(password)) {
          const refusal: RefusalAnswer = { erro: COMMON_PASSWORD_MESSAGE, motivo: 'senha_comum' };
          return reply.code(400).send(refusal);
        }
        await take(request, [resetsPerAddress]);
        const user = await accounts.byEmail(email);
        const checked = user ? await codes.check(user.id, codigo) : { ok: false as const };
        if (!user || !checked.ok) return reply.code(400).send({ erro: CODE_REFUSED_MESSAGE });
        // Only a right code costs a hash; the code is used once the hash is ready.
        const senhaHash = await hashPassword(password, cost);
        const token = await codes.reset(user.id, checked.issuedAt, senhaHash);
        if (!token) return reply.code(400).send({ erro: CODE_REFUSED_MESSAGE });
        const answer: AccessTokenAnswer = { access_token: token };
        return reply.header('cache-control', 'no-store').send(answer);
      },
    );
  });
}
