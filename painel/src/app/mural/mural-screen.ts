/*
 * Shows the moderation queue, the barred members and the moderation log, and runs the moderators'
 * actions on them. load fetches the three lists together. Each action first collects what it
 * needs, a confirmation or a reason, then hands act a function that makes the request and returns
 * the success message. act marks the request as busy, runs the function, reloads the lists and
 * shows the outcome, so no action edits the lists by hand.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import {
  type HistoricoRecord,
  HistoricoPageSchema,
} from '../../../../src/providers/records/painel/historico';
import {
  type BloqueioRecord,
  BloqueioListSchema,
  type PedidoModeracaoRecord,
  PedidoModeracaoListSchema,
} from '../../../../src/providers/records/painel/moderacao';
import { TEXT_LIMITS } from '../../../../src/providers/records/text-limits';
import { PainelApi, messageOf } from '../api';
import { HistoryEntries } from '../historico/history-entries';
import { AskText } from '../shared/ask-text';
import { Confirm } from '../shared/confirm';
import { when } from '../shared/when';

/**
 * The prayer wall's moderation: the requests hidden by members' reports or reported and not yet reviewed,
 * to restore or remove; members barred from posting; and the log of what the moderators did.
 */
@Component({
  selector: 'app-mural-screen',
  imports: [MatButtonModule, MatCardModule, HistoryEntries],
  templateUrl: './mural-screen.html',
  styleUrl: './mural-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MuralScreen {
  private readonly api = inject(PainelApi);
  private readonly confirm = inject(Confirm);
  private readonly askText = inject(AskText);
  protected readonly when = when;
  protected readonly pedidos = signal<PedidoModeracaoRecord[]>([]);
  protected readonly bloqueios = signal<BloqueioRecord[]>([]);
  protected readonly registro = signal<HistoricoRecord[]>([]);
  protected readonly carregou = signal(false);
  protected readonly aviso = signal('');
  protected readonly erro = signal('');
  /** The request an action is running on, whose buttons wait. */
  protected readonly ocupado = signal<number | null>(null);

  constructor() {
    void this.load();
  }

  protected async load(): Promise<void> {
    try {
      // The requests run side by side and the signals are set only when all three have arrived. If
      // one fails, none of the lists changes, so they do not mix old and new answers.
      const [pedidos, bloqueios, registro] = await Promise.all([
        this.api.get('moderacao/pedidos', PedidoModeracaoListSchema),
        this.api.get('moderacao/bloqueios', BloqueioListSchema),
        this.api.get('moderacao/registro', HistoricoPageSchema),
      ]);
      this.pedidos.set(pedidos);
      this.bloqueios.set(bloqueios);
      this.registro.set(registro.itens);
    } catch (error) {
      // The failure is caught here and not passed on, so callers that await load carry on after
      // it.
      this.say('', messageOf(error));
    } finally {
      this.carregou.set(true);
    }
  }

  protected async restore(pedido: PedidoModeracaoRecord): Promise<void> {
    // The message is returned after the awaited request, so it exists only if the server accepted
    // the action; a rejection goes to the catch in act.
    await this.act(pedido.id, async () => {
      await this.api.post(`moderacao/pedidos/${pedido.id}/restaurar`, {});
      return `O pedido “${pedido.titulo}” voltou ao mural.`;
    });
  }

  protected async remove(pedido: PedidoModeracaoRecord): Promise<void> {
    const sure = await this.confirm.ask({
      titulo: 'Remover pedido de oração',
      texto: `O pedido “${pedido.titulo}” de ${pedido.autor.nome} sai do mural de vez, também para quem o escreveu.`,
      confirmar: 'Remover',
    });
    // The dialog comes before act, so the buttons are not marked busy while the moderator is still
    // deciding.
    if (!sure) return;
    await this.act(pedido.id, async () => {
      await this.api.delete(`moderacao/pedidos/${pedido.id}`);
      return `O pedido “${pedido.titulo}” foi removido.`;
    });
  }

  protected async bar(pedido: PedidoModeracaoRecord): Promise<void> {
    const motivo = await this.askText.ask({
      titulo: `Impedir ${pedido.autor.nome} de publicar`,
      texto:
        'A pessoa continua lendo o mural e orando, mas não publica novos pedidos até ser liberada.',
      rotulo: 'O motivo',
      confirmar: 'Impedir',
      max: TEXT_LIMITS.motivo,
    });
    // undefined means the moderator gave up. AskText closes with a value only when the trimmed
    // text is not empty, so a reason sent from here is not blank.
    if (motivo === undefined) return;
    await this.act(pedido.id, async () => {
      await this.api.post('moderacao/bloqueios', { usuario_id: pedido.autor.id, motivo });
      return `${pedido.autor.nome} não pode mais publicar pedidos de oração.`;
    });
  }

  protected async unbar(bloqueio: BloqueioRecord): Promise<void> {
    // A bar belongs to a member and not to a request in the queue, so null is passed and no
    // request is marked busy. The address uses the member's id.
    await this.act(null, async () => {
      await this.api.delete(`moderacao/bloqueios/${bloqueio.usuario.id}`);
      return `${bloqueio.usuario.nome} pode publicar pedidos de oração de novo.`;
    });
  }

  /** Runs an action, then reads everything again (the queue, the bars and the log all change). */
  private async act(id: number | null, action: () => Promise<string>): Promise<void> {
    // Set before the action starts and cleared in finally, after the reload, so the buttons stay
    // held until the lists are fresh.
    this.ocupado.set(id);
    try {
      const done = await action();
      await this.load();
      this.say(done);
    } catch (error) {
      // The error is set before the reload, and a successful load leaves the messages alone, so it
      // stays visible. The lists are read even after a failure, since the server's state may
      // differ from what is on screen, for example when another moderator has already dealt with
      // the request.
      this.say('', messageOf(error));
      await this.load();
    } finally {
      this.ocupado.set(null);
    }
  }

  /**
   * Writes both signals each time, so a new outcome replaces the previous one of either kind.
   */
  private say(aviso: string, erro = ''): void {
    this.aviso.set(aviso);
    this.erro.set(erro);
  }
}
