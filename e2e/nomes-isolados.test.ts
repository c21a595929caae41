import type { Locator } from '@playwright/test';
import { API, openMenu, openPrayerList, signInThroughModal, uniqueEmail } from './accounts-helpers';
import { expect, openApp, saveScreenshot, test } from './fixtures';

// A right-to-left override in the middle: drawn loose, it would turn whatever follows it on the line.
const NAME = 'Ana \u202Eairam';

/** What the browser draws: the text inside the element's first bidirectional isolate, and all its text. */
function isolated(element: Locator) {
  return element.evaluate((heading) => {
    const isolate = [heading, ...heading.querySelectorAll('*')].find(
      (node) => getComputedStyle(node).unicodeBidi === 'isolate',
    );
    return { isolated: isolate?.textContent?.trim(), all: heading.textContent?.trim() };
  });
}

test('um nome com inversão de direção fica isolado no cartão do pedido e no menu', async ({
  page,
  request,
}) => {
  const member = { email: uniqueEmail('direcao'), password: `Senha-${Date.now()}` };
  const registered = await request.post(API + 'register', { data: { name: NAME, ...member } });
  expect(registered.status()).toBe(201);
  const token = (await registered.json()).access_token as string;
  const { id } = await (await request.get(`${API}perfil?token=${token}`)).json();
  const texto = `Pela família (${Date.now()}).`;
  const posted = await request.post(`${API}oracao_pedidos/${id}?token=${token}`, {
    data: { titulo: 'Família', descricao: texto, tipo: 0 },
  });
  expect(posted.status()).toBe(201);
  const whole = { isolated: NAME, all: NAME };

  await openApp(page);
  await openPrayerList(page);
  await signInThroughModal(page, member);
  const card = page.locator('page-pedido-oracao ion-card').filter({ hasText: texto });
  await expect(card).toBeVisible();
  await saveScreenshot(page, 'nome-isolado-cartao');
  expect(await isolated(card.getByRole('heading', { level: 2 }))).toEqual(whole);

  // Signed in now: after a new start the menu's header shows the member.
  await openApp(page);
  await openMenu(page);
  const menuName = page.locator('ion-menu .perfil-nome');
  await expect(menuName).toBeVisible();
  await saveScreenshot(page, 'nome-isolado-menu');
  expect(await isolated(menuName)).toEqual(whole);
});
