import { Injectable, Injector, type ProviderToken, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

export interface AlertText {
  header: string;
  subHeader?: string;
  message?: string;
}

export interface ConfirmText extends AlertText {
  /** The button that declines, first; closing the dialog any other way declines too. */
  cancel: string;
  confirm: string;
}

export type NoticePosition = 'top' | 'middle' | 'bottom';

export interface Busy {
  close(): Promise<void>;
}

/**
 * Every dialog and notice the app shows: a question, an alert with one "OK", a notice that closes by itself,
 * and the blocking spinner of account and prayer forms. Pages use this instead of Ionic's controllers, and
 * tests fake it in a line.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly injector = inject(Injector);

  // Ionic's overlays are loaded when first shown: a page that shows none does not wait for their code.
  private alerts(): Promise<AlertController> {
    return this.controller(
      import('@ionic/angular/alert-controller').then((m) => m.AlertController),
    );
  }

  private toasts(): Promise<ToastController> {
    return this.controller(
      import('@ionic/angular/toast-controller').then((m) => m.ToastController),
    );
  }

  private sheets(): Promise<ActionSheetController> {
    return this.controller(
      import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
    );
  }

  private loading(): Promise<LoadingController> {
    return this.controller(
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    );
  }

  private async controller<T>(token: Promise<ProviderToken<T>>): Promise<T> {
    return this.injector.get(await token);
  }

  /** Asks; resolves true when the confirming button was pressed, false when the dialog closed otherwise. */
  async confirm(text: ConfirmText): Promise<boolean> {
    let confirmed = false;
    const alert = await (
      await this.alerts()
    ).create({
      ...alertText(text),
      buttons: [
        { text: text.cancel, role: 'cancel' },
        { text: text.confirm, handler: () => void (confirmed = true) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return confirmed;
  }

  /**
   * A sheet of choices under `header`, with a cancelling button last; resolves with the position of the
   * choice tapped, or undefined when the sheet closed otherwise.
   */
  async choose(
    header: string,
    choices: readonly string[],
    cancel = 'Cancelar',
  ): Promise<number | undefined> {
    let chosen: number | undefined;
    const sheet = await (
      await this.sheets()
    ).create({
      header,
      buttons: [
        ...choices.map((text, index) => ({ text, handler: () => void (chosen = index) })),
        { text: cancel, role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen;
  }

  /**
   * Asks for a text in a box of several lines; resolves with what was written when the confirming button was
   * pressed, undefined when the dialog closed otherwise.
   */
  async prompt(
    text: ConfirmText & { value?: string; placeholder?: string },
  ): Promise<string | undefined> {
    let written: string | undefined;
    const alert = await (
      await this.alerts()
    ).create({
      ...alertText(text),
      inputs: [
        {
          name: 'texto',
          type: 'textarea',
          value: text.value ?? '',
          placeholder: text.placeholder,
          attributes: { 'aria-label': text.header, rows: 5 },
        },
      ],
      buttons: [
        { text: text.cancel, role: 'cancel' },
        {
          text: text.confirm,
          handler: (values: { texto?: unknown }) =>
            void (written = typeof values?.texto === 'string' ? values.texto : ''),
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return written;
  }

  /** An alert with the single button "OK"; resolves once it is on screen. */
  async alert(text: AlertText, cssClass?: string): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({ ...alertText(text), buttons: ['OK'], cssClass });
    await alert.present();
  }

  /** A failure the user must see: "Opa!" with the failure's words (form errors as a bulleted list). */
  opa(subHeader: string): Promise<void> {
    return this.alert({ header: 'Opa!', subHeader }, 'opa-alert');
  }

  /** A short notice that closes by itself after `duration` ms; resolves once it is on screen. */
  async notice(
    message: string,
    duration: number,
    position: NoticePosition = 'bottom',
  ): Promise<void> {
    const toast = await (await this.toasts()).create({ message, duration, position });
    await toast.present();
  }

  /** Covers the screen with a spinner without text until closed. */
  async busy(): Promise<Busy> {
    const indicator = await (
      await this.loading()
    ).create({ htmlAttributes: { 'aria-label': 'Aguarde' } });
    await indicator.present();
    return { close: () => indicator.dismiss().then(() => undefined) };
  }
}

/** Only the texts given: an absent sub-header or message leaves Ionic's option out. */
function alertText({ header, subHeader, message }: AlertText): AlertText {
  return {
    header,
    ...(subHeader === undefined ? {} : { subHeader }),
    ...(message === undefined ? {} : { message }),
  };
}
