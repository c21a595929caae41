import type { FastifyRequest, onRequestHookHandler } from 'fastify';

/** One change to the content, as the editor's history keeps it. */
export interface ContentChange {
  acao: 'criar' | 'alterar' | 'remover' | 'enviar';
  /** The kind of record: "configuracao", "estilo", "abas", "pagina", "arquivo", or a record kind ("audios"). */
  recurso: string;
  registro: string | number;
  resumo: string;
  antes?: unknown;
  depois?: unknown;
}

/** What the content routes take from the editor's shell: who may pass, and where each change is written down. */
export interface EditorAccess {
  /** Lets through a signed-in editor or administrador (and, on writes, a same-site request with its CSRF token). */
  editors: onRequestHookHandler;
  recordChange(request: FastifyRequest, change: ContentChange): Promise<void>;
}
