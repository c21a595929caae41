/*
 * Checks that signing out removes what sign-in put in the phone's secure storage, and that the app
 * then starts signed out. One freshly registered member goes through sign-in, sign-out and a
 * reload, with each storage call awaited before it is read.
 */
import { openAccountForm, openMenu, registerMember, signIn } from '../accounts-helpers';
import { callsOf, expect, mainScreenShown, openApp, test } from './stand-in';

test('"Sair" apaga o token do armazenamento protegido, e o próximo início já não entra', async ({
  page,
  request,
}) => {
  const member = await registerMember(request, 'Ivo Matos');
  await openApp(page);
  await openAccountForm(page, 'Entrar');
  await signIn(page, 'page-login', member);
  await mainScreenShown(page);
  await expect.poll(callsOf(page, 'SecureStorage', 'internalSetItem')).toHaveLength(1);
  const [written] = await callsOf(page, 'SecureStorage', 'internalSetItem')();

  await openMenu(page);
  await page.locator('ion-menu').getByRole('heading', { name: 'Ivo Matos' }).tap();
  await page.locator('page-perfil').getByRole('button', { name: 'Sair' }).tap();
  await mainScreenShown(page);
  await expect.poll(callsOf(page, 'SecureStorage', 'internalRemoveItem')).toHaveLength(1);
  const [removed] = await callsOf(page, 'SecureStorage', 'internalRemoveItem')();
  // Equal keys show that the removed item is the one sign-in wrote, not some other entry.
  expect([removed.options['prefixedKey'], removed.answer.success]).toEqual([
    written.options['prefixedKey'],
    true,
  ]);

  // A reload drops the page's memory, so a session still stored would show here.
  await page.reload();
  await mainScreenShown(page);
  await openMenu(page);
  await expect(
    page.locator('ion-menu').getByRole('heading', { name: 'Faça o login ou cadastre-se' }),
  ).toBeVisible();
});
