/*
 * Checks what WallActions sends, says and reports back when a member prays for, answers or reports
 * a card. The provider and dialog stubs write into one calls list, so its order shows whether a
 * message came after a request or instead of it. The two callbacks given to WallActions fill
 * replaced and reloads. Tests steer the outcome through asked, the text typed in a prompt, and
 * answer, the provider's reply.
 */
import { TestBed } from '@angular/core/testing';
import { CredentialStore } from '../../platform/credential-store';
import { Dialogs } from '../../platform/dialogs';
import { ApiError } from '../../providers/api';
import { PedidoOracaoProvider } from '../../providers/pedido-oracao/pedido-oracao';
import { PEDIDO_SUMIU, type WallCard, WallActions, prayedCount } from './wall-actions';

describe('WallActions', () => {
  let calls: string[];
  let replaced: Partial<WallCard>[];
  let reloads: number;
  let asked: string | undefined;
  let answer: () => Promise<unknown>;

  function create(): WallActions {
    TestBed.configureTestingModule({
      providers: [
        { provide: CredentialStore, useValue: { get: () => 'tok' } },
        {
          provide: PedidoOracaoProvider,
          useValue: {
            // The comma expression records the call first, then returns whatever answer holds at
            // that moment, so a failing request is recorded too.
            orei: (id: number, on: boolean) => (calls.push(`orei ${id} ${on}`), answer()),
            responder: (id: number, body: object) => (
              calls.push(`responder ${id} ${JSON.stringify(body)}`),
              answer()
            ),
            excluir: (id: number) => (calls.push(`excluir ${id}`), answer()),
            denunciar: (id: number, body: object) => (
              calls.push(`denunciar ${id} ${JSON.stringify(body)}`),
              answer()
            ),
          },
        },
        {
          provide: Dialogs,
          useValue: {
            // undefined stands for a prompt closed without an entry.
            prompt: async () => asked,
            confirm: async () => true,
            busy: async () => ({ close: async () => undefined }),
            opa: async (text: string) => void calls.push('alerta ' + text),
            notice: async (text: string) => void calls.push('aviso ' + text),
          },
        },
      ],
    });
    // WallActions receives only two callbacks, so the stubs have to reach it through the injection
    // context, which the page supplies by building it in a field initialiser.
    return TestBed.runInInjectionContext(
      () =>
        new WallActions(
          (_card, changed) => replaced.push(changed),
          () => reloads++,
        ),
    );
  }

  beforeEach(() => {
    calls = [];
    replaced = [];
    reloads = 0;
    asked = undefined;
    answer = async () => ({ oracoes: 3, orei: true });
  });

  const card: WallCard = { id: 5, oracoes: 2, orei: false, meu: false };

  it('"Orei" tapped twice at once is sent once and shows the new count', async () => {
    const actions = create();
    // Both calls start before the first answer arrives; the second is dropped while card 5 is
    // still being sent.
    await Promise.all([actions.pray(card), actions.pray(card)]);
    expect(calls).toEqual(['orei 5 true']);
    expect(replaced).toEqual([{ oracoes: 3, orei: true }]);
    // With the first request finished the same card can be sent again, and a card already marked
    // orei sends false.
    await actions.pray({ ...card, orei: true });
    expect(calls).toEqual(['orei 5 true', 'orei 5 false']);
  });

  // A 404 gives the alert after the request and one reload, so the vanished card leaves the list.
  it('a request deleted meanwhile says so and reloads the list', async () => {
    answer = () => Promise.reject(new ApiError(404));
    const actions = create();
    await actions.pray(card);
    expect(calls).toEqual(['orei 5 true', 'alerta ' + PEDIDO_SUMIU]);
    expect(reloads).toBe(1);
  });

  it('a refusal with the dashboard’s words shows them', async () => {
    answer = () =>
      Promise.reject(
        new ApiError(403, {
          status: 403,
          body: JSON.stringify({ erro: 'Você não pode denunciar o seu próprio pedido' }),
        }),
      );
    // The typed reason travels as motivo; the erro text in the 403 body is then shown word for
    // word.
    asked = 'Spam';
    await create().report(card);
    expect(calls).toEqual([
      'denunciar 5 {"motivo":"Spam"}',
      'alerta Você não pode denunciar o seu próprio pedido',
    ]);
  });

  // A closed prompt does nothing, while blank text and 301 characters, one over the limit of 300,
  // give an alert and send no request.
  it.each<[string, string | undefined, string[]]>([
    ['closed', undefined, []],
    ['blank', '  \n ', ['alerta Escreva um testemunho.']],
    ['too long', 'é'.repeat(301), ['alerta O testemunho pode ter no máximo 300 caracteres.']],
    ['written', 'Deus proveu', ['responder 5 {"testemunho":"Deus proveu"}']],
  ])('a testimony %s', async (_name, text, expected) => {
    asked = text;
    await create().answer({ ...card, meu: true });
    expect(calls).toEqual(expected);
  });

  // Covers the three wordings: zero, the singular for 1, and the plural from 2 on.
  it('the count never names anyone', () => {
    expect([0, 1, 2, 40].map(prayedCount)).toEqual([
      'Ninguém orou ainda',
      '1 pessoa orou',
      '2 pessoas oraram',
      '40 pessoas oraram',
    ]);
  });
});
