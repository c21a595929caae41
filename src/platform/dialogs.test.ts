/*
 * Tests Dialogs against fake Ionic controllers, injected through TestBed in place of the real
 * ones. Each fake stores the options it was created with, which lets the tests compare texts,
 * buttons and durations without rendering anything. For alerts, a press function plays the user:
 * it runs the chosen button's handler and then lets the dismissal resolve.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Dialogs } from './dialogs';

interface Button {
  text: string;
  role?: string;
  handler?: () => void;
}

/** Ionic's controllers as far as Dialogs uses them: what was created, and a way to press a button. */
function setUp() {
  const created: Record<string, unknown>[] = [];
  // Does nothing until an alert is created, and then belongs to the latest alert.
  let close: (role?: string) => void = () => undefined;
  const alerts = {
    create: async (options: Record<string, unknown>) => {
      created.push(options);
      const dismissed = new Promise<void>((resolve) => {
        close = (text) => {
          // Plain string buttons such as 'OK' are skipped, and an undefined text matches no
          // button, which stands for closing the dialog another way.
          const button = (options['buttons'] as (Button | string)[]).find(
            (b) => typeof b !== 'string' && b.text === text,
          );
          // The handler runs before the dismissal resolves, so its answer is in place when code
          // waiting for the dismissal goes on.
          if (typeof button === 'object') button.handler?.();
          resolve();
        };
      });
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    },
  };
  const toasts = {
    create: async (options: Record<string, unknown>) => (
      created.push(options),
      { present: async () => undefined }
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: LoadingController, useValue: {} },
    ],
  });
  // The wrapper looks up close at each press; returning close itself would hand out the initial
  // function that does nothing.
  return { dialogs: TestBed.inject(Dialogs), created, press: (text?: string) => close(text) };
}

describe('Dialogs', () => {
  it.each([
    ['the confirming button', 'Sim', true],
    ['the declining button', 'Não', false],
    ['closing the dialog otherwise', undefined, false],
  ])('confirm: %s answers %s', async (_name, pressed, answer) => {
    const { dialogs, created, press } = setUp();
    // Not awaited yet, because the answer comes only after a press.
    const asked = dialogs.confirm({
      header: 'Deseja remover?',
      message: 'Todo conteúdo será apagado',
      cancel: 'Não',
      confirm: 'Sim',
    });
    // The alert is created asynchronously. Its options are recorded in the same call that sets up
    // close, so from here a press reaches it.
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(created[0]['header']).toBe('Deseja remover?');
    expect((created[0]['buttons'] as Button[]).map((b) => [b.text, b.role])).toEqual([
      ['Não', 'cancel'],
      ['Sim', undefined],
    ]);
    press(pressed);
    await expect(asked).resolves.toBe(answer);
  });

  it('alert and opa have the single button "OK" and only the texts given', async () => {
    const { dialogs, created } = setUp();
    // Nobody presses OK here, so these awaits finish only if the calls do not wait for the
    // dismissal.
    await dialogs.alert({ header: 'Ops! Não foi possível baixar', subHeader: 'Sem wifi.' });
    await dialogs.opa('• E-mail é obrigatório');
    // toEqual treats an undefined property like a missing one, so the first alert may also leave
    // cssClass out.
    expect(created).toEqual([
      {
        header: 'Ops! Não foi possível baixar',
        subHeader: 'Sem wifi.',
        buttons: ['OK'],
        cssClass: undefined,
      },
      {
        header: 'Opa!',
        subHeader: '• E-mail é obrigatório',
        buttons: ['OK'],
        cssClass: 'opa-alert',
      },
    ]);
  });

  it('a notice closes by itself where it is asked to show', async () => {
    const { dialogs, created } = setUp();
    // No position is given, so 'bottom' below is the default, while the second notice overrides
    // it.
    await dialogs.notice('Versículo copiado', 3000);
    await dialogs.notice('Não foi possível reproduzir esta faixa', 3000, 'middle');
    expect(created).toEqual([
      { message: 'Versículo copiado', duration: 3000, position: 'bottom' },
      { message: 'Não foi possível reproduzir esta faixa', duration: 3000, position: 'middle' },
    ]);
  });
});
