/*
 * Reads the history page by page and grows one list that the entries component draws. The first
 * page is requested on construction and further ones by the button, which appears while the server
 * says there are more. Both go through load, which uses the last entry held as its cursor.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import {
  type HistoricoRecord,
  HistoricoPageSchema,
} from '../../../../src/providers/records/painel/historico';
import { PainelApi, messageOf } from '../api';
import { HistoryEntries } from './history-entries';

/** Who changed what and when, for every change made in the editor, newest first. */
@Component({
  selector: 'app-historico-screen',
  imports: [MatButtonModule, HistoryEntries],
  template: `
    <section class="screen">
      <h1>Histórico</h1>
      <p>Cada mudança feita no painel: quem fez, quando e o que mudou.</p>
      <p class="error-text" role="alert">{{ erro() }}</p>
      <app-history-entries [itens]="itens()" [carregou]="carregou()" />
      @if (mais()) {
        <button mat-stroked-button type="button" [disabled]="carregando()" (click)="load()">
          Carregar mais
        </button>
      }
    </section>
  `,
  styles: `
    .error-text:empty {
      display: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoricoScreen {
  private readonly api = inject(PainelApi);
  protected readonly itens = signal<HistoricoRecord[]>([]);
  protected readonly mais = signal(false);
  protected readonly carregou = signal(false);
  /**
   * Disables the button during a request; without it, a second click would send the same cursor
   * and append the same page twice.
   */
  protected readonly carregando = signal(false);
  protected readonly erro = signal('');

  constructor() {
    void this.load();
  }

  protected async load(): Promise<void> {
    this.carregando.set(true);
    // On an empty list this is undefined and the query is left out, giving the first page. If the
    // last entry held has id 40, the request is historico?antes=40.
    const last = this.itens().at(-1);
    try {
      const page = await this.api.get(
        `historico${last ? `?antes=${last.id}` : ''}`,
        HistoricoPageSchema,
      );
      // Pages are appended in the order received, so the next cursor is the last entry of the
      // newest page. A failed request skips this, and a retry asks for the same page.
      this.itens.update((list) => [...list, ...page.itens]);
      this.mais.set(page.mais);
      this.erro.set('');
    } catch (error) {
      this.erro.set(messageOf(error));
    } finally {
      this.carregando.set(false);
      this.carregou.set(true);
    }
  }
}
