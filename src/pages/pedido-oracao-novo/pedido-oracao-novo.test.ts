/*
 * Checks what the prayer request form sends, shows and keeps for different answers of the
 * dashboard. `create` builds the component over stubs that share `steps` for visible events,
 * `sent` for requests and `kept` for entries stored on the device. A test replaces `answer` to
 * choose the outcome, fills the form directly and calls `add`. Separate arrays let a test state
 * that something was not sent or not kept without spelling out the rest.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Dialogs } from '../../platform/dialogs';
import { CredentialStore } from '../../platform/credential-store';
import { LocalStore } from '../../platform/local-store';
import { ApiError } from '../../providers/api';
import { PedidoOracaoProvider } from '../../providers/pedido-oracao/pedido-oracao';
import { LIMITE_DE_PEDIDOS } from './pedido-failure';
import { ERRO_INESPERADO } from '../../app/forms/form-feedback';
import { MEMBRO_BLOQUEADO } from '../../providers/records/painel/moderacao';
import { OfflineState } from '../../providers/offline-state';
import { PendingPrayers } from '../../providers/pedido-oracao/pending-prayers';
import { PedidoOracaoNovoPage, novoPedidoEndpoint } from './pedido-oracao-novo';

/**
 * Fills the `imports` list when the form's own template and imports are replaced by empty ones.
 */
@Component({ selector: 'app-vazio', template: '' })
class Vazio {}

