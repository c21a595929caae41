/*
 * Plays out the prayer wall between members who each have a session of their own, and compares
 * what their screens show with what the dashboard answers. Accounts are created over the API,
 * wallOf signs each one in on a separate page, and onDashboard reads the list back as a given
 * member. Request texts end in the current time, because cards and list entries are found by their
 * text and must not match those of another run. Tests that use wallOf close its contexts
 * themselves. The last test stays on one page and steers the network through a route instead.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import {
  API,
  openPrayerList,
  postRequest,
  registerMember,
  signInThroughModal,
} from './accounts-helpers';
import { expect, expectAccessible, openApp, saveScreenshot, test } from './fixtures';

type Member = { email: string; password: string };

/** A member's own phone: a fresh browser context, the prayer list opened and signed in through its modal. */
async function wallOf(browser: Browser, member: Member): Promise<Page> {
  // A new context has its own storage, so members signed in at the same time do not share a
  // session. The caller owns it and closes it through page.context().
  const context = await browser.newContext();
  const page = await context.newPage();
  await openApp(page);
  await openPrayerList(page);
  await signInThroughModal(page, member);
  // The add button serves as the sign that the wall is ready after the sign-in, so callers can act
  // at once.
  await expect(page.locator('page-pedido-oracao ion-fab')).toBeVisible();
  return page;
}

/**
 * The text matches as a substring anywhere in the card, so it has to be unique. The locator is
 * evaluated at each use and keeps finding the card after a reload or redraw.
 */
const card = (page: Page, text: string) =>
  page.locator('page-pedido-oracao ion-card').filter({ hasText: text });

