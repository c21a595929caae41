import { expect, expectAccessible, openApp, saveScreenshot, test } from './fixtures';

test.describe('início do aplicativo', () => {
  test('mostra o nome, as abas em ordem e a primeira selecionada', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-tabs-generate ion-title')).toHaveText('Comunidade Vida Nova');
    const titles = page.locator('page-tabs-generate ion-segment-button');
    await expect(titles).toHaveText(['Início', 'Mensagens', 'Bíblia', 'Agenda', 'Vídeos', 'Quem somos']);
    await expect(titles.first()).toHaveClass(/segment-button-checked/);
    await expect(page.locator('#splash')).toHaveClass(/splash-hidden/);
    await saveScreenshot(page, 'tela-principal');
    await expectAccessible(page);
  });
});
