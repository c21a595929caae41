import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { fieldState } from '../../app/forms/account-form';
import { Dialogs } from '../../platform/dialogs';
import { checkedSubmit } from '../../app/forms/checked-submit';
import { FORM_SCREEN_IMPORTS } from '../../app/forms/form-imports';
import { CredentialStore } from '../../platform/credential-store';
import { LocalStore } from '../../platform/local-store';
import { ApiError } from '../../providers/api';
import { OfflineState } from '../../providers/offline-state';
import { PedidoOracaoProvider, tokenQuery } from '../../providers/pedido-oracao/pedido-oracao';
import { PendingPrayers, newKey } from '../../providers/pedido-oracao/pending-prayers';
import { type NovoPedidoOracaoBody, TEXT_LIMITS } from '../../providers/records';
import { pedidoFailureMessage } from './pedido-failure';
import { pedidoAlertLines } from './pedido-rules';

export const DESCRICAO_MAXIMO = TEXT_LIMITS.descricao;

/**
 * The prayer-request path for a user: the stored id and token, percent-encoded, so that a stored value
 * holding "/", "?", "&" or "#" cannot change the request. A missing key travels as the text "null".
 */
export function novoPedidoEndpoint(userId: string | null, token: string | null): string {
  return encodeURIComponent(String(userId)) + tokenQuery(String(token));
}

/** The new prayer-request form, shown as a modal over the list. */
@Component({
  selector: 'page-pedido-oracao-novo',
  imports: [...FORM_SCREEN_IMPORTS, IonTextarea, IonToggle],
  templateUrl: './pedido-oracao-novo.html',
  styleUrl: './pedido-oracao-novo.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PedidoOracaoNovoPage {
  readonly maxDescricao = DESCRICAO_MAXIMO;
  readonly form = new FormGroup({
    titulo: new FormControl('', { nonNullable: true }),
    descricao: new FormControl('', { nonNullable: true }),
    tipo: new FormControl(false, { nonNullable: true }),
  });

  private readonly dialogs = inject(Dialogs);
  private readonly provider = inject(PedidoOracaoProvider);
  private readonly local = inject(LocalStore);
  private readonly credentials = inject(CredentialStore);
  private readonly modals = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly pending = inject(PendingPrayers);
  private readonly offline = inject(OfflineState);

  constructor() {
    addIcons({ close });
  }

  close(): Promise<unknown> {
    const modal = this.host.closest('ion-modal');
    return modal ? modal.dismiss() : this.modals.dismiss();
  }

  async add(): Promise<void> {
    const { titulo, descricao } = this.form.controls;
    const busy = await checkedSubmit(
      this.dialogs,
      () => pedidoAlertLines({ titulo: fieldState(titulo), descricao: fieldState(descricao) }),
      () => this.send(),
      // Whatever the failure, the form stays as typed.
      pedidoFailureMessage,
    );
    if (!busy) return;
    await busy.close();
    await this.close();
  }

  /**
   * Sends the request with a key of its own. Without any answer from the dashboard the request is kept on
   * the device with that key and sent when the dashboard answers again: if this send did reach it, the
   * dashboard stores the request once all the same.
   */
  private async send(): Promise<unknown> {
    const { titulo, descricao, tipo } = this.form.controls;
    const userId = this.local.get('userId');
    const endpoint = novoPedidoEndpoint(userId, this.credentials.get('token'));
    const body: NovoPedidoOracaoBody & { chave: string } = {
      titulo: titulo.value,
      // The field refuses more than 500 characters; a value set another way is cut the same.
      // Cut by characters, so that no emoji loses half of itself.
      descricao: [...descricao.value].slice(0, DESCRICAO_MAXIMO).join(''),
      tipo: tipo.value ? 1 : 0,
      chave: newKey(),
    };
    try {
      return await this.provider.novo(endpoint, body);
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 0) throw error;
      await this.pending.keep({ ...body, userId: String(userId) });
      // The list shows it as waiting, and the app knocks until the dashboard answers.
      this.offline.noAnswer(false);
      return undefined;
    }
  }
}
