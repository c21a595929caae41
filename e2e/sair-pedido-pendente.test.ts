import {
  API,
  openMenu,
  openPrayerList,
  postRequest,
  registerMember,
  signInThroughModal,
} from './accounts-helpers';
import { expect, mainScreenShown, openApp, test } from './fixtures';

test('"Sair" num celular compartilhado esquece o pedido escrito sem conexão: ele nunca é enviado depois', async ({
  page,
  request,
}) => {
  const member = await registerMember(request, 'Lia Compartilhado');
  const texto = `Pela entrevista de amanhã (${Date.now()})`;
  await openApp(page);
  await openPrayerList(page);
  await signInThroughModal(page, member);
  const list = page.locator('page-pedido-oracao');
  await expect(list.locator('ion-fab')).toBeVisible();

  // The dashboard out of reach: every request to it fails as a dropped connection does. Every new request
  // the app sends once the network is back is counted.
  let network: 'down' | 'up' = 'down';
  const posts: string[] = [];
  await page.route(
    (url) => url.pathname.startsWith(API),
    async (route) => {
      if (network === 'down') return route.abort('internetdisconnected');
      if (route.request().method() === 'POST' && route.request().url().includes('oracao_pedidos/'))
        posts.push(route.request().postData() ?? '');
      await route.continue();
    },
  );
  await postRequest(page, 'Entrevista', texto);
  const waiting = list.locator('ion-card').filter({ hasText: texto });
  await expect(waiting.locator('.marca')).toHaveText('Aguardando conexão');

  // Signed out while still offline (the dashboard cannot be told; the device forgets all the same).
  await openMenu(page);
  await page.locator('ion-menu').getByRole('heading', { name: 'Lia Compartilhado' }).tap();
  await page.locator('page-perfil').getByRole('button', { name: 'Sair' }).tap();
  await mainScreenShown(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The network is back and the same member signs in again: the list is asked for, and nothing waits.
  network = 'up';
  const answered = page.waitForResponse(
    (r) =>
      r.ok() &&
      r.request().method() === 'GET' &&
      new URL(r.url()).pathname === API + 'oracao_pedidos/',
  );
  await openPrayerList(page);
  await signInThroughModal(page, member);
  await answered;
  await expect(list.locator('ion-fab')).toBeVisible();
  await expect(list.getByText('Aguardando conexão')).toHaveCount(0);
  await expect(list.getByText(texto)).toHaveCount(0);
  expect(posts).toEqual([]);
  // Nor did it reach the dashboard by any other way: the member's own list there lacks it.
  const login = await request.post(API + 'login', { data: member });
  const token = (await login.json()).access_token as string;
  const wall = await request.get(API + 'oracao_pedidos/', { params: { token } });
  expect(wall.status()).toBe(200);
  expect(JSON.stringify(await wall.json())).not.toContain(texto);
});
