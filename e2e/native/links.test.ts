import { openMenu } from '../accounts-helpers';
import { callsOf, expect, nativeCalls, openApp, openAppOnTab, patchAnswer, test } from './stand-in';

test('o site da Belvanta abre no navegador dentro do aplicativo', async ({ page }) => {
  await openApp(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'Abrir o site da Belvanta' }).tap();
  await expect.poll(callsOf(page, 'Browser', 'open')).toHaveLength(1);
  const [open] = await callsOf(page, 'Browser', 'open')();
  expect(open.options).toEqual({ url: 'https://www.belvanta.com.br/' });
  expect(open.answer.success).toBe(true);
  // An AppLauncher call here would mean the site had been handed to another app.
  expect(await nativeCalls(page, 'AppLauncher')).toEqual([]);
});

test.describe('um link que nenhum aplicativo do aparelho abre', () => {
  // Only web schemes count as openable, so the whatsapp: link patched in below is answered with
  // completed false.
  test.use({ nativeChoices: { openableSchemes: ['http:', 'https:'] } });

  test('o botão de ação avisa', async ({ page }) => {
    await patchAnswer(page, 'eventos/1', {
      link_acao_botao: 'whatsapp://send?phone=5531999990000',
    });
    await (await openAppOnTab(page, 'Agenda')).locator('page-evento1 ion-button.acao').tap();
    await page.locator('ion-alert').getByRole('button', { name: 'Sim' }).tap();
    await expect.poll(callsOf(page, 'AppLauncher', 'openUrl')).toHaveLength(1);
    expect((await callsOf(page, 'AppLauncher', 'openUrl')())[0].answer.data).toEqual({
      completed: false,
    });
    await expect(page.locator('ion-toast')).toHaveText(
      'Nenhum aplicativo deste aparelho abre este link.',
    );
  });
});
