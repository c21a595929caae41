import { congregationOf } from '../../congregations';
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import { exportArchive } from '../../backup/export-archive';
import { ArchiveRefused } from '../../backup/format';
import { readArchive } from '../../backup/read-archive';
import { replaceCongregation, replaceFiles } from '../../backup/replace-congregation';
import { allowLongerBody } from '../../http-limits';
import type { ImportacaoAnswer } from '../../../../src/providers/records/painel/copia';
import type { PainelContext } from '.';

/** Entries an archive may hold: a congregation's records and its uploaded files. */
const MAX_ENTRIES = 100_000;
const ZIP_TYPES = ['application/zip', 'application/x-zip-compressed', 'application/octet-stream'];

const tooLarge = (maxBytes: number) =>
  new ArchiveRefused(
    413,
    `O arquivo é grande demais: o limite é ${Math.round(maxBytes / 1024 / 1024)} MB (IMPORT_MAX_MB); nada foi importado`,
  );

/** Writes the request's body to `file`, refusing it as soon as it passes `maxBytes`. */
async function receive(body: Readable, file: string, maxBytes: number): Promise<void> {
  let received = 0;
  const counted = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      received += chunk.length;
      callback(received > maxBytes ? tooLarge(maxBytes) : null, chunk);
    },
  });
  try {
    await pipeline(body, counted, fs.createWriteStream(file, { flags: 'wx' }));
  } catch (error) {
    if (error instanceof ArchiveRefused) throw error;
    throw new ArchiveRefused(
      400,
      'O envio do arquivo foi interrompido antes do fim; nada foi importado',
    );
  }
  if (received === 0)
    throw new ArchiveRefused(400, 'O arquivo enviado está vazio; nada foi importado');
}

/**
 * The whole congregation as a backup, for administradores: GET copia downloads it as one zip archive (records
 * and uploaded files), POST copia with such an archive as its body replaces the congregation with it. An
 * import is all or nothing; afterwards everyone, the importing administrador too, signs in again with the
 * archive's accounts.
 */
export function copiaRoutes(scope: FastifyInstance, context: PainelContext): void {
  const { db, config, guard, recordChange, prayers } = context;
  const onRequest = guard.require('administrador');
  /** The request's congregation's own files' folder. */
  const folderOf = (id: string) => path.join(config.uploads.dir, id);

  scope.get('copia', { onRequest }, async (request, reply) => {
    const id = String(congregationOf(request));
    const archive = await exportArchive(db, folderOf(id), id);
    await recordChange(request, {
      acao: 'exportar',
      recurso: 'congregacao',
      registro: id,
      resumo: 'Cópia de segurança da congregação baixada',
    });
    const day = new Date().toISOString().slice(0, 10);
    return reply
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="congregacao-${id}-${day}.zip"`)
      .type('application/zip')
      .send(archive);
  });

  /** Receives the archive into `file`, checks it and replaces the congregation with it. */
  const importFrom = async (body: Readable | undefined, file: string, id: string) => {
    const folder = folderOf(id);
    if (typeof body?.pipe !== 'function')
      throw new ArchiveRefused(
        415,
        'Envie o arquivo .zip da cópia de segurança; nada foi importado',
      );
    await receive(body, file, config.importMaxBytes);
    const read = await readArchive(file, {
      uploadDir: folder,
      appId: id,
      limits: { maxBytes: config.importMaxBytes, maxEntries: MAX_ENTRIES },
    });
    try {
      await replaceCongregation(db, read.tables);
    } catch (error) {
      await fs.promises.rm(read.staging, { recursive: true, force: true });
      throw error;
    }
    await replaceFiles(read.staging, folder);
    prayers.changed();
    const registros = Object.fromEntries(
      [...read.tables].map(([table, rows]) => [table, rows.length]),
    );
    const answer: ImportacaoAnswer = { importado: true, registros, arquivos: read.files };
    return answer;
  };

  void scope.register(async (uploads) => {
    // The archive streams to disk as it comes; it is never held in memory.
    uploads.addContentTypeParser(ZIP_TYPES, (_request, payload, done) => done(null, payload));
    uploads.post('copia', { onRequest }, async (request, reply) => {
      const declared = Number(request.headers['content-length']);
      if (declared > config.importMaxBytes) throw tooLarge(config.importMaxBytes);
      allowLongerBody(request.raw, config.uploads.timeoutMs);
      const id = String(congregationOf(request));
      await fs.promises.mkdir(config.uploads.dir, { recursive: true });
      const file = path.join(config.uploads.dir, `.importacao-${randomUUID()}.zip`);
      let answer: ImportacaoAnswer;
      try {
        answer = await importFrom(request.body as Readable | undefined, file, id);
      } finally {
        // Gone before the answer leaves, so nothing of the import stays behind.
        await fs.promises.rm(file, { force: true });
      }
      await recordChange(request, {
        acao: 'importar',
        recurso: 'congregacao',
        registro: id,
        resumo: `Congregação restaurada de uma cópia de segurança (${answer.arquivos} arquivos)`,
        depois: { registros: answer.registros, arquivos: answer.arquivos },
      });
      return reply.header('cache-control', 'no-store').send(answer);
    });
  });
}
