/*
 * Lets an editor write a notice, send it at once or for a chosen time, and see the state of
 * earlier ones. Opening the screen loads the notices and the pages a notice can open; the form's
 * fields live in signals that `enviar` checks, turns into a request body and posts. After a
 * successful post the form is emptied and the list is fetched again, so its lines come from the
 * dashboard's own records. Outcomes and failures reach the screen through `status` and `erro`.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule, type NgForm } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import {
  type AvisoBody,
  type AvisoPainelRecord,
  AvisoPainelListSchema,
  NOTICE_LIMITS,
  type PaginaEscolha,
  PaginaEscolhaListSchema,
} from '../../../../src/providers/records/notificacoes';
import { PainelApi, messageOf } from '../api';

const WHEN = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'short' });

/** What a notice's line says of its sending. */
export function sendingState(aviso: AvisoPainelRecord): string {
  if (!aviso.enviado_em) return `Agendado para ${WHEN.format(new Date(aviso.enviar_em))}`;
  const parts = [
    `Enviado em ${WHEN.format(new Date(aviso.enviado_em))}`,
    `${aviso.enviados} recebidos`,
  ];
  // Zero counts are left out: 12 received, 3 pending and 0 failed ends in "12 recebidos · 3 a
  // caminho".
  if (aviso.pendentes > 0) parts.push(`${aviso.pendentes} a caminho`);
  if (aviso.falhas > 0) parts.push(`${aviso.falhas} falharam`);
  return parts.join(' · ');
}

/**
 * The congregation's notices: written here and sent to every member's device whose notices are on, at once
 * or at a time chosen, opening a page of the app or "Avisos".
 */
@Component({
  selector: 'app-avisos-screen',
  imports: [FormsModule, MatButtonModule, MatFormFieldModule, MatInputModule, MatSelectModule],
  templateUrl: './avisos-screen.html',
  styleUrl: './avisos-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvisosScreen {
  private readonly api = inject(PainelApi);
  protected readonly limites = NOTICE_LIMITS;
  protected readonly avisos = signal<AvisoPainelRecord[]>([]);
  protected readonly paginas = signal<PaginaEscolha[]>([]);
  protected readonly titulo = signal('');
  protected readonly texto = signal('');
  protected readonly pagina = signal('');
  /** A local date and time ("2027-03-20T19:30"), or empty for at once. */
  protected readonly quando = signal('');
  protected readonly enviando = signal(false);
  protected readonly status = signal('');
  protected readonly erro = signal('');
  /**
   * A template reaches only members of its class, hence this field for the module's function.
   */
  protected readonly sendingState = sendingState;

  constructor() {
    // Nothing awaits this promise; `load` catches its own failures.
    void this.load();
  }

  protected length(text: string): number {
    // Spreading counts code points, not UTF-16 units: "Olá 🙏" gives 5, where `.length` gives 6.
    return [...text].length;
  }

  protected async load(): Promise<void> {
    try {
      // Both lists arrive or neither is set: one failed request leaves the two signals as they
      // were.
      const [avisos, paginas] = await Promise.all([
        this.api.get('avisos', AvisoPainelListSchema),
        this.api.get('avisos/paginas', PaginaEscolhaListSchema),
      ]);
      this.avisos.set(avisos);
      this.paginas.set(paginas);
    } catch (error) {
      this.erro.set(messageOf(error));
    }
  }

  protected async enviar(form: NgForm): Promise<void> {
    const titulo = this.titulo().trim();
    const texto = this.texto().trim();
    // With both fields blank the message reads "Informe o título e o texto do aviso."
    const faltas = [!titulo ? 'o título' : '', !texto ? 'o texto' : ''].filter(Boolean);
    if (faltas.length > 0) {
      this.say('', `Informe ${faltas.join(' e ')} do aviso.`);
      return;
    }
    // A date and time without an offset is read in the browser's zone: at UTC-3, 19:30 is sent as
    // 22:30Z.
    const at = this.quando() ? new Date(this.quando()) : undefined;
    const body: AvisoBody = {
      titulo,
      texto,
      ...(this.pagina() ? { pagina: this.pagina() } : {}),
      ...(at && !Number.isNaN(at.getTime()) ? { enviar_em: at.toISOString() } : {}),
    };
    this.enviando.set(true);
    try {
      await this.api.post('avisos', body);
      form.resetForm();
      // Set after `resetForm`, which can write null through two-way bindings; `trim()` needs
      // strings on the next submission.
      this.titulo.set('');
      this.texto.set('');
      this.pagina.set('');
      this.quando.set('');
      this.say(body.enviar_em ? 'Aviso agendado.' : 'Aviso enviado aos aparelhos inscritos.');
      this.avisos.set(await this.api.get('avisos', AvisoPainelListSchema));
    } catch (error) {
      this.say('', messageOf(error));
    } finally {
      this.enviando.set(false);
    }
  }

  /**
   * Writes both signals, so a new message clears the other kind.
   */
  private say(status: string, erro = ''): void {
    this.status.set(status);
    this.erro.set(erro);
  }
}
