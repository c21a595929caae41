import { inject } from '@angular/core';
import type { AccountPlacement } from '../../app/forms/account-form';
import { ModalScreen } from '../../app/modal-layer/modal-layer';
import { PageOpener } from '../../app/navigation';
import type { PageName } from '../../app/page-registry';
import { RootNav } from '../../app/root-nav';
import { TabsGenerate } from '../tabs-generate/tabs-generate';

/**
 * On the main navigation stack: the platform's back control; the other account screen is pushed on the same
 * stack, and afterwards the main screen becomes the root, without a title.
 */
export function onMainStack(other: PageName): AccountPlacement {
  const rootNav = inject(RootNav);
  const opener = inject(PageOpener);
  return {
    hasCloseControl: false,
    openOther: () => void opener.push(rootNav, other),
    close: () => undefined,
    done: () => rootNav.setRoot(TabsGenerate),
  };
}

/**
 * Inside the modal layer: a cross; the other account screen is stacked inside the modal, and afterwards, and
 * on the cross, only this screen goes away.
 */
export function inModalLayer(other: PageName): AccountPlacement {
  const screen = new ModalScreen();
  return {
    hasCloseControl: true,
    openOther: () => void screen.push(other),
    close: () => void screen.close(),
    done: () => screen.close(),
  };
}
