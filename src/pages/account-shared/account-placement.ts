import { inject } from '@angular/core';
import type { AccountPlacement } from '../../app/forms/account-form';
import { MainScreen } from '../../app/main-screen';
import { ModalScreen } from '../../app/modal-layer/modal-layer';
import { PageOpener } from '../../app/navigation';
import type { PageName } from '../../app/page-registry';
import { RootNav } from '../../app/root-nav';

/**
 * On the main navigation stack: the platform's back control; the other account screens are pushed on the
 * same stack, and afterwards the main screen becomes the root, with the congregation's name as its title.
 */
export function onMainStack(other: PageName): AccountPlacement {
  const rootNav = inject(RootNav);
  const opener = inject(PageOpener);
  const mainScreen = inject(MainScreen);
  return {
    hasCloseControl: false,
    openOther: () => void opener.push(rootNav, other),
    open: (name, params) => void opener.push(rootNav, name, params),
    close: () => undefined,
    done: () => mainScreen.open(),
  };
}

/**
 * Inside the modal layer: a cross; the other account screens are stacked inside the modal. The cross removes
 * only this screen; once signed in, the whole modal closes, whatever account screens stand beneath.
 */
export function inModalLayer(other: PageName): AccountPlacement {
  const screen = new ModalScreen();
  return {
    hasCloseControl: true,
    openOther: () => void screen.push(other),
    open: (name, params) => void screen.push(name, params),
    close: () => void screen.close(),
    done: () => screen.closeLayer(),
  };
}
