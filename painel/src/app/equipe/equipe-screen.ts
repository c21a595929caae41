/*
 * Keeps the list of staff accounts in a signal and edits it in place after each successful
 * request, instead of reading the whole list again. The list is loaded once, on construction;
 * create, changeRole and remove then each call the API and apply the result to the list. The count
 * of administrators is computed from that same list, so it follows every change. Outcomes go
 * through say, which shows either a notice or an error.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule, type NgForm } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import {
  type EquipeRecord,
  EquipeListSchema,
  EquipeRecordSchema,
  PAPEIS,
  PAPEL_NOMES,
  type Papel,
  STAFF_PASSWORD_MIN,
} from '../../../../src/providers/records/painel/equipe';
import { PainelApi, messageOf } from '../api';
import { Confirm } from '../shared/confirm';
import { Session } from '../session';

/** The staff accounts (administradores only): make one, change a role, remove one. */
@Component({
  selector: 'app-equipe-screen',
  imports: [
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatTableModule,
  ],
  templateUrl: './equipe-screen.html',
  styleUrl: './equipe-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EquipeScreen {
  private readonly api = inject(PainelApi);
  private readonly confirm = inject(Confirm);
  protected readonly session = inject(Session);
  protected readonly papeis = PAPEIS;
  protected readonly nomes = PAPEL_NOMES;
  protected readonly minimo = STAFF_PASSWORD_MIN;
  protected readonly columns = ['nome', 'email', 'papel', 'acoes'];
  protected readonly equipe = signal<EquipeRecord[]>([]);
  /**
   * Turns true after the first load whether it worked or not, so an empty list can be told from
   * one still on its way.
   */
  protected readonly carregou = signal(false);
  /** The outcome of the last action, read out to screen readers. */
  protected readonly aviso = signal('');
  protected readonly erro = signal('');
  /**
   * One signal for each field of the new-account form; create reads them and puts them back to
   * these starting values after a success.
   */
  protected readonly novo = {
    nome: signal(''),
    email: signal(''),
    password: signal(''),
    papel: signal<Papel>('editor'),
  };
  protected readonly enviando = signal(false);
  protected readonly admins = computed(
    () => this.equipe().filter((m) => m.papel === 'administrador').length,
  );

  constructor() {
    void this.load();
  }

  protected async load(): Promise<void> {
    try {
      this.equipe.set(await this.api.get('equipe', EquipeListSchema));
    } catch (error) {
      this.erro.set(messageOf(error));
    } finally {
      this.carregou.set(true);
    }
  }

  protected async create(form: NgForm): Promise<void> {
    const nome = this.novo.nome().trim();
    const email = this.novo.email().trim();
    const password = this.novo.password();
    const faltas = [
      nome.length < 3 ? 'o nome (pelo menos 3 letras)' : '',
      !/^[^@\s]+@[^@\s.]+(\.[^@\s.]+)+$/.test(email) ? 'um e-mail válido' : '',
      [...password].length < STAFF_PASSWORD_MIN
        ? `uma senha de pelo menos ${STAFF_PASSWORD_MIN} caracteres`
        : '',
    ].filter(Boolean);
    if (faltas.length > 0) {
      this.say('', `Informe ${faltas.join(', ')}.`);
      return;
    }
    this.enviando.set(true);
    try {
      const made = await this.api.post(
        'equipe',
        { nome, email, password, papel: this.novo.papel() },
        EquipeRecordSchema,
      );
      // Adds the record the server returned, which carries its id. The spread makes a new array,
      // so the signal sees a change and sort does not reorder the old one; the pt-BR comparison
      // puts Érica among the E names rather than after Z.
      this.equipe.update((list) =>
        [...list, made].sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR')),
      );
      // The form is reset first, clearing its touched and submitted state and setting its controls
      // to null. The signals are set afterwards so that they end on these values whatever the
      // reset passes on to them.
      form.resetForm();
      this.novo.nome.set('');
      this.novo.email.set('');
      this.novo.password.set('');
      this.novo.papel.set('editor');
      this.say(`Conta de ${made.nome} criada como ${PAPEL_NOMES[made.papel].toLowerCase()}.`);
    } catch (error) {
      this.say('', messageOf(error));
    } finally {
      this.enviando.set(false);
    }
  }

  protected async changeRole(member: EquipeRecord, papel: Papel): Promise<void> {
    // Choosing the role the member already has sends no request.
    if (papel === member.papel) return;
    try {
      const changed = await this.api.patch(`equipe/${member.id}`, { papel }, EquipeRecordSchema);
      // Replaces just the matching row with the server's record, keeping the order; only the role
      // was sent, so no new sort is done.
      this.equipe.update((list) => list.map((m) => (m.id === changed.id ? changed : m)));
      this.say(`${changed.nome} agora é ${PAPEL_NOMES[changed.papel].toLowerCase()}.`);
    } catch (error) {
      // The select goes back to the role the dashboard kept.
      this.equipe.update((list) => [...list]);
      this.say('', messageOf(error));
    }
  }

  protected async remove(member: EquipeRecord): Promise<void> {
    const sure = await this.confirm.ask({
      titulo: 'Remover conta da equipe',
      texto: `${member.nome} (${member.email}) não poderá mais entrar no painel. O histórico continua mostrando o que essa pessoa fez.`,
      confirmar: 'Remover',
    });
    if (!sure) return;
    try {
      await this.api.delete(`equipe/${member.id}`);
      // The row goes only after the server has accepted the deletion; on an error the list stays
      // untouched.
      this.equipe.update((list) => list.filter((m) => m.id !== member.id));
      this.say(`Conta de ${member.nome} removida.`);
    } catch (error) {
      this.say('', messageOf(error));
    }
  }

  /** The last administrador can neither be removed nor lose the role. */
  protected lastAdmin(member: EquipeRecord): boolean {
    // With two administrators this is false for both; once one is removed or changes role, the
    // computed count drops to 1 and it turns true for the other.
    return member.papel === 'administrador' && this.admins() <= 1;
  }

  /**
   * Setting both signals together keeps a notice and an error from standing side by side:
   * say(text) clears the error, and say('', text) clears the notice.
   */
  private say(aviso: string, erro = ''): void {
    this.aviso.set(aviso);
    this.erro.set(erro);
  }
}
