import type { FastifyInstance } from 'fastify';
import type { Readable } from 'node:stream';
import type { UploadConfig } from '../config';
import type { UploadSettings } from '../content-editing/uploads';
import type { EditorAccess } from '../content-editing/editor-access';
import { UploadRefused, receiveUpload } from '../content-editing/uploads';
import { allowLongerBody } from '../http-limits';

const uploadQuery = {
  type: 'object',
  properties: {
    nome: { type: 'string', minLength: 1, maxLength: 255, erro: 'Falta o nome do arquivo' },
  },
  required: ['nome'],
  erro: 'Falta o nome do arquivo',
} as const;

/**
 * POST painel/arquivos?nome=<file name>: the file itself is the body, as the browser sends a File, whatever its
 * type. It streams to disk (see receiveUpload); a signed-in editor's upload may take longer than other
 * requests to arrive. Refused files leave nothing behind.
 */
export function fileUploadRoutes(
  app: FastifyInstance,
  context: { access: EditorAccess; uploads: UploadConfig & UploadSettings },
): void {
  const { access, uploads } = context;
  // In a scope of its own, so that only this route takes a body of any type as a stream.
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
    scope.post<{ Querystring: { nome: string } }>(
      'arquivos',
      { onRequest: access.editors, schema: { querystring: uploadQuery } },
      async (request, reply) => {
        const length = Number(request.headers['content-length']);
        const body = (request.body as Readable | undefined) ?? request.raw;
        allowLongerBody(request.raw, uploads.timeoutMs);
        try {
          const stored = await receiveUpload(
            body,
            {
              name: request.query.nome,
              declaredBytes: Number.isFinite(length) ? length : undefined,
            },
            uploads,
          );
          await access.recordChange(request, {
            acao: 'enviar',
            recurso: 'arquivo',
            registro: stored.endereco,
            resumo: `Arquivo enviado: ${request.query.nome}`,
            depois: stored,
          });
          return reply.code(201).send(stored);
        } catch (error) {
          // A body still on its way is not read to its end: the connection closes after the answer.
          if (error instanceof UploadRefused && !request.raw.complete)
            reply.header('connection', 'close');
          throw error;
        }
      },
    );
  });
}
