/*
 * Offers the address of the backup archive and sends a chosen archive back to replace the
 * congregation's data. A restore goes from choose, which holds the file in a signal, through a
 * confirmation dialog to the upload, whose answer is checked against a schema and summed up in the
 * success message. Afterwards signInAgain drops the local session and leaves for the sign-in
 * route.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { Router } from '@angular/router';
import { ImportacaoAnswerSchema } from '../../../../src/providers/records/painel/copia';
import { PainelApi, messageOf } from '../api';
import { Confirm } from '../shared/confirm';
import { Session } from '../session';

/**
 * The congregation's backup (administradores): download everything as one zip archive, or put the
 * congregation back as an archive has it.
 */
@Component({
  selector: 'app-copia-screen',
  imports: [MatButtonModule, MatProgressBarModule],
  templateUrl: './copia-screen.html',
  styleUrl: './copia-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CopiaScreen {
  private readonly api = inject(PainelApi);
  private readonly confirm = inject(Confirm);
  private readonly session = inject(Session);
  private readonly router = inject(Router);
  protected readonly baixar = this.api.base + 'copia';
  protected readonly arquivo = signal<File | null>(null);
  protected readonly enviando = signal(false);
  protected readonly erro = signal('');
  protected readonly pronto = signal('');

  protected choose(input: HTMLInputElement): void {
    // Cancelling the file picker leaves an empty list, which becomes null here, so restore asks
    // for a file again.
    this.arquivo.set(input.files?.[0] ?? null);
    this.erro.set('');
  }

  protected async restore(): Promise<void> {
    // Read once before the dialog opens, so the file uploaded is the one chosen when the restore
    // was started.
    const file = this.arquivo();
    if (!file) {
      this.erro.set('Escolha o arquivo .zip da cópia de segurança.');
      return;
    }
    const sure = await this.confirm.ask({
      titulo: 'Restaurar a congregação',
      texto:
        'Tudo o que o painel guarda agora (conteúdo, membros, pedidos de oração, equipe, histórico e arquivos) será substituído pelo que está na cópia. Depois, todos entram de novo, você também, com as contas da cópia.',
      confirmar: 'Restaurar',
    });
    // Nothing has been sent up to this point, so giving up leaves the data as it was.
    if (!sure) return;
    this.enviando.set(true);
    this.erro.set('');
    try {
      const answer = await this.api.upload('copia', file, ImportacaoAnswerSchema);
      // registros maps names to counts; two entries of 2 and 3 are reported as 5 registros, and an
      // empty map gives 0.
      const registros = Object.values(answer.registros).reduce((sum, n) => sum + n, 0);
      this.pronto.set(
        `Congregação restaurada: ${registros} registros e ${answer.arquivos} arquivos. Entre de novo com uma conta da equipe da cópia.`,
      );
    } catch (error) {
      this.erro.set(messageOf(error));
    } finally {
      this.enviando.set(false);
    }
  }

  /** The import ended every session: back to the sign-in screen. */
  protected async signInAgain(): Promise<void> {
    // Clears the staff member, the CSRF token and the remembered restore, so the next guarded
    // navigation asks the server again.
    this.session.forget();
    await this.router.navigate(['/entrar']);
  }
}
