import type { Locator } from '@playwright/test';
import { SAMPLE_TABS } from '../server/src/sample/congregation';
import { expect, saveScreenshot, test } from './fixtures';
import { API, activeTab, openTab } from './listas-helpers';

const NOTICE = 'Sem conexão — mostrando o conteúdo salvo';
/** One tab of each page kind. */
const KINDS = SAMPLE_TABS.filter(
  (tab, at) => SAMPLE_TABS.findIndex((other) => other.rootPage === tab.rootPage) === at,
);

/** A finger at the centre of the control reaches it (or the component it is drawn in), not something over it. */
async function reachable(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    for (let node: Node | null = element; node;) {
      if (node === hit) return true;
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    }
    return hit !== null && element.contains(hit);
  });
}

for (const size of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  test(`sem conexão, o aviso fica abaixo do aplicativo e não cobre nenhum controle (${size.width}×${size.height})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size);
    // One visit online keeps every tab's answer; then the dashboard stops answering.
    await page.goto('/');
    for (const tab of KINDS) await openTab(page, tab.titulo ?? '');
    await page.route(
      (url) => url.pathname.startsWith(API),
      (route) => route.abort('connectionrefused'),
    );
    await page.reload();
    const notice = page.getByText(NOTICE);
    await expect(notice).toBeVisible();
    for (const tab of KINDS) {
      await openTab(page, tab.titulo ?? '');
      // The app ends where the notice begins: nothing of it, overlays included, lies under the notice.
      const [appBottom, noticeTop, screenBottom] = await page.evaluate(() => [
        document.querySelector('ion-app')?.getBoundingClientRect().bottom ?? NaN,
        document.querySelector('app-offline-notice .aviso')?.getBoundingClientRect().top ?? NaN,
        document.querySelector('app-offline-notice .aviso')?.getBoundingClientRect().bottom ?? NaN,
      ]);
      expect(appBottom, tab.titulo).toBeLessThanOrEqual(noticeTop + 0.5);
      expect(screenBottom, tab.titulo).toBeCloseTo(size.height, 0);
    }
    // The player's buttons and the slides' arrow, which the notice used to cover.
    await openTab(page, 'Mensagens');
    await expect(activeTab(page).locator('page-audio1 app-audio-controls')).toBeVisible();
    expect(await reachable(activeTab(page).getByRole('button', { name: 'Tocar' }))).toBe(true);
    await saveScreenshot(page, `offline-audio1-${size.width}`);
    await openTab(page, 'Louvores');
    expect(await reachable(activeTab(page).getByRole('button', { name: 'Próxima faixa' }))).toBe(
      true,
    );
    await saveScreenshot(page, `offline-midia1-${size.width}`);
    await openTab(page, 'Destaques');
    const details = activeTab(page).getByRole('button', { name: 'Ver detalhes' }).first();
    await expect(details).toBeVisible();
    expect(await reachable(details)).toBe(true);
    await saveScreenshot(page, `offline-slide2-${size.width}`);
  });
}
