import type { BrowserContext, Page } from '@playwright/test';
import {
  API,
  fill,
  openMenu,
  openPrayerList,
  registerMember,
  signInThroughModal,
} from './accounts-helpers';
import { SAMPLE_TABS } from '../server/src/sample/congregation';
import { expect, mainScreenShown, openApp, showTab, test } from './fixtures';

/**
 * Every Content-Security-Policy violation in any frame of the page (the browser's securitypolicyviolation
 * events), plus the console lines in which the browser reports a refusal that fires no event.
 */
async function watchViolations(context: BrowserContext, page: Page): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('__cspViolation', (_source, text: string) => violations.push(text));
  await context.addInitScript(() => {
    // The check for the welcome picture reads the resource entries, of which Chromium keeps 250 unless told.
    performance.setResourceTimingBufferSize(10_000);
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __cspViolation?: (text: string) => void })
        .__cspViolation;
      report?.(
        `${event.effectiveDirective} ${event.blockedURI} em ${event.documentURI} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/** Shows the tab and waits until its page has loaded. */
async function showTabLoaded(page: Page, title: string): Promise<void> {
  await expect((await showTab(page, title)).locator('app-page-spinner')).toHaveCount(0);
}

test.describe('política de segurança de conteúdo', () => {
  test('o aplicativo roda sob a política: nenhuma violação em todas as abas, no menu e nos pedidos de oração', async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(120_000);
    const violations = await watchViolations(context, page);
    const home = await page.request.get('/');
    const scriptSources = /script-src ([^;]+)/.exec(
      home.headers()['content-security-policy'] ?? '',
    );
    // Its own files, and the host page's start-up script by its hash alone.
    expect(scriptSources?.[1]).toMatch(/^'self' 'sha256-[A-Za-z0-9+/]+=*'$/);

    await openApp(page);
    // The start-up script ran under the policy: what it left for the app is there.
    expect(
      await page.evaluate(() =>
        Array.isArray((window as { __firstRequests?: unknown[] }).__firstRequests),
      ),
    ).toBe(true);
    const strip = page.locator('page-tabs-generate ion-segment-button');
    // The titles beyond the first screenful come a moment after the first tab.
    await expect(strip).toHaveCount(SAMPLE_TABS.length);
    const titles = await strip.allInnerTexts();
    expect(titles.length).toBeGreaterThan(10);
    for (const title of titles.map((text) => text.trim())) await showTabLoaded(page, title);
    // The YouTube player frames and the document (drawn by pdf.js and its worker) have loaded under the policy too.
    await showTabLoaded(page, 'Playlist');
    await expect(page.frameLocator('page-video1 iframe >> nth=0').locator('p')).toHaveText(
      'Culto de Natal',
    );
    await showTabLoaded(page, 'Boletim');
    const documento = page.locator(
      'page-tabs-generate .tab-page:not([inert]) page-documento1 app-pdf-document',
    );
    await expect(documento.locator('.pagina canvas')).toBeVisible();
    await expect(documento.locator('.textLayer')).toContainText('Boletim semanal');

    const member = await registerMember(request, 'Rute Política');
    await openPrayerList(page);
    await signInThroughModal(page, member);
    const list = page.locator('page-pedido-oracao');
    // The list opened again from the menu replaces the one shown: wait until the old one has gone (one list
    // alone is also what there is before the new one has come).
    await list.evaluate((old) => old.setAttribute('data-antiga', ''));
    await openMenu(page);
    await page.locator('ion-menu').getByText('Pedidos de oração').tap();
    await expect(page.locator('page-pedido-oracao[data-antiga]')).toHaveCount(0);
    await expect(list).toHaveCount(1);
    await expect(list.locator('ion-fab')).toBeVisible();
    const posted = page.waitForResponse(
      (r) =>
        r.request().method() === 'POST' &&
        new URL(r.url()).pathname.startsWith(API + 'oracao_pedidos/'),
    );
    await list.locator('ion-fab-button').tap();
    await fill(page, 'ion-modal page-pedido-oracao-novo', 'Título', 'Pela política');
    await fill(
      page,
      'ion-modal page-pedido-oracao-novo',
      'Descrição',
      'Que tudo rode sem violações',
    );
    await page
      .locator('ion-modal page-pedido-oracao-novo')
      .getByRole('button', { name: 'Enviar' })
      .tap();
    expect((await posted).status()).toBe(201);
    await expect(list.getByText('Que tudo rode sem violações')).toBeVisible();

    // The profile and its "Sair", then the welcome page, with the dashboard's background picture.
    await openMenu(page);
    await page.locator('ion-menu').getByRole('heading', { name: 'Rute Política' }).tap();
    await page.locator('page-perfil').getByRole('button', { name: 'Sair' }).tap();
    await mainScreenShown(page);
    await openMenu(page);
    // Watched as a request: the page's resource timing list is full by now (250 entries).
    const background = page.waitForRequest((request) => request.url().includes('bg-login'));
    await page
      .locator('ion-menu')
      .getByRole('heading', { name: 'Faça o login ou cadastre-se' })
      .tap();
    await expect(page.locator('page-welcome ion-title')).toHaveText('Faça o login ou cadastre-se');
    expect((await (await background).response())?.ok()).toBe(true);

    expect(violations).toEqual([]);
  });

  test('um script embutido é barrado: a política de fato vale', async ({ page, context }) => {
    const violations = await watchViolations(context, page);
    await openApp(page);
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__embutido = true';
      document.body.append(script);
      await new Promise((resolve) => setTimeout(resolve, 200));
      return (window as unknown as { __embutido?: boolean }).__embutido === true;
    });
    expect(ran).toBe(false);
    await expect.poll(() => violations.length).toBeGreaterThan(0);
    expect(violations.some((text) => text.startsWith('script-src-elem inline'))).toBe(true);
  });
});
