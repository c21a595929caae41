import { inject, signal } from '@angular/core';
import { dashboardWords } from '../../app/forms/dashboard-words';
import { ERRO_INESPERADO } from '../../app/forms/form-feedback';
import { CredentialStore } from '../../platform/credential-store';
import { Dialogs } from '../../platform/dialogs';
import { ApiError } from '../../providers/api';
import { PedidoOracaoProvider } from '../../providers/pedido-oracao/pedido-oracao';
import { type PedidoOracaoItem, TEXT_LIMITS } from '../../providers/records';

export const PEDIDO_SUMIU = 'Este pedido de oração não existe mais.';
export const SEM_CONEXAO_ACAO = 'Sem conexão. Tente de novo quando a conexão voltar.';
export const DENUNCIA_ENVIADA = 'Denúncia enviada. Obrigado por cuidar do mural.';

/** A card of the list: a request from the dashboard, or one written offline that waits on the device. */
export type WallCard = PedidoOracaoItem & { pendente?: true };

/** What is wrong with a short text the member wrote, in the words of the app's forms; undefined if nothing. */
export function textFault(
  text: string,
  max: number,
  what: string,
  subject: string,
): string | undefined {
  if (text.trim() === '') return `Escreva ${what}.`;
  if ([...text].length > max) return `${subject} pode ter no máximo ${max} caracteres.`;
  return undefined;
}

/** How many prayed, never who. */
export function prayedCount(count: number): string {
  if (count <= 0) return 'Ninguém orou ainda';
  return count === 1 ? '1 pessoa orou' : `${count} pessoas oraram`;
}

/**
 * What a member does on the cards of a dashboard that offers it: "Orei" and taking it back, "Respondido" with a
 * testimony and deleting (the author), "Denunciar" (the others). `replace` puts a card's new state on screen;
 * `reload` asks for the list again after a change that moves cards.
 */
export class WallActions {
  private readonly provider = inject(PedidoOracaoProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly credentials = inject(CredentialStore);
  /** The cards whose "Orei" is on its way: a second tap waits for the first answer. */
  readonly praying = signal<ReadonlySet<number | string>>(new Set());

  constructor(
    private readonly replace: (card: WallCard, changed: Partial<WallCard>) => void,
    private readonly reload: () => void,
  ) {}

  private token(): string {
    return String(this.credentials.get('token'));
  }

  async pray(card: WallCard): Promise<void> {
    const id = card.id;
    if (id === undefined || this.praying().has(id)) return;
    this.praying.update((ids) => new Set(ids).add(id));
    try {
      const answer = await this.provider.orei(id, !card.orei, this.token());
      this.replace(card, answer);
    } catch (error) {
      await this.refused(error);
    } finally {
      this.praying.update((ids) => {
        const left = new Set(ids);
        left.delete(id);
        return left;
      });
    }
  }

  async answer(card: WallCard): Promise<void> {
    const testemunho = await this.dialogs.prompt({
      header: 'Pedido respondido',
      subHeader: 'Conte em poucas palavras como a oração foi respondida.',
      placeholder: 'Testemunho',
      cancel: 'Cancelar',
      confirm: 'Enviar',
    });
    if (testemunho === undefined || card.id === undefined) return;
    const wrong = textFault(testemunho, TEXT_LIMITS.testemunho, 'um testemunho', 'O testemunho');
    if (wrong) return this.dialogs.opa(wrong);
    await this.run(() => this.provider.responder(card.id!, { testemunho }, this.token()));
    this.reload();
  }

  async remove(card: WallCard): Promise<void> {
    const sure = await this.dialogs.confirm({
      header: 'Excluir pedido',
      message: 'O pedido sai do mural para todos. Isso não pode ser desfeito.',
      cancel: 'Cancelar',
      confirm: 'Excluir',
    });
    if (!sure || card.id === undefined) return;
    await this.run(() => this.provider.excluir(card.id!, this.token()));
    this.reload();
  }

  async report(card: WallCard): Promise<void> {
    const motivo = await this.dialogs.prompt({
      header: 'Denunciar pedido',
      subHeader: 'Diga por que este pedido não deveria estar no mural.',
      placeholder: 'Motivo',
      cancel: 'Cancelar',
      confirm: 'Denunciar',
    });
    if (motivo === undefined || card.id === undefined) return;
    const wrong = textFault(motivo, TEXT_LIMITS.motivo, 'o motivo da denúncia', 'O motivo');
    if (wrong) return this.dialogs.opa(wrong);
    if (await this.run(() => this.provider.denunciar(card.id!, { motivo }, this.token())))
      await this.dialogs.notice(DENUNCIA_ENVIADA, 3000);
  }

  /** One change under the blocking spinner; a refusal is said, and false returned. */
  private async run(change: () => Promise<unknown>): Promise<boolean> {
    const busy = await this.dialogs.busy();
    try {
      await change();
      return true;
    } catch (error) {
      await this.refused(error);
      return false;
    } finally {
      await busy.close();
    }
  }

  private async refused(error: unknown): Promise<void> {
    const status = error instanceof ApiError ? error.status : undefined;
    if (status === 0) return this.dialogs.opa(SEM_CONEXAO_ACAO);
    if (status === 404) {
      this.reload();
      return this.dialogs.opa(PEDIDO_SUMIU);
    }
    await this.dialogs.opa(
      status !== undefined && status >= 400 && status < 500
        ? (dashboardWords(error) ?? ERRO_INESPERADO)
        : ERRO_INESPERADO,
    );
  }
}
