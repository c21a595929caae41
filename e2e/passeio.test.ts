/*
 * Walks through the app at two phone sizes, by touch, and checks that saved content and controls
 * stay usable once the dashboard is out of reach. The offline tests share one order: open the app
 * online, wait until its answers are kept on the device, cut the API, reload, then look for the
 * content and the notice. Cutting earlier would leave nothing saved to show. coveredBy then
 * measures whether the notice lies over a control.
 */
import type { Locator, Page } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium.mjs';
import {
  API,
  expect,
  expectAccessible,
  openApp,
  saveScreenshot,
  showTab,
  stored,
  test,
} from './fixtures';
import {
  openAccountForm,
  openMenu,
  openPrayerList,
  registerMember,
  signIn,
  signInThroughModal,
} from './accounts-helpers';
import { kept } from './kept-answers';
import { openTab, topPage } from './listas-helpers';
import { tap } from './touch';

// Headless Chromium lets audio start without a user gesture only with this flag.
test.use({ launchOptions: chromiumLaunchOptions({ autoplay: true }) });

const NOTICE = 'Sem conexão — mostrando o conteúdo salvo';

/** The dashboard stops answering, as a dropped connection does; the media host still answers. */
async function cutDashboard(page: Page): Promise<void> {
  // The route stays in force across page.reload(), so one call before the reload is enough. It
  // acts on this page's requests; calls through the request fixture still reach the dashboard.
  await page.route(
    (url) => url.pathname.startsWith(API),
    (route) => route.abort('connectionrefused'),
  );
}

/**
 * The controls in `scope` that the offline notice lies over: the part of each that the app shows (a row
 * scrolled past the app's foot is not shown, so not covered) meets the notice. Empty when none is covered.
 */
async function coveredBy(page: Page, scope: Locator): Promise<string[]> {
  const notice = await page.locator('app-offline-notice .aviso').boundingBox();
  const app = await page.locator('ion-app').boundingBox();
  expect(notice, 'o aviso aparece').not.toBeNull();
  // boundingBox gives null for an element that is not visible. The "?" makes a comparison with an
  // empty list fail, where returning nothing would pass without having measured.
  if (!notice || !app) return ['?'];
  const covered: string[] = [];
  // all() takes the controls present at this moment without waiting, so the scope must be drawn
  // before the call. Playwright's CSS also looks inside open shadow roots, so an Ionic button and
  // the native button within it can both be listed.
  for (const control of await scope.locator('ion-button, button, ion-fab-button').all()) {
    const box = await control.boundingBox();
    if (!box || box.width === 0) continue;
    // The strip shared by control, app and notice. With the app at 0 to 844 and the notice at 760
    // to 800, a control at 790 to 838 gives top 790 and bottom 800, so they meet. A control
    // starting at 800 gives 800 and 800: touching edges do not count.
    const top = Math.max(box.y, app.y, notice.y);
    const bottom = Math.min(box.y + box.height, app.y + app.height, notice.y + notice.height);
    const meets = box.x < notice.x + notice.width && notice.x < box.x + box.width && top < bottom;
    // The label, or else the text, lets a failed comparison name the covered control.
    if (meets)
      covered.push((await control.getAttribute('aria-label')) ?? (await control.innerText()));
  }
  return covered;
}

