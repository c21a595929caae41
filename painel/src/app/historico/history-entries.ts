/*
 * Draws a list of history entries handed in by a parent, without loading anything itself. Each
 * entry shows its line of time, person and summary, and the sides of the change that are not null
 * fold out below it. Entries are tracked by id, so appending a page keeps the ones already drawn.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { HistoricoRecord } from '../../../../src/providers/records/painel/historico';
import { when } from '../shared/when';

/** Entries of a history (the whole one, or the moderation log): when, who, what, and the change itself. */
@Component({
  selector: 'app-history-entries',
  template: `
    @if (carregou() && itens().length === 0) {
      <p>{{ vazio() }}</p>
    }
    <ol class="entries">
      @for (item of itens(); track item.id) {
        <li>
          <div class="line">
            <time [attr.datetime]="item.quando">{{ when(item.quando) }}</time>
            <span class="who">{{ item.equipe.nome }}</span>
            <span class="what">{{ item.resumo }}</span>
          </div>
          @if (item.antes !== null || item.depois !== null) {
            <details>
              <summary>Ver a mudança</summary>
              <div class="sides">
                @if (item.antes !== null) {
                  <div>
                    <h3>Antes</h3>
                    <pre>{{ shown(item.antes) }}</pre>
                  </div>
                }
                @if (item.depois !== null) {
                  <div>
                    <h3>Depois</h3>
                    <pre>{{ shown(item.depois) }}</pre>
                  </div>
                }
              </div>
            </details>
          }
        </li>
      }
    </ol>
  `,
  styleUrl: './history-entries.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryEntries {
  readonly itens = input.required<HistoricoRecord[]>();
  /**
   * Holds back the empty-list message until the parent has loaded; a parent that leaves it out
   * counts as loaded.
   */
  readonly carregou = input(true);
  /** What an empty history says. */
  readonly vazio = input('Nenhuma mudança registrada ainda.');
  /**
   * A template can reach only members of its class, so the imported function is exposed here.
   */
  protected readonly when = when;

  /**
   * Gives the value as JSON indented by two spaces, so {a: 1} takes three lines and a plain string
   * appears in quotes. The template tests for null before calling it, so values such as 0 or false
   * are still shown.
   */
  protected shown(value: unknown): string {
    return JSON.stringify(value, null, 2);
  }
}
