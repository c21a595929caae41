/*
 * Checks which of three ways `ModalScreen.close` takes: popping the stack, dismissing the
 * enclosing modal or dismissing the top one. Each way writes its own word into `steps`, and
 * `screen` sets up the surroundings that decide between them.
 */
import { Component, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { ModalScreen } from './modal-layer';

@Component({ selector: 'app-vazio', template: '' })
class Vazio {}

describe('ModalScreen', () => {
  let steps: string[];

  // An undefined `canGoBack` means that no `IonNav` is provided at all, so the optional injection
  // gives null.
  function screen(canGoBack: boolean | undefined, insideModal: boolean): ModalScreen {
    const host = document.createElement('div');
    if (insideModal) {
      const modal = Object.assign(document.createElement('ion-modal'), {
        dismiss: async () => (steps.push('modal dismissed'), true),
      });
      // `close` finds the modal by walking up from the host element, so the host must sit inside
      // it.
      modal.appendChild(host);
    }
    const nav =
      canGoBack === undefined
        ? []
        : [
            {
              provide: IonNav,
              useValue: { canGoBack: async () => canGoBack, pop: async () => steps.push('popped') },
            },
          ];
    TestBed.configureTestingModule({
      imports: [Vazio],
      providers: [
        ...nav,
        { provide: ElementRef, useValue: new ElementRef(host) },
        {
          provide: ModalController,
          useValue: { dismiss: async () => (steps.push('top modal dismissed'), true) },
        },
      ],
    });
    // The field initialisers of `ModalScreen` call `inject`, which throws outside an injection
    // context.
    return TestBed.runInInjectionContext(() => new ModalScreen());
  }

  beforeEach(() => (steps = []));

  it.each<[string, boolean | undefined, boolean, string]>([
    ['a screen above another leaves the stack', true, true, 'popped'],
    ['the first screen closes its modal', false, true, 'modal dismissed'],
    ['a screen without a stack closes its modal', undefined, true, 'modal dismissed'],
    [
      'a screen outside any modal element closes the top modal',
      undefined,
      false,
      'top modal dismissed',
    ],
  ])('%s', async (_, canGoBack, insideModal, step) => {
    await screen(canGoBack, insideModal).close();
    // Comparing the whole list also proves that no second way ran after the first.
    expect(steps).toEqual([step]);
  });
});
