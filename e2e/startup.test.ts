import { SAMPLE_CONFIG, SAMPLE_TABS } from '../server/src/sample/congregation';
import { expect, expectAccessible, openApp, saveScreenshot, test } from './fixtures';

test.describe('início do aplicativo', () => {
  test('mostra o nome, as abas em ordem e a primeira selecionada', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-tabs-generate ion-title')).toHaveText(SAMPLE_CONFIG.nome ?? '');
    const titles = page.locator('page-tabs-generate ion-segment-button');
    await expect(titles).toHaveText(SAMPLE_TABS.map((tab) => tab.titulo));
    await expect(titles.first()).toHaveClass(/segment-button-checked/);
    await expect(page.locator('#splash')).toHaveClass(/splash-hidden/);
    await saveScreenshot(page, 'tela-principal');
    await expectAccessible(page);
  });
});
