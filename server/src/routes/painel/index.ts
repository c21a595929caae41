import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { congregationOf } from '../../congregations';
import type { PasswordCost } from '../../accounts/password';
import type { Db } from '../../db';
import { type StaffGuard, staffGuard } from '../../staff/guard';
import { HistoryStore, type RecordChange, changeRecorder } from '../../staff/history';
import type { SessionStore } from '../../staff/session-store';
import type { StaffStore } from '../../staff/staff-store';
import { avisosRoutes } from './avisos';
import { equipeRoutes } from './equipe';
import { historicoRoutes } from './historico';
import { sessaoRoutes } from './sessao';
import { type ContentEditingOptions, contentEditingApi } from '../../content-editing';
import { moderacaoRoutes } from './moderacao';
import { copiaRoutes } from './copia';
import type { ServerConfig } from '../../config';
import type { PrayerStore } from '../../prayer/prayer-store';
import type { ModerationStore } from '../../prayer/moderation-store';

/** What the editor's routes share. */
export interface PainelContext {
  db: Db;
  config: ServerConfig;
  moderation: ModerationStore;
  /** The members' prayer list, built again after an import. */
  prayers: PrayerStore;
  staff: StaffStore;
  sessions: SessionStore;
  history: HistoryStore;
  /** Every editing route calls it once for each change it made. */
  recordChange: RecordChange;
  /** `guard.require('editor')` as a route's onRequest: only those roles (and administradores) get in. */
  guard: StaffGuard;
  cost: PasswordCost;
  /** The path of the session cookie: the editor's routes of the request's congregation, and nothing else. */
  cookiePath: (request: FastifyRequest) => string;
  publicOrigin: string | undefined;
}

export interface PainelOptions {
  db: Db;
  config: ServerConfig;
  moderation: ModerationStore;
  prayers: PrayerStore;
  staff: StaffStore;
  sessions: SessionStore;
  cost: PasswordCost;
  publicOrigin: string | undefined;
  /** What the content routes need beyond the shell's: uploads, the packaged stylesheet, the media origin. */
  content: ContentEditingOptions;
}

/**
 * The congregation's editor, under /api/v1/<id>/painel/. Each editor feature adds its routes here, one line,
 * each route with `onRequest: context.guard.require(...)` naming the roles that may use it.
 */
export function painelRoutes(app: FastifyInstance, options: PainelOptions): void {
  void app.register(
    async (scope) => {
      await scope.register(cookie);
      scope.decorateRequest('staff', null);
      scope.decorateRequest('staffSession', null);
      const history = new HistoryStore(options.db);
      const context: PainelContext = {
        ...options,
        history,
        recordChange: changeRecorder(history),
        guard: staffGuard(options),
        cookiePath: (request) => `/api/v1/${congregationOf(request)}/painel`,
      };
      sessaoRoutes(scope, context);
      equipeRoutes(scope, context);
      historicoRoutes(scope, context);
      contentEditingApi(scope, {
        ...options.content,
        db: options.db,
        access: { editors: context.guard.require('editor'), recordChange: context.recordChange },
      });
      avisosRoutes(scope, context);
      moderacaoRoutes(scope, context);
      copiaRoutes(scope, context);
    },
    { prefix: 'painel/' },
  );
}
