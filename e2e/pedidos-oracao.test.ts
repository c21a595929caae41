/*
 * Tests the prayer request list and its form, from the sign-in modal that opens without a token to
 * private requests, failures, the daily limit and a list of 50,000. Most steps talk to the running
 * dashboard; page.route puts in made-up answers where a test needs a failure or a given length.
 * Listeners and waits are set up before the action they observe, because a request sent earlier
 * would go unseen. Members are registered through the API, except where registering in the modal
 * is itself the subject.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  API,
  dismissAlert,
  expectNoSecretLogged,
  fill,
  openMenu,
  openPrayerList,
  registerMember,
  signInThroughModal,
  uniqueEmail,
  watchSecrets,
} from './accounts-helpers';
import { expect, expectAccessible, openApp, saveScreenshot, swipe, test } from './fixtures';
import { animationsSettled } from './settle';

/** Pulls the list down from near its top, as a finger does, and waits until the pull indicator is gone. */
async function pullToRefresh(page: Page): Promise<void> {
  // The swipe uses fixed coordinates, so a page still sliding in would take the finger at the
  // wrong place.
  await animationsSettled(page);
  // Start waiting before the gesture, or a quick answer could arrive unnoticed and leave the test
  // hanging. The exact path, with its closing slash, matches the list and not a post, which has a
  // member's id after the slash.
  const answered = page.waitForResponse(
    (r) => new URL(r.url()).pathname === API + 'oracao_pedidos/',
  );
  await swipe(page, { x: 200, y: 140 }, { x: 200, y: 560 }, 24);
  await answered;
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
}

/** A member's token and id, as the app keeps them after signing in. */
async function signedIn(request: APIRequestContext, member: { email: string; password: string }) {
  // The token comes from the login and the id from the profile read with it. Posting a request
  // through the API needs both: the id in the path, the token in the query.
  const login = await request.post(API + 'login', { data: member });
  const token = (await login.json()).access_token as string;
  const perfil = await request.get(API + 'perfil', { params: { token } });
  return { token, id: (await perfil.json()).id as number };
}

/** A wall of `count` requests, newest first, as a dashboard without a bound on its list would send it. */
function wall(count: number) {
  // With a count of 50,000 the first entry has id 50000 and text "Pedido 1:", the last id 1 and
  // "Pedido 50000:". The colon keeps a search for "Pedido 1:" from matching "Pedido 10:". The 1st,
  // 4th, 7th and so on carry the longer text, and the names start over after 97.
  return Array.from({ length: count }, (_, n) => ({
    id: count - n,
    titulo: `Título ${n + 1}`,
    descricao: `Pedido ${n + 1}: ${n % 3 === 0 ? 'pela saúde da família e pelos que cuidam dela' : 'por emprego'}`,
    tipo: 0,
    data: '24/12/2026 08:00',
    usuario: { nome: `Membro ${n % 97}`, avatar: null },
  }));
}