describe('PedidoOracaoNovoPage', () => {
  let steps: string[];
  let sent: { endpoint: string; body: unknown }[];
  let answer: () => Promise<unknown>;
  let kept: unknown[];

  // Both store stubs read from `stored`, and a key absent from it reads as null. The default gives
  // user 12 with token "tok", hence the endpoint "12?token=tok".
  function create(
    stored: Record<string, string | null> = { userId: '12', token: 'tok' },
  ): PedidoOracaoNovoPage {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: PedidoOracaoProvider,
          useValue: {
            // The request is recorded before `answer` runs, so failed attempts are in `sent` too.
            novo: (endpoint: string, body: unknown) => (sent.push({ endpoint, body }), answer()),
          },
        },
        { provide: LocalStore, useValue: { get: (key: string) => stored[key] ?? null } },
        { provide: CredentialStore, useValue: { get: (key: string) => stored[key] ?? null } },
        {
          provide: PendingPrayers,
          useValue: { keep: async (entry: unknown) => void kept.push(entry) },
        },
        { provide: OfflineState, useValue: { noAnswer: () => void steps.push('offline') } },
        {
          provide: ModalController,
          useValue: { dismiss: async () => (steps.push('closed'), true) },
        },
        {
          provide: Dialogs,
          useValue: {
            busy: async () => (
              steps.push('spinner'),
              { close: async () => void steps.push('spinner closed') }
            ),
            opa: async (text: string) => void steps.push('alert ' + text),
          },
        },
      ],
    });
    // Has to precede `createComponent`. With an empty template the tests exercise the class and
    // its form, without rendering the Ionic fields.
    TestBed.overrideComponent(PedidoOracaoNovoPage, { set: { template: '', imports: [Vazio] } });
    return TestBed.createComponent(PedidoOracaoNovoPage).componentInstance;
  }

  beforeEach(() => {
    steps = [];
    sent = [];
    kept = [];
    answer = async () => ({ id: 1 });
  });

  // The switch holds a boolean while the body carries 0 or 1. The third row ends on false after
  // being true, so what counts is the final state, not whether it was touched.
  it.each<[string, boolean[], number]>([
    ['never touched', [], 0],
    ['turned on', [true], 1],
    ['turned on and off again', [true, false], 0],
  ])('the switch %s sends tipo %s', async (_, flips, tipo) => {
    const page = create();
    page.form.patchValue({ titulo: 'Saúde', descricao: 'Pela família' });
    for (const on of flips) page.form.controls.tipo.setValue(on);
    await page.add();
    // `chave` is generated for the send, so its exact value cannot be predicted here; its format
    // is checked further down.
    expect(sent).toEqual([
      {
        endpoint: '12?token=tok',
        body: { titulo: 'Saúde', descricao: 'Pela família', tipo, chave: expect.any(String) },
      },
    ]);
    // On success the spinner closes before the modal does.
    expect(steps).toEqual(['spinner', 'spinner closed', 'closed']);
  });

  it('visited empty fields list both lines and send nothing', async () => {
    const page = create();
    // Marks both fields as visited without the user having entered them, so that their rules are
    // reported.
    page.form.markAllAsTouched();
    await page.add();
    expect(sent).toEqual([]);
    expect(steps).toEqual([
      'spinner',
      'spinner closed',
      'alert • Informe um título\n• Informe uma descrição',
    ]);
  });

  // None of these statuses is 429 or 403, so `pedidoFailureMessage` falls through to the general
  // text; an undefined status takes the same path.
  it.each([new ApiError(401), new ApiError(500), new ApiError(undefined)])(
    'a failure (%s) shows the unexpected error and keeps the form open as typed',
    async (error) => {
      answer = () => Promise.reject(error);
      const page = create();
      page.form.patchValue({ titulo: 'Saúde', descricao: 'Pela família', tipo: true });
      await page.add();
      // There is no "closed" entry: the modal stays open, and the alert comes before the spinner
      // closes.
      expect(steps).toEqual([
        'spinner',
        'alert Erro inesperado, por favor tenta novamente mais tarde',
        'spinner closed',
      ]);
      expect(page.form.getRawValue()).toEqual({
        titulo: 'Saúde',
        descricao: 'Pela família',
        tipo: true,
      });
    },
  );

  // Carries both the words to show and the reason code. For a 403 the code decides: the last row
  // below has words but no `motivo` and gets the general error instead.
  const barred = JSON.stringify({ erro: 'Sua conta não pode publicar.', motivo: 'bloqueado' });
  // For a 429, usable words from the dashboard win. An empty body or `erro: 5` yields no text, so
  // the fixed sentence takes over.
  it.each<[string, number, string, string]>([
    [
      'too many requests with the dashboard’s words',
      429,
      JSON.stringify({
        erro: 'Você já enviou muitos pedidos de oração; tente de novo em 3 horas.',
      }),
      'Você já enviou muitos pedidos de oração; tente de novo em 3 horas.',
    ],
    ['too many requests without words', 429, '', LIMITE_DE_PEDIDOS],
    [
      'too many requests, words that are not text',
      429,
      JSON.stringify({ erro: 5 }),
      LIMITE_DE_PEDIDOS,
    ],
    ['a member barred by the moderators', 403, barred, 'Sua conta não pode publicar.'],
    [
      'a barred member without words',
      403,
      JSON.stringify({ motivo: 'bloqueado' }),
      MEMBRO_BLOQUEADO,
    ],
    [
      'another refusal (403)',
      403,
      JSON.stringify({ erro: 'Pedido em nome de outro usuário' }),
      ERRO_INESPERADO,
    ],
  ])('%s: says so and keeps the form', async (_name, status, body, text) => {
    // The second argument holds the response body, from which the words and the reason are read.
    answer = () => Promise.reject(new ApiError(status, { status, body }));
    const page = create();
    page.form.patchValue({ titulo: 'Saúde', descricao: 'Pela família' });
    await page.add();
    expect(steps).toEqual(['spinner', 'alert ' + text, 'spinner closed']);
    expect(page.form.getRawValue().descricao).toBe('Pela família');
    // A refusal is still an answer, so nothing is put aside on the device, unlike the status 0
    // case that follows.
    expect(kept).toEqual([]);
  });

  it('without any answer the request is kept on the device with its key, and the form closes', async () => {
    // Status 0 means the request got no answer at all, which is what separates keeping the request
    // from reporting an error.
    answer = () => Promise.reject(new ApiError(0));
    const page = create();
    page.form.patchValue({ titulo: 'Saúde', descricao: 'Pela família', tipo: true });
    await page.add();
    const body = sent[0].body as { chave: string };
    // The kept entry is the sent body plus the user's id, so it has the same `chave` as the
    // attempt that went unanswered.
    expect(kept).toEqual([{ ...body, userId: '12' }]);
    // Eight to 64 letters, digits or hyphens; a 36-character UUID, for instance, fits.
    expect(body.chave).toMatch(/^[A-Za-z0-9-]{8,64}$/);
    expect(steps).toEqual(['spinner', 'offline', 'spinner closed', 'closed']);
    // Each send has a key of its own.
    await page.add();
    // The same form instance sends again, which shows that the key is made per send and not once
    // per form.
    expect((sent[1].body as { chave: string }).chave).not.toBe(body.chave);
  });

  it('a description set past 500 characters goes out cut to 500', async () => {
    const page = create();
    // Setting the control from code bypasses any limit on the input element, so the cut from 600
    // to 500 has to happen in the form's own code.
    page.form.patchValue({ titulo: 'Saúde', descricao: 'a'.repeat(600) });
    await page.add();
    expect((sent[0].body as { descricao: string }).descricao).toHaveLength(500);
  });

  // Reserved characters are percent-encoded so that they cannot alter the path or the query: "/"
  // becomes %2F and "&" becomes %26, while dots, hyphens and underscores stay. A missing id or
  // token turns into the text "null".
  it.each<[string | null, string | null, string]>([
    ['12', 'abc-DEF_1.2', '12?token=abc-DEF_1.2'],
    [null, null, 'null?token=null'],
    ['1/../2', 'a&b#c?d/e', '1%2F..%2F2?token=a%26b%23c%3Fd%2Fe'],
  ])('user %s with token %s goes to %s', (userId, token, endpoint) => {
    expect(novoPedidoEndpoint(userId, token)).toBe(endpoint);
  });

  it('closing sends nothing', async () => {
    // No spinner entry is expected either: closing goes straight to dismissing the modal.
    await create().close();
    expect(sent).toEqual([]);
    expect(steps).toEqual(['closed']);
  });
});
