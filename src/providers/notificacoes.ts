import { Injectable, inject } from '@angular/core';
import { Api, decodeJson } from './api';
import { decodeChecked } from './checked-answer';
import { tokenQuery } from './pedido-oracao/pedido-oracao';
import {
  type AvisoRecord,
  AvisoListSchema,
  type ChavePushAnswer,
  ChavePushSchema,
  type DeviceRef,
  type InscricaoBody,
  type LembreteBody,
} from './records';

/** The dashboard's notification routes: the Web Push key, the device's subscription, reminders, notices. */
@Injectable({ providedIn: 'root' })
export class Notificacoes {
  private readonly api = inject(Api);

  chave(): Promise<ChavePushAnswer> {
    return this.api.get('notificacoes/chave').then(decodeChecked(ChavePushSchema));
  }

  /** The signed-in member's token goes with it, so that "alguém orou" finds their devices. */
  inscrever(body: InscricaoBody, token: string | undefined): Promise<unknown> {
    const query = token ? tokenQuery(token) : '';
    return this.api.post('notificacoes/inscricao' + query, body).then(decodeJson);
  }

  remover(device: DeviceRef): Promise<unknown> {
    return this.api.delete('notificacoes/inscricao', undefined, device).then(decodeJson);
  }

  lembretes(body: LembreteBody): Promise<unknown> {
    return this.api.put('notificacoes/lembretes', body).then(decodeJson);
  }

  removerLembretes(device: DeviceRef, evento: string): Promise<unknown> {
    return this.api
      .delete('notificacoes/lembretes', undefined, { dispositivo: device, evento })
      .then(decodeJson);
  }

  /** The notices the congregation sent, newest first. */
  avisos(): Promise<AvisoRecord[]> {
    return this.api.get('avisos').then(decodeChecked(AvisoListSchema));
  }
}