test.describe('pedidos de oração', () => {
  test('sem token: o login abre na hora; ao entrar, a lista aparece sem precisar puxar', async ({
    page,
    request,
  }) => {
    // Watching begins before the app opens, so that the sign-in further down is covered too.
    const watch = watchSecrets(page);
    const listRequests: string[] = [];
    // Keeps the query of each list request, in order, to show how often the app asks and with
    // which token.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === API + 'oracao_pedidos/') listRequests.push(url.search);
    });
    const member = await registerMember(request, 'Clara Nunes');
    await openApp(page);
    await openPrayerList(page);
    const list = page.locator('page-pedido-oracao');
    await expect(page.locator('ion-modal page-login-modal')).toBeVisible();
    // Without a session the app still asks once, sending the word "null" as its token; the sign-in
    // opens on the refusal.
    expect(listRequests).toEqual(['?token=null']);
    await expect(
      list.getByRole('button', { name: 'Faça o login ou cadastre-se para acessar' }),
    ).toBeVisible();
    await expect(list.locator('ion-fab')).toHaveCount(0);
    await saveScreenshot(page, 'pedidos-login-modal');
    await expectAccessible(page);

    await signInThroughModal(page, member);
    // Signing in brings the list at once.
    await expect(list.locator('ion-fab')).toBeVisible();
    await expect(
      list.getByRole('button', { name: 'Faça o login ou cadastre-se para acessar' }),
    ).toHaveCount(0);
    // Two in all: the refused request and one after signing in. A third would mean that the list
    // is loaded twice.
    expect(listRequests).toHaveLength(2);
    // The token may be noted a little after the list shows, so poll before reading tokens[0].
    await expect.poll(() => watch.tokens.length).toBe(1);
    expect(listRequests[1]).toBe('?token=' + watch.tokens[0]);
    await expectAccessible(page);
    expectNoSecretLogged(watch, [member.password]);
  });

  test('cadastro dentro do modal: o modal inteiro fecha e a lista do novo membro aparece', async ({
    page,
  }) => {
    const watch = watchSecrets(page);
    const email = uniqueEmail('modal');
    const password = `Modal-${Date.now()}`;
    await openApp(page);
    await openPrayerList(page);
    const login = page.locator('ion-modal page-login-modal');
    await login.getByRole('button', { name: 'Criar Conta' }).tap();
    const registro = page.locator('ion-modal page-registro-modal');
    await expect(registro.locator('ion-title')).toHaveText('Cadastre-se');
    // "Login" stacks another sign-in screen; its cross removes only that screen.
    await registro.getByRole('button', { name: 'Login', exact: true }).tap();
    // Three modals are now stacked: the first sign-in, the registration and a second sign-in on
    // top.
    await expect(page.locator('ion-modal page-login-modal')).toHaveCount(2);
    // last() picks the topmost sign-in, as a modal opened later comes later in the page. Closing
    // the first would take away the one beneath the registration.
    await page
      .locator('ion-modal page-login-modal')
      .last()
      .getByRole('button', { name: 'Fechar' })
      .tap();
    await expect(page.locator('ion-modal page-login-modal')).toHaveCount(1);
    await expect(registro).toBeVisible();

    await fill(page, 'ion-modal page-registro-modal', 'Nome', 'Davi Rocha');
    await fill(page, 'ion-modal page-registro-modal', 'E-mail', email);
    await fill(page, 'ion-modal page-registro-modal', 'Senha', password);
    await registro.getByRole('button', { name: 'Criar Conta' }).tap();
    // Signed in: the sign-in screen beneath goes with the registration.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const list = page.locator('page-pedido-oracao');
    // The new member never used the sign-in form, so registering must itself give the session and
    // load the list.
    await expect(
      list.getByRole('button', { name: 'Faça o login ou cadastre-se para acessar' }),
    ).toHaveCount(0);
    await expect(list.locator('ion-fab')).toBeVisible();
    await saveScreenshot(page, 'pedidos-novo-membro');
    await expectAccessible(page);
    // A long list, so that the page can scroll. The banner moves at half the scrolling speed.
    const pedidos = Array.from({ length: 8 }, (_, n) => ({
      id: n,
      titulo: 'Pedido',
      descricao: `Pedido ${n + 1}`,
      tipo: 0,
      data: '24/12/2026 08:00',
      usuario: { nome: 'Davi Rocha', avatar: null },
    }));
    // From here on the list is answered with the eight cards. The one already drawn stays until
    // pullToRefresh asks again.
    await page.route(
      (url) => url.pathname === API + 'oracao_pedidos/',
      (route) => route.fulfill({ json: pedidos }),
    );
    await pullToRefresh(page);
    // The list draws a screenful or so of cards at a time: the first is in, the page can scroll.
    await expect(list.locator('ion-card').first()).toContainText('Pedido 1');
    await list.locator('.ion-content-scroll-host').evaluate((host) => host.scrollTo({ top: 200 }));
    // The last number of the matrix is the vertical shift in pixels: 200 scrolled gives 100.
    await expect(list.locator('.header-image')).toHaveCSS(
      'transform',
      'matrix(1, 0, 0, 1, 0, 100)',
    );
    // The menu must know the new member as well, not just the page that opened the modal.
    await openMenu(page);
    await expect(
      page.locator('ion-menu').getByRole('heading', { name: 'Davi Rocha' }),
    ).toBeVisible();
    expectNoSecretLogged(watch, [password]);
  });

  test('um pedido privado entra na lista do autor e não aparece para outro membro', async ({
    page,
    browser,
    request,
  }) => {
    const watch = watchSecrets(page);
    const autor = await registerMember(request, 'Paulo Dias');
    // The time in the text makes it unique, so requests left by earlier runs cannot match the
    // searches below.
    const texto = `Pela recuperação do meu pai, internado desde ontem (${Date.now()}).`;
    await openApp(page);
    await openPrayerList(page);
    await signInThroughModal(page, autor);
    await pullToRefresh(page);
    const list = page.locator('page-pedido-oracao');
    await list.getByRole('button', { name: 'Novo pedido de oração' }).tap();

    const form = page.locator('ion-modal page-pedido-oracao-novo');
    await expect(form.locator('ion-title')).toHaveText('Novo pedido de oração');
    await form.getByRole('button', { name: 'Enviar' }).tap();
    // Nothing was left yet: the alert still says what is missing.
    expect(await page.locator('ion-alert .alert-sub-title').innerText()).toContain(
      'Informe um título',
    );
    // The alert lies over the form and has to go before the fields can be filled.
    await dismissAlert(page);
    await fill(page, 'ion-modal page-pedido-oracao-novo', 'Título', 'Saúde');
    await fill(page, 'ion-modal page-pedido-oracao-novo', 'Descrição', texto);
    await form.getByRole('switch', { name: 'Privado' }).tap();
    await saveScreenshot(page, 'pedido-novo');
    await expectAccessible(page);
    // Set up before the tap, since the request may leave before a later wait would begin.
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/oracao_pedidos/'),
    );
    await form.getByRole('button', { name: 'Enviar' }).tap();
    // The app's own key of the request comes last, for a dashboard that takes a request sent twice once.
    expect((await posted).postDataJSON()).toEqual({
      titulo: 'Saúde',
      descricao: texto,
      tipo: 1,
      chave: expect.stringMatching(/^[A-Za-z0-9-]{8,64}$/),
    });
    // The form closes by itself once the dashboard has taken the request; the new card then shows
    // without another pull.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const card = list.locator('ion-card').filter({ hasText: texto });
    await expect(card).toBeVisible();
    await expect(card.getByRole('heading', { name: 'Paulo Dias' })).toBeVisible();
    await saveScreenshot(page, 'pedidos-lista');
    await expectAccessible(page);
    expectNoSecretLogged(watch, [autor.password]);

    // A second context has storage of its own, so the author's session does not carry over to the
    // other member.
    const outroContexto = await browser.newContext();
    const outra = await outroContexto.newPage();
    const membro = await registerMember(request, 'Lia Campos');
    await openApp(outra);
    await openPrayerList(outra);
    await signInThroughModal(outra, membro);
    await pullToRefresh(outra);
    // The button for a new request shows that this member is signed in. Without that check, the
    // text would be absent on the refused list too and the next line would prove nothing.
    await expect(outra.locator('page-pedido-oracao ion-fab')).toBeVisible();
    await expect(outra.locator('page-pedido-oracao').getByText(texto)).toHaveCount(0);
    await outroContexto.close();
  });

  test('fechar o formulário sem enviar também recarrega a lista; uma falha mantém o formulário', async ({
    page,
    request,
  }) => {
    const member = await registerMember(request, 'Ester Luz');
    await openApp(page);
    await openPrayerList(page);
    await signInThroughModal(page, member);
    // Brings the loads caused by signing in to an end before the counting starts.
    await pullToRefresh(page);
    let lists = 0;
    page.on('request', (r) => {
      // Method and exact path together leave out the post of the form, so lists counts loads of
      // the list alone.
      if (r.method() === 'GET' && new URL(r.url()).pathname === API + 'oracao_pedidos/') lists++;
    });
    const list = page.locator('page-pedido-oracao');
    await list.getByRole('button', { name: 'Novo pedido de oração' }).tap();
    const form = page.locator('ion-modal page-pedido-oracao-novo');
    await fill(page, 'ion-modal page-pedido-oracao-novo', 'Título', 'Família');
    await fill(page, 'ion-modal page-pedido-oracao-novo', 'Descrição', 'Pela paz em casa');
    // Fails just the addresses that go on after the slash, which is where the form posts. The list
    // itself has the bare path and still gets its answer from the dashboard.
    await page.route(
      (url) =>
        url.pathname.startsWith(API + 'oracao_pedidos/') &&
        url.pathname !== API + 'oracao_pedidos/',
      (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"erro":"falhou"}' }),
    );
    await form.getByRole('button', { name: 'Enviar' }).tap();
    // The dashboard's own "falhou" is not shown; the member gets the general message instead.
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
      'Erro inesperado, por favor tenta novamente mais tarde',
    );
    await dismissAlert(page);
    await expect(form.getByLabel('Título', { exact: true })).toHaveValue('Família');
    await form.getByRole('button', { name: 'Fechar' }).tap();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The failed post leaves the count at 0, and closing the form without sending takes it to 1.
    await expect.poll(() => lists).toBe(1);
  });

  test('com 50.000 pedidos: o primeiro cartão aparece, a página guarda poucos, e o último é alcançado rolando', async ({
    page,
    request,
  }) => {
    const COUNT = 50_000;
    const member = await registerMember(request, 'Rute Alves');
    // Built once ahead of the route, so that repeated list requests do not each pay for turning
    // 50,000 entries into text.
    const body = JSON.stringify(wall(COUNT));
    // Without a token the dashboard's own refusal opens the sign-in; once signed in, the long wall comes.
    await page.route(
      (url) => url.pathname === API + 'oracao_pedidos/',
      (route) =>
        new URL(route.request().url()).searchParams.get('token') === 'null'
          ? route.continue()
          : route.fulfill({ contentType: 'application/json', body }),
    );
    await openApp(page);
    await openPrayerList(page);
    await signInThroughModal(page, member);
    const list = page.locator('page-pedido-oracao');
    // The colon matters: "Pedido 1" alone would also match "Pedido 10" or "Pedido 1000".
    await expect(list.locator('ion-card').first()).toContainText('Pedido 1:');
    await expect(list.locator('ion-card').first()).toContainText('Membro 0');
    // The page holds a small window of cards, not the whole list. Drawing all 50,000 would fail
    // here.
    expect(await list.locator('ion-card').count()).toBeLessThan(60);
    await saveScreenshot(page, 'pedidos-50000');
    await expectAccessible(page);

    const host = list.locator('.ion-content-scroll-host');
    const last = list.locator('ion-card').filter({ hasText: `Pedido ${COUNT}:` });
    // One jump to the bottom may not be enough, because the scroll height can change as further
    // cards are drawn. Each try therefore reads the height anew and scrolls again, and isVisible
    // answers at once without waiting, which leaves the repeating to the poll.
    await expect
      .poll(async () => {
        await host.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        return last.isVisible();
      })
      .toBe(true);
    // Still under 60 at the far end, so cards scrolled past are taken out again and do not pile
    // up.
    expect(await list.locator('ion-card').count()).toBeLessThan(60);
    // Pulling down from the top still asks again.
    await host.evaluate((element) => element.scrollTo({ top: 0 }));
    // The first card has to be back before the pull, because the refresher reacts only when the
    // content is at its top.
    await expect(list.locator('ion-card').first()).toContainText('Pedido 1:');
    await pullToRefresh(page);
    await expect(list.locator('ion-card').first()).toContainText('Pedido 1:');
  });

  test('pedidos demais num dia: o painel recusa e o formulário diz quando tentar de novo, sem perder o texto', async ({
    page,
    request,
  }) => {
    const member = await registerMember(request, 'Silas Prado');
    const { token, id } = await signedIn(request, member);
    // A newly registered member starts with nothing sent. All ten posts must be accepted, the
    // tenth included, so that the one from the form is the eleventh and the first to be refused.
    // Posting through the API spares filling the form ten times.
    for (let n = 0; n < 10; n++) {
      const posted = await request.post(`${API}oracao_pedidos/${id}?token=${token}`, {
        data: { titulo: 'Família', descricao: `Pedido ${n + 1}`, tipo: 0 },
      });
      expect(posted.status()).toBe(201);
    }
    await openApp(page);
    await openPrayerList(page);
    await signInThroughModal(page, member);
    const list = page.locator('page-pedido-oracao');
    await list.getByRole('button', { name: 'Novo pedido de oração' }).tap();
    const form = page.locator('ion-modal page-pedido-oracao-novo');
    await fill(page, 'ion-modal page-pedido-oracao-novo', 'Título', 'Mais um');
    await fill(page, 'ion-modal page-pedido-oracao-novo', 'Descrição', 'Pela viagem de amanhã');
    await form.getByRole('button', { name: 'Enviar' }).tap();
    // Unlike the general message after a 500, this one says why the request was refused and how
    // long to wait.
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
      'Você já enviou muitos pedidos de oração; tente de novo em 24 horas.',
    );
    await saveScreenshot(page, 'pedido-limite');
    await dismissAlert(page);
    // The refusal must leave both fields as typed, so that the member can send the same text
    // later.
    await expect(form.getByLabel('Título', { exact: true })).toHaveValue('Mais um');
    await expect(form.locator('ion-textarea textarea')).toHaveValue('Pela viagem de amanhã');
  });
});
