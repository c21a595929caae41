/*
 * Greets the signed-in staff member, explains their role and links to the screens that role opens.
 * Everything is derived from the shared Session through computed signals, so a change of staff
 * member redraws it without any loading here.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { PAPEL_NOMES } from '../../../../src/providers/records/painel/equipe';
import { SCREENS } from '../screens';
import { Session } from '../session';

/** What each role does, in the words the congregation's staff use. */
const PAPEL_TAREFAS = {
  administrador:
    'Você pode tudo: o conteúdo do aplicativo, o mural de oração e as contas da equipe.',
  editor: 'Você edita o que o aplicativo mostra e escreve os avisos da congregação.',
  moderador:
    'Você cuida do mural de oração: pedidos denunciados, ocultos e membros impedidos de publicar.',
} as const;

/** The first screen after sign-in: who you are, what you can do, and the screens open to you. */
@Component({
  selector: 'app-inicio',
  imports: [RouterLink],
  template: `
    <section class="screen">
      <h1>Olá, {{ session.staff()?.nome }}</h1>
      <p>{{ tarefas() }}</p>
      <ul class="links">
        @for (screen of screens(); track screen.path) {
          <li>
            <a [routerLink]="['/', screen.path]">{{ screen.titulo }}</a>
          </li>
        }
      </ul>
    </section>
  `,
  styles: `
    .links {
      padding-left: 20px;
      line-height: 2;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Inicio {
  protected readonly session = inject(Session);
  /**
   * Joins the role's display name and its description with a colon. It is empty when there is no
   * staff member, which can happen briefly when the session is forgotten while this screen is
   * still drawn.
   */
  protected readonly tarefas = computed(() => {
    const staff = this.session.staff();
    return staff ? `${PAPEL_NOMES[staff.papel]}: ${PAPEL_TAREFAS[staff.papel]}` : '';
  });
  /**
   * Leaves out this very screen and keeps the order of SCREENS. It asks the same session.can as
   * the route guard, so a link shown here is one the guard lets through: a moderador gets only the
   * mural, while an administrador gets every other screen.
   */
  protected readonly screens = computed(() =>
    SCREENS.filter((screen) => screen.path !== 'inicio' && this.session.can(screen.papeis)),
  );
}
