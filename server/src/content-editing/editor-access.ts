import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

/** One change to the content, as the history keeps it. */
export interface ContentChange {
  acao: 'criou' | 'alterou' | 'apagou' | 'enviou';
  /** What changed: "abas", "configuracao", "estilo", "paginas/12", "audios/3", "arquivos/…". */
  registro: string;
  resumo?: string;
}

/** What the content routes take from the editor's shell: who may pass, and where each change is written down. */
export interface EditorAccess {
  /** Lets through a signed-in editor or administrador (and, on writes, a request with its CSRF token). */
  editors: preHandlerAsyncHookHandler;
  recordChange(request: FastifyRequest, change: ContentChange): Promise<void>;
}