/** Writes in the alert's text box and taps its confirming button. */
async function answerAlert(page: Page, text: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.locator('textarea').fill(text);
  await alert.getByRole('button', { name: button }).tap();
  // Waiting until the alert is gone keeps its overlay from catching the next tap.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The requests with this text on the dashboard's list as `member` reads it. */
async function onDashboard(request: APIRequestContext, member: Member, text: string) {
  // Each call signs in afresh, so the answer is the list as this member may read it, independent
  // of any open page.
  const login = await request.post(API + 'login', { data: member });
  const token = (await login.json()).access_token as string;
  const list = (await (await request.get(`${API}oracao_pedidos/?token=${token}`)).json()) as {
    descricao: string;
  }[];
  // The comparison is exact, and the result is a count: 0 means hidden or deleted, and 2 would
  // reveal a request stored twice.
  return list.filter((pedido) => pedido.descricao === text).length;
}

test.describe('mural de oração', () => {
  test('dois membros tocam "Orei" e o autor vê 2; o autor marca "Respondido" com um testemunho', async ({
    browser,
    request,
  }) => {
    // Promise.all keeps the order of the names whichever registration ends first, so each variable
    // gets its own member.
    const [autor, ana, bia] = await Promise.all(
      ['Marta Lima', 'Ana Reis', 'Bia Sales'].map((name) => registerMember(request, name)),
    );
    const texto = `Pela cirurgia da minha filha (${Date.now()})`;
    const minha = await wallOf(browser, autor);
    await postRequest(minha, 'Cirurgia', texto);
    await expect(card(minha, texto)).toContainText('Cirurgia');
    await expect(card(minha, texto)).toContainText('Ninguém orou ainda');

    for (const member of [ana, bia]) {
      const page = await wallOf(browser, member);
      const orei = card(page, texto).getByRole('button', { name: 'Orei' });
      await orei.tap();
      // The pressed state is awaited before the context closes, so the page is not torn down
      // before it has reacted to the tap.
      await expect(orei).toHaveAttribute('aria-pressed', 'true');
      await expect(card(page, texto).getByRole('button', { name: 'Excluir' })).toHaveCount(0);
      await page.context().close();
    }
    // The author's page was loaded before the others prayed, so it is loaded again to get the
    // count. The session outlives the reload, which is why there is no second sign-in.
    await minha.reload();
    await openPrayerList(minha);
    await expect(card(minha, texto)).toContainText('2 pessoas oraram');
    await expect(minha.locator('ion-menu.show-menu')).toHaveCount(0);
    // The author learns how many prayed, but the card must not say who.
    await expect(card(minha, texto)).not.toContainText('Ana');
    await saveScreenshot(minha, 'mural-contagem');
    await expectAccessible(minha);

    await card(minha, texto).getByRole('button', { name: 'Respondido' }).tap();
    await answerAlert(minha, 'A cirurgia correu bem, obrigada pelas orações!', 'Enviar');
    await expect(card(minha, texto).locator('.respondido')).toContainText(
      'A cirurgia correu bem, obrigada pelas orações!',
    );
    await expect(card(minha, texto).getByRole('button', { name: 'Respondido' })).toHaveCount(0);
    await saveScreenshot(minha, 'mural-respondido');
    await expectAccessible(minha);
    await minha.context().close();
  });

  test('um pedido privado mostra "Privado" só ao autor; o autor o exclui', async ({
    browser,
    request,
  }) => {
    const [autor, outro] = await Promise.all(
      ['Caio Torres', 'Davi Melo'].map((name) => registerMember(request, name)),
    );
    const texto = `Pelo meu casamento (${Date.now()})`;
    const minha = await wallOf(browser, autor);
    await postRequest(minha, 'Família', texto, true);
    await expect(card(minha, texto).locator('.marca')).toHaveText('Privado');
    await saveScreenshot(minha, 'mural-privado');
    await expectAccessible(minha);

    const dele = await wallOf(browser, outro);
    await expect(dele.locator('page-pedido-oracao ion-fab')).toBeVisible();
    await expect(card(dele, texto)).toHaveCount(0);
    await dele.context().close();

    await card(minha, texto).getByRole('button', { name: 'Excluir' }).tap();
    // The button on the card and the one that confirms have the same name, so the second is looked
    // up inside the alert.
    await minha.locator('ion-alert').getByRole('button', { name: 'Excluir' }).tap();
    await expect(card(minha, texto)).toHaveCount(0);
    // Asking as the author matters: the request has to be gone from the dashboard, not just hidden
    // from other members.
    expect(await onDashboard(request, autor, texto)).toBe(0);
    await minha.context().close();
  });

  test('três denúncias tiram um pedido da lista pública; o autor ainda o vê', async ({
    browser,
    request,
  }) => {
    const autor = await registerMember(request, 'Elias Neto');
    const texto = `Mensagem fora de lugar (${Date.now()})`;
    const minha = await wallOf(browser, autor);
    await postRequest(minha, 'Aviso', texto);
    await expect(card(minha, texto).getByRole('button', { name: 'Denunciar' })).toHaveCount(0);

    const reporters = await Promise.all(
      [1, 2, 3].map((k) => registerMember(request, `Membro Atento ${k}`)),
    );
    for (const [k, member] of reporters.entries()) {
      const page = await wallOf(browser, member);
      await card(page, texto).getByRole('button', { name: 'Denunciar' }).tap();
      await answerAlert(page, 'Não é um pedido de oração', 'Denunciar');
      await expect(page.getByText('Denúncia enviada. Obrigado por cuidar do mural.')).toBeVisible();
      // The index starts at 0, so this is the page of the third reporter, whose report is the one
      // that takes the request off the list.
      if (k === 2) {
        await page.reload();
        // An empty wall would also pass while the list is still loading. The listener is set
        // before the list opens, and the card is looked for after the answer has arrived.
        const answered = page.waitForResponse(
          (r) => new URL(r.url()).pathname === API + 'oracao_pedidos/' && r.status() === 200,
        );
        await openPrayerList(page);
        await answered;
        await expect(page.locator('page-pedido-oracao ion-fab')).toBeVisible();
        await expect(card(page, texto)).toHaveCount(0);
      }
      await page.context().close();
    }
    // The same list is read twice with different readers: it leaves the request out for a reporter
    // and still holds it for the author.
    expect(await onDashboard(request, reporters[0], texto)).toBe(0);
    expect(await onDashboard(request, autor, texto)).toBe(1);
    await minha.context().close();
  });

  test('um pedido escrito sem conexão fica "Aguardando conexão" e é enviado uma só vez quando a rede volta', async ({
    page,
    request,
  }) => {
    const autor = await registerMember(request, 'Flora Dias');
    const texto = `Pela viagem de volta (${Date.now()})`;
    await openApp(page);
    await openPrayerList(page);
    await signInThroughModal(page, autor);
    const posts: string[] = [];
    // The first send reaches the dashboard, but its answer is lost on the way as the network goes: the
    // worst case for "once". Playwright's own fetch ignores the page's offline state, so while the network
    // is down every send is refused here too.
    let network: 'losing' | 'down' | 'up' = 'losing';
    // Paths below the list are caught, but not the list's own path, so reading the wall is not
    // affected by the simulated failures.
    await page.route(
      (url) =>
        url.pathname.startsWith(API + 'oracao_pedidos/') &&
        url.pathname !== API + 'oracao_pedidos/',
      async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        if (network === 'down') return route.abort('internetdisconnected');
        // The key is noted after the check for "down", so attempts refused in that state are not
        // counted, however often the app retries.
        posts.push(route.request().postDataJSON().chave);
        const response = await route.fetch();
        if (network === 'up') return route.fulfill({ response });
        // The state changes before the awaited call, so a retry that arrives while the page is
        // going offline is already refused.
        network = 'down';
        await page.context().setOffline(true);
        return route.abort('internetdisconnected');
      },
    );
    await postRequest(page, 'Viagem', texto);
    const waiting = card(page, texto);
    await expect(waiting.locator('.marca')).toHaveText('Aguardando conexão');
    await expect(waiting).toContainText('Flora Dias');
    await expect(waiting.getByRole('button', { name: 'Orei' })).toHaveCount(0);
    await saveScreenshot(page, 'mural-aguardando');
    await expectAccessible(page);

    // The route has to accept sends before the page comes back online, because the app may send
    // again the moment it notices the connection.
    network = 'up';
    await page.context().setOffline(false);
    await expect(waiting.locator('.marca')).toHaveCount(0, { timeout: 30_000 });
    await expect(waiting.getByRole('button', { name: 'Orei' })).toBeVisible();
    await expect(card(page, texto)).toHaveCount(1);
    // One send went through while "losing" and one while "up", which makes two. Both carry the
    // same key, and the dashboard ends up with a single request.
    expect(posts).toHaveLength(2);
    expect(posts[1]).toBe(posts[0]);
    expect(await onDashboard(request, autor, texto)).toBe(1);
  });
});
