import { Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import {
  type EquipeRecord,
  type Papel,
  type SessaoAnswer,
  SessaoAnswerSchema,
} from '../../../src/providers/records/painel/equipe';
import { PainelApi, PainelError } from './api';

/** Whether a staff member of role `papel` may use what `papeis` names (none: everyone; administradores: all). */
export function allowed(papel: Papel, papeis: readonly Papel[]): boolean {
  return papel === 'administrador' || papeis.length === 0 || papeis.includes(papel);
}

/** The signed-in staff member, restored from the session cookie when the editor opens. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly api = inject(PainelApi);
  private readonly router = inject(Router);
  readonly staff = signal<EquipeRecord | null>(null);
  readonly signedIn = computed(() => this.staff() !== null);
  private restoring: Promise<void> | undefined;

  constructor() {
    this.api.onSessionLost(() => {
      if (!this.staff()) return;
      this.staff.set(null);
      void this.router.navigate(['/entrar'], { queryParams: { motivo: 'sessao' } });
    });
  }

  /** Asks once whether the browser still holds an open session. */
  restore(): Promise<void> {
    this.restoring ??= this.api.get('sessao', SessaoAnswerSchema).then(
      (answer) => this.take(answer),
      (error: unknown) => {
        // Not signed in is the usual answer; anything else is asked again at the next navigation.
        if (!(error instanceof PainelError && error.status === 401)) this.restoring = undefined;
      },
    );
    return this.restoring;
  }

  async signIn(email: string, password: string): Promise<void> {
    this.take(await this.api.post('sessao', { email, password }, SessaoAnswerSchema));
  }

  /** Ends the session on the dashboard; the editor forgets it whatever the dashboard answered. */
  async signOut(): Promise<void> {
    try {
      await this.api.delete('sessao');
    } finally {
      this.forget();
      await this.router.navigate(['/entrar']);
    }
  }

  /** Forgets the session the dashboard has ended already (an import ends every session). */
  forget(): void {
    this.staff.set(null);
    this.api.useCsrf('');
    this.restoring = undefined;
  }

  can(papeis: readonly Papel[]): boolean {
    const staff = this.staff();
    return !!staff && allowed(staff.papel, papeis);
  }

  private take(answer: SessaoAnswer): void {
    this.api.useCsrf(answer.csrf);
    this.staff.set(answer.equipe);
    this.restoring = Promise.resolve();
  }
}
