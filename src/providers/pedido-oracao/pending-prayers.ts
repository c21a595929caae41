import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { AppStorage } from '../../platform/app-storage';
import { CredentialStore } from '../../platform/credential-store';
import { LocalStore } from '../../platform/local-store';
import { dashboardWords } from '../../app/forms/dashboard-words';
import { refusalReason } from '../../app/forms/form-feedback';
import { ApiError } from '../api';
import { MEMBRO_BLOQUEADO } from '../records/painel/moderacao';
import { OfflineState } from '../offline-state';
import type { NovoPedidoOracaoBody } from '../records';
import { PedidoOracaoProvider, tokenQuery } from './pedido-oracao';

/** A request written without a connection, kept on the device until the dashboard takes it. */
export interface PendingPrayer extends NovoPedidoOracaoBody {
  /** The app's own key of the request: sent with it, so that sending it again stores it once. */
  chave: string;
  /** Whose it is: it is sent, and shown, only while that member is signed in. */
  userId: string;
}

/** Where the requests waiting for a connection are kept. */
export const PENDING_KEY = 'pedidosPendentes';

/** A key of the app's own for a new request. */
export function newKey(): string {
  return (
    globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2, 12)}`
  );
}

/**
 * The requests written while the dashboard was out of reach. They are sent, one at a time and one run at a
 * time, as soon as the dashboard answers again, and each is forgotten once the dashboard has stored it (or
 * refused it for good as malformed). Each carries its key, so a request whose answer was lost on the way is
 * stored once however often it is sent.
 */
@Injectable({ providedIn: 'root' })
export class PendingPrayers {
  /** Every member's waiting requests, oldest first. */
  private readonly entries = signal<PendingPrayer[]>([]);
  /** Bumped each time a waiting request reached the dashboard: the list asks again. */
  readonly delivered = signal(0);
  /**
   * The dashboard's words when it refused the waiting requests because the moderators barred the member from
   * posting: the wall shows them instead of "Aguardando conexão". The requests stay, and go out once the bar
   * is lifted.
   */
  readonly refusal = signal<string | undefined>(undefined);

  private readonly storage = inject(AppStorage);
  private readonly local = inject(LocalStore);
  private readonly credentials = inject(CredentialStore);
  private readonly provider = inject(PedidoOracaoProvider);
  private readonly loaded: Promise<void>;
  private sending: Promise<void> | undefined;

  constructor() {
    this.loaded = this.storage.get<PendingPrayer[]>(PENDING_KEY).then(
      (kept) => void (Array.isArray(kept) && this.entries.set(kept)),
      () => undefined,
    );
    const offline = inject(OfflineState);
    let seen = untracked(() => offline.reconnections());
    effect(() => {
      const count = offline.reconnections();
      if (count === seen) return;
      seen = count;
      void this.send();
    });
  }

  /** The signed-in member's waiting requests, newest first, as the list shows them. */
  mine(): PendingPrayer[] {
    const userId = String(this.local.get('userId'));
    return this.entries()
      .filter((entry) => entry.userId === userId)
      .reverse();
  }

  async keep(entry: PendingPrayer): Promise<void> {
    await this.loaded;
    this.entries.update((entries) => [...entries, entry]);
    await this.save();
  }

  /** Signing out drops what that member wrote offline: a shared phone never sends it for them later. */
  async forget(userId: string): Promise<void> {
    await this.loaded;
    // The refusal was that member's; the next one to sign in has not been refused.
    this.refusal.set(undefined);
    const others = this.entries().filter((entry) => entry.userId !== userId);
    if (others.length === this.entries().length) return;
    this.entries.set(others);
    await this.save();
  }

  /** Sends the signed-in member's waiting requests; a run already going is joined, never doubled. */
  send(): Promise<void> {
    this.sending ??= this.loaded
      .then(() => this.sendAll())
      .finally(() => (this.sending = undefined));
    return this.sending;
  }

  private async sendAll(): Promise<void> {
    const userId = String(this.local.get('userId'));
    const token = String(this.credentials.get('token'));
    for (const entry of this.entries().filter((e) => e.userId === userId)) {
      const { titulo, descricao, tipo, chave } = entry;
      // Dropped by a sign-out while the run went on.
      if (!this.entries().some((e) => e.chave === chave)) return;
      try {
        await this.provider.novo(encodeURIComponent(userId) + tokenQuery(token), {
          titulo,
          descricao,
          tipo,
          chave,
        });
      } catch (error) {
        if (barred(error)) this.refusal.set(dashboardWords(error) ?? MEMBRO_BLOQUEADO);
        // Malformed (400) can never pass: forgotten. Anything else waits for the next return.
        if (!(error instanceof ApiError) || error.status !== 400) return;
      }
      this.refusal.set(undefined);
      this.entries.update((entries) => entries.filter((e) => e.chave !== chave));
      await this.save();
      this.delivered.update((count) => count + 1);
    }
  }

  private save(): Promise<void> {
    return this.storage.set(PENDING_KEY, this.entries()).catch(() => undefined);
  }
}

function barred(error: unknown): boolean {
  return error instanceof ApiError && error.status === 403 && refusalReason(error) === 'bloqueado';
}