// The tests are declared once for each viewport. The size goes into the titles, which must differ,
// and into the screenshot names, so that one run does not overwrite the other's pictures.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  const size = `${viewport.width}x${viewport.height}`;

  test.describe(`pelo aplicativo num celular de ${size}`, () => {
    test.use({ viewport });

    test('a tela principal, a Bíblia e o menu com o perfil, por toque', async ({
      page,
      request,
    }) => {
      await openApp(page);
      await expect(page.locator('page-tabs-generate ion-title')).not.toBeEmpty();
      await saveScreenshot(page, `passeio-tela-principal-${size}`);
      await expectAccessible(page);

      await showTab(page, 'Bíblia');
      await expect(page.locator('page-biblia1 ol.versiculos > li').first()).toBeVisible();
      await saveScreenshot(page, `passeio-biblia-${size}`);

      // The account is made through the API because this walk is about signing in, not
      // registering.
      const member = await registerMember(request, 'Marta Passeio');
      await openAccountForm(page, 'Entrar');
      await signIn(page, 'page-login', member);
      await expect(page.locator('page-tabs-generate ion-title')).not.toBeEmpty();
      await openMenu(page);
      await expect(
        page.locator('ion-menu').getByRole('heading', { name: 'Marta Passeio' }),
      ).toBeVisible();
      await saveScreenshot(page, `passeio-menu-perfil-${size}`);
      await page.locator('ion-menu').getByRole('heading', { name: 'Marta Passeio' }).tap();
      const perfil = page.locator('page-perfil');
      // On the smaller phone too, at least part of "Sair" must show without scrolling.
      await expect(perfil.getByRole('button', { name: 'Sair' })).toBeInViewport();
      await saveScreenshot(page, `passeio-perfil-${size}`);
    });

    test('uma página de áudio tocando sem conexão: o aviso não cobre os controles', async ({
      page,
    }) => {
      await openApp(page);
      await openTab(page, 'Mensagens');
      await expect(topPage(page, 'page-audio1').locator('ion-item[button]').first()).toBeVisible();
      // These answers cover the start, the tabs and the audio list, which the reload has to
      // rebuild without the dashboard.
      await kept(page, ['tabs/first', 'tabs', 'midias/audios/1']);
      await cutDashboard(page);
      await page.reload();
      await openTab(page, 'Mensagens');
      const audio = topPage(page, 'page-audio1');
      await tap(page, audio.locator('ion-item[button]').first());
      // The button is named after what a tap will do, so "Pausar" means the audio is playing. It
      // can still load because the cut applies to API paths alone.
      await expect(audio.getByRole('button', { name: 'Pausar' })).toBeEnabled({ timeout: 8000 });
      await expect(page.getByText(NOTICE)).toBeVisible();
      await saveScreenshot(page, `passeio-audio-sem-conexao-${size}`);
      expect(await coveredBy(page, audio.locator('ion-footer'))).toEqual([]);
      // Every control of the player is still the one a finger lands on.
      await tap(page, audio.getByRole('button', { name: 'Pausar' }));
      await expect(audio.getByRole('button', { name: 'Tocar' })).toBeVisible();
    });

    test('os pedidos de oração fora e dentro da conta, e sem conexão o botão de novo pedido fica livre', async ({
      page,
      request,
    }) => {
      await openApp(page);
      await openPrayerList(page);
      await expect(page.locator('ion-modal page-login-modal ion-title')).toHaveText('Login');
      await saveScreenshot(page, `passeio-pedidos-fora-da-conta-${size}`);
      const member = await registerMember(request, 'Pedro Passeio');
      // A request is posted through the API so that the list has a card to show: the login gives
      // the token, the token gives the profile, and the profile's id goes into the address.
      const login = await request.post(API + 'login', { data: member });
      const token = (await login.json()).access_token as string;
      const perfil = await (await request.get(API + 'perfil', { params: { token } })).json();
      const posted = await request.post(`${API}oracao_pedidos/${perfil.id}?token=${token}`, {
        data: { titulo: 'Pela viagem', descricao: 'Que a família chegue bem', tipo: 0 },
      });
      expect(posted.status()).toBe(201);
      await signInThroughModal(page, member);
      const list = page.locator('page-pedido-oracao');
      await expect(list.locator('ion-fab')).toBeVisible();
      await expect(list.locator('ion-card').first()).toBeVisible();
      await saveScreenshot(page, `passeio-pedidos-na-conta-${size}`);
      await expectAccessible(page);
      // The member's list is kept on the device (in idle time) before the connection goes.
      await expect.poll(() => stored(page, 'respostas-conta')).toBeTruthy();
      await cutDashboard(page);
      await page.reload();
      await openPrayerList(page);
      await expect(list.locator('ion-card').first()).toBeVisible();
      await expect(page.getByText(NOTICE)).toBeVisible();
      // The menu the list was opened from has closed.
      await expect(page.locator('ion-menu')).toBeHidden();
      await saveScreenshot(page, `passeio-pedidos-sem-conexao-${size}`);
      expect(await coveredBy(page, list)).toEqual([]);
    });

    test('começar sem conexão mostra a tela principal salva, com o aviso fora do caminho', async ({
      page,
    }) => {
      await openApp(page);
      await expect(topPage(page, 'page-lista1').locator('ion-item').first()).toBeVisible();
      await kept(page, ['tabs/first', 'tabs', 'listas/1']);
      await cutDashboard(page);
      await page.reload();
      // The same check as before the cut, but with the API refused these rows can come only from
      // what was kept.
      await expect(topPage(page, 'page-lista1').locator('ion-item').first()).toBeVisible();
      await expect(page.getByText(NOTICE)).toBeVisible();
      await saveScreenshot(page, `passeio-inicio-sem-conexao-${size}`);
      await expectAccessible(page);
    });
  });
}
