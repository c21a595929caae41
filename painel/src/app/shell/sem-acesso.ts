/*
 * Shows a static refusal page that names the screen asked for and links back to the start.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';

/** Where a screen the staff member's role does not open sends them. */
@Component({
  selector: 'app-sem-acesso',
  imports: [RouterLink],
  template: `
    <section class="screen">
      <h1>Sem acesso</h1>
      <p>
        O seu papel na equipe não abre a tela {{ tela() ? '“' + tela() + '”' : 'pedida' }}. Se
        precisar dela, peça a um administrador da congregação.
      </p>
      <p><a routerLink="/inicio">Voltar ao início</a></p>
    </section>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SemAcesso {
  /**
   * The router can fill this from a parameter named tela, through the input binding set up in
   * main.ts; without a value the text says "pedida".
   */
  readonly tela = input('');
}
